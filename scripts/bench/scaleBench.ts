// Scale benchmark: Tavolin against generated bundles of the same app with 1,500 and 3,000
// packaged files, side by side: build time, JavaScript at start, and cold start-up (with the
// offline copy of the packaged files made in the background, and without it).
// Run with `npx tsx scripts/bench/scaleBench.ts`; `npm run bench` calls `runScaleBench`.
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { serializeAdControls } from "../../src/platform/ads/adControls";
import { benchSubjects, buildSubject } from "./benchBundles";
import { benchedArchive } from "./benchedArchive";
import {
  BENCH_DONE,
  median,
  ms,
  newPhoneContext,
  runIfMain,
  throttleCpu,
  withBrowser,
  withServer,
} from "./browser";
import { measureStartupSize } from "./sizeBench";
import { markerScript } from "./staticDashboard";

const RUNS = 7;
/**
 * Consent is preset in the address, so each cold start opens with the same ad settings.
 */
const APP_PATH = `/?${serializeAdControls({ consent: "obtained" })}`;

/**
 * Fields ending in `Ms` are milliseconds and `startupJsGzip` is bytes. The two dashboard figures
 * are medians over `RUNS`, while `buildMs` comes from a single build and so varies more.
 */
export interface ScaleRow {
  readonly name: string;
  readonly files: number;
  readonly buildMs: number;
  readonly startupJsGzip: number;
  readonly dashboardMs: number;
  readonly dashboardWithOfflineCopyMs: number;
}

/** One cold start until the dashboard's marker is in the DOM; with service workers, the offline copy starts too. */
async function coldStart(browser: Browser, url: string, serviceWorkers: "allow" | "block"): Promise<number> {
  // A new context for each start keeps storage, cache and service workers from an earlier run out
  // of this one.
  const context = await newPhoneContext(browser, serviceWorkers);
  try {
    // Registered before the page exists, so the marker script is in place when the app's own
    // scripts start.
    await context.addInitScript(markerScript(benchedArchive.title, false));
    const page = await context.newPage();
    await throttleCpu(page);
    // The wait begins before `goto`; started afterwards, it could miss a message logged during
    // loading and run into the timeout.
    const done = page.waitForEvent("console", { predicate: (m) => m.text() === BENCH_DONE, timeout: 30_000 });
    await page.goto(url);
    await done;
    // The time is read from the page, so the delay of the console message reaching this process is
    // not part of it.
    return await page.evaluate(
      () => (window as unknown as { __bench: { markerMs: number } }).__bench.markerMs,
    );
  } finally {
    // Closes the context on a timeout too, so a failed run leaves no page working in the
    // background of the next.
    await context.close();
  }
}

async function measureScale(): Promise<ScaleRow[]> {
  const subjects = benchSubjects([1500, 3000]);
  // All the builds finish before the browser is launched, so they take no processor time from the
  // cold starts.
  const built = subjects.map((subject) => ({ subject, ...buildSubject(subject) }));
  return withBrowser(async (browser) => {
    const rows: ScaleRow[] = [];
    for (const { subject, ms: buildMs, dist } of built) {
      const row = await withServer(dist, "node", async (server) => {
        const url = new URL(APP_PATH, server.url).href;
        // The result is dropped: this start only takes the server's first-request cost out of the
        // measured runs.
        await coldStart(browser, url, "block");
        const blocked: number[] = [];
        const allowed: number[] = [];
        // The two kinds alternate, so a slow spell of the machine falls on both medians rather
        // than on one.
        for (let run = 0; run < RUNS; run++) {
          blocked.push(await coldStart(browser, url, "block"));
          allowed.push(await coldStart(browser, url, "allow"));
        }
        return {
          name: subject.name,
          files: subject.files,
          buildMs,
          startupJsGzip: measureStartupSize(join(dist, "app")).js.totalGzip,
          dashboardMs: median(blocked),
          dashboardWithOfflineCopyMs: median(allowed),
        };
      });
      rows.push(row);
    }
    return rows;
  });
}

function printScale(rows: readonly ScaleRow[]): void {
  console.log(
    `Scale: Tavolin and generated bundles of the same app (cold start, CPU slowed 4x, median of ${RUNS})`,
  );
  // The first cell is padded on the right as a name, the others on the left so that figures line
  // up.
  const line = (cells: readonly string[]) =>
    console.log(
      `  ${cells[0]!.padEnd(16)}${cells
        .slice(1)
        .map((c) => c.padStart(16))
        .join("")}`,
    );
  line(["", "packaged files", "build", "ms per file", "JS at start", "dashboard", "with offline"]);
  // The first row is the baseline, so the order of the subjects matters here.
  const base = rows[0];
  for (const row of rows) {
    // With a baseline of 100 files built in 8,000 ms, 1,500 files in 15,000 ms give 7,000 / 1,400
    // = 5 ms per file. The baseline itself would be 0 / 0, so it gets NaN, printed as an empty
    // cell.
    const perFile =
      base && row !== base ? (row.buildMs - base.buildMs) / (row.files - base.files) : Number.NaN;
    line([
      row.name,
      String(row.files),
      ms(row.buildMs),
      Number.isNaN(perFile) ? "" : `${perFile.toFixed(2)} ms`,
      `${row.startupJsGzip} B`,
      ms(row.dashboardMs),
      ms(row.dashboardWithOfflineCopyMs),
    ]);
  }
  console.log(
    "  ms per file: the build time beyond Tavolin's over the files beyond Tavolin's (equal figures: linear);" +
      ' dashboard: "English Version" in the DOM; with offline: the same with service workers, the packaged files copied in the background',
  );
}

/**
 * Returns the rows as well as printing them, so a caller can use the figures.
 */
export async function runScaleBench(): Promise<ScaleRow[]> {
  const rows = await measureScale();
  printScale(rows);
  return rows;
}

runIfMain(import.meta.url, runScaleBench);
