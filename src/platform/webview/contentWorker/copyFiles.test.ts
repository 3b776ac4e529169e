/*
 * Runs the copier against in-memory ports instead of a real network and cache. The stage counts
 * overlapping fetches and records the stored keys, from which the tests judge the concurrency
 * limit, the skipping of kept files and the stop after a failure.
 */
import { describe, expect, it } from "vitest";
import { copyFiles, type FileToCopy } from "./copyFiles";

const files = (n: number): FileToCopy[] =>
  Array.from({ length: n }, (_, i) => ({
    url: `/f${i}.html`,
    cacheKey: `/f${i}.html?rev=${i}`,
    revision: `${i}`,
  }));

/** A network whose answers wait until released, and a cache that records what was put. */
function stage(kept: readonly string[] = [], failing: readonly string[] = []) {
  const put: string[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const ports = {
    reuse: async (file: FileToCopy) => kept.includes(file.cacheKey),
    fetch: async (url: string) => {
      inFlight++;
      mostInFlight = Math.max(mostInFlight, inFlight);
      // The wait keeps a fetch open while the other copiers start theirs; without it the overlap
      // could not be measured.
      await new Promise((r) => setTimeout(r, 1));
      inFlight--;
      return new Response("x", { status: failing.includes(url) ? 404 : 200 });
    },
    put: async (key: string) => {
      put.push(key);
    },
  };
  // The peak is returned as a function because a plain property would hold the 0 it had at this
  // point.
  return { ports, put, mostInFlight: () => mostInFlight };
}

describe("copyFiles", () => {
  it("keeps every file not kept yet, a few at a time", async () => {
    const all = files(20);
    const { ports, put, mostInFlight } = stage([all[3]!.cacheKey]);
    await copyFiles(all, ports, 4);
    expect(put.sort()).toEqual(
      all
        .filter((_, i) => i !== 3)
        .map((f) => f.cacheKey)
        .sort(),
    );
    expect(mostInFlight()).toBe(4);
  });

  it("fails with the first file the server does not deliver, and starts no more", async () => {
    const all = files(40);
    const { ports, put } = stage([], ["/f5.html"]);
    await expect(copyFiles(all, ports, 4)).rejects.toThrow("/f5.html answered 404");
    // Four copiers take files 0 to 3 first, so file 5 fails in about the second round; 20 leaves
    // room for fetches already under way.
    expect(put.length).toBeLessThan(20);
  });

  it("copies an empty list without asking anything", async () => {
    const { ports, put } = stage();
    await copyFiles([], ports);
    expect(put).toEqual([]);
  });
});
