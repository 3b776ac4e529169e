/*
 * Checks the grouping of new heap objects against a small hand-built snapshot. The `snapshot`
 * helper flattens a readable node list into the flat number arrays and string table that
 * `newObjectHolders` reads, and both tests share the one resulting `heap`. Positions in that list
 * matter, since edges name their targets by position, with the root at 0.
 */
import { describe, expect, it } from "vitest";
import { highestNodeId, newObjectHolders } from "./newObjectHolders";

const NODE_KINDS = ["synthetic", "object", "array", "string", "code"];
const EDGE_KINDS = ["property", "element", "weak", "internal"];

type Node = {
  kind: string;
  name: string;
  id: number;
  size: number;
  /**
   * `to` is a position in the node list, not an id, so inserting a node in the middle shifts the
   * targets after it.
   */
  edges: Array<[kind: string, name: string | number, to: number]>;
};

/** A snapshot in the engine's layout from a node list; edges point at list positions. */
function snapshot(list: Node[]) {
  const strings: string[] = [];
  // Gives a string's index in the table, adding it on first use; `push` returns the new length,
  // hence the minus 1.
  const at = (s: string) => (strings.includes(s) ? strings.indexOf(s) : strings.push(s) - 1);
  // The order must match the values written per node below. Its length is also the stride: an edge
  // to position 3 is stored as offset 15.
  const fields = ["type", "name", "id", "self_size", "edge_count"];
  return {
    snapshot: {
      meta: {
        node_fields: fields,
        node_types: [NODE_KINDS] as [string[]],
        edge_fields: ["type", "name_or_index", "to_node"],
        edge_types: [EDGE_KINDS] as [string[]],
      },
    },
    nodes: list.flatMap((n) => [NODE_KINDS.indexOf(n.kind), at(n.name), n.id, n.size, n.edges.length]),
    edges: list.flatMap((n) =>
      n.edges.flatMap(([kind, name, to]) => [
        EDGE_KINDS.indexOf(kind),
        kind === "element" ? (name as number) : at(String(name)),
        to * fields.length,
      ]),
    ),
    strings,
  };
}

// Ids up to 10 existed in the earlier snapshot.
const heap = snapshot([
  {
    kind: "synthetic",
    name: "",
    id: 1,
    size: 0,
    edges: [
      ["property", "window", 1],
      ["weak", "cache", 7],
    ],
  },
  {
    kind: "object",
    name: "Window",
    id: 3,
    size: 20,
    edges: [
      ["property", "network", 2],
      ["property", "page", 5],
    ],
  },
  { kind: "object", name: "AdNetwork", id: 5, size: 30, edges: [["property", "ads", 3]] },
  {
    kind: "array",
    name: "",
    id: 7,
    size: 16,
    edges: [
      ["element", 0, 4],
      ["element", 1, 6],
    ],
  },
  { kind: "object", name: "BannerAd", id: 11, size: 40, edges: [["property", "label", 8]] },
  { kind: "object", name: "Page", id: 9, size: 50, edges: [["property", "code", 9]] },
  { kind: "object", name: "BannerAd", id: 12, size: 40, edges: [] },
  { kind: "object", name: "Forgotten", id: 13, size: 999, edges: [] },
  { kind: "string", name: "Test ad", id: 14, size: 24, edges: [] },
  { kind: "code", name: "(compiled)", id: 15, size: 500, edges: [] },
]);

describe("newObjectHolders", () => {
  // Ids 11, 12 and 14 count: 40 + 40 + 24 = 104 bytes. The string hangs off a new BannerAd, so it
  // climbs to the old array too. The array's empty name leaves the double space in the path.
  it("groups what is new under the old object that keeps it, leaving out code and weakly held objects", () => {
    expect(newObjectHolders(heap, 10)).toEqual([
      { path: "object AdNetwork .ads -> array  [] -> object BannerAd", count: 3, selfBytes: 104 },
    ]);
  });

  // The highest id in the heap is 15 and only ids above the limit are new, so no group forms.
  it("finds nothing new against the snapshot itself", () => {
    expect(newObjectHolders(heap, highestNodeId(heap))).toEqual([]);
  });
});
