/*
 * Checks how the app treats links, back steps, refreshes and load errors in its web views. Each
 * test starts a session of its own with open, usually walks to a packaged page with openArchiveAt,
 * acts there, and reads the outcome from outside: the top page's title and frame address, the
 * number of stacked pages, the navigation events and the launcher's console lines. expectTop is
 * the common checkpoint; besides title and address it holds the browser's history to the length
 * open recorded, plus one. Tables of cases feed the tests for links, back, load errors and
 * climbing addresses.
 */
import type { Frame, Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  type AppSession,
  appLive,
  EN,
  eventually,
  openApp,
  QUIET,
  systemBack,
  topWebViewAt,
  useBrowser,
  ZH,
} from "./harness";

const browser = useBrowser();

// No consent form over the first screen and no interstitial over the pages the links open.
const DASHBOARD = "dashboard_1627449038_41f5911704";
const ERROR_PAGE = "/assets/sys_error_page.html";
/**
 * One text serves twice: it names the dashboard button that opens the archive and the level 1
 * heading of the opened page. The heading stays when the page shows the error page, so it tells
 * which archive a page belongs to, not which document it shows.
 */
const TITLES = { [EN]: "English Version", [ZH]: "中文版" } as const;
type Archive = typeof EN | typeof ZH;

interface WebSession extends AppSession {
  /** history.length on the dashboard, before any page was pushed. */
  readonly baseHistory: number;
}

/**
 * The history length is read after the dashboard is live and before any click, because later
 * checks allow one entry more than this number.
 */
async function open(options: { hasTouch?: boolean } = {}): Promise<WebSession> {
  const app = await openApp(browser(), `/${QUIET}`, options);
  await appLive(app.page, "Dashboard page");
  const baseHistory = await app.page.evaluate(() => history.length);
  return { ...app, baseHistory };
}

/** The web view of the page on top (pages below keep theirs, hidden). */
async function topFrame(page: Page): Promise<Frame> {
  const handle = await page.locator(".nav-page--top iframe").elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error("the page on top has no web view");
  return frame;
}

/** The address of the top page's web view, or "" while there is none (or it is being replaced). */
async function topFrameUrl(page: Page): Promise<string> {
  // Unlike topFrame this takes whatever is there at the moment and does not throw for a missing
  // frame, so it can be polled while frames come and go.
  const frames = await page.locator(".nav-page--top iframe").elementHandles();
  if (frames.length !== 1) return "";
  return (await frames[0]?.contentFrame())?.url() ?? "";
}

const archiveFile = (archive: Archive, file: string) => `/downloaded_assets/${archive}/${file}`;

/** Waits until the page on top shows `title` with a document whose path ends with `path`. */
async function expectTop(app: WebSession, title: string, path: string): Promise<Frame> {
  const page = app.page;
  await page.getByRole("heading", { level: 1, name: title, exact: true }).waitFor();
  // An empty string would make new URL throw. The path of about:blank is "blank", which ends with
  // none of the expected paths, so the poll simply goes on.
  const url = await eventually(
    () => topFrameUrl(page),
    (u) => new URL(u || "about:blank").pathname.endsWith(path),
  );
  // Repeats the condition on the value the poll ended with. Cutting the address to the length of
  // the expected path makes a failure print the two paths side by side.
  expect(new URL(url).pathname.slice(-path.length)).toBe(path);
  const frame = await topFrame(page);
  // Callers click links and mark the document next, so the document has to be fully loaded before
  // the frame is handed out.
  await frame.waitForLoadState("load");
  // The app keeps at most one guard entry above its own in the browser's history.
  expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(app.baseHistory + 1);
  return frame;
}

/**
 * The dashboard is recognised by its label, as it has no web view whose address could be read. The
 * history limit is the same as in expectTop.
 */
async function expectDashboardOnTop(app: WebSession): Promise<void> {
  await app.page.locator('.nav-page--top [aria-label="Dashboard page"]').waitFor();
  expect(await app.page.evaluate(() => history.length)).toBeLessThanOrEqual(app.baseHistory + 1);
}

/** Opens an archive from the dashboard and walks to one of its files through its own menu. */
async function openArchiveAt(app: WebSession, archive: Archive, file = "index.html"): Promise<Frame> {
  // The start page is loaded first whatever file is asked for. With "links.html" the web history
  // therefore holds two entries, and two back steps are needed to reach the dashboard.
  await app.page.getByRole("button", { name: TITLES[archive], exact: true }).click();
  let frame = await expectTop(app, TITLES[archive], archiveFile(archive, "index.html"));
  if (file !== "index.html") {
    await frame.locator(`nav a[href="${file}"]`).click();
    frame = await expectTop(app, TITLES[archive], archiveFile(archive, file));
  }
  return frame;
}

/**
 * The targets in the order they were logged, from the start of the session; a test that wants only
 * later ones has to cut off those it counted before.
 */
const navigations = (app: AppSession) =>
  app
    .analytics()
    .filter((e) => e.name === "v3-navigation")
    .map((e) => e.parameters.to);
/**
 * What is left after the prefix is the launch mode and the address, for example
 * "externalApplication tel:+39055123456".
 */
const launched = (app: AppSession) =>
  app.consoleLines.filter((l) => l.startsWith("[launcher] ")).map((l) => l.slice("[launcher] ".length));
/**
 * Counts every page on the stack, the hidden ones and the dashboard included: 1 on the dashboard,
 * 2 with one archive open.
 */
const pageCount = (app: AppSession) => app.page.locator(".nav-page").count();

/** Marks the frame's document, to tell later whether it is still the same one. */
const markDocument = (frame: Frame) =>
  frame.evaluate(() => {
    // A property on window is lost when another document is loaded into the frame, even from the
    // same address. Finding it later shows that nothing was reloaded or navigated.
    (window as unknown as { sameDocument: boolean }).sameDocument = true;
  });
const isSameDocument = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument === true);

/** Gives nothing time to happen: for outcomes that are the absence of a change. */
const settle = (page: Page) => page.waitForTimeout(600);

/**
 * The kind selects the branch of the switch in the link test, and the other fields are what that
 * branch compares. A newPage may carry the path of the error page: the page is opened even though
 * its file is missing.
 */
type Outcome =
  | { readonly kind: "stays" }
  | { readonly kind: "launches"; readonly url: string }
  | { readonly kind: "loadsInPlace"; readonly path: string }
  | { readonly kind: "errorInPlace" }
  | { readonly kind: "newPage"; readonly archive: Archive; readonly path: string }
  | { readonly kind: "opensActivity"; readonly archive: Archive }
  | { readonly kind: "opensDashboard" };

/**
 * The href has to be written exactly as in the packaged page, capitals and escapes included,
 * because the test finds the link by its attribute. The start pair gives the archive and the file
 * that hold the link.
 */
type LinkCase = readonly [name: string, start: readonly [Archive, string], href: string, outcome: Outcome];

const linkCases: LinkCase[] = [
  [
    "a file of the same archive loads in place",
    [EN, "index.html"],
    "programme.html",
    {
      kind: "loadsInPlace",
      path: archiveFile(EN, "programme.html"),
    },
  ],
  [
    "a link with target=_blank loads in the same view",
    [EN, "links.html"],
    "info.html",
    {
      kind: "loadsInPlace",
      path: archiveFile(EN, "info.html"),
    },
  ],
  [
    "an internal link to a file of the other archive opens it in a new page",
    [EN, "index.html"],
    `velmorav3://${ZH}/index.html`,
    { kind: "newPage", archive: ZH, path: archiveFile(ZH, "index.html") },
  ],
  [
    "the scheme written velmoraV3:// is internal too",
    [ZH, "programme.html"],
    `velmoraV3://${EN}/programme.html`,
    { kind: "newPage", archive: EN, path: archiveFile(EN, "programme.html") },
  ],
  [
    "an internal link to a missing file of the same archive opens a new page on the error page",
    [EN, "links.html"],
    `velmorav3://${EN}/gallery.html`,
    { kind: "newPage", archive: EN, path: ERROR_PAGE },
  ],
  [
    "an internal link ending in a lone slash opens a new page on the error page",
    [EN, "links.html"],
    `velmorav3://${ZH}/`,
    { kind: "newPage", archive: ZH, path: ERROR_PAGE },
  ],
  [
    "an internal link naming an archive activity alone opens that activity",
    [EN, "links.html"],
    `velmorav3://${ZH}`,
    { kind: "opensActivity", archive: ZH },
  ],
  [
    "the same from the other archive",
    [ZH, "links.html"],
    `velmorav3://${EN}`,
    {
      kind: "opensActivity",
      archive: EN,
    },
  ],
  [
    "an internal link to the dashboard opens the dashboard on top",
    [EN, "links.html"],
    `velmorav3://${DASHBOARD}`,
    { kind: "opensDashboard" },
  ],
  [
    "an internal link to an unknown route does nothing",
    [EN, "links.html"],
    "velmorav3://lostfound_1718000000_0123456789",
    { kind: "stays" },
  ],
  [
    "the internal scheme in capitals is no internal link and fails to load in place",
    [EN, "links.html"],
    `VELMORAV3://${DASHBOARD}`,
    { kind: "errorInPlace" },
  ],
  [
    "tel: goes to the launcher",
    [EN, "info.html"],
    "tel:+39055123456",
    {
      kind: "launches",
      url: "tel:+39055123456",
    },
  ],
  [
    "MAILTO: in capitals goes to the launcher as written",
    [EN, "info.html"],
    "MAILTO:info@tavolin.example?subject=Tavolin%202024",
    { kind: "launches", url: "MAILTO:info@tavolin.example?subject=Tavolin%202024" },
  ],
  [
    "sms: goes to the launcher",
    [ZH, "info.html"],
    "sms:+39055123457",
    {
      kind: "launches",
      url: "sms:+39055123457",
    },
  ],
  [
    "market:// goes to the launcher",
    [EN, "info.html"],
    "market://details?id=example.tavolin.guide",
    {
      kind: "launches",
      url: "market://details?id=example.tavolin.guide",
    },
  ],
  [
    "intent:// goes to the launcher as https:// with the rest unchanged",
    [EN, "venues.html"],
    "intent://maps.example.com/?q=Lake+Tavolin#Intent;scheme=https;end",
    { kind: "launches", url: "https://maps.example.com/?q=Lake+Tavolin#Intent;scheme=https;end" },
  ],
  [
    "a web address loads in place",
    [ZH, "info.html"],
    "https://example.com/",
    {
      kind: "loadsInPlace",
      path: "/",
    },
  ],
];

describe("links in archive pages", () => {
  it.each(linkCases)("%s", async (_name, [archive, file], href, outcome) => {
    const app = await open();
    const page = app.page;
    const popups: string[] = [];
    // Listening starts before the click, so a window opened by the link cannot be missed.
    app.context.on("page", (p) => popups.push(p.url()));
    // Answers the outside addresses locally, so that the cases do not depend on a network.
    await app.context.route("https://example.com/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>Festival</title><h1>Festival website</h1>" }),
    );
    await app.context.route("https://maps.example.com/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>Map</title>" }),
    );
    const frame = await openArchiveAt(app, archive, file);
    await markDocument(frame);
    // Opening the archive has already added a page and logged navigations, so the outcome is
    // measured as the difference from here.
    const before = { pages: await pageCount(app), navigations: navigations(app).length };
    await frame.locator(`a[href="${href}"]`).first().click();
    const title = TITLES[archive];
    const newNavigations = () => navigations(app).slice(before.navigations);

    switch (outcome.kind) {
      case "stays":
        // There is no event to wait for when a link does nothing; without the pause the checks
        // would pass before a late reaction could show.
        await settle(page);
        expect(await isSameDocument(await topFrame(page))).toBe(true);
        expect(await pageCount(app)).toBe(before.pages);
        expect(launched(app)).toEqual([]);
        break;
      case "launches": {
        const line = await eventually(
          () => launched(app),
          (l) => l.length > 0,
        );
        // The launcher is handed a parsed URI, whose scheme the parser writes in lower case.
        expect(line).toEqual([`externalApplication ${lowerScheme(outcome.url)}`]);
        // Leaves time for a wrong second reaction, such as the page navigating as well, before the
        // page is checked to be untouched.
        await settle(page);
        await expectTop(app, title, archiveFile(archive, file));
        expect(await isSameDocument(await topFrame(page))).toBe(true);
        expect(await pageCount(app)).toBe(before.pages);
        if (outcome.url.startsWith("https:")) expect(popups).toEqual([outcome.url]);
        break;
      }
      // The page count stays the same and no window opens, which also covers the link with
      // target=_blank.
      case "loadsInPlace": {
        const shown = await expectTop(app, title, outcome.path);
        expect(await pageCount(app)).toBe(before.pages);
        if (outcome.path === "/") expect(await shown.locator("h1").innerText()).toBe("Festival website");
        expect(popups).toEqual([]);
        expect(launched(app)).toEqual([]);
        break;
      }
      case "errorInPlace":
        await expectTop(app, title, ERROR_PAGE);
        expect(await pageCount(app)).toBe(before.pages);
        expect(launched(app)).toEqual([]);
        break;
      case "newPage": {
        await expectTop(app, TITLES[outcome.archive], outcome.path);
        // From dashboard and archive, 2 pages, the count goes to 3: the link's target lies on top
        // and the page that held the link stays below.
        expect(await pageCount(app)).toBe(before.pages + 1);
        // The list is compared as a whole, so a surplus event needs time to arrive first.
        await settle(page);
        // The new page has no route name: the navigation is logged for the page that held the link.
        expect(newNavigations()).toEqual(["WebViewActivityConfig"]);
        break;
      }
      case "opensActivity":
        await expectTop(app, TITLES[outcome.archive], archiveFile(outcome.archive, "index.html"));
        expect(await pageCount(app)).toBe(before.pages + 1);
        await settle(page);
        // Opening an activity by name logs two navigations, where opening a file inside an archive
        // logs one.
        expect(newNavigations()).toEqual(["WebViewActivityConfig", "WebViewActivityConfig"]);
        break;
      case "opensDashboard":
        await expectDashboardOnTop(app);
        // One page more shows that a further dashboard was put on top; going back to the first one
        // would have lowered the count.
        expect(await pageCount(app)).toBe(before.pages + 1);
        await settle(page);
        expect(newNavigations()).toEqual(["DashboardActivityConfig", "DashboardActivityConfig"]);
        break;
    }
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

function lowerScheme(url: string): string {
  const colon = url.indexOf(":");
  return url.slice(0, colon).toLowerCase() + url.slice(colon);
}

/**
 * Each test in the group below runs once per entry, so both ways back are held to the same
 * results.
 */
type BackWay = readonly [name: string, back: (page: Page) => Promise<void>];
const backWays: BackWay[] = [
  ["the Back control", (page) => page.getByRole("button", { name: "Back", exact: true }).click()],
  ["the browser's back", systemBack],
];

describe.each(backWays)("back with %s", (_name, back) => {
  it("closes a page whose web history holds one entry", async () => {
    const app = await open();
    await openArchiveAt(app, ZH);
    await back(app.page);
    await expectDashboardOnTop(app);
    expect(await pageCount(app)).toBe(1);
    await app.close();
  });

  it("passes over the failed address from the error page, then walks the history, then closes", async () => {
    const app = await open();
    const frame = await openArchiveAt(app, EN, "links.html");
    // The web history is now index, links and the failed gallery address. Three back steps follow:
    // to links, to index, and out to the dashboard.
    await frame.locator('a[href="gallery.html"]').click();
    await expectTop(app, TITLES[EN], ERROR_PAGE);
    await back(app.page);
    await expectTop(app, TITLES[EN], archiveFile(EN, "links.html"));
    await back(app.page);
    await expectTop(app, TITLES[EN], archiveFile(EN, "index.html"));
    await back(app.page);
    await expectDashboardOnTop(app);
    expect(await pageCount(app)).toBe(1);
    await app.close();
  });

  it("closes a new page opened on the error page, back to the untouched page that held the link", async () => {
    const app = await open();
    const frame = await openArchiveAt(app, EN, "links.html");
    await markDocument(frame);
    await frame.locator(`a[href="velmorav3://${EN}/gallery.html"]`).click();
    await expectTop(app, TITLES[EN], ERROR_PAGE);
    // Dashboard, the page with the link, and the new page on the error page. The new page has no
    // earlier entry of its own, so a single back closes it.
    expect(await pageCount(app)).toBe(3);
    await back(app.page);
    const below = await expectTop(app, TITLES[EN], archiveFile(EN, "links.html"));
    expect(await pageCount(app)).toBe(2);
    // The mark is still there, so the page below was kept alive while covered and not loaded
    // again.
    expect(await isSameDocument(below)).toBe(true);
    await app.close();
  });

  it("keeps a separate history for each page, also for two pages of the same activity", async () => {
    const app = await open();
    // English by route, Chinese by a link in its programme, English again by a link back.
    let frame = await openArchiveAt(app, EN, "programme.html");
    await frame.locator(`a[href="velmoraV3://${ZH}/programme.html"]`).click();
    frame = await expectTop(app, TITLES[ZH], archiveFile(ZH, "programme.html"));
    await frame.locator(`a[href="velmoraV3://${EN}/programme.html"]`).click();
    frame = await expectTop(app, TITLES[EN], archiveFile(EN, "programme.html"));
    await frame.locator('nav a[href="venues.html"]').click();
    await expectTop(app, TITLES[EN], archiveFile(EN, "venues.html"));
    // Dashboard, English, Chinese, English. Following the menu link to the venues adds an entry to
    // the top page's history, not a page.
    expect(await pageCount(app)).toBe(4);

    // The state after each back step. The first moves within the top English page, so 4 pages
    // remain; the second and third close the two pages opened by links, which hold no start page
    // underneath; the fourth moves within the first English page from programme to index. One more
    // back, after the loop, closes that page.
    const steps: Array<readonly [title: string, path: string, pages: number]> = [
      [TITLES[EN], archiveFile(EN, "programme.html"), 4],
      [TITLES[ZH], archiveFile(ZH, "programme.html"), 3],
      [TITLES[EN], archiveFile(EN, "programme.html"), 2],
      [TITLES[EN], archiveFile(EN, "index.html"), 2],
    ];
    for (const [title, path, pages] of steps) {
      await back(app.page);
      await expectTop(app, title, path);
      expect(await pageCount(app)).toBe(pages);
    }
    await back(app.page);
    await expectDashboardOnTop(app);
    await app.close();
  });
});

/** A finger pulling the page down from its top, as far as the refresh needs, then letting go. */
async function pullToRefresh(app: AppSession): Promise<void> {
  // Playwright's touchscreen offers a tap but no drag, so the touches are sent through the
  // browser's debugging protocol. The session must have been opened with hasTouch.
  const cdp = await app.context.newCDPSession(app.page);
  // The end of a touch carries no points, because no finger is left on the screen; y is ignored
  // then.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x: 180, y }] });
  await touch("touchStart", 200);
  // Sixteen moves of 15 px, from 215 to 440, so the finger travels 240 px in all and the app sees
  // a drag and not a jump.
  for (let y = 215; y <= 440; y += 15) await touch("touchMove", y);
  await touch("touchEnd", 440);
  await cdp.detach();
}

/**
 * The attribute is text, so callers compare with "true" and "false", not with booleans.
 */
const refreshing = (page: Page) =>
  page.locator(".nav-page--top [role=progressbar]").getAttribute("data-refreshing");

describe("load errors", () => {
  // The last field is the address pattern whose requests are cut off; null stands for a file that
  // is not in the package, where nothing has to be blocked.
  type ErrorCase = readonly [name: string, start: string, href: string, unreachable: string | null];
  const cases: ErrorCase[] = [
    ["a missing packaged file", "links.html", "gallery.html", null],
    ["a packaged file the network cannot deliver", "index.html", "programme.html", "**/programme.html"],
    ["an unreachable web address", "info.html", "https://example.com/", "https://example.com/**"],
  ];

  it.each(cases)(
    "%s shows the error page in place and ends a running refresh",
    async (_n, file, href, unreachable) => {
      const app = await open({ hasTouch: true });
      // abort makes the request fail without any response, unlike an answer with an error status.
      // The pattern blocks the link's target and not the start file, so the archive still opens
      // normally.
      if (unreachable) await app.context.route(unreachable, (route) => route.abort("addressunreachable"));
      const frame = await openArchiveAt(app, EN, file);
      // The link is followed from the keyboard: once the page's reload has begun, the browser
      // may run the frame in a process of its own, which the test driver no longer reaches
      // (the user does, the page stays on screen until its reload answers).
      await frame
        .locator(`a[href="${href}"]`)
        .first()
        .evaluate((link: HTMLElement) => link.focus({ preventScroll: true }));
      // The refresh's reload never answers, so only the load error can end the indicator.
      const heldReloads: Route[] = [];
      // Set up only after the file has loaded once, or opening the archive would hang as well. The
      // handler neither answers nor continues the request, which keeps it pending.
      await app.context.route(`**${archiveFile(EN, file)}`, (route) => {
        heldReloads.push(route);
      });
      await pullToRefresh(app);
      await eventually(
        () => refreshing(app.page),
        (r) => r === "true",
      );
      expect(await refreshing(app.page)).toBe("true");
      // The reload has to be under way before the link is followed; otherwise the load error would
      // not meet a running refresh.
      await eventually(
        () => heldReloads.length,
        (n) => n > 0,
      );
      // Enter follows the link focused earlier, with no need to reach into the frame.
      await app.page.keyboard.press("Enter");
      await expectTop(app, TITLES[EN], ERROR_PAGE);
      await eventually(
        () => refreshing(app.page),
        (r) => r === "false",
      );
      expect(await refreshing(app.page)).toBe("false");
      expect(await pageCount(app)).toBe(2);
      await app.close();
    },
  );

  // A response with status 404 was still delivered, so its own body is shown; the error page is
  // for addresses that give no document at all.
  it("shows a web page delivered with an error status as it is", async () => {
    const app = await open();
    await app.context.route("https://example.com/**", (route) =>
      route.fulfill({ status: 404, contentType: "text/html", body: "<h1>Nothing here</h1>" }),
    );
    const frame = await openArchiveAt(app, ZH, "info.html");
    await frame.locator('a[href="https://example.com/"]').click();
    const shown = await expectTop(app, TITLES[ZH], "/");
    expect(await shown.locator("h1").innerText()).toBe("Nothing here");
    expect(await topFrameUrl(app.page)).toBe("https://example.com/");
    await app.close();
  });

  it("reloads the error page itself on a pull there", async () => {
    const app = await open({ hasTouch: true });
    const frame = await openArchiveAt(app, EN, "links.html");
    await frame.locator('a[href="gallery.html"]').click();
    const errorPage = await expectTop(app, TITLES[EN], ERROR_PAGE);
    await markDocument(errorPage);
    await pullToRefresh(app);
    await eventually(
      () => isSameDocument(errorPage).catch(() => true),
      (same) => !same,
    );
    await expectTop(app, TITLES[EN], ERROR_PAGE);
    await eventually(
      () => refreshing(app.page),
      (r) => r === "false",
    );
    // Asks the frame that is on top now, which also holds if the reload replaced the frame itself.
    expect(await isSameDocument(await topFrame(app.page))).toBe(false);
    await app.close();
  });
});

describe("a web page in place with pages of its own", () => {
  // The page is of another origin and has no bridge: its own links load in the frame and are
  // entries of the browser's history, which the browser's back walks before the app's list.
  type Back = readonly [string, (page: Page) => Promise<void>];
  const backs: readonly Back[] = [
    ["the browser's back", systemBack],
    ["the top bar's Back", (page) => page.getByRole("button", { name: "Back", exact: true }).click()],
  ];

  it.each(backs)("%s walks its pages, then the archive's, then closes the page", async (_name, back) => {
    const app = await open();
    const page = app.page;
    await app.context.route("https://example.com/**", (route) => {
      const second = route.request().url().endsWith("/second");
      return route.fulfill({
        contentType: "text/html",
        body: second ? "<h1>Second page</h1>" : '<h1>Festival website</h1><a href="/second">Second</a>',
      });
    });
    const index = await openArchiveAt(app, EN);
    // Moves the frame by script, so no packaged page needs a link to this address.
    await index.evaluate(() => {
      location.href = "https://example.com/";
    });
    // (The web view's address is read as its path: "/" is the web page's start.)
    const web = await topWebViewAt(page, "/");
    // A click of the page's own link, made by the page: the frame keeps another origin's input.
    await web.evaluate(() => document.querySelector("a")?.click());
    // From here addresses are awaited with topWebViewAt and not expectTop: the web page's own
    // entries lengthen the browser's history, which expectTop limits.
    const second = await topWebViewAt(page, "/second");
    await second.getByRole("heading", { name: "Second page" }).waitFor();

    // Three back steps in all: from the second web page to the first, from there to the archive's
    // start page, and then out to the dashboard.
    await back(page);
    const first = await topWebViewAt(page, "/");
    expect(first.url()).toBe("https://example.com/");
    await first.getByRole("heading", { name: "Festival website" }).waitFor();
    await back(page);
    // The page's own pages stay in the browser's history as entries ahead, as they would in
    // any browser; the app's list is walked from here.
    await topWebViewAt(page, archiveFile(EN, "index.html"));
    await back(page);
    await page.locator('.nav-page--top [aria-label="Dashboard page"]').waitFor();
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe("addresses that climb out of an archive", () => {
  type ClimbCase = readonly [href: string, shown: "inPlace" | "newPage"];
  // From links.html, "../../index.html" resolves to "/index.html", outside the archive's folder,
  // and a surplus ".." stops at the root. URL parsing treats "%2e%2e" like "..", but "%2f" does
  // not separate segments, so "..%2f..%2fpackage.json" stays one segment. The escaped forms are
  // therefore cases of their own.
  const cases: ClimbCase[] = [
    [`velmorav3://${EN}/../${ZH}/index.html`, "newPage"],
    [`velmorav3://${EN}/%2e%2e/${ZH}/index.html`, "newPage"],
    [`velmorav3://${EN}/..%2f${ZH}%2findex.html`, "newPage"],
    [`velmorav3://${EN}/%2e%2e%2f%2e%2e%2findex.html`, "newPage"],
    ["../../index.html", "inPlace"],
    ["../../../package.json", "inPlace"],
    ["%2e%2e/%2e%2e/package.json", "inPlace"],
    ["..%2f..%2fpackage.json", "inPlace"],
    [`images/..%2f..%2f${ZH}%2findex.html`, "inPlace"],
  ];

  it.each(cases)("%s shows the error page and nothing else", async (href, shown) => {
    const app = await open();
    const frame = await openArchiveAt(app, EN, "links.html");
    const fetched: string[] = [];
    // Recording starts after the archive has opened, so the list holds what the click causes.
    // Requests of the main frame are the app's own and are left out.
    app.page.on("request", (request) => {
      if (request.frame() !== app.page.mainFrame()) fetched.push(new URL(request.url()).pathname);
    });
    // The link is added to the loaded page and then clicked like a written one, so it is resolved
    // against the address of links.html.
    await frame.evaluate((address) => {
      const a = document.createElement("a");
      a.id = "climb";
      a.href = address;
      a.textContent = "climb";
      document.body.prepend(a);
    }, href);
    await frame.locator("#climb").click();
    await expectTop(app, TITLES[EN], ERROR_PAGE);
    // An internal link opens a further page on the dashboard and the archive, making 3; a relative
    // one fails within the archive's page, leaving 2.
    expect(await pageCount(app)).toBe(shown === "newPage" ? 3 : 2);
    // Gives a late load time to replace the error page or to send another request before both are
    // checked.
    await settle(app.page);
    expect(await topFrameUrl(app.page)).toContain("sys_error_page");
    // Whatever the frames asked the server for lies inside the packaged folders.
    const outside = fetched.filter(
      (path) => !path.startsWith(`/downloaded_assets/${EN}/`) && path !== ERROR_PAGE,
    );
    expect(outside).toEqual([]);
    // Shows that the recorder did see the frames' requests; an empty list would pass the check
    // above without proving anything.
    expect(fetched).toContain(ERROR_PAGE);
    await app.close();
  });
});
