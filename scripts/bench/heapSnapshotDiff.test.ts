/*
 * Checks how heap snapshots are summed and compared, on small hand-built snapshots, so no browser
 * is needed. Tests list nodes as kind, name and size; a helper encodes them into the flat number
 * array and string table that summarise decodes, and the summaries then feed heapGrowth and
 * jsObjectBytes.
 */
import { describe, expect, it } from "vitest";
import { heapGrowth, isJsObject, jsObjectBytes, summarise } from "./heapSnapshotDiff";

/**
 * A node stores its kind as an index into this list; a kind missing here would become -1 and be
 * summed as "unknown".
 */
const KINDS = [
  "hidden",
  "array",
  "string",
  "object",
  "code",
  "closure",
  "native",
  "synthetic",
  "object shape",
];

/** A snapshot in the engine's layout; fields in a different order from the usual one on purpose. */
function snapshot(nodes: Array<[kind: string, name: string, selfSize: number]>) {
  const strings: string[] = [];
  // push returns the new length, so one less is the added string's index; a repeated name reuses
  // its first index.
  const at = (s: string) => (strings.includes(s) ? strings.indexOf(s) : strings.push(s) - 1);
  return {
    snapshot: {
      meta: {
        node_fields: ["self_size", "type", "id", "name", "edge_count"],
        node_types: [KINDS] as [string[]],
      },
    },
    nodes: nodes.flatMap(([kind, name, size], i) => [size, KINDS.indexOf(kind), i + 1, at(name), 0]),
    strings,
  };
}

describe("summarise", () => {
  it("sums by kind and constructor name, leaving out the snapshot's synthetic roots", () => {
    const summary = summarise(
      snapshot([
        ["synthetic", "(GC roots)", 0],
        ["object", "BannerAd", 40],
        ["object", "BannerAd", 40],
        ["closure", "onClick", 32],
        ["string", "hello", 24],
        ["string", "other", 20],
        ["code", "(compiled)", 500],
      ]),
    );
    // Entries keep the order in which their keys first appeared. Strings merge by kind alone: 24 +
    // 20 = 44 bytes.
    expect([...summary.values()]).toEqual([
      { kind: "object", name: "object BannerAd", count: 2, selfBytes: 80 },
      { kind: "closure", name: "closure onClick", count: 1, selfBytes: 32 },
      { kind: "string", name: "string", count: 2, selfBytes: 44 },
      { kind: "code", name: "code", count: 1, selfBytes: 500 },
    ]);
  });
});

describe("heapGrowth", () => {
  const before = summarise(
    snapshot([
      ["object", "Page", 100],
      ["object", "Cache", 50],
      ["code", "(compiled)", 1000],
    ]),
  );
  const after = summarise(
    snapshot([
      ["object", "Page", 100],
      ["object", "Page", 100],
      ["object", "Record", 24],
      ["code", "(compiled)", 3000],
      ["native", "blink::Node", 80],
      ["native", "system / PropertyArray", 16],
      ["object shape", "system / Map", 40],
    ]),
  );

  it("lists what grew, largest first, and leaves out what shrank", () => {
    // Code is still one node but gained 3000 - 1000 = 2000 bytes; Cache fell from 50 bytes to
    // none.
    expect(heapGrowth(before, after).map((g) => [g.name, g.countDelta, g.bytesDelta])).toEqual([
      ["code", 0, 2000],
      ["object Page", 1, 100],
      ["native blink::Node", 1, 80],
      ["object shape", 1, 40],
      ["object Record", 1, 24],
      ["native system / PropertyArray", 1, 16],
    ]);
  });

  it("counts only what a program allocates as JavaScript objects", () => {
    expect(heapGrowth(before, after, 15, isJsObject).map((g) => g.name)).toEqual([
      "object Page",
      "object Record",
    ]);
    // This is a net figure, so the lost Cache counts: 100 + 100 + 24 after, 100 + 50 before.
    expect(jsObjectBytes(after) - jsObjectBytes(before)).toBe(224 - 150);
  });
});
