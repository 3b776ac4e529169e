// Compare mode: the start-up's cold starts and the tap to the archive, of the working tree's
// build against another commit's, both served at once by the Node server and measured in turn,
// the reference's run and then the working tree's, so that each pair of runs meets the machine
// in the same state. `npm run bench -- --compare <ref> [--runs N]` builds both and runs
// `npx tsx scripts/bench/compareBench.ts --ref-dist <build> --ref <name> --commit <hash> [--runs N]`
// (BENCH_DIST chooses the working tree's build).
import { parseArgs } from "node:util";
import { type Browser, errors } from "playwright-core";
import {
  benchDist,
  CPU_THROTTLING_RATE,
  ms,
  runIfMain,
  type ServedBuild,
  withBrowser,
  withServer,
} from "./browser";
import { FIRST_TAP_PATH, firstTap, type Point, tileCentre } from "./firstTapBench";
import { TILE, tapToArchive } from "./navigationBench";
import { type PairedDifference, pairedDifference } from "./pairedDifference";
import { APP_PATH, COLD_START_TIMES, coldStart, DASHBOARD_MARKER, NO_AD_WAIT_PATH } from "./startupBench";

const DEFAULT_RUNS = 15;

/** One measurement of a build: a row's times, in the rows' order. */
interface Measurement {
  /** The block the rows belong to. */
  readonly title: string;
  /** Each row's name, beside its time. */
  readonly rows: readonly string[];
  readonly measure: (browser: Browser, server: ServedBuild) => Promise<readonly number[]>;
}

const startup = (path: string): Measurement => ({
  title: `start-up, app ${path}`,
  rows: COLD_START_TIMES.map(([, name]) => name),
  measure: async (browser, server) => {
    const start = await coldStart(browser, new URL(path, server.url).href, DASHBOARD_MARKER);
    return COLD_START_TIMES.map(([key]) => start[key]);
  },
});

/** Where the tile is, by server: found once, from a start that is not measured. */
const tiles = new Map<string, Promise<Point>>();

const MEASUREMENTS: readonly Measurement[] = [
  startup(NO_AD_WAIT_PATH),
  startup(APP_PATH),
  {
    title: `first tap on "${TILE}", the dashboard just painted`,
    rows: ["painted to the tile's page drawn"],
    measure: async (browser, server) => {
      const url = new URL(FIRST_TAP_PATH, server.url).href;
      if (!tiles.has(server.url)) tiles.set(server.url, tileCentre(browser, url));
      return [(await firstTap(browser, url, await tiles.get(server.url)!)).answerAfterPaint];
    },
  },
  {
    title: `tap on "${TILE}"`,
    rows: ["to the archive's first paint"],
    measure: async (browser, server) => [(await tapToArchive(browser, server)).paint],
  },
];

/** Each measurement's runs of each build: `[measurement][row][run]`. */
type Runs = number[][][];

async function measureBoth(refDist: string, runs: number): Promise<{ ref: Runs; current: Runs }> {
  const empty = (): Runs => MEASUREMENTS.map((m) => m.rows.map(() => []));
  const ref = empty();
  const current = empty();
  await withServer(refDist, "node", (refServer) =>
    withServer(benchDist(), "node", (currentServer) =>
      withBrowser(async (browser) => {
        const builds = [
          { server: refServer, runs: ref },
          { server: currentServer, runs: current },
        ];
        // A page that never reports costs its pair, not the whole comparison.
        const measure = (m: Measurement, server: ServedBuild) =>
          m.measure(browser, server).catch((error: unknown) => {
            if (!(error instanceof errors.TimeoutError)) throw error;
            return m.rows.map(() => Number.NaN);
          });
        // One unmeasured run of each warms the servers and the browser process.
        for (const m of MEASUREMENTS) for (const b of builds) await measure(m, b.server);
        for (let run = 0; run < runs; run++) {
          // Which build goes first swaps every pair: neither gains from going first, or from a drift.
          const order = run % 2 === 0 ? builds : [...builds].reverse();
          for (const [i, m] of MEASUREMENTS.entries()) {
            for (const b of order) {
              for (const [row, time] of (await measure(m, b.server)).entries()) b.runs[i]![row]!.push(time);
            }
          }
        }
      }),
    ),
  );
  return { ref, current };
}

/** A difference with its sign, to a tenth of a millisecond. */
const signed = (value: number): string => {
  const text = value.toFixed(1);
  if (/^-?0\.0$/.test(text)) return "0.0";
  return value > 0 ? `+${text}` : text;
};

/** The reference: the name it was given (`main`, `HEAD~3`) and its commit, short. */
interface Reference {
  readonly name: string;
  readonly commit: string;
}

function printComparison(ref: Reference, runs: number, figures: readonly PairedDifference[][]): void {
  console.log(
    `Compare, served by the Node server (CPU slowed ${CPU_THROTTLING_RATE}x, 390x844 phone, cold, each run in a ` +
      `fresh context, ${runs} pairs of runs: ${ref.name} (${ref.commit}) and the working tree in turn)`,
  );
  const widths = [14, 14, 14, 24, 10, 18];
  const row = (label: string, cells: readonly string[]) =>
    console.log(`  ${label.padEnd(34)}${cells.map((c, i) => c.padStart(widths[i]!)).join("")}`.trimEnd());
  row("", [
    ref.name.length < widths[0]! ? ref.name : ref.commit,
    "working tree",
    "difference",
    "95 % interval",
    "ratio",
    "",
  ]);
  for (const [i, m] of MEASUREMENTS.entries()) {
    const pairs = figures[i]![0]!.pairs;
    row(
      `${m.title}${pairs < runs ? `  (${runs - pairs} of ${runs} pairs left out: a run timed out)` : ""}`,
      [],
    );
    for (const [r, name] of m.rows.entries()) {
      const f = figures[i]![r]!;
      row(`  ${name}`, [
        ms(f.refMedian),
        ms(f.currentMedian),
        `${signed(f.median)} ms`,
        `${signed(f.intervalLow)} to ${signed(f.intervalHigh)} ms`,
        f.ratio.toFixed(3),
        f.verdict,
      ]);
    }
  }
  console.log(
    `  first paint, in the DOM, painted: as in the start-up benchmark ("${DASHBOARD_MARKER}"); ` +
      "the first tap: as in the first-tap benchmark; the tap: as in the navigation benchmark",
  );
  console.log(
    "  difference: the median of working tree − reference over the pairs (run i of each, the first of each pair" +
      " swapped every pair); 95 % interval: of that median, by the sign test",
  );
  console.log(
    "  ratio: the working tree's median over the reference's; no clear change while the interval holds 0",
  );
}

/** Measures the working tree's build (BENCH_DIST or dist/) against the build in `--ref-dist`. */
async function runCompareBench(): Promise<void> {
  const { values } = parseArgs({
    options: {
      "ref-dist": { type: "string" },
      ref: { type: "string" },
      commit: { type: "string" },
      runs: { type: "string" },
    },
  });
  const refDist = values["ref-dist"];
  if (!refDist) throw new Error("--ref-dist <folder> names the reference's build");
  const runs = Number(values.runs ?? DEFAULT_RUNS);
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error(`--runs takes a whole number of runs, not ${values.runs}`);
  const measured = await measureBoth(refDist, runs);
  printComparison(
    { name: values.ref ?? refDist, commit: values.commit ?? "?" },
    runs,
    measured.ref.map((rows, i) =>
      rows.map((refRuns, r) => pairedDifference(refRuns, measured.current[i]![r]!)),
    ),
  );
}

runIfMain(import.meta.url, runCompareBench);
