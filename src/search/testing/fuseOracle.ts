import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import Fuse from "fuse.js";

/**
 * fuse.js 3.6.1 as a reference for the tag matcher, for tests and the benchmark only (it is a
 * devDependency and never shipped). Besides the library as published, this loads copies with one
 * or both of its two known arithmetic faults repaired, so that a disagreement with our matcher can
 * be pinned on a fault by showing that the repair alone removes it:
 *
 * - `fullLengthMask`: for a 32-character query the library tests bit 30 instead of bit 31 for a
 *   whole-pattern match, so it "finds" the query one character late and never accepts it inside a
 *   longer key.
 * - `bestScore`: the library reports the last candidate score it computed, which may be one it
 *   rejected, instead of the best one it accepted (so a reported score can exceed the threshold).
 */

export interface OracleResult {
  readonly index: number;
  readonly score: number;
}

interface FuseInstance {
  search(pattern: string): { item: number; score: number }[];
}
type FuseConstructor = new (list: readonly string[], options: object) => FuseInstance;

export type OracleFix = "fullLengthMask" | "bestScore";

/** The library's options that correspond to the tag matcher's settings. */
export const ORACLE_OPTIONS = {
  shouldSort: true,
  includeScore: true,
  threshold: 0.3,
  location: 0,
  distance: 100,
  maxPatternLength: 32,
  tokenize: false,
  matchAllTokens: false,
  caseSensitive: false,
  findAllMatches: false,
  minMatchCharLength: 1,
} as const;

const REPAIRS: Readonly<Record<OracleFix, { readonly from: string; readonly to: string }>> = {
  fullLengthMask: { from: "j=1<<(x<=31?x-1:30)", to: "j=1<<x-1" },
  bestScore: { from: "score:0===O?.001:O}", to: "score:0===b?.001:b}" },
};

const require = createRequire(import.meta.url);

function loadFuse(fixes: readonly OracleFix[]): FuseConstructor {
  const path = require.resolve("fuse.js");
  let source = readFileSync(path, "utf8");
  if (!source.includes("Fuse.js v3.6.1")) throw new Error(`expected fuse.js 3.6.1 at ${path}`);
  for (const fix of fixes) {
    const { from, to } = REPAIRS[fix];
    const parts = source.split(from);
    if (parts.length !== 2) throw new Error(`fuse.js source: expected "${from}" exactly once`);
    source = parts.join(to);
  }
  const module: { exports: unknown } = { exports: {} };
  new Function("module", "exports", source)(module, module.exports);
  return module.exports as FuseConstructor;
}

/** Searches `keys` like the tag matcher: keys trimmed first, all-white-space keys left out. */
export class FuseOracle {
  private readonly Fuse: FuseConstructor;

  constructor(readonly fixes: readonly OracleFix[] = []) {
    this.Fuse = fixes.length === 0 ? (Fuse as unknown as FuseConstructor) : loadFuse(fixes);
  }

  search(query: string, keys: readonly string[]): OracleResult[] {
    const list: string[] = [];
    const original: number[] = [];
    keys.forEach((key, index) => {
      const trimmed = key.trim();
      if (trimmed.length === 0) return;
      list.push(trimmed);
      original.push(index);
    });
    return new this.Fuse(list, ORACLE_OPTIONS)
      .search(query)
      .map((r) => ({ index: original[r.item]!, score: r.score }));
  }
}
