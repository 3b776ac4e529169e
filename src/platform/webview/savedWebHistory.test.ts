/*
 * Checks that the parser gives back a well-formed history unchanged and answers null for malformed
 * values. Entries are judged by shape alone, so one bad entry rejects the whole history instead of
 * being skipped.
 */
import { describe, expect, it } from "vitest";
import { parseSavedWebHistory } from "./savedWebHistory";

describe("parseSavedWebHistory", () => {
  it("reads back a kept history", () => {
    // The relative address "b" passes because only type and length are checked here. The entries
    // without `pushedFrom` come back without that key.
    const kept = {
      entries: [
        { url: "http://c.test/a.html", scroll: { x: 0, y: 40 } },
        { url: "b", scroll: null },
        { url: "http://c.test/map", scroll: null, pushedFrom: "http://c.test/index.html" },
      ],
      index: 1,
    };
    expect(parseSavedWebHistory(kept)).toEqual(kept);
  });

  // Each value breaks one check. The list needs its own case because an array is also an object to
  // `typeof`.
  it.each<[string, unknown]>([
    ["nothing", undefined],
    ["a list", []],
    ["entries that are no list", { entries: {}, index: 0 }],
    ["a fractional index", { entries: [], index: 0.5 }],
    ["an address that is no text", { entries: [{ url: 1, scroll: null }], index: 0 }],
    [
      "a document address that is no text",
      { entries: [{ url: "a", scroll: null, pushedFrom: 1 }], index: 0 },
    ],
    ["a negative scroll offset", { entries: [{ url: "a", scroll: { x: 0, y: -1 } }], index: 0 }],
    [
      "an endless scroll offset",
      { entries: [{ url: "a", scroll: { x: 0, y: Number.POSITIVE_INFINITY } }], index: 0 },
    ],
  ])("drops %s", (_name, value) => {
    expect(parseSavedWebHistory(value)).toBeNull();
  });
});
