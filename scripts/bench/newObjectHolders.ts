// Which long-lived objects hold what was allocated since an earlier snapshot. Node ids are
// stable between snapshots of one session, so an id above the earlier snapshot's highest is new.
import type { SnapshotJson } from "./heapSnapshotDiff";

export interface Holder {
  /** "<holder's retainer> .<edge> -> <holder> .<edge> -> <first new object>", array indices as []. */
  readonly path: string;
  /** New objects reached first through this holder, and their own sizes. */
  readonly count: number;
  readonly selfBytes: number;
}

export function highestNodeId(json: SnapshotJson): number {
  const fields = json.snapshot.meta.node_fields;
  const idAt = fields.indexOf("id");
  let highest = 0;
  for (let i = idAt; i < json.nodes.length; i += fields.length) highest = Math.max(highest, json.nodes[i]!);
  return highest;
}

/**
 * Walks the shortest strong paths from the snapshot's root and groups every new object by the
 * last old object on its path: the one that keeps it. Code is left out; it is the engine's.
 */
export function newObjectHolders(json: SnapshotJson, oldHighestId: number, limit = 8): Holder[] {
  const { meta } = json.snapshot;
  const edges = json.edges ?? [];
  if (!meta.edge_fields || !meta.edge_types) throw new Error("The heap snapshot has no edges");
  const nf = meta.node_fields.length;
  const ef = meta.edge_fields.length;
  const at = (name: string) => meta.node_fields.indexOf(name);
  const [typeAt, nameAt, idAt, sizeAt, edgeCountAt] = ["type", "name", "id", "self_size", "edge_count"].map(
    at,
  );
  const edgeTypeAt = meta.edge_fields.indexOf("type");
  const edgeNameAt = meta.edge_fields.indexOf("name_or_index");
  const edgeToAt = meta.edge_fields.indexOf("to_node");
  const nodeKinds = meta.node_types[0];
  const edgeKinds = meta.edge_types[0];
  const { nodes, strings } = json;
  const count = nodes.length / nf;

  const firstEdge = new Int32Array(count + 1);
  for (let i = 0, e = 0; i < count; i++) {
    firstEdge[i] = e;
    e += nodes[i * nf + edgeCountAt!]! * ef;
  }
  firstEdge[count] = edges.length;
  const kind = (i: number) => nodeKinds[nodes[i * nf + typeAt!]!] ?? "unknown";
  const label = (i: number) => `${kind(i)} ${strings[nodes[i * nf + nameAt!]!] ?? "?"}`.slice(0, 80);
  const isNew = (i: number) => nodes[i * nf + idAt!]! > oldHighestId;
  const edgeLabel = (e: number) => {
    const type = edgeKinds[edges[e + edgeTypeAt]!];
    return type === "element" || type === "hidden" ? "[]" : `.${strings[edges[e + edgeNameAt]!]}`;
  };

  // Breadth first, so each node's parent is on a shortest path; weak edges keep nothing alive.
  const parentEdge = new Int32Array(count).fill(-1);
  const parent = new Int32Array(count).fill(-1);
  const reached = new Uint8Array(count);
  reached[0] = 1;
  const queue = [0];
  for (let head = 0; head < queue.length; head++) {
    const from = queue[head]!;
    for (let e = firstEdge[from]!; e < firstEdge[from + 1]!; e += ef) {
      const type = edgeKinds[edges[e + edgeTypeAt]!];
      if (type === "weak" || type === "shortcut") continue;
      const to = edges[e + edgeToAt]! / nf;
      if (reached[to]) continue;
      reached[to] = 1;
      parent[to] = from;
      parentEdge[to] = e;
      queue.push(to);
    }
  }

  const groups = new Map<string, { path: string; count: number; selfBytes: number }>();
  for (let i = 0; i < count; i++) {
    if (!reached[i] || !isNew(i) || kind(i) === "code") continue;
    let top = i;
    while (parent[top]! > 0 && isNew(parent[top]!)) top = parent[top]!;
    const holder = parent[top]!;
    if (holder < 0) continue;
    const above = parent[holder]!;
    const path =
      (above >= 0 ? `${label(above)} ${edgeLabel(parentEdge[holder]!)} -> ` : "") +
      `${label(holder)} ${edgeLabel(parentEdge[top]!)} -> ${label(top)}`;
    const group = groups.get(path) ?? { path, count: 0, selfBytes: 0 };
    group.count += 1;
    group.selfBytes += nodes[i * nf + sizeAt!]!;
    groups.set(path, group);
  }
  return [...groups.values()].sort((a, b) => b.selfBytes - a.selfBytes).slice(0, limit);
}
