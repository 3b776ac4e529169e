import { describe, expect, it } from "vitest";
import { parseKeptPages } from "./placeKeeper";

const saved = (pages: unknown) => JSON.stringify({ version: 1, pages });

describe("parseKeptPages", () => {
  it("reads back the pages saving wrote, bottom first, with what each kept", () => {
    const pages = [
      { place: { route: "/home" } },
      { place: { route: "/archive", archivePath: "downloaded_assets/archive/a.html" }, kept: { index: 0 } },
    ];
    expect(parseKeptPages(saved(pages))).toEqual(pages);
  });

  it.each<[string, string | null]>([
    ["nothing", null],
    ["text that is no JSON", "{pages"],
    ["another version", JSON.stringify({ version: 2, pages: [] })],
    ["pages that are no list", JSON.stringify({ version: 1, pages: {} })],
    ["a page without a place", saved([{ kept: 1 }])],
    ["an empty place", saved([{ place: {} }])],
    ["a place with a value that is no text", saved([{ place: { route: 7 } }])],
    ["more text than any saved place", saved([{ place: { route: "x".repeat(600 * 1024) } }])],
  ])("keeps nothing of %s", (_name, text) => {
    expect(parseKeptPages(text)).toEqual([]);
  });

  it("keeps at most the top fifty pages", () => {
    const pages = Array.from({ length: 80 }, (_, i) => ({ place: { route: `/p${i}` } }));
    const kept = parseKeptPages(saved(pages));
    expect([kept.length, kept[0]?.place.route, kept.at(-1)?.place.route]).toEqual([50, "/p30", "/p79"]);
  });
});
