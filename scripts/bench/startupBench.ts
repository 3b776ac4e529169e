// Start-up benchmark: cold starts on a throttled phone, the app against a static page of its
// dashboard. Run with `npx tsx scripts/bench/startupBench.ts` (BENCH_DIST chooses the build).
import type { Browser } from "playwright-core";
import { serializeAdControls } from "../../src/platform/ads/adControls";
import { SimulatedAdTexts } from "../../src/platform/ads/simulatedAdTexts";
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
import { markerScript, withStaticDashboard } from "./staticDashboard";

const RUNS = 15;
/** The figures only for information take fewer runs. */
const INFO_RUNS = 7;
export const DASHBOARD_MARKER = benchedArchive.title;
/** How long after the first screen is painted its layout shifts are still counted. */
const SETTLE_MS = 1000;
const CONSENT_MARKER = SimulatedAdTexts.doNotConsent;
export const APP_PATH = `/?${serializeAdControls({ consent: "obtained" })}`;
/** The app's ads initialisation wait taken out, so that only the runtime's own cost counts. */
export const NO_AD_WAIT_PATH = `/?${serializeAdControls({ consent: "obtained", adInitMs: 0 })}`;
/** The simulated ads initialisation's default wait, which the start-up order waits for. */
const DEFAULT_AD_INIT_MS = 200;
/** Goals: without the wait, within 1.3 times the static page; with it, the static page plus the wait plus 10 %. */
const NO_WAIT_GOAL_RATIO = 1.3;
const WAIT_GOAL_FACTOR = 1.1;

interface ColdStart {
  /** first-contentful-paint, ms since navigation start. */
  readonly firstPaintMs: number;
  /** When the marker text was first in the DOM, ms since navigation start. */
  readonly markerMs: number;
  /** When the frame that drew the marker's screen was presented (the frame after it began). */
  readonly paintedMs: number;
  /** When the page's module script had arrived (responseEnd); NaN without one. */
  readonly scriptArrivedMs: number;
  /** The layout shifts (their score) until `settleMs` after the screen was painted. */
  readonly layoutShift: number;
}

/** The times of a cold start that the tables show, in their order, with their columns' names. */
export const COLD_START_TIMES = [
  ["firstPaintMs", "first paint"],
  ["markerMs", "in the DOM"],
  ["paintedMs", "painted"],
] as const satisfies ReadonlyArray<readonly [keyof ColdStart, string]>;

interface Figures {
  readonly firstPaintMs: number;
  readonly dashboardMs: number;
  readonly paintedMs: number;
  /** The middle half of the runs of each, as text. */
  readonly spread: readonly [string, string, string];
}

interface StartupFigures {
  readonly runs: number;
  readonly app: Figures;
  readonly staticPage: Figures;
  readonly noAdWait: Figures;
  readonly info: {
    readonly runs: number;
    readonly consentFormMs: number;
    readonly appScriptArrivedMs: number;
    /** Median layout shift score within SETTLE_MS of the screen painted: the app, the static page. */
    readonly layoutShift: { readonly app: number; readonly staticPage: number };
  };
}

interface BenchState {
  markerMs: number;
  layoutShift: number;
  paintedMs: number | null;
}

/** One cold start in a fresh context: empty cache and storage, no service worker. */
export async function coldStart(
  browser: Browser,
  url: string,
  marker: string,
  waitForPaint = true,
  settleMs = 0,
): Promise<ColdStart> {
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript(markerScript(marker, waitForPaint));
    const page = await context.newPage();
    await throttleCpu(page);
    const done = benchDone(page);
    await page.goto(url);
    await done;
    // Waited for in the driver, so that the page runs nothing of the driver's meanwhile.
    if (settleMs > 0) await page.waitForTimeout(settleMs);
    // Read once the figures are in: nothing of the driver's runs in the page before.
    return await page.evaluate(() => {
      const bench = (window as unknown as { __bench: BenchState }).__bench;
      const script = document.querySelector<HTMLScriptElement>("script[type=module][src]")?.src;
      const entry = script ? performance.getEntriesByName(script)[0] : undefined;
      return {
        markerMs: bench.markerMs,
        firstPaintMs: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
        paintedMs: bench.paintedMs ?? Number.NaN,
        scriptArrivedMs: entry ? (entry as PerformanceResourceTiming).responseEnd : Number.NaN,
        layoutShift: bench.layoutShift,
      };
    });
  } finally {
    await context.close();
  }
}

const figures = (runs: readonly ColdStart[]): Figures => ({
  firstPaintMs: median(runs.map((r) => r.firstPaintMs)),
  dashboardMs: median(runs.map((r) => r.markerMs)),
  paintedMs: median(runs.map((r) => r.paintedMs)),
  spread: [
    middleHalf(runs.map((r) => r.firstPaintMs)),
    middleHalf(runs.map((r) => r.markerMs)),
    middleHalf(runs.map((r) => r.paintedMs)),
  ],
});

async function measureStartup(serving: BenchServer): Promise<StartupFigures> {
  const dist = benchDist();
  return withServer(dist, serving, (server) =>
    withBrowser(async (browser) => {
      const url = (path: string) => new URL(path, server.url).href;
      return withStaticDashboard(browser, dist, url(APP_PATH), DASHBOARD_MARKER, async (staticPath) => {
        // One unmeasured start of each warms the server and the browser process, not the contexts.
        await coldStart(browser, url(APP_PATH), DASHBOARD_MARKER);
        await coldStart(browser, url(staticPath), DASHBOARD_MARKER);
        const app: ColdStart[] = [];
        const page: ColdStart[] = [];
        const consent: ColdStart[] = [];
        const noAdWait: ColdStart[] = [];
        const appShift: ColdStart[] = [];
        const pageShift: ColdStart[] = [];
        // Interleaved, so that a slow spell of the machine falls on both sides.
        for (let run = 0; run < RUNS; run++) {
          app.push(await coldStart(browser, url(APP_PATH), DASHBOARD_MARKER));
          page.push(await coldStart(browser, url(staticPath), DASHBOARD_MARKER));
          noAdWait.push(await coldStart(browser, url(NO_AD_WAIT_PATH), DASHBOARD_MARKER));
          if (run < INFO_RUNS) {
            consent.push(await coldStart(browser, url("/"), CONSENT_MARKER, false));
            appShift.push(await coldStart(browser, url(APP_PATH), DASHBOARD_MARKER, true, SETTLE_MS));
            pageShift.push(await coldStart(browser, url(staticPath), DASHBOARD_MARKER, true, SETTLE_MS));
          }
        }
        return {
          runs: RUNS,
          app: figures(app),
          staticPage: figures(page),
          noAdWait: figures(noAdWait),
          info: {
            runs: INFO_RUNS,
            consentFormMs: median(consent.map((r) => r.markerMs)),
            appScriptArrivedMs: median(app.map((r) => r.scriptArrivedMs)),
            layoutShift: {
              app: median(appShift.map((r) => r.layoutShift)),
              staticPage: median(pageShift.map((r) => r.layoutShift)),
            },
          },
        };
      });
    }),
  );
}

function printStartup(f: StartupFigures, servedBy: string): void {
  const { app, staticPage: page, noAdWait } = f;
  console.log(
    `Start-up, ${servedBy} (CPU slowed ${CPU_THROTTLING_RATE}x, 390x844 phone, cold, median of ${f.runs}; goals: ` +
      `without the ads wait within ${NO_WAIT_GOAL_RATIO}x the static page, with the ${DEFAULT_AD_INIT_MS} ms wait ` +
      `within (static + wait) x ${WAIT_GOAL_FACTOR})`,
  );
  const row = (label: string, cells: readonly string[]) =>
    console.log(`  ${label.padEnd(34)}${cells.map((c) => c.padStart(14)).join("")}`);
  const cells = (x: Figures) => [ms(x.firstPaintMs), ms(x.dashboardMs), ms(x.paintedMs)];
  const values = (x: Figures) => [x.firstPaintMs, x.dashboardMs, x.paintedMs];
  row(
    "",
    COLD_START_TIMES.map(([, name]) => name),
  );
  row("static dashboard", cells(page));
  row("  middle half of runs", page.spread);
  row(`app ${NO_AD_WAIT_PATH}`, cells(noAdWait));
  row("  middle half of runs", noAdWait.spread);
  row(
    "  ratio to static",
    values(noAdWait).map((v, i) => {
      const r = v / (values(page)[i] ?? Number.NaN);
      return `${r.toFixed(2)} ${r <= NO_WAIT_GOAL_RATIO ? "ok" : "over"}`;
    }),
  );
  row(`app ${APP_PATH}`, cells(app));
  row("  middle half of runs", app.spread);
  row(
    `  ratio to static + ${DEFAULT_AD_INIT_MS} ms`,
    values(app).map((v, i) => {
      const r = v / ((values(page)[i] ?? Number.NaN) + DEFAULT_AD_INIT_MS);
      return `${r.toFixed(2)} ${r <= WAIT_GOAL_FACTOR ? "ok" : "over"}`;
    }),
  );
  console.log(
    `  first paint: first-contentful-paint (the app's is its splash); in the DOM: "${DASHBOARD_MARKER}" added;` +
      " painted: once the frame that drew it was presented",
  );
  console.log(`  app script arrived at ${ms(f.info.appScriptArrivedMs)} (median of ${f.runs})`);
  console.log(
    `  for information (median of ${f.info.runs}): first start at / : consent form ("${CONSENT_MARKER}") in the DOM at ${ms(f.info.consentFormMs)}`,
  );
  console.log(
    `  layout shift until ${SETTLE_MS} ms after the first screen (score, median of ${f.info.runs}): ` +
      `app ${APP_PATH} ${f.info.layoutShift.app.toFixed(3)}, static dashboard ${f.info.layoutShift.staticPage.toFixed(3)}`,
  );
}

/** The start-up figures of each server, each block against the static page served by the same server. */
export async function runStartupBench(): Promise<void> {
  await onEachServer(async (serving, label) => printStartup(await measureStartup(serving), label));
}

runIfMain(import.meta.url, runStartupBench);
