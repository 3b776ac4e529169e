// Heap snapshots taken over CDP, summed by constructor name, and the difference of two of them:
// enough to say what a page that should have gone still leaves behind.
import type { CDPSession } from "playwright-core";

export interface ConstructorTotal {
  /** The snapshot's node kind: "object", "closure", "code", "native", ... */
  readonly kind: string;
  /** The kind, with the constructor or function name for the kinds that have one. */
  readonly name: string;
  readonly count: number;
  readonly selfBytes: number;
}

export type HeapSummary = ReadonlyMap<string, ConstructorTotal>;

/** The parts of the engine's heap snapshot format read here. */
export interface SnapshotJson {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields?: string[];
      edge_types?: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges?: number[];
  strings: string[];
}

/** Node kinds whose name is a constructor (or, for closures, a function) name. */
const NAMED_KINDS = new Set(["object", "closure", "native", "regexp"]);

/** Sums a snapshot's nodes by kind and name: "object Foo", "closure bar", "string", "array". */
export function summarise(json: SnapshotJson): HeapSummary {
  const fields = json.snapshot.meta.node_fields;
  const kinds = json.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf("type");
  const nameAt = fields.indexOf("name");
  const sizeAt = fields.indexOf("self_size");
  const totals = new Map<string, { kind: string; name: string; count: number; selfBytes: number }>();
  for (let i = 0; i < json.nodes.length; i += width) {
    const kind = kinds[json.nodes[i + typeAt]!] ?? "unknown";
    if (kind === "synthetic" || kind === "hidden") continue;
    const key = NAMED_KINDS.has(kind) ? `${kind} ${json.strings[json.nodes[i + nameAt]!] ?? "?"}` : kind;
    const total = totals.get(key) ?? { kind, name: key, count: 0, selfBytes: 0 };
    total.count += 1;
    total.selfBytes += json.nodes[i + sizeAt]!;
    totals.set(key, total);
  }
  return totals;
}

/** Takes a snapshot; the engine collects garbage first. */
export async function takeHeapSnapshot(cdp: CDPSession): Promise<SnapshotJson> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  }
  return JSON.parse(chunks.join("")) as SnapshotJson;
}

/** Kinds of node a program allocates; the rest are the engine's own (code, shapes, internals). */
const PROGRAM_KINDS = new Set([
  "object",
  "closure",
  "array",
  "string",
  "concatenated string",
  "sliced string",
  "number",
  "regexp",
  "symbol",
  "bigint",
]);

/**
 * Whether a summed name is one of the objects a program allocates, as opposed to compiled code
 * and the engine's bookkeeping for it (which grow while functions warm up and then settle) or the
 * embedder's objects (the DOM, performance entries, DevTools' network records), which the
 * JavaScript heap figure leaves out.
 */
export function isJsObject(total: ConstructorTotal): boolean {
  return PROGRAM_KINDS.has(total.kind);
}

/** Bytes of JavaScript objects (compiled code and embedder objects left out). */
export function jsObjectBytes(summary: HeapSummary): number {
  let bytes = 0;
  for (const total of summary.values()) if (isJsObject(total)) bytes += total.selfBytes;
  return bytes;
}

export interface Growth {
  readonly name: string;
  readonly countDelta: number;
  readonly bytesDelta: number;
}

/** What grew from `before` to `after`, largest growth in bytes first. */
export function heapGrowth(
  before: HeapSummary,
  after: HeapSummary,
  limit = 15,
  include: (total: ConstructorTotal) => boolean = () => true,
): Growth[] {
  const names = new Set([...before.keys(), ...after.keys()]);
  return [...names]
    .filter((name) => include((after.get(name) ?? before.get(name))!))
    .map((name) => ({
      name,
      countDelta: (after.get(name)?.count ?? 0) - (before.get(name)?.count ?? 0),
      bytesDelta: (after.get(name)?.selfBytes ?? 0) - (before.get(name)?.selfBytes ?? 0),
    }))
    .filter((g) => g.bytesDelta > 0 || g.countDelta > 0)
    .sort((a, b) => b.bytesDelta - a.bytesDelta)
    .slice(0, limit);
}
