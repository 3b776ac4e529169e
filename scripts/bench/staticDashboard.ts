// The lower limit for the start-up benchmark: the dashboard as the app first renders it, written
// out as a plain page with the app's own head (styles, fonts) and no scripts.
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser } from "playwright-core";
import { newPhoneContext } from "./browser";

/** Where the page is written inside the build while a benchmark serves it. */
export const STATIC_DASHBOARD_FILE = "static-dashboard.html";

/**
 * Records, in every document, the first moment each marker text is added to the DOM
 * (`performance.now()`, so milliseconds since the document's navigation started), the app's
 * markup at the moment the first marker appears, and the largest-contentful-paint candidates,
 * each marked as the splash's or not.
 */
export function markerScript(markers: readonly string[]): string {
  return `(() => {
  const markers = ${JSON.stringify(markers)};
  const bench = (window.__bench = { seen: {}, markup: null, largestPaints: [] });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      // A candidate whose element is already gone cannot be told apart; it counts as neither.
      const splash = entry.element ? entry.element.closest(".splash") !== null : null;
      bench.largestPaints.push({ startTime: entry.startTime, splash });
    }
  }).observe({ type: "largest-contentful-paint", buffered: true });
  const observer = new MutationObserver((records) => {
    const now = performance.now();
    for (const record of records) {
      for (const node of record.addedNodes) {
        const text = node.textContent || "";
        for (const marker of markers) {
          if (bench.seen[marker] === undefined && text.includes(marker)) {
            bench.seen[marker] = now;
            if (bench.markup === null) bench.markup = document.getElementById("app")?.outerHTML ?? null;
          }
        }
      }
    }
    if (markers.every((m) => bench.seen[m] !== undefined)) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;
}

/** The built index.html with its scripts taken out and `appMarkup` in place of its #app. */
export function staticPage(indexHtml: string, appMarkup: string): string {
  const withoutScripts = indexHtml
    .replace(/<script\b[\s\S]*?<\/script>\s*/g, "")
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>\s*/g, "");
  const app = /<div id="app">[\s\S]*?<\/div>\s*<\/div>/.exec(withoutScripts);
  if (!app) throw new Error("The built index.html has no #app element with a splash in it");
  return withoutScripts.replace(app[0], appMarkup);
}

/** The app's #app markup the moment `marker` first appears, launched at `url` on a phone. */
export async function captureFirstScreen(browser: Browser, url: string, marker: string): Promise<string> {
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript(markerScript([marker]));
    const page = await context.newPage();
    await page.goto(url);
    const markup = await page.waitForFunction(
      () => (window as unknown as { __bench: { markup: string | null } }).__bench.markup,
      undefined,
      { timeout: 15_000 },
    );
    return (await markup.jsonValue()) as string;
  } finally {
    await context.close();
  }
}

/**
 * Writes the static dashboard into the build for the length of `use`, so that it is served the
 * same way as the app, and removes it afterwards.
 */
export async function withStaticDashboard<T>(
  browser: Browser,
  dist: string,
  appUrl: string,
  marker: string,
  use: (path: string) => Promise<T>,
): Promise<T> {
  const markup = await captureFirstScreen(browser, appUrl, marker);
  const file = resolve(dist, STATIC_DASHBOARD_FILE);
  writeFileSync(file, staticPage(readFileSync(resolve(dist, "index.html"), "utf8"), markup));
  try {
    return await use(`/${STATIC_DASHBOARD_FILE}`);
  } finally {
    rmSync(file, { force: true });
  }
}
