// Tag search benchmark: our matcher against fuse.js 3.6.1 over the same keys and queries.
// Run with `npx tsx scripts/bench/searchBench.ts`; `npm run bench` calls `runSearchBench`.
import { pathToFileURL } from "node:url";
import Fuse from "fuse.js";
import type { ActivityEntry, WebViewActivityConfig } from "../../src/model/activities";
import { fixtureConfig as appConfig } from "../../src/model/testing/fixtureApp";
import type { Random } from "../../src/platform/services/random";
import { ActivityTagSearch, tagKey } from "../../src/search/activityTagSearch";
import { BitapMatcher } from "../../src/search/bitapMatcher";
import { FuseOracle, ORACLE_OPTIONS, type OracleResult } from "../../src/search/testing/fuseOracle";
import { seededRandom } from "../../src/search/testing/seededRandom";

const ACTIVITIES = 10_000;
const QUERIES = 200;
/**
 * Counted rounds: each query gets three samples, of which the middle one is kept.
 */
const ROUNDS = 3;
const WARM_UP_QUERIES = 50;
/**
 * One generator seeded with this feeds both activities and queries. An added or removed draw
 * changes everything drawn after it, so figures from before and after such a change are for
 * different inputs.
 */
const SEED = 7;

/**
 * Percentiles across queries, each query standing for the median of its own samples.
 */
interface Timing {
  readonly medianMs: number;
  readonly p90Ms: number;
}

export interface SearchBenchFigures {
  readonly activities: number;
  readonly keys: number;
  readonly queries: number;
  /** Our matcher alone, over the tag keys. */
  readonly ours: Timing;
  /** fuse.js 3.6.1 over the same keys. */
  readonly fuse: Timing;
  /** fuse time / our time, at the median and at the 90th percentile. */
  readonly ratio: number;
  /**
   * The quotient of the two 90th percentiles, which may belong to different queries; it is not the
   * 90th percentile of the quotients per query.
   */
  readonly p90Ratio: number;
  /** The whole tag search as a page runs it: index built, keys matched, activities gathered. */
  readonly tagSearch: Timing;
  /** Queries whose results equal fuse.js's exactly, and those that differ only by its two known faults. */
  readonly identical: number;
  /**
   * Together with `identical` this adds up to `queries`, since any other difference throws.
   */
  readonly knownFaults: number;
}

const SYLLABLES = ["ri", "ver", "walk", "ci", "ty", "moun", "tain", "lake", "for", "est", "pa", "th"];
const MORE = ["sun", "set", "old", "town", "mar", "ket", "har", "bour", "mill", "tr", "ail", "view"];

/**
 * Joins one to three syllables, repeats allowed, such as "riverwalk" from "ri", "ver" and "walk".
 */
function word(random: Random): string {
  const parts = [...SYLLABLES, ...MORE];
  let out = "";
  for (let n = 1 + random.nextInt(3); n > 0; n--) out += parts[random.nextInt(parts.length)];
  return out;
}

function buildActivities(random: Random): ActivityEntry[] {
  // A vocabulary much smaller than the number of activities makes tags recur, so a query can match
  // many keys.
  const vocabulary = Array.from({ length: 400 }, () => word(random));
  // The fixture must contain a web view activity; its other settings are copied into every
  // generated entry.
  const base = appConfig.activities.find((e) => e.activity.kind === "webView")!
    .activity as WebViewActivityConfig;
  return Array.from({ length: ACTIVITIES }, (_, i) => {
    const tags = Array.from({ length: 2 + random.nextInt(3) }, () => {
      const w = vocabulary[random.nextInt(vocabulary.length)]!;
      // About one tag in eight is capitalised, so matching has to cope with mixed case.
      return random.nextInt(8) === 0 ? w[0]!.toUpperCase() + w.slice(1) : w;
    });
    // The index keeps routes distinct: 255 gives "/htmlarchive_1700000255_00000000ff".
    const route = `/htmlarchive_${String(1_700_000_000 + i)}_${i.toString(16).padStart(10, "0")}`;
    return {
      activity: { ...base, route, title: tags.join(" "), tags, searchType: "activityTags" },
      placements: {},
    };
  });
}

/** Prefixes, whole words, misspellings, several words, whole keys, long phrases and misses. */
function buildQueries(random: Random, keys: readonly string[]): string[] {
  const key = () => keys[random.nextInt(keys.length)]!;
  // Replaces one character and keeps the length: "river" changed at 2 can become "rixer". The text
  // must not be empty.
  const typo = (text: string) => {
    const at = random.nextInt(text.length);
    return text.slice(0, at) + "xq"[random.nextInt(2)] + text.slice(at + 1);
  };
  return Array.from({ length: QUERIES }, () => {
    // Drawn before the case is chosen, so the cases that call `key()` again work on a further key.
    const words = key().split(" ");
    const first = words[0]!;
    switch (random.nextInt(8)) {
      case 0:
        // A prefix of one to five characters, or fewer when the word is shorter.
        return first.slice(0, 1 + random.nextInt(Math.min(5, first.length)));
      case 1:
        return first;
      case 2:
        return typo(first);
      case 3:
        return words.slice(0, 2).join(" ");
      case 4:
        return key().toUpperCase();
      case 5: {
        let phrase = key();
        // Keys are joined until the phrase passes 32 characters, then cut at 33 to 40. The trim
        // can take off one more where the cut falls just after a space.
        while (phrase.length <= 32) phrase += ` ${key()}`;
        return phrase.slice(0, 33 + random.nextInt(8)).trim();
      }
      case 6:
        return typo(words.join(" ").slice(0, 6 + random.nextInt(14)));
      default:
        // A miss of two to five characters, from "zz" to "zzyzx".
        return "zzyzx".slice(0, 2 + random.nextInt(4));
    }
  });
}

/**
 * Sorts a copy and picks by rank without interpolating: of 200 samples, the median is at index 100
 * and the 90th percentile at index 180.
 */
function timing(samples: readonly number[]): Timing {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return { medianMs: at(0.5), p90Ms: at(0.9) };
}

/**
 * Sorts the caller's array in place, which is harmless for samples whose order no longer matters.
 * An even count gives the upper of the two middle values.
 */
function median(values: number[]): number {
  return values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
}

/**
 * Order counts, and scores are compared without a tolerance, so a mere rounding difference makes
 * the results unequal.
 */
const same = (a: readonly OracleResult[], b: readonly OracleResult[]) =>
  a.length === b.length && a.every((r, i) => r.index === b[i]!.index && r.score === b[i]!.score);

export async function runSearchBench(): Promise<SearchBenchFigures> {
  const random = seededRandom(SEED);
  const activities = buildActivities(random);
  // Activities with the same tags can share a key. Both matchers get this same deduplicated list,
  // so their result indexes can be compared directly.
  const keys = [...new Set(activities.map((e) => tagKey(e.activity)))];
  const queries = buildQueries(random, keys);
  const matcher = new BitapMatcher();
  // Built once, outside the timed part, so only searching is measured for fuse.js.
  const fuse = new Fuse(keys, ORACLE_OPTIONS);
  const tagSearch = new ActivityTagSearch(activities, matcher);

  // The results must agree before their speed means anything.
  const repaired = new FuseOracle(["fullLengthMask", "bestScore"]);
  let identical = 0;
  let knownFaults = 0;
  for (const query of queries) {
    const ours = matcher.search(query, keys).map(({ index, score }) => ({ index, score }));
    // Over a list of plain strings, `item` is read as the position in the list, hence the cast.
    const theirs = fuse.search(query).map((r) => ({ index: r.item as unknown as number, score: r.score }));
    // The plain comparison comes first; only a query that fails it is tried against the oracle
    // with both repairs, and a mismatch there stops the benchmark before any timing.
    if (same(ours, theirs)) identical++;
    else if (same(ours, repaired.search(query, keys))) knownFaults++;
    else throw new Error(`search results differ from fuse.js for ${JSON.stringify(query)}`);
  }

  // For synchronous work only: with an async function it would stop at the returned promise. The
  // tag search is therefore timed by hand below, around its `await`.
  const time = (run: () => unknown) => {
    const start = performance.now();
    run();
    return performance.now() - start;
  };
  const samples = { ours: [] as number[][], fuse: [] as number[][], tagSearch: [] as number[][] };
  // Each query gets an array of its own, so its samples stay together across rounds.
  for (const list of Object.values(samples)) for (let q = 0; q < QUERIES; q++) list.push([]);
  // Round 0 warms the code up and is not counted; queries alternate between the two.
  for (let round = 0; round <= ROUNDS; round++) {
    // All three searches run on the same query back to back, so a slow spell tends to touch them
    // alike.
    for (let q = 0; q < (round === 0 ? WARM_UP_QUERIES : QUERIES); q++) {
      const query = queries[q]!;
      const ours = time(() => matcher.search(query, keys));
      const theirs = time(() => fuse.search(query));
      const start = performance.now();
      await tagSearch.search(query);
      const whole = performance.now() - start;
      if (round === 0) continue;
      samples.ours[q]!.push(ours);
      samples.fuse[q]!.push(theirs);
      samples.tagSearch[q]!.push(whole);
    }
  }
  // The median per query is taken first, then percentiles across queries: samples of 3, 1 and 2 ms
  // count as 2 ms, so one stray pause does not reach the 90th percentile.
  const perQuery = (list: number[][]) => timing(list.map(median));
  const ours = perQuery(samples.ours);
  const fuseTiming = perQuery(samples.fuse);
  const figures: SearchBenchFigures = {
    activities: activities.length,
    keys: keys.length,
    queries: queries.length,
    ours,
    fuse: fuseTiming,
    ratio: fuseTiming.medianMs / ours.medianMs,
    p90Ratio: fuseTiming.p90Ms / ours.p90Ms,
    tagSearch: perQuery(samples.tagSearch),
    identical,
    knownFaults,
  };
  printSearchBench(figures);
  return figures;
}

/**
 * The 3x goal is only printed beside the ratios; falling short of it does not fail the run.
 */
function printSearchBench(f: SearchBenchFigures): void {
  const ms = (t: Timing) => `median ${t.medianMs.toFixed(3)} ms, p90 ${t.p90Ms.toFixed(3)} ms`;
  console.log(`Tag search: ${f.activities} activities (${f.keys} keys), ${f.queries} queries`);
  console.log(`  ours     ${ms(f.ours)} per query`);
  console.log(`  fuse.js  ${ms(f.fuse)} per query`);
  console.log(
    `  ratio (fuse.js / ours): median ${f.ratio.toFixed(2)}x, p90 ${f.p90Ratio.toFixed(2)}x (goal: at least 3x)`,
  );
  console.log(`  whole tag search: ${ms(f.tagSearch)} per query`);
  console.log(
    `  results: ${f.identical} identical to fuse.js, ${f.knownFaults} differing only by its known faults`,
  );
}

// Runs only when started as a script: the path is turned into a file URL to compare with this
// module's own, so importing `runSearchBench` starts nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await runSearchBench();
}
