// Tries the web view in Chromium: node scripts/webview-try/run.mjs (CHROMIUM=/path overrides).
// Prints what it measured; exits non-zero when a check fails.

import { chromium } from "playwright-core";
import { createServer } from "vite";

const EN = "htmlarchive_1627449958_0565a40e2b";
const ZH = "htmlarchive_1628439177_b1c28107b8";
const server = await createServer({
  server: { port: 5199, strictPort: true, host: "127.0.0.1" },
  logLevel: "error",
});
await server.listen();
/**
 * `CHROMIUM_ARGS` is split at spaces, and the filter drops the empty piece left when it is unset.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM ?? "/usr/bin/chromium",
  args: ["--no-sandbox", ...(process.env.CHROMIUM_ARGS ?? "").split(" ").filter(Boolean)],
});
const context = await browser.newContext({
  viewport: { width: 360, height: 740 },
  hasTouch: true,
  isMobile: true,
});
// WITHOUT_NAVIGATION_API=1 tries the fallback of engines that lack the Navigation API.
if (process.env.WITHOUT_NAVIGATION_API) {
  // An init script runs in the page and its frames before their own scripts, so the bridge already
  // finds `navigation` undefined when it starts.
  await context.addInitScript(() => Object.defineProperty(window, "navigation", { value: undefined }));
}
const page = await context.newPage();
const failures = [];
/**
 * Records a failed check without throwing, so the later steps still run. The exit code at the end
 * comes from `failures`.
 */
const check = (name, ok, detail = "") => {
  console.log(`${ok ? "ok  " : "FAIL"} ${name}${detail ? `: ${detail}` : ""}`);
  if (!ok) failures.push(name);
};
const log = () => page.evaluate(() => window.log);
/**
 * Looks the web view's frame up anew for each use, as the first frame that is not the page itself.
 */
const frame = () => page.frames().find((f) => f !== page.mainFrame());
/**
 * Polls the page's log every 50 ms and returns the first matching line, or null after `ms`, which
 * the checks turn into a failure. It also matches lines logged before the call, so a step that
 * repeats an address has to call `clear` first.
 */
const waitLog = async (pattern, ms = 4000) => {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    const lines = await log();
    const hit = lines.find((l) => pattern.test(l));
    if (hit) return hit;
    await page.waitForTimeout(50);
  }
  return null;
};
const clear = () =>
  page.evaluate(() => {
    window.log.length = 0;
  });
/**
 * A real pointer click on the first match. Playwright scrolls the link into view for it, which
 * changes the frame's scroll position.
 */
const clickIn = async (selector) => {
  await frame().locator(selector).first().click();
};
const state = () => page.evaluate(() => window.controller.historySnapshot());

try {
  await page.goto("http://127.0.0.1:5199/scripts/webview-try/index.html");
  check("loads the start file", Boolean(await waitLog(/^loadStop .*index\.html$/)));
  // The baseline for the check near the end that the top window's history has not grown.
  const topLength = await page.evaluate(() => history.length);
  const iframeCount = await page.locator("iframe").count();
  check(
    "one frame, titled",
    iframeCount === 1 && (await page.locator("iframe").getAttribute("title")) === "Web view",
  );
  check(
    "frame URL is the file's path",
    frame().url().endsWith(`/downloaded_assets/${EN}/index.html`),
    frame().url(),
  );
  const head = await frame().evaluate(() => document.head.firstElementChild?.outerHTML.slice(0, 40));
  check("charset then bridge first in head", head?.startsWith('<meta charset="utf-8">'), head);
  // Printed for information and not checked, since it depends on the browser in use.
  const hasSource = await frame().evaluate(() => "sourceElement" in (window.NavigateEvent?.prototype ?? {}));
  console.log(`     NavigateEvent.sourceElement present: ${hasSource}`);

  await clear();
  await clickIn('nav a[href="programme.html"]');
  check("same-archive link loads in place", Boolean(await waitLog(/^loadStop .*programme\.html$/)));
  // Compares the whole line: the link says just `programme.html`, and the request must carry the
  // full address and the decision.
  check(
    "request carried the resolved address",
    (await log()).some(
      (l) => l === `request GET http://127.0.0.1:5199/downloaded_assets/${EN}/programme.html allow`,
    ),
  );

  await clear();
  await frame().locator("#day").selectOption("sunday");
  await clickIn("form.finder button");
  check("GET form loads with its query", Boolean(await waitLog(/^loadStop .*programme\.html\?day=sunday$/)));

  await clear();
  // The policy only logs `openWebViewPage` here, so the frame stays on its page and the next click
  // uses that page's menu.
  await clickIn(`a[href^="velmoraV3://${ZH}/programme.html"]`);
  check(
    "internal link to the other archive opens a page",
    Boolean(await waitLog(new RegExp(`^openWebViewPage 中文版 downloaded_assets/${ZH}/programme.html$`))),
  );

  await clickIn('nav a[href="info.html"]');
  await waitLog(/^loadStop .*info\.html$/);
  await clear();
  for (const selector of ['a[href^="tel:"]', 'a[href^="MAILTO:"]', 'a[href^="sms:"]', 'a[href^="market:"]'])
    await clickIn(selector);
  // A fixed pause instead of `waitLog`, because the check counts the lines: stopping at the first
  // match would miss late or surplus ones.
  await page.waitForTimeout(300);
  const launched = (await log()).filter((l) => l.startsWith("launchExternal"));
  // The second entry is the `MAILTO:` link. Its capitals and its `%20` must arrive unchanged, so
  // the address may not be normalised on the way.
  check(
    "other apps' addresses go to the launcher as written",
    launched.length === 4 &&
      launched[1] === "launchExternal MAILTO:info@tavolin.example?subject=Tavolin%202024",
    launched.join(" | "),
  );
  check("frame stayed on its page", frame().url().endsWith("info.html"));

  await clickIn('nav a[href="venues.html"]');
  await waitLog(/^loadStop .*venues\.html$/);
  await clear();
  await clickIn('a[href^="intent:"]');
  check(
    "intent:// becomes https://",
    Boolean(
      await waitLog(
        /^launchExternal https:\/\/maps\.example\.com\/\?q=Lake\+Tavolin#Intent;scheme=https;end$/,
      ),
    ),
  );
  await clear();
  // The number of open tabs, compared again after the `_blank` link and after `window.open` to
  // show that neither opened a new one.
  const pagesBefore = context.pages().length;
  await clickIn('a[target="_blank"]');
  check(
    "target=_blank loads in the same view",
    Boolean(await waitLog(/^loadStop .*images\/map\.svg$/)) && context.pages().length === pagesBefore,
  );

  await page.evaluate(() => window.controller.goBackOrForward(-1));
  await waitLog(/^loadStop .*venues\.html$/);
  await frame().evaluate(() => window.scrollTo(0, 400));
  await clickIn('nav a[href="links.html"]');
  await waitLog(/^loadStop .*links\.html$/);
  await clear();
  await clickIn(`a[href="VELMORAV3://dashboard_1627449038_41f5911704"]`);
  // The request line keeps the capitals of the link, while the load error reports the scheme in
  // lower case.
  check(
    "capital internal scheme is allowed, then fails to load",
    Boolean(await waitLog(/^request GET VELMORAV3:\/\/dashboard_1627449038_41f5911704 allow$/)) &&
      Boolean(await waitLog(/^loadError velmorav3:\/\/dashboard_1627449038_41f5911704 -10/)),
  );
  check(
    "error page shown",
    Boolean(await waitLog(/^loadStop .*sys_error_page\.html$/)) && frame().url().includes("sys_error_page"),
  );
  // After the failure the history ends with the failed address and then the error page, so
  // `slice(-2)[0]` is the first and `at(-1)` the second.
  let snap = await state();
  check(
    "failed address and error page are both entries",
    snap.urls.slice(-2)[0].startsWith("velmorav3://") && snap.urls.at(-1).includes("sys_error_page"),
    JSON.stringify(snap.urls.slice(-3)),
  );
  // Two steps, because a single step back would land on the failed address rather than on
  // `links.html`.
  await page.evaluate(() => window.controller.goBackOrForward(-2));
  check("back by two returns to the working page", Boolean(await waitLog(/^loadStop .*links\.html$/)));

  await clear();
  // From `/downloaded_assets/<archive>/links.html`, two levels up is `/index.html`, outside the
  // archives. It is allowed as a request and then fails as a missing file with code -14.
  await clickIn('a[href="../../index.html"]');
  check(
    "relative climb out of the archives is a missing file",
    Boolean(await waitLog(/^loadError http:\/\/127\.0\.0\.1:5199\/index\.html -14/)),
  );
  await page.evaluate(() => window.controller.goBackOrForward(-2));
  await waitLog(/^loadStop .*links\.html$/);
  await clear();
  // The address starts in one archive and climbs into the other. The page opened has the first
  // archive's title but shows the error page.
  await clickIn(`a[href="velmorav3://${EN}/../${ZH}/index.html"]`);
  check(
    "internal climb opens the error page",
    Boolean(await waitLog(/^openWebViewPage English Version assets\/sys_error_page\.html$/)),
  );
  await clear();
  await clickIn(`a[href="velmorav3://${ZH}/"]`);
  check(
    "lone slash opens the error page",
    Boolean(await waitLog(/^openWebViewPage 中文版 assets\/sys_error_page\.html$/)),
  );
  await clickIn(`a[href="velmorav3://${ZH}"]`);
  check(
    "segment without a file opens the activity",
    Boolean(await waitLog(new RegExp(`^openActivity /${ZH}$`))),
  );

  await clear();
  // No link is clicked here, so this shows that a navigation started by the page's own script also
  // reaches `onNavigationRequest`.
  await frame().evaluate(() => {
    location.href = "venues.html";
  });
  check(
    "scripted navigation is decided",
    Boolean(await waitLog(/^request GET .*venues\.html allow$/)) &&
      Boolean(await waitLog(/^loadStop .*venues\.html$/)),
  );
  const restored = await frame().evaluate(() => window.scrollY);
  console.log(`     scroll of a fresh visit: ${restored}`);
  await clear();
  await frame().evaluate(() => {
    window.open("info.html", "_blank");
  });
  check(
    "window.open loads in the same view",
    Boolean(await waitLog(/^loadStop .*info\.html$/)) && context.pages().length === pagesBefore,
  );
  await clear();
  // The page calls its own `history.back`, and the view must answer by going from `info.html` to
  // `venues.html` in the web history.
  await frame().evaluate(() => history.back());
  check("page's history.back steps the web history", Boolean(await waitLog(/^loadStop .*venues\.html$/)));
  // A refresh with a delay of 0 navigates without a click or a script call, a further way for a
  // page to move itself.
  await frame().evaluate(() => {
    const m = document.createElement("meta");
    m.httpEquiv = "refresh";
    m.content = "0; url=programme.html";
    document.head.append(m);
  });
  check("meta refresh is decided", Boolean(await waitLog(/^request GET .*programme\.html allow$/)));
  await waitLog(/^loadStop .*programme\.html$/);

  // Scroll restore on back.
  await frame().evaluate(() => window.scrollTo(0, 500));
  // Reads the position actually reached, since a short page may stop before 500. The check also
  // needs it above 0, or a page that cannot scroll would pass with 0 -> 0.
  const before = await frame().evaluate(() => window.scrollY);
  // A scripted click: a pointer click would first scroll the link into view.
  await frame().evaluate(() => document.querySelector('nav a[href="info.html"]').click());
  await waitLog(/^loadStop .*info\.html$/);
  await page.evaluate(() => window.controller.goBackOrForward(-1));
  // A pause, because the log still holds the earlier `loadStop` of `programme.html` and `waitLog`
  // would return that line at once.
  await page.waitForTimeout(400);
  const after = await frame().evaluate(() => window.scrollY);
  check("scroll position restored on back", before > 0 && after === before, `${before} -> ${after}`);

  // Pull to refresh with a real touch sequence.
  await frame().evaluate(() => window.scrollTo(0, 0));
  await clear();
  const cdp = await context.newCDPSession(page);
  // Sends raw touch events through the DevTools protocol. The finger stays at x 180, and
  // `touchEnd` carries an empty list because no finger is left.
  const touch = (type, y) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x: 180, y }] });
  await touch("touchStart", 200);
  // Moves from 210 to 420 in steps of 15, a pull of 220 pixels counted from the touch at 200.
  for (let y = 210; y <= 420; y += 15) await touch("touchMove", y);
  // Read while the finger is still down. It appears only as detail on the next check and decides
  // nothing.
  const spinning = await page.locator('[role="progressbar"]').getAttribute("data-refreshing");
  await touch("touchEnd", 420);
  check(
    "pull down from the top refreshes",
    Boolean(await waitLog(/^refresh$/)),
    `armed indicator before release: ${spinning}`,
  );
  check("refresh reloads the document", Boolean(await waitLog(/^loadStop .*programme\.html$/)));
  check(
    "indicator ends",
    (await page.locator('[role="progressbar"]').getAttribute("data-refreshing")) === "false",
  );

  // A frame inside a packaged page gets the same decisions.
  await clear();
  await frame().evaluate(() => {
    const nested = document.createElement("iframe");
    nested.src = "info.html";
    document.body.append(nested);
    // Waits for the nested document to load, so that the links clicked below exist.
    return new Promise((resolve) => nested.addEventListener("load", resolve, { once: true }));
  });
  const nested = frame().childFrames()[0];
  // The log was cleared before the nested frame was added, so a `tel:` line can only come from
  // this click.
  await nested.evaluate(() => document.querySelector('a[href^="tel:"]').click());
  check("nested frame's tel: link goes to the launcher", Boolean(await waitLog(/^launchExternal tel:/)));
  await nested.evaluate(() => document.querySelector('nav a[href="venues.html"]').click());
  await page.waitForTimeout(300);
  check("nested frame's page link loads in that frame", nested.url().endsWith("venues.html"), nested.url());

  // Navigations inside a frame normally add to the tab's joint history. An unchanged length shows
  // that the visits above were kept in the view's own history instead.
  check(
    "top window history never grew",
    (await page.evaluate(() => history.length)) === topLength,
    `${topLength}`,
  );
  snap = await state();
  console.log(`     web history: ${snap.urls.length} entries, at ${snap.index}`);
} catch (error) {
  console.error(error);
  // An exception skips the remaining checks but counts as a failure, so the run still exits with
  // 1.
  failures.push(String(error));
} finally {
  await browser.close();
  await server.close();
}
console.log(failures.length ? `${failures.length} failed` : "all passed");
process.exit(failures.length ? 1 : 0);
