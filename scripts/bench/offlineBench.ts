// Offline benchmark: how soon the archive's content worker holds every one of its files (Tavolin, and the
// same app with its benched archive grown to the files of a real manual and to 3,000), counted
// from the first screen and from the first paint of the archive a user opens at once; and what
// that copying costs a tap on the archive's tile while it runs.
// Run with `npx tsx scripts/bench/offlineBench.ts`; `npm run bench` calls `runOfflineBench`.
import type { Browser, Page, Worker } from "playwright-core";
import { serializeAdControls } from "../../src/platform/ads/adControls";
import { CONTENT_SERVICE_WORKER_PATH } from "../../src/platform/webview/contentOrigins";
import { benchSubjects, buildSubject } from "./benchBundles";
import { benchedArchive } from "./benchedArchive";
import {
  BENCH_DONE,
  CPU_THROTTLING_RATE,
  median,
  ms,
  newPhoneContext,
  runIfMain,
  throttleCpu,
  withBrowser,
  withServer,
} from "./browser";
import { navigationScript } from "./navigationBench";
import { markerScript } from "./staticDashboard";

const RUNS = 7;
/** No interstitial in the way of the archive. */
const APP_PATH = `/?${serializeAdControls({ consent: "obtained", adFail: ["interstitial"] })}`;
/** The files of a real manual packaged as an archive (a Sphinx manual of a mid-sized project). */
const MANUAL_FILES = 700;
const GOALS = { afterArchivePaintMs: 5_000, largestMs: 30_000, tapRatio: 1.1 } as const;

export interface OfflineRow {
  readonly name: string;
  readonly files: number;
  /** The first screen to the content worker holding every file. */
  readonly readyAfterFirstScreenMs: number;
  /** The archive opened at once: its first paint to the content worker holding every file. */
  readonly readyAfterArchivePaintMs: number;
  /** Tap on the tile to the archive's first paint while the files are being copied. */
  readonly tapWhileCopyingMs: number;
  /** The same with no copy made (service workers blocked). */
  readonly tapWithoutCopyMs: number;
  /** Runs whose tap came before the copy was complete (the others measure no overlap). */
  readonly tapsDuringCopy: number;
}

interface Run {
  readonly firstScreenMs: number;
  readonly tapMs: number;
  readonly archivePaintMs: number;
  /** On the page's clock; null when no copy was made. */
  readonly readyMs: number | null;
}

/** When the worker holds every file (it activates once its install has copied them), on `page`'s clock. */
async function activatedAt(worker: Worker, page: Page): Promise<number> {
  const [at, pageOrigin] = await Promise.all([
    // Polled inside the worker: the page's main thread is left alone.
    worker.evaluate(async () => {
      const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
      while (registration.active?.state !== "activated") await new Promise((r) => setTimeout(r, 10));
      return performance.timeOrigin + performance.now();
    }),
    page.evaluate(() => performance.timeOrigin),
  ]);
  return at - pageOrigin;
}

/** A cold start, then a tap on the tile as soon as the dashboard is in; with `copy`, the copy runs meanwhile. */
async function run(browser: Browser, url: string, contentWorker: string, copy: boolean): Promise<Run> {
  const context = await newPhoneContext(browser, copy ? "allow" : "block");
  try {
    // The dashboard's moment in the app's window only (the archive names the tile's title too).
    await context.addInitScript(`if (window === window.top) ${markerScript(benchedArchive.title, false)}`);
    await context.addInitScript(navigationScript(benchedArchive.path));
    const worker = copy
      ? context.waitForEvent("serviceworker", {
          predicate: (w) => w.url() === contentWorker,
          timeout: 120_000,
        })
      : null;
    const page = await context.newPage();
    await throttleCpu(page);
    const dashboard = page.waitForEvent("console", {
      predicate: (m) => m.text() === BENCH_DONE,
      timeout: 60_000,
    });
    await page.goto(url);
    await dashboard;
    const tile = page.getByRole("button", { name: benchedArchive.title });
    const box = await tile.boundingBox();
    if (!box) throw new Error(`The "${benchedArchive.title}" tile has no box`);
    const archive = page.waitForEvent("console", {
      predicate: (m) => m.text() === BENCH_DONE,
      timeout: 60_000,
    });
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await archive;
    const readyMs = worker ? await activatedAt(await worker, page) : null;
    const times = await page.evaluate(() => {
      const w = window as unknown as {
        __bench: { markerMs: number };
        __nav: { tapMs: number; framePaintMs: number };
      };
      return {
        firstScreenMs: w.__bench.markerMs,
        tapMs: w.__nav.tapMs,
        archivePaintMs: w.__nav.framePaintMs,
      };
    });
    return { ...times, readyMs };
  } finally {
    await context.close();
  }
}

async function measureOffline(): Promise<OfflineRow[]> {
  const subjects = benchSubjects([MANUAL_FILES, 3000]);
  const built = subjects.map((subject) => ({ subject, ...buildSubject(subject) }));
  return withBrowser(async (browser) => {
    const rows: OfflineRow[] = [];
    for (const { subject, dist } of built) {
      rows.push(
        await withServer(dist, "node", async (server) => {
          const url = new URL(APP_PATH, server.url).href;
          const contentWorker = new URL(
            CONTENT_SERVICE_WORKER_PATH,
            server.contentUrls[benchedArchive.partition],
          ).href;
          await run(browser, url, contentWorker, false); // unmeasured: warms the server
          const copying: Run[] = [];
          const plain: Run[] = [];
          for (let i = 0; i < RUNS; i++) {
            copying.push(await run(browser, url, contentWorker, true));
            plain.push(await run(browser, url, contentWorker, false));
          }
          const ready = (r: Run) => r.readyMs ?? Number.NaN;
          return {
            name: subject.name,
            files: subject.files,
            readyAfterFirstScreenMs: median(copying.map((r) => ready(r) - r.firstScreenMs)),
            readyAfterArchivePaintMs: median(copying.map((r) => ready(r) - r.archivePaintMs)),
            tapWhileCopyingMs: median(copying.map((r) => r.archivePaintMs - r.tapMs)),
            tapWithoutCopyMs: median(plain.map((r) => r.archivePaintMs - r.tapMs)),
            tapsDuringCopy: copying.filter((r) => ready(r) > r.tapMs).length,
          };
        }),
      );
    }
    return rows;
  });
}

const verdict = (value: number, goal: number) => (value <= goal ? "meets" : "MISSES");

function printOffline(rows: readonly OfflineRow[]): void {
  console.log(
    `Offline copy of the packaged files (cold start, CPU slowed ${CPU_THROTTLING_RATE}x, the tile tapped as soon as the dashboard is in, median of ${RUNS})`,
  );
  const line = (cells: readonly string[]) =>
    console.log(
      `  ${cells[0]!.padEnd(16)}${cells
        .slice(1)
        .map((c) => c.padStart(18))
        .join("")}`,
    );
  line([
    "",
    "packaged files",
    "ready: screen",
    "ready: archive",
    "tap, copying",
    "tap, no copy",
    "tap ratio",
  ]);
  for (const row of rows) {
    line([
      row.name,
      String(row.files),
      ms(row.readyAfterFirstScreenMs),
      ms(row.readyAfterArchivePaintMs),
      ms(row.tapWhileCopyingMs),
      ms(row.tapWithoutCopyMs),
      (row.tapWhileCopyingMs / row.tapWithoutCopyMs).toFixed(2),
    ]);
  }
  console.log(
    "  ready: the content worker holds every file, counted from the first screen and from the archive's first paint;" +
      " tap: the tile to the archive's first paint in the web view",
  );
  const first = rows[0];
  const largest = rows.at(-1);
  if (!first || !largest) return;
  console.log(
    `  goal: the first archive offline-ready within ${ms(GOALS.afterArchivePaintMs)} of its first paint: ` +
      rows
        .map((r) => `${r.name} ${verdict(r.readyAfterArchivePaintMs, GOALS.afterArchivePaintMs)}`)
        .join(", "),
  );
  console.log(
    `  goal: ${largest.files} files within ${ms(GOALS.largestMs)}: ${ms(largest.readyAfterFirstScreenMs)} from the first screen, ${verdict(largest.readyAfterFirstScreenMs, GOALS.largestMs)}`,
  );
  console.log(
    `  goal: the tap while copying within ${GOALS.tapRatio}x of the tap without: ` +
      rows
        .map(
          (r) =>
            `${r.name} ${verdict(r.tapWhileCopyingMs / r.tapWithoutCopyMs, GOALS.tapRatio)} (${r.tapsDuringCopy} of ${RUNS} taps during the copy)`,
        )
        .join(", "),
  );
}

export async function runOfflineBench(): Promise<OfflineRow[]> {
  const rows = await measureOffline();
  printOffline(rows);
  return rows;
}

runIfMain(import.meta.url, runOfflineBench);
