// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { KeptPage, Navigator } from "../platform/navigator/navigator";
import { keepPlace, type PlaceStore, parseKeptPages } from "./placeKeeper";

/**
 * Wraps pages in the envelope that saving writes, so a malformed case built with it is turned down
 * for its pages and not for its version.
 */
const saved = (pages: unknown) => JSON.stringify({ version: 1, pages });

describe("parseKeptPages", () => {
  it("reads back the pages saving wrote, bottom first, with what each kept", () => {
    const pages = [
      { place: { route: "/home" } },
      { place: { route: "/archive", archivePath: "downloaded_assets/archive/a.html" }, kept: { index: 0 } },
    ];
    // The first page comes back with `kept: undefined` although it was saved without that key;
    // `toEqual` treats the two as equal.
    expect(parseKeptPages(saved(pages))).toEqual(pages);
  });

  // One bad page empties the whole result, since a stack with a gap would restore another place.
  // The last case holds 600 × 1024 = 614400 characters in its route alone, above the 524288 limit,
  // so it is refused before it is parsed.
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
    // Of 80 pages the last 50 stay: `/p0` to `/p29` are dropped from the bottom, and the page on
    // top is still `/p79`.
    expect([kept.length, kept[0]?.place.route, kept.at(-1)?.place.route]).toEqual([50, "/p30", "/p79"]);
  });
});

describe("keepPlace", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A stack of pages that says when what it keeps changes, as the navigator does. */
  function stackOf(route: string) {
    let pages: KeptPage[] = [{ place: { route }, kept: undefined }];
    const listeners = new Set<() => void>();
    const navigator = {
      get top() {
        return pages.at(-1) ?? null;
      },
      keptPages: () => pages,
      subscribeKept: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    } as unknown as Navigator;
    const open = (next: string) => {
      // The stack is replaced before the listeners run, because they read `top` at once to set the
      // address.
      pages = [...pages, { place: { route: next }, kept: undefined }];
      for (const listener of listeners) listener();
    };
    return { navigator, open };
  }

  it("names the page on top in the address at once, and saves the pages once changes pause or the tab goes away", () => {
    vi.useFakeTimers();
    window.history.replaceState(null, "", "/?consent=obtained");
    const written: string[] = [];
    const store: PlaceStore = { read: () => null, write: (text) => written.push(text) };
    const stack = stackOf("/");
    const stop = keepPlace(stack.navigator, store, window);
    // Subscribing already schedules a save. It is run and forgotten here, so that what is written
    // later comes from the opened page alone.
    vi.runAllTimers();
    written.length = 0;

    stack.open("/archive");
    // A reload now reloads the archive's route, under which its kept pages are restored.
    expect(window.location.pathname + window.location.search).toBe("/archive?consent=obtained");
    // The fake clock has not moved, so the delayed save is still pending and `pagehide` has
    // something to flush.
    expect(written).toEqual([]);
    window.dispatchEvent(new Event("pagehide"));
    expect(parseKeptPages(written.at(-1) ?? null).map((p) => p.place.route)).toEqual(["/", "/archive"]);
    // A step back through the tab's history lands on an entry of another address: it follows too.
    window.history.replaceState(null, "", "/elsewhere?consent=obtained");
    // `replaceState` fires no `popstate`, so the event is sent by hand.
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(window.location.pathname).toBe("/archive");
    stop();
  });
});
