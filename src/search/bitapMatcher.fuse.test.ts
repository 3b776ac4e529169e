import { describe, expect, it } from "vitest";
import type { Random } from "../platform/services/random";
import { BitapMatcher } from "./bitapMatcher";
import { FuseOracle, type OracleFix, type OracleResult } from "./testing/fuseOracle";
import { seededRandom } from "./testing/seededRandom";

const CASES = 100_000;
const SEED = 20241219;

// Few distinct letters so that approximate matches are common; a few characters whose lower case
// is longer than themselves, and regular-expression syntax for the long-pattern mode.
const COMMON = "abcdeABCDE    ";
const RARE = "xyzÉéßİ.*+?()[]|\\^$-/";

function pick(random: Random, text: string): string {
  return text.charAt(random.nextInt(text.length));
}

function randomText(random: Random, length: number): string {
  let out = "";
  for (let i = 0; i < length; i++)
    out += random.nextInt(20) === 0 ? pick(random, RARE) : pick(random, COMMON);
  return out;
}

function mutated(random: Random, text: string): string {
  const chars = [...text];
  const edits = random.nextInt(5);
  for (let e = 0; e < edits; e++) {
    const at = random.nextInt(chars.length + 1);
    const op = random.nextInt(3);
    if (op === 0) chars.splice(at, 0, pick(random, COMMON));
    else if (op === 1) chars.splice(at, 1);
    else chars[at] = pick(random, COMMON);
  }
  return chars.join("");
}

function mixedCase(random: Random, text: string): string {
  return [...text].map((c) => (random.nextInt(2) === 0 ? c.toUpperCase() : c.toLowerCase())).join("");
}

function randomKey(random: Random): string {
  switch (random.nextInt(12)) {
    case 0:
      return " ".repeat(random.nextInt(3));
    case 1:
      return `  ${randomText(random, random.nextInt(38))} `;
    default:
      return randomText(random, random.nextInt(41));
  }
}

/** A query of 0 to 40 characters, mostly cut from one of the keys and then disturbed. */
function randomQuery(random: Random, keys: readonly string[]): string {
  const key = keys[random.nextInt(keys.length)] ?? "";
  const length = random.nextInt(41);
  switch (random.nextInt(8)) {
    case 0:
      return randomText(random, length);
    case 1:
      return mixedCase(random, key.trim());
    case 2: {
      // A 32-character query inside a longer key, where the library's mask is one bit short.
      const from = random.nextInt(Math.max(1, key.length - 31));
      return mixedCase(random, key.slice(from, from + 32));
    }
    default: {
      const from = random.nextInt(Math.max(1, key.length));
      return mixedCase(random, mutated(random, key.slice(from, from + length))).slice(0, 40);
    }
  }
}

const same = (a: readonly OracleResult[], b: readonly OracleResult[]): boolean =>
  a.length === b.length && a.every((r, i) => r.index === b[i]!.index && Object.is(r.score, b[i]!.score));

describe("BitapMatcher against fuse.js 3.6.1", () => {
  it(`agrees on ${CASES} random cases except where a known fault of the library explains the difference`, () => {
    const random = seededRandom(SEED);
    const matcher = new BitapMatcher();
    const library = new FuseOracle();
    const repaired: Record<OracleFix, FuseOracle> = {
      fullLengthMask: new FuseOracle(["fullLengthMask"]),
      bestScore: new FuseOracle(["bestScore"]),
    };
    const bothRepaired = new FuseOracle(["fullLengthMask", "bestScore"]);
    const counts = { agree: 0, matched: 0, fullLengthMask: 0, bestScore: 0, both: 0 };
    const unexplained: string[] = [];

    for (let c = 0; c < CASES; c++) {
      const keys = Array.from({ length: random.nextInt(7) }, () => randomKey(random));
      const query = randomQuery(random, keys);
      const ours = matcher.search(query, keys).map(({ index, score }) => ({ index, score }));
      const theirs = library.search(query, keys);
      if (ours.length > 0) counts.matched++;
      if (same(ours, theirs)) {
        counts.agree++;
        continue;
      }
      // The mask fault exists only for queries of 32 UTF-16 units once lower-cased; the score fault never changes which
      // keys match, only the scores, and the library's wrong score is always the larger.
      const fullLength = query.toLowerCase().length === 32;
      const maskFault = fullLength && same(ours, repaired.fullLengthMask.search(query, keys));
      const scoreFault =
        theirs.length === ours.length &&
        theirs.every((t) => t.score >= (ours.find((o) => o.index === t.index)?.score ?? Number.NaN)) &&
        same(ours, repaired.bestScore.search(query, keys));
      if (maskFault) counts.fullLengthMask++;
      else if (scoreFault) counts.bestScore++;
      else if (fullLength && same(ours, bothRepaired.search(query, keys))) counts.both++;
      else unexplained.push(JSON.stringify({ query, keys, ours, theirs }));
    }

    console.log(
      `fuse.js differential: ${CASES} cases, ${counts.matched} with matches, ${counts.agree} identical; ` +
        `library faults: 32-character mask ${counts.fullLengthMask}, last-candidate score ${counts.bestScore}, ` +
        `both ${counts.both}`,
    );
    expect(unexplained.slice(0, 5)).toEqual([]);
    // The generator must reach both faults, or this comparison proves less than it claims.
    expect(counts.fullLengthMask).toBeGreaterThan(0);
    expect(counts.bestScore).toBeGreaterThan(0);
    expect(counts.matched).toBeGreaterThan(CASES / 4);
  }, 120_000);
});
