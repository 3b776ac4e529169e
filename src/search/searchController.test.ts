/*
 * Drives the controller with the real tag matcher or with hand-made sources, and compares the
 * sequence of states it publishes. Most controller cases subscribe first, reduce each state to a
 * short string and check the whole list, so an extra, missing or reordered publication fails.
 * Sources whose promises the test settles itself put overlapping and cleared searches in a fixed
 * order. The last group calls the matcher directly, including with queries the controller would
 * not forward.
 */
import { describe, expect, it } from "vitest";
import { TITLE_70, TITLE_71 } from "../../tests/fixtures/taggedAppConfig";
import type { AppConfig } from "../model/appConfig";
import { fixtureConfig as appConfig } from "../model/testing/fixtureApp";
import { taggedAppConfig } from "../model/testing/taggedFixture";
import { ActivityTagSearch } from "./activityTagSearch";
import { SearchController, type SearchSource } from "./searchController";
import type { SearchResult, SearchState } from "./searchState";

const LONG_QUERY = "walking along the river bank in the city"; // 40 characters: no Bitap match at all

/** Settles the searches that were started: the source answers after a few microtasks. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Idle and failed states become their bare kind. A results state with no titles keeps the space
 * after the colon, so the first search on a fresh controller reads "loading: ".
 */
function summary(state: SearchState): string {
  if (state.kind !== "results") return state.kind;
  const titles = state.results.map((r) => r.activity.title).join(", ");
  return `${state.loading ? "loading" : "done"}: ${titles}`;
}

/**
 * The listener is added before the first query but is not told the current state, so the initial
 * idle is absent from `published`. An empty `queries` gives a fresh controller that is already
 * being recorded.
 */
async function typeInto(config: AppConfig, queries: readonly string[]) {
  const controller = new SearchController();
  const published: string[] = [];
  controller.subscribe((state) => published.push(summary(state)));
  for (const query of queries) {
    void controller.search(query, new ActivityTagSearch(config.activities));
    // The timer fires after the pending microtasks, so one search has published its outcome before
    // the next query starts. Without this wait, "city" after "mill" would show an empty list while
    // loading.
    await settle();
  }
  return { controller, published };
}

/**
 * The first 34 characters are the two walks with their separator (16 + 2 + 16). The single-space
 * case uses that slice because City River already appears earlier in its list.
 */
const RIVER = "River Walk North, River Walk South, City River";

interface Deferred {
  resolve(results: SearchResult[]): void;
  reject(error: Error): void;
}

type Case = [name: string, queries: string[], published: string[]];

/**
 * Each row lists every publication. "river " has length 6 and ends in a space, so it returns
 * before publishing and adds no entry, while " " has length 1 and passes that check.
 */
const cases: Case[] = [
  [
    "activities sharing a key come together, in configuration order, at that key's rank",
    ["River"],
    ["loading: ", `done: ${RIVER}`],
  ],
  [
    "a query that ends in a space publishes nothing and the results stay",
    ["river", "river "],
    ["loading: ", `done: ${RIVER}`],
  ],
  [
    "a single space is searched; keys with surrounding spaces still lead to their activities",
    [" "],
    ["loading: ", `done: Old Town, City River, Lake View, ${TITLE_71}, ${TITLE_70}, ${RIVER.slice(0, 34)}`],
  ],
  ["a 40-character query is matched word by word", [LONG_QUERY], ["loading: ", `done: ${RIVER}`]],
  ["clearing the field publishes idle at once", ["river", ""], ["loading: ", `done: ${RIVER}`, "idle"]],
  [
    "a new search shows the previous results while it runs",
    ["mill", "city"],
    ["loading: ", `done: ${TITLE_71}, ${TITLE_70}`, `loading: ${TITLE_71}, ${TITLE_70}`, "done: City River"],
  ],
];

describe("SearchController with the tag search", () => {
  it.each(cases)("%s", async (_name, queries, published) => {
    expect((await typeInto(taggedAppConfig, queries)).published).toEqual(published);
  });

  it.each(["a", " ", "English", "中文版", LONG_QUERY])(
    "finds nothing for %j in the shipped configuration, whose activities have no tags",
    async (query) => {
      const { controller, published } = await typeInto(appConfig, [query]);
      expect(published).toEqual(["loading: ", "done: "]);
      // The summary shows only titles, so the state itself is compared too: finding nothing is a
      // finished search with an empty list, not idle or failed.
      expect(controller.state).toEqual({ kind: "results", results: [], loading: false });
    },
  );

  it("publishes the loading state before search returns and the outcome only later", async () => {
    const controller = new SearchController();
    // Not awaited here: an async method runs synchronously up to its first await, which comes
    // after the loading state is published.
    const pending = controller.search("river", new ActivityTagSearch(taggedAppConfig.activities));
    expect(summary(controller.state)).toBe("loading: ");
    await pending;
    expect(summary(controller.state)).toBe(`done: ${RIVER}`);
    expect(controller.lastResults.map((r) => r.activity.title).join(", ")).toBe(RIVER);
  });

  it("turns a failing search into the failed state and keeps the last results", async () => {
    const controller = new SearchController();
    // This search succeeds before anyone subscribes, so it fills the last results without adding
    // to `states`.
    await controller.search("city", new ActivityTagSearch(taggedAppConfig.activities));
    const failing: SearchSource = { search: () => Promise.reject(new Error("broken index")) };
    const states: string[] = [];
    controller.subscribe((s) => states.push(summary(s)));
    await controller.search("citx", failing);
    // The failed state carries no results, yet this second loading state still shows City River,
    // because the controller replaces its last results only after a success.
    await controller.search("city", failing);
    expect(states).toEqual(["loading: City River", "failed", "loading: City River", "failed"]);
    expect(controller.lastResults.map((r) => r.activity.title)).toEqual(["City River"]);
  });

  it("does not cancel: a slower earlier search still publishes when it finishes", async () => {
    const answers = new Map<string, (results: SearchResult[]) => void>();
    // The resolver is stored under its query while `search` is being called, so both answers can
    // be given in any order once the two calls return.
    const source: SearchSource = { search: (q) => new Promise((resolve) => answers.set(q, resolve)) };
    const { controller, published } = await typeInto(taggedAppConfig, []);
    const first = controller.search("ri", source);
    const second = controller.search("riv", source);
    // The newer query is answered first with nothing; the older one then publishes its activity
    // last, and that is what remains shown.
    answers.get("riv")!([]);
    await second;
    answers.get("ri")!([{ activity: taggedAppConfig.activities[0]!.activity }]);
    await first;
    expect(published).toEqual([
      "loading: ",
      "loading: ",
      "done: ",
      `done: ${taggedAppConfig.activities[0]!.activity.title}`,
    ]);
  });

  it.each([
    [
      "answers",
      (answer: Deferred) => answer.resolve([{ activity: taggedAppConfig.activities[0]!.activity }]),
    ],
    ["fails", (answer: Deferred) => answer.reject(new Error("broken index"))],
  ])("stays idle when a search that was cleared away while it ran %s", async (_name, finish) => {
    let answer: Deferred | undefined;
    const source: SearchSource = {
      search: () => new Promise((resolve, reject) => (answer = { resolve, reject })),
    };
    const { controller, published } = await typeInto(taggedAppConfig, []);
    const running = controller.search("river", source);
    // Clearing raises the controller's count from 0 to 1, while the running search remembers 0.
    // The mismatch suppresses its outcome on both the success and the failure path.
    await controller.search("", source);
    finish(answer!);
    await running;
    expect(published).toEqual(["loading: ", "idle"]);
    expect(controller.state.kind).toBe("idle");
    // The late answer is dropped before it is stored, so the next search would not show it while
    // loading.
    expect(controller.lastResults).toEqual([]);
  });

  it("stops telling a listener once it unsubscribes, even from inside a notification", async () => {
    const controller = new SearchController();
    const seen: string[] = [];
    // The callback may use `unsubscribeFirst` because subscribing does not call the listener; it
    // first runs when the search publishes, after the assignment.
    const unsubscribeFirst = controller.subscribe(() => {
      seen.push("first");
      unsubscribeFirst();
    });
    controller.subscribe(() => seen.push("second"));
    await controller.search("river", new ActivityTagSearch(taggedAppConfig.activities));
    // The loading state reaches both listeners, and the outcome reaches only the second.
    expect(seen).toEqual(["first", "second", "second"]);
  });
});

describe("ActivityTagSearch", () => {
  const { activities } = taggedAppConfig;

  it("lists an activity that appears twice in the configuration once", async () => {
    const north = activities.find((e) => e.activity.title === "River Walk North")!;
    // The same entry is passed twice, so its tag matches through both copies but must give one
    // result.
    const results = await new ActivityTagSearch([north, north]).search("river");
    expect(results).toEqual([{ activity: north.activity }]);
  });

  // The matcher reports keys trimmed; the activities are still found by the key they came from.
  it.each([
    ["lake", ["Lake View"]],
    ["town", ["Old Town"]],
    ["harbour", ["Harbour"]],
  ])("finds %j although its key has surrounding white space", async (query, titles) => {
    const results = await new ActivityTagSearch(activities).search(query);
    expect(results.map((r) => r.activity.title)).toEqual(titles);
  });

  it("finds nothing for an empty query", async () => {
    // The controller answers an empty query with idle and does not ask its source, so this case is
    // reached only by a direct call.
    expect(await new ActivityTagSearch(activities).search("")).toEqual([]);
  });

  it("never finds activities whose tags are only white space", async () => {
    // Two spaces would also stop at the controller, whose trailing-space check starts at length 2.
    const results = await new ActivityTagSearch(activities).search("  ");
    expect(results.map((r) => r.activity.title)).not.toContain("Blank Tags");
  });
});
