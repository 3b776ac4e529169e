// The lower limit for the start-up benchmark: the dashboard as the app first renders it, written
// out as a plain page with the app's own head (styles, fonts) and no scripts.
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser } from "playwright-core";
import { BENCH_DONE, benchDone, newPhoneContext } from "./browser";

/** Where the page is written inside the build while a benchmark serves it. */
const STATIC_DASHBOARD_FILE = "static-dashboard.html";

/**
 * Records, in every document, the first moment `marker` is in the DOM and uncovered
 * (`performance.now()`, so milliseconds since the document's navigation started), the app's
 * markup at that moment,
 * the largest-contentful-paint candidates, and the sum of
 * the layout shifts no input caused (what moves when a face or an ad arrives late). It writes
 * BENCH_DONE to the console once the marker is in, and with `waitForPaint` once a candidate
 * painted after the marker was added (the marker's screen, not the splash) is in too.
 */
export function markerScript(marker: string, waitForPaint: boolean): string {
  return `(() => {
  const marker = ${JSON.stringify(marker)};
  const bench = (window.__bench = { markerMs: null, markup: null, largestPaints: [], layoutShift: 0, done: false });
  const check = () => {
    if (bench.done || bench.markerMs === null) return;
    if (${waitForPaint} && !bench.largestPaints.some((p) => p.startTime >= bench.markerMs)) return;
    bench.done = true;
    console.debug(${JSON.stringify(BENCH_DONE)});
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      // Told apart by time, not by element: the app's first render takes the splash's element
      // over, so a late report of the splash's paint names the app's root.
      bench.largestPaints.push({ startTime: entry.startTime });
    }
    check();
  }).observe({ type: "largest-contentful-paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) bench.layoutShift += entry.value;
  }).observe({ type: "layout-shift", buffered: true });
  // The marker counts once it can be seen: in the app's markup with no splash over it (the build
  // may have written the first screen under the splash long before it is revealed).
  const observer = new MutationObserver(() => {
    const app = document.getElementById("app");
    if (!app || !(app.textContent || "").includes(marker) || document.querySelector(".splash")) return;
    bench.markerMs = performance.now();
    bench.markup = app.outerHTML;
    observer.disconnect();
    check();
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;
}

/** The built index.html with its scripts taken out and `appMarkup` as its whole body (no splash). */
export function staticPage(indexHtml: string, appMarkup: string): string {
  const withoutScripts = indexHtml
    .replace(/<script\b[\s\S]*?<\/script>\s*/g, "")
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>\s*/g, "");
  const body = /(<body[^>]*>)[\s\S]*(<\/body>)/.exec(withoutScripts);
  if (!body?.[0].includes('id="app"'))
    throw new Error("The built index.html has no body with an #app element");
  return withoutScripts.replace(body[0], `${body[1]}\n    ${appMarkup}\n  ${body[2]}`);
}

/** The app's #app markup the moment `marker` first appears, launched at `url` on a phone. */
async function captureFirstScreen(browser: Browser, url: string, marker: string): Promise<string> {
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript(markerScript(marker, false));
    const page = await context.newPage();
    const done = benchDone(page);
    await page.goto(url);
    await done;
    return await page.evaluate(() => (window as unknown as { __bench: { markup: string } }).__bench.markup);
  } finally {
    await context.close();
  }
}

/**
 * Writes the static dashboard into the build for the length of `use`, so that it is served the
 * same way as the app, by whichever server serves the app (either serves it as any other file
 * of the app, with the same headers and compression as the app's page), and removes it afterwards.
 */
export async function withStaticDashboard<T>(
  browser: Browser,
  dist: string,
  appUrl: string,
  marker: string,
  use: (path: string) => Promise<T>,
): Promise<T> {
  const markup = await captureFirstScreen(browser, appUrl, marker);
  const file = resolve(dist, "app", STATIC_DASHBOARD_FILE);
  writeFileSync(file, staticPage(readFileSync(resolve(dist, "app", "index.html"), "utf8"), markup));
  try {
    return await use(`/${STATIC_DASHBOARD_FILE}`);
  } finally {
    rmSync(file, { force: true });
  }
}
