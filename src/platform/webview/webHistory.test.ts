/*
 * Exercises the list of visited addresses by itself, without a frame, and the test for moves that
 * only change the fragment. `historyOf` pushes addresses in order, so each list starts with its
 * newest entry current and steps count from there.
 */
import { describe, expect, it } from "vitest";
import { isFragmentNavigation, WebHistory } from "./webHistory";

const A = "http://app.test/downloaded_assets/x/index.html";
const B = "http://app.test/downloaded_assets/x/programme.html";
const FAILED = "https://unreachable.example/";
const ERROR = "http://app.test/assets/sys_error_page.html";

function historyOf(...urls: string[]): WebHistory {
  const history = new WebHistory();
  for (const url of urls) history.push(url);
  return history;
}

describe("WebHistory", () => {
  it.each([
    ["an empty list", [], 0, false],
    ["a single entry reloading", [A], 0, true],
    ["a single entry going back", [A], -1, false],
    ["two entries going back", [A, B], -1, true],
    ["two entries going back twice", [A, B], -2, false],
    ["the error page above a failed address", [A, FAILED, ERROR], -2, true],
    ["the error page as the only page after a failure", [FAILED, ERROR], -2, false],
    ["forward from the newest entry", [A, B], 1, false],
    ["a fractional step", [A, B], -0.5, false],
  ])("on %s, can go %i: %s", (_name, urls, steps, expected) => {
    // With three entries the index is 2, so -2 lands on 0 and is allowed; with two it would land
    // on -1. The step of -0.5 lands inside the range at 0.5 and is refused for not being an
    // integer.
    expect(historyOf(...urls).canGo(steps)).toBe(expected);
  });

  it("steps back over the failed address and the error page and forward again", () => {
    const history = historyOf(A, FAILED, ERROR);
    expect(history.go(-2)?.url).toBe(A);
    expect(history.canGo(2)).toBe(true);
    expect(history.go(1)?.url).toBe(FAILED);
    // A refused move leaves the index where it was, so the failed address is still current
    // afterwards.
    expect(history.go(5)).toBeNull();
    expect(history.current?.url).toBe(FAILED);
  });

  it("drops the entries ahead when a new address is pushed after going back", () => {
    const history = historyOf(A, B, ERROR);
    history.go(-2);
    history.push(FAILED);
    expect([history.urls(), history.currentIndex, history.canGo(1)]).toEqual([[A, FAILED], 1, false]);
  });

  it("keeps each entry's scroll position for when it is shown again", () => {
    const history = historyOf(A);
    // Scroll is written to the current entry, so it has to be saved before the push makes another
    // entry current.
    history.saveScroll({ x: 0, y: 640 });
    history.push(B);
    history.saveScroll({ x: 0, y: 80 });
    expect(history.go(-1)?.scroll).toEqual({ x: 0, y: 640 });
    expect(history.go(1)?.scroll).toEqual({ x: 0, y: 80 });
  });

  it("starts a freshly pushed entry unscrolled, even where an older visit was scrolled", () => {
    const history = historyOf(A);
    history.saveScroll({ x: 0, y: 300 });
    history.push(A);
    expect(history.current?.scroll).toBeNull();
  });
});

// Dropping a fragment counts as a load: from `#venues` to the bare address the two match once
// stripped, yet the target has no "#". A differing query also makes it another document.
describe("isFragmentNavigation", () => {
  it.each([
    [A, `${A}#venues`, true],
    [`${A}#venues`, `${A}#food`, true],
    [`${A}#venues`, A, false],
    [A, A, false],
    [A, `${B}#venues`, false],
    [null, `${A}#venues`, false],
    [`${A}?q=1`, `${A}#x`, false],
  ])("%s to %s stays in the document: %s", (from, to, expected) => {
    expect(isFragmentNavigation(from, to)).toBe(expected);
  });
});
