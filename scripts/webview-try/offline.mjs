// Tries offline use of a production build in Chromium: node scripts/webview-try/offline.mjs
// Builds into a temporary folder, serves it, installs the service worker, then goes offline.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { build, preview } from "vite";

const EN = "htmlarchive_1627449958_0565a40e2b";
const ZH = "htmlarchive_1628439177_b1c28107b8";
/**
 * The build goes to a fresh temporary folder, which the `finally` block removes whether or not the
 * checks pass.
 */
const outDir = mkdtempSync(join(tmpdir(), "webview-offline-"));
await build({ logLevel: "error", build: { outDir, emptyOutDir: true } });
/**
 * With `strictPort` a taken port stops the run instead of moving the server away from the fixed
 * `origin` below.
 */
const server = await preview({
  logLevel: "error",
  build: { outDir },
  preview: { port: 5198, strictPort: true },
});
const origin = "http://127.0.0.1:5198";
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM ?? "/usr/bin/chromium",
  args: ["--no-sandbox"],
});
const context = await browser.newContext();
const page = await context.newPage();
const failures = [];
/**
 * Records a failed check and goes on, so one run reports on the later checks too.
 */
const check = (name, ok, detail = "") => {
  console.log(`${ok ? "ok  " : "FAIL"} ${name}${detail ? `: ${detail}` : ""}`);
  if (!ok) failures.push(name);
};

try {
  await page.goto(`${origin}/`);
  // `ready` resolves once a worker is active, but a page that loaded before it may still be
  // uncontrolled. The reload that follows gives the worker a page load to take over.
  await page.evaluate(async () => {
    await navigator.serviceWorker.register("/sw.js", { scope: "/" });
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  check(
    "service worker controls the app",
    await page.evaluate(() => Boolean(navigator.serviceWorker.controller)),
  );
  await context.setOffline(true);
  // A row with a text must show that text and carry the bridge. A row with null is an app address,
  // recognised by its module script.
  for (const [name, path, expected] of [
    ["English start file", `/downloaded_assets/${EN}/index.html`, "Welcome to Tavolin 2024"],
    ["Chinese page", `/downloaded_assets/${ZH}/venues.html`, "场地"],
    ["a packaged page with a query", `/downloaded_assets/${EN}/programme.html?day=sunday`, "Programme"],
    ["error page", "/assets/sys_error_page.html", "This page is not available"],
    ["a route path", "/about", null],
    ["the app", "/", null],
  ]) {
    const response = await page.goto(`${origin}${path}`);
    const text = await page.locator("body").innerText();
    // Looks for the two tags `insertBridge` adds, in their order: the charset declaration, then
    // the script.
    const bridged = await page.evaluate(
      () =>
        document.head.firstElementChild?.tagName === "META" &&
        document.head.children[1]?.tagName === "SCRIPT",
    );
    if (expected)
      check(
        `offline: ${name}`,
        response?.ok() && text.includes(expected) && bridged,
        `status ${response?.status()}`,
      );
    else
      check(
        `offline: ${name} opens the app`,
        response?.ok() && (await page.locator("script[type=module]").count()) > 0,
        `status ${response?.status()}`,
      );
  }
  const image = await page.evaluate(
    async (url) => (await fetch(url)).ok,
    `/downloaded_assets/${EN}/images/map.svg`,
  );
  check("offline: archive image", image);
  // A failed navigation rejects, so both outcomes become text. `status 404` and `failed (...)`
  // pass; `status 200` would mean another page was served for the missing file.
  const missing = await page.goto(`${origin}/downloaded_assets/${EN}/missing.html`).then(
    (r) => `status ${r?.status()}`,
    (e) => `failed (${String(e).split("\n")[0]})`,
  );
  check(
    "offline: a missing packaged file is not answered with the app",
    !missing.startsWith("status 200"),
    missing,
  );
} catch (error) {
  console.error(error);
  failures.push(String(error));
} finally {
  // The browser closes first because the server's `close` waits for open connections to end.
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
  rmSync(outDir, { recursive: true, force: true });
}
console.log(failures.length ? `${failures.length} failed` : "all passed");
process.exit(failures.length ? 1 : 0);
