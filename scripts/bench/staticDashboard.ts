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
 * when the frame that drew it was presented, and the sum of the layout shifts no input caused
 * (what moves when a face or an ad arrives late). It writes BENCH_DONE to the console once the
 * marker is in, and with `waitForPaint` once its frame has been presented too.
 */
export function markerScript(marker: string, waitForPaint: boolean): string {
  return `(() => {
  const marker = ${JSON.stringify(marker)};
  const bench = (window.__bench = { markerMs: null, markup: null, paintedMs: null, layoutShift: 0, done: false });
  let contentfulPaint = false;
  new PerformanceObserver(() => {
    contentfulPaint = true;
    check();
  }).observe({ type: "paint", buffered: true });
  const check = () => {
    if (bench.done || bench.markerMs === null) return;
    // The page's first-contentful-paint is read with the figures: wait for it to be reported.
    if (${waitForPaint} && (bench.paintedMs === null || !contentfulPaint)) return;
    bench.done = true;
    console.debug(${JSON.stringify(BENCH_DONE)});
  };
  // Painted: the frame that drew the marker's screen has been presented once the frame after it
  // begins. Largest-contentful-paint cannot tell: a screen written under the splash has painted
  // (covered) long before it is revealed.
  const painted = () =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        bench.paintedMs = performance.now();
        check();
      }),
    );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) bench.layoutShift += entry.value;
  }).observe({ type: "layout-shift", buffered: true });
  // The marker counts once it can be seen: in the app's markup with no splash over it (the build
  // may have written the first screen under the splash long before it is revealed). The app's
  // element comes before the splash in the page, so the parser may have added it and not yet
  // the splash: it is out of sight while it is inert.
  const shown = (app) => {
    if (app && (app.textContent || "").includes(marker))
      return !app.hasAttribute("inert") && !document.querySelector(".splash");
    // Outside the app's element (a dialog over the splash, such as the consent form) it shows at once.
    return [...(document.body?.children ?? [])].some(
      (el) => el !== app && !el.classList.contains("splash") && (el.textContent || "").includes(marker),
    );
  };
  const observer = new MutationObserver(() => {
    const app = document.getElementById("app");
    if (!shown(app)) return;
    bench.markerMs = performance.now();
    bench.markup = app?.outerHTML ?? null;
    observer.disconnect();
    painted();
    check();
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;
}

/** Where the static page's element styles are written: the app's CSP allows none in its markup. */
const STATIC_STYLES_FILE = "static-dashboard.css";
const STYLE_ATTRIBUTE = / style="([^"]*)"/g;

const unescapeHtml = (text: string) =>
  text
    .replaceAll("&quot;", '"')
    .replaceAll("&#39;", "'")
    .replaceAll("&lt;", "<")
    .replaceAll("&gt;", ">")
    .replaceAll("&amp;", "&");

/**
 * The built index.html with its scripts taken out and `appMarkup` as its whole body (no splash),
 * its elements' styles moved into a style sheet of the page's own origin (`css`), linked from its
 * head, so that it is drawn with every style the app draws with.
 */
export function staticPage(indexHtml: string, appMarkup: string): { html: string; css: string } {
  const withoutScripts = indexHtml
    .replace(/<script\b[\s\S]*?<\/script>\s*/g, "")
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>\s*/g, "");
  const body = /(<body[^>]*>)[\s\S]*(<\/body>)/.exec(withoutScripts);
  if (!body?.[0].includes('id="app"'))
    throw new Error("The built index.html has no body with an #app element");
  const rules: string[] = [];
  const markup = appMarkup.replace(STYLE_ATTRIBUTE, (_attribute, style: string) => {
    rules.push(`[data-static-style="${rules.length}"] { ${unescapeHtml(style)} }`);
    return ` data-static-style="${rules.length - 1}"`;
  });
  const html = withoutScripts
    .replace(body[0], `${body[1]}\n    ${markup}\n  ${body[2]}`)
    .replace("</head>", `<link rel="stylesheet" href="/${STATIC_STYLES_FILE}"></head>`);
  return { html, css: `${rules.join("\n")}\n` };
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
  const styles = resolve(dist, "app", STATIC_STYLES_FILE);
  const page = staticPage(readFileSync(resolve(dist, "app", "index.html"), "utf8"), markup);
  writeFileSync(file, page.html);
  writeFileSync(styles, page.css);
  try {
    return await use(`/${STATIC_DASHBOARD_FILE}`);
  } finally {
    rmSync(file, { force: true });
    rmSync(styles, { force: true });
  }
}
