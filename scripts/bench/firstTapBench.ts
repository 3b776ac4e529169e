// First-tap benchmark: a cold start on the throttled phone, a tap on the dashboard's tile the
// moment the dashboard has been painted, and the time until the tile's page is drawn. The first
// screen may be on screen before its views are live; this is how long a tap then waits. Run with
// `npx tsx scripts/bench/firstTapBench.ts` (BENCH_DIST chooses the build).
import type { Browser, Page } from "playwright-core";
import { serializeAdControls } from "../../src/platform/ads/adControls";
import { benchedArchive } from "./benchedArchive";
import {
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
  throttleCpu,
  withBrowser,
  withServer,
} from "./browser";
import { markerScript } from "./staticDashboard";

const RUNS = 15;
const TILE = benchedArchive.title;
/** The default launch, with no interstitial in the way of the tile's page. */
export const FIRST_TAP_PATH = `/?${serializeAdControls({ consent: "obtained", adFail: ["interstitial"] })}`;
/** Goal: the tile's page drawn within this long of the dashboard's paint. */
const GOAL_MS = 100;
/** What the page writes to the console once the tile's page has been drawn. */
const TAP_DONE = "bench:tap-done";

/**
 * Records the first press (its event time) and when the frame that first drew the tile's page,
 * the web view's frame added, was presented (the frame after it began).
 */
function answerScript(): string {
  return `(() => {
  if (window !== window.top) return;
  const tap = (window.__tap = { pressMs: null, answeredMs: null });
  const press = (event) => { if (tap.pressMs === null) tap.pressMs = event.timeStamp; };
  window.addEventListener("touchstart", press, { capture: true, passive: true });
  window.addEventListener("pointerdown", press, { capture: true, passive: true });
  const observer = new MutationObserver(() => {
    if (tap.pressMs === null || !document.querySelector("#app iframe")) return;
    observer.disconnect();
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        tap.answeredMs = performance.now();
        console.debug(${JSON.stringify(TAP_DONE)});
      }),
    );
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;
}

interface FirstTap {
  /** From the dashboard painted to the press (the driver's own delay). */
  readonly pressAfterPaint: number;
  /** From the press to the tile's page drawn. */
  readonly answerAfterPress: number;
  /** From the dashboard painted to the tile's page drawn: the figure with the goal. */
  readonly answerAfterPaint: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where the tile is once the app has settled, taken from a start that is not measured. */
export async function tileCentre(browser: Browser, url: string): Promise<Point> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    const box = await page.getByRole("button", { name: TILE }).boundingBox();
    if (!box) throw new Error(`The "${TILE}" tile has no box`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  } finally {
    await context.close();
  }
}

export async function firstTap(browser: Browser, url: string, at: Point): Promise<FirstTap> {
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript(markerScript(TILE, true));
    await context.addInitScript(answerScript());
    const page: Page = await context.newPage();
    await throttleCpu(page);
    const painted = benchDone(page);
    const answered = page.waitForEvent("console", {
      predicate: (m) => m.text() === TAP_DONE,
      timeout: 30_000,
    });
    await page.goto(url);
    await painted;
    // A bare touch at the tile's place: nothing of the driver's runs in the page before it.
    await page.touchscreen.tap(at.x, at.y);
    await answered;
    return await page.evaluate(() => {
      const w = window as unknown as {
        __bench: { paintedMs: number };
        __tap: { pressMs: number; answeredMs: number };
      };
      return {
        pressAfterPaint: w.__tap.pressMs - w.__bench.paintedMs,
        answerAfterPress: w.__tap.answeredMs - w.__tap.pressMs,
        answerAfterPaint: w.__tap.answeredMs - w.__bench.paintedMs,
      };
    });
  } finally {
    await context.close();
  }
}

async function measureFirstTap(serving: BenchServer): Promise<readonly FirstTap[]> {
  return withServer(benchDist(), serving, (server) =>
    withBrowser(async (browser) => {
      const url = new URL(FIRST_TAP_PATH, server.url).href;
      const at = await tileCentre(browser, url);
      // Unmeasured: warms the server and the browser process.
      await firstTap(browser, url, at);
      const runs: FirstTap[] = [];
      for (let run = 0; run < RUNS; run++) runs.push(await firstTap(browser, url, at));
      return runs;
    }),
  );
}

function printFirstTap(runs: readonly FirstTap[], servedBy: string): void {
  const figure = (key: keyof FirstTap) => runs.map((r) => r[key]);
  const answer = median(figure("answerAfterPaint"));
  console.log(
    `First tap, ${servedBy} (CPU slowed ${CPU_THROTTLING_RATE}x, cold start at ${FIRST_TAP_PATH}, the "${TILE}" tile tapped` +
      ` once the dashboard is painted, median of ${runs.length}; goal: its page drawn within ${GOAL_MS} ms of the paint)`,
  );
  console.log(
    `  dashboard painted to the tile's page drawn  ${ms(answer).padStart(8)}  ${answer <= GOAL_MS ? "ok" : "over"}` +
      `  (middle half ${middleHalf(figure("answerAfterPaint"))})`,
  );
  console.log(`    of which painted to the press (the driver)  ${ms(median(figure("pressAfterPaint")))}`);
  console.log(`    and the press to the page drawn            ${ms(median(figure("answerAfterPress")))}`);
}

/** The first-tap figures of each server. */
export async function runFirstTapBench(): Promise<void> {
  await onEachServer(async (serving, label) => printFirstTap(await measureFirstTap(serving), label));
}

runIfMain(import.meta.url, runFirstTapBench);
