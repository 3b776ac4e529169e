// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { TITLE_70, TITLE_71 } from "../../tests/fixtures/taggedAppConfig";
import type { ActivityConfig } from "../model/activities";
import { taggedActivities } from "../model/testing/taggedFixture";
import { rowTitle } from "./SearchResultRow";
import { SearchResultsView } from "./SearchResultsView";
import { SEARCH_FAILED, SEARCH_IDLE, type SearchState, searchResults } from "./searchState";

// The tests look elements up in the whole document, so rows left over from an earlier test would
// be counted too.
afterEach(cleanup);

/**
 * Wrapped as search results; the view keeps this order, which the expected rows repeat.
 */
const found = [taggedActivities.riverWalkNorth, taggedActivities.cityRiver].map((activity) => ({ activity }));

/**
 * The tap count is returned as a function because a plain number would be fixed at 0 when this
 * returns; the opened array is shared, so it can be returned directly.
 */
function show(state: SearchState, variant: "frame" | "dashboard" = "frame") {
  const opened: ActivityConfig[] = [];
  let tapsOutside = 0;
  const view = render(
    <SearchResultsView
      state={state}
      variant={variant}
      onOpen={(activity) => opened.push(activity)}
      onTapOutside={() => tapsOutside++}
    />,
  );
  return { view, opened, tapsOutside: () => tapsOutside };
}

/**
 * A null message means that no status element exists at all, and rows holds the button texts from
 * top to bottom.
 */
type Case = [name: string, state: SearchState, message: string | null, progress: boolean, rows: string[]];

const cases: Case[] = [
  ["a failed search", SEARCH_FAILED, "Error retrieving search data", false, []],
  ["a first search still running", searchResults([], true), null, true, []],
  ["a finished search with nothing found", searchResults([], false), "No matches found", false, []],
  ["the idle state", SEARCH_IDLE, "No matches found", false, []],
  [
    "a new search over earlier results",
    searchResults(found, true),
    null,
    true,
    ["River Walk North", "City River"],
  ],
  [
    "a finished search's results",
    searchResults(found, false),
    null,
    false,
    ["River Walk North", "City River"],
  ],
];

describe("SearchResultsView", () => {
  it.each(cases)("shows %s", (_name, state, message, progress, rows) => {
    show(state);
    // A missing element gives undefined, which becomes null to match the table; an empty message
    // would give "" and fail.
    expect(screen.queryByRole("status")?.textContent ?? null).toBe(message);
    // The spinner and the bar share this role and name, so the count also shows that they do not
    // appear together.
    expect(screen.queryAllByRole("progressbar", { name: "Searching" })).toHaveLength(progress ? 1 : 0);
    expect(screen.queryAllByRole("button").map((b) => b.textContent)).toEqual(rows);
  });

  it("draws the spinner with a stroke of 4 and the running list's bar above the rows", () => {
    const { view } = show(searchResults([], true));
    expect(screen.getByRole("progressbar").querySelector("circle")?.getAttribute("stroke-width")).toBe("4");
    // Rendering into the same container takes the view from a running search without results to
    // one with them, so the bar replaces the spinner.
    view.rerender(
      <SearchResultsView
        state={searchResults(found, true)}
        variant="frame"
        onOpen={() => {}}
        onTapOutside={() => {}}
      />,
    );
    const list = view.container.querySelector(".search-results__list")!;
    expect(list.firstElementChild?.getAttribute("role")).toBe("progressbar");
  });

  it("opens the tapped row's activity, and a tap beside the rows only drops the keyboard", () => {
    const t = show(searchResults(found, false), "dashboard");
    fireEvent.click(screen.getByRole("button", { name: "City River" }));
    expect(t.opened).toEqual([taggedActivities.cityRiver]);
    // The row's click also bubbles to the surrounding layer, which must recognise the row and not
    // count it as a tap outside.
    expect(t.tapsOutside()).toBe(0);
    fireEvent.click(t.view.container.querySelector(".search-results")!);
    expect(t.tapsOutside()).toBe(1);
    expect(screen.getAllByRole("button")).toHaveLength(2);
  });
});

describe("rowTitle", () => {
  // The cut keeps 69 characters before the dots. In the last case the emoji fills positions 68 and
  // 69, so cutting at 69 would leave its first half, and the end moves back to 68.
  it.each([
    [TITLE_71, `${TITLE_71.slice(0, 69)}...`],
    [TITLE_70, TITLE_70],
    ["", ""],
    // A cut through a surrogate pair keeps neither half.
    [`${"a".repeat(68)}😀${"b".repeat(5)}`, `${"a".repeat(68)}...`],
  ])("shows %j as %j", (title, shown) => {
    expect(rowTitle(title)).toBe(shown);
  });
});
