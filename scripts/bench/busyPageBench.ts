// Busy page benchmark: while the archive's page runs a script that does not stop for 3 s, a tap
// on the app's Back button to the dashboard on top, against the same tap while the page is idle.
// Run with `npx tsx scripts/bench/busyPageBench.ts` (BENCH_DIST chooses the build).
import type { Browser, Frame, Page } from "playwright-core";
import { serializeAdControls } from "../../src/platform/ads/adControls";
import { benchedArchive } from "./benchedArchive";
import {
  benchDist,
  median,
  middleHalf,
  ms,
  newPhoneContext,
  runIfMain,
  withBrowser,
  withServer,
} from "./browser";

const RUNS = Number(process.env.BUSY_RUNS ?? 7);
const APP_PATH = `/?${serializeAdControls({ consent: "obtained", adFail: ["interstitial"] })}`;
const BUSY_MS = 3000;
const GOAL_MS = 300;
const BUSY = "bench:busy";

export interface BusyPageFigures {
  readonly idleMs: readonly number[];
  readonly busyMs: readonly number[];
}

/** Opens the archive from its tile; gives its frame once its page has loaded. */
async function openArchive(page: Page): Promise<Frame> {
  await page.getByRole("button", { name: benchedArchive.title, exact: true }).tap();
  const handle = await page.locator(".nav-page--top iframe").elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error("The archive's web view has no frame");
  await frame.waitForLoadState("load");
  return frame;
}

/** Waits in the app for the next tap and the dashboard on top after it, before the page gets busy. */
async function armBack(page: Page): Promise<void> {
  // A script of text: the functions tsx compiles for the driver carry helpers the page lacks.
  // Not awaited here: the promise is read after the tap.
  await page.evaluate(`void (window.__back = new Promise((resolve) => {
    let tapAt = null;
    window.addEventListener("pointerdown", (e) => { tapAt ??= e.timeStamp; }, { capture: true, once: true });
    const check = () => {
      const top = document.querySelector(".nav-page--top [aria-label='Dashboard page']");
      if (tapAt !== null && top) resolve(performance.now() - tapAt);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }))`);
}

/**
 * A tap on Back, from the touch to the dashboard on top, on the app's clock: a bare tap at the
 * button's place, found before the page got busy, so that the driver waits for nothing.
 */
async function backMs(page: Page, at: { x: number; y: number }): Promise<number> {
  await page.touchscreen.tap(at.x, at.y);
  return page.evaluate<number>("window.__back");
}

async function run(browser: Browser, url: string, busy: boolean): Promise<number> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole("button", { name: benchedArchive.title, exact: true }).waitFor();
    const frame = await openArchive(page);
    const box = await page.getByRole("button", { name: "Back", exact: true }).boundingBox();
    if (!box) throw new Error("The Back button has no box");
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await armBack(page);
    if (busy) {
      const started = page.waitForEvent("console", { predicate: (m) => m.text() === BUSY });
      await frame.evaluate(`setTimeout(() => {
        console.log(${JSON.stringify(BUSY)});
        const end = performance.now() + ${BUSY_MS};
        while (performance.now() < end) {}
      }, 0)`);
      await started;
    }
    return await backMs(page, at);
  } finally {
    await context.close();
  }
}

async function measureBusyPage(): Promise<BusyPageFigures> {
  return withServer(benchDist(), "node", (server) =>
    withBrowser(async (browser) => {
      const url = new URL(APP_PATH, server.url).href;
      await run(browser, url, false); // unmeasured: warms the server and the browser
      const idleMs: number[] = [];
      const busyMs: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        idleMs.push(await run(browser, url, false));
        busyMs.push(await run(browser, url, true));
      }
      return { idleMs, busyMs };
    }),
  );
}

function printBusyPage({ idleMs, busyMs }: BusyPageFigures): void {
  const busy = median(busyMs);
  console.log(`Busy archive page (its script runs ${BUSY_MS / 1000} s without a break), ${RUNS} runs:`);
  console.log(`  tap on Back to the dashboard, page idle:  ${ms(median(idleMs))} (${middleHalf(idleMs)})`);
  console.log(`  tap on Back to the dashboard, page busy:  ${ms(busy)} (${middleHalf(busyMs)})`);
  console.log(`  goal: within ${GOAL_MS} ms while the page is busy: ${busy <= GOAL_MS ? "met" : "missed"}`);
}

export async function runBusyPageBench(): Promise<BusyPageFigures> {
  const figures = await measureBusyPage();
  printBusyPage(figures);
  return figures;
}

runIfMain(import.meta.url, runBusyPageBench);
