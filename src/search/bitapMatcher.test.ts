/*
 * Pins the exact scores, order and positions that the matcher's search gives for hand-picked
 * queries, on both of its paths: up to 32 characters go through Bitap, longer ones through a
 * regular expression built from their words. Each table row gives one query and its keys to a
 * fresh matcher and compares the matched keys and scores. The remaining tests cover positions in
 * the key list, reuse of one matcher's buffers and the cap on query length.
 */
import { describe, expect, it } from "vitest";
import { BitapMatcher, MAX_QUERY_LENGTH } from "./bitapMatcher";

const LONG = "the quick brown fox jumps over a lazy dog"; // 41 characters
/**
 * The first word, "a.b", would match the key "axb" if its dot were not escaped.
 */
const LITERAL = "a.b (c) [d] * e+ f? ^g$ h|i \\j /k {l} mm"; // 40 characters of regular-expression syntax
/**
 * The longest query Bitap takes; its whole-match bit is the sign bit of a 32-bit integer.
 */
const FULL = "abcdefghijklmnopqrstuvwxyz012345"; // 32 characters

type Case = [name: string, query: string, keys: string[], expected: [key: string, score: number][]];

/**
 * A Bitap score is errors / query length + location / 100, accepted up to 0.3. So "rivr" with one
 * error at location 4 scores 0.25 + 0.04 = 0.29, while "river" 40 characters in would score 0.4
 * and is dropped.
 */
const cases: Case[] = [
  [
    "a prefix scores 0.001 and five characters in scores 0.05",
    "River",
    ["city river", "river walk"],
    [
      ["river walk", 0.001],
      ["city river", 0.05],
    ],
  ],
  [
    "a whole key scores 0 and ranks before its prefix matches",
    "river walk",
    ["river walker", "River Walk"],
    [
      ["River Walk", 0],
      ["river walker", 0.001],
    ],
  ],
  [
    "equal scores keep key order",
    "walk",
    ["walk b", "walk a", "walk c"],
    [
      ["walk b", 0.001],
      ["walk a", 0.001],
      ["walk c", 0.001],
    ],
  ],
  ["errors and distance add up", "rivr", ["the river"], [["the river", 1 / 4 + 4 / 100]]],
  [
    "keys are trimmed and reported trimmed; a whole trimmed key is exact",
    "lake",
    ["  lake view ", " lake "],
    [
      ["lake", 0],
      ["lake view", 0.001],
    ],
  ],
  ["an all-white-space key never matches", " ", ["   ", "", "\t"], []],
  ["an empty query matches nothing", "", ["river", ""], []],
  ["nothing is found beyond the threshold", "river", [`${"x".repeat(40)}river`, "walk"], []],
  [
    "a long query hits when any of its words is in the key",
    LONG,
    ["a lazy cow", "cow", LONG.toUpperCase()],
    [
      [LONG.toUpperCase(), 0],
      ["a lazy cow", 0.5],
    ],
  ],
  [
    "a long query's own characters match literally",
    LITERAL,
    ["axb", "see (c) here", "a(b"],
    [["see (c) here", 0.5]],
  ],
  // The reference library misses a 32-character query one character into a longer key.
  [
    "a 32-character query is found inside a longer key",
    FULL,
    [`x${FULL}`, `${FULL}tail`],
    [
      [`${FULL}tail`, 0.001],
      [`x${FULL}`, 0.01],
    ],
  ],
  // The reference library reports the last candidate it computed here (2 errors at 4: 0.3257...),
  // which it had rejected, instead of the accepted 1 error at 15.
  [
    "the reported score is the best accepted one",
    "aaaabba",
    ["baab ababbaabaaaaaa ba"],
    [["baab ababbaabaaaaaa ba", 1 / 7 + 15 / 100]],
  ],
];

describe("BitapMatcher", () => {
  it.each(cases)("%s", (_name, query, keys, expected) => {
    const matches = new BitapMatcher().search(query, keys);
    // Scores are compared without tolerance, so the expected sums are written in the matcher's own
    // form; an equal formula could differ in the last bits.
    expect(matches.map((m) => [m.key, m.score])).toEqual(expected);
  });

  it("reports each match's position in the key list", () => {
    const matches = new BitapMatcher().search("walk", ["nothing", "  walk", "sidewalk"]);
    expect(matches.map((m) => m.index)).toEqual([1, 2]);
  });

  it("gives the same answers when one matcher is reused across queries and key lengths", () => {
    const keys = ["river walk", "a much longer key about the river and its walk", "walk"];
    const fresh = (q: string) => new BitapMatcher().search(q, keys);
    const reused = new BitapMatcher();
    // Returning to "walk" after longer and shorter queries would reveal masks or bounds left
    // behind by them.
    for (const query of ["walk", "the river and", "w", "rivr walk", "walk"]) {
      expect(reused.search(query, keys)).toEqual(fresh(query));
    }
  });

  it.each([
    ["a pasted 500,000-word query", "walk ".repeat(500_000)],
    ["a 1,000,000-character word", "w".repeat(1_000_000)],
  ])("reads only the first MAX_QUERY_LENGTH characters of %s", (_name, query) => {
    // The 300-character key contains the 256 characters kept of the second query, so that case has
    // a hit; the uncapped word could not occur in it.
    const keys = ["river walk", "w".repeat(300), "walk"];
    const capped = new BitapMatcher().search(query.slice(0, MAX_QUERY_LENGTH), keys);
    expect(new BitapMatcher().search(query, keys)).toEqual(capped);
    // Two empty lists would also be equal and prove nothing about the cap.
    expect(capped.length).toBeGreaterThan(0);
  });
});
