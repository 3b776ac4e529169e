// Navigation benchmark: a tap on a dashboard tile to the archive's first paint inside the web
// view, against the same archive opened as a page of its own. Run with
// `npx tsx scripts/bench/navigationBench.ts` (BENCH_DIST chooses the build).
import type { Browser, Page } from "playwright-core";
import { serializeAdControls } from "../../src/platform/ads/adControls";
import { benchedArchive } from "./benchedArchive";
import {
  BENCH_DONE,
  type BenchServer,
  benchDist,
  benchDone,
  CPU_THROTTLING_RATE,
  median,
  middleHalf,
  ms,
  newPhoneContext,
  onEachServer,
  runIfMain,
  type ServedBuild,
  throttleCpu,
  withBrowser,
  withServer,
} from "./browser";

const RUNS = 15;
export const TILE = benchedArchive.title;
/** No interstitial in the way of the navigation. */
const APP_PATH = `/?${serializeAdControls({ consent: "obtained", adFail: ["interstitial"] })}`;

/**
 * In the top document: the time of the first touch or pointer press and of the web view's frame
 * being added. In the archive's document inside the web view: its request, response,
 * first-contentful-paint and load event, moved onto the top document's clock through the two
 * documents' time origins. The frame writes BENCH_DONE to the console once all are in.
 */
export function navigationScript(archive: string): string {
  return `(() => {
  if (window === window.top) {
    const bench = (window.__nav = {
      tapMs: null, frameAddedMs: null, requestMs: null, responseMs: null, framePaintMs: null, frameLoadMs: null,
    });
    const press = (event) => { if (bench.tapMs === null) bench.tapMs = event.timeStamp; };
    window.addEventListener("touchstart", press, { capture: true, passive: true });
    window.addEventListener("pointerdown", press, { capture: true, passive: true });
    new MutationObserver((records) => {
      if (bench.tapMs === null || bench.frameAddedMs !== null) return;
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node.nodeName === "IFRAME" || node.querySelector?.("iframe")) bench.frameAddedMs = performance.now();
        }
      }
    }).observe(document, { childList: true, subtree: true });
    const check = () => {
      if (Object.values(bench).every((v) => v !== null)) console.debug(${JSON.stringify(BENCH_DONE)});
    };
    // The archive's document is of another origin: it sends its times, on its own clock.
    window.addEventListener("message", (event) => {
      const times = event.data && event.data.benchArchive;
      if (!times) return;
      const onTopClock = (t) => t + times.timeOrigin - performance.timeOrigin;
      for (const key of ["requestMs", "responseMs", "framePaintMs", "frameLoadMs"]) {
        if (typeof times[key] === "number" && bench[key] === null) bench[key] = onTopClock(times[key]);
      }
      check();
    });
    return;
  }
  if (location.pathname !== ${JSON.stringify(archive)} || window.parent !== window.top) return;
  const send = (times) => window.top.postMessage({ benchArchive: { timeOrigin: performance.timeOrigin, ...times } }, "*");
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === "first-contentful-paint") send({ framePaintMs: entry.startTime });
    }
  }).observe({ type: "paint", buffered: true });
  addEventListener("load", () => {
    const timing = performance.getEntriesByType("navigation")[0];
    send({
      requestMs: timing ? timing.fetchStart : null,
      responseMs: timing ? timing.responseEnd : null,
      frameLoadMs: performance.now(),
    });
  });
})();`;
}

/** Milliseconds from the tap to each step of opening the archive in the web view. */
interface InAppRun {
  readonly frameAdded: number;
  readonly request: number;
  readonly response: number;
  readonly paint: number;
  readonly load: number;
}

interface NavigationFigures {
  readonly runs: number;
  /** Tap to the archive's first paint in the web view. */
  readonly inAppMs: number;
  /** Medians of each step, for information. */
  readonly steps: InAppRun;
  /** Navigation start to the archive's first paint, opened as a page of its own. */
  readonly directMs: number;
  /** The middle half of the runs of each, as text. */
  readonly inAppSpread: string;
  readonly directSpread: string;
  readonly ratio: number;
}

/** Waits until start-up work has settled: the crash-report SDK fetched and the main thread idle. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () => performance.getEntriesByType("resource").some((e) => e.name.includes("sentryCrashReporter")),
    undefined,
    { timeout: 30_000 },
  );
  await page.evaluate(
    () => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 2000 })),
  );
}

/** One tap on the tile in a fresh context, the app launched from `server`, to the archive's load event. */
export async function tapToArchive(browser: Browser, server: ServedBuild): Promise<InAppRun> {
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript(navigationScript(benchedArchive.path));
    const page = await context.newPage();
    await throttleCpu(page);
    await page.goto(new URL(APP_PATH, server.url).href);
    const tile = page.getByRole("button", { name: TILE });
    await tile.waitFor();
    await settle(page);
    const box = await tile.boundingBox();
    if (!box) throw new Error(`The "${TILE}" tile has no box`);
    const done = benchDone(page);
    // A bare touch: the driver's tap would run its checks in the page after the press.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await done;
    return await page.evaluate(() => {
      const nav = (window as unknown as { __nav: Record<string, number> }).__nav;
      // No named helpers in here: the page has no `__name` for the bundler's function names.
      return {
        frameAdded: nav.frameAddedMs! - nav.tapMs!,
        request: nav.requestMs! - nav.tapMs!,
        response: nav.responseMs! - nav.tapMs!,
        paint: nav.framePaintMs! - nav.tapMs!,
        load: nav.frameLoadMs! - nav.tapMs!,
      };
    });
  } finally {
    await context.close();
  }
}

async function direct(browser: Browser, url: string): Promise<number> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await throttleCpu(page);
    await page.goto(url);
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const paint = list.getEntriesByName("first-contentful-paint")[0];
            if (paint) resolve(paint.startTime);
          }).observe({ type: "paint", buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

async function measureNavigation(serving: BenchServer): Promise<NavigationFigures> {
  return withServer(benchDist(), serving, (server) =>
    withBrowser(async (browser) => {
      const archiveUrl = new URL(benchedArchive.path, server.contentUrls[benchedArchive.partition]).href;
      // Unmeasured: warms the server and the browser process.
      await tapToArchive(browser, server);
      await direct(browser, archiveUrl);
      const app: InAppRun[] = [];
      const own: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        app.push(await tapToArchive(browser, server));
        own.push(await direct(browser, archiveUrl));
      }
      const inAppMs = median(app.map((r) => r.paint));
      const directMs = median(own);
      const step = (key: keyof InAppRun) => median(app.map((r) => r[key]));
      return {
        runs: RUNS,
        inAppMs,
        steps: {
          frameAdded: step("frameAdded"),
          request: step("request"),
          response: step("response"),
          paint: inAppMs,
          load: step("load"),
        },
        directMs,
        inAppSpread: middleHalf(app.map((r) => r.paint)),
        directSpread: middleHalf(own),
        ratio: inAppMs / directMs,
      };
    }),
  );
}

function printNavigation(f: NavigationFigures, servedBy: string): void {
  console.log(
    `Navigation, ${servedBy} (CPU slowed ${CPU_THROTTLING_RATE}x, 390x844 phone, each run in a fresh context, median of ${f.runs})`,
  );
  console.log(
    `  tap on "${TILE}" to the archive's first paint in the web view  ${ms(f.inAppMs)} (middle half ${f.inAppSpread})`,
  );
  console.log(
    `  the archive's index.html opened on its own, to its first paint   ${ms(f.directMs)} (middle half ${f.directSpread})`,
  );
  console.log(`  ratio in app/on its own  ${f.ratio.toFixed(2)}`);
  const s = f.steps;
  console.log(
    `  steps after the tap: web view frame added ${ms(s.frameAdded)}, archive requested ${ms(s.request)},` +
      ` received ${ms(s.response)}, first paint ${ms(s.paint)}, load event ${ms(s.load)}`,
  );
  console.log(
    "  (the frame's first-contentful-paint and navigation timing, moved onto the top page's clock)",
  );
}

/** The navigation figures of each server, each block against the archive on its own from the same server. */
export async function runNavigationBench(): Promise<void> {
  await onEachServer(async (serving, label) => printNavigation(await measureNavigation(serving), label));
}

runIfMain(import.meta.url, runNavigationBench);
