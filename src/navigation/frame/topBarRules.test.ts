/*
 * Checks which leading control and which actions the top bar gets for a given activity, and how
 * the actions split between icons and menu. The table varies fixture activities by spreading one
 * and overriding a single field, so a row shows the effect of that field alone.
 */
import { describe, expect, it } from "vitest";
import type { ActivityConfig } from "../../model/activities";
import { fixtureConfig as appConfig } from "../../model/testing/fixtureApp";
import { leadingControl, splitActions, topBarActions } from "./topBarRules";

/**
 * The leading comma skips the fixture's first activity, so these names depend on the order of its
 * list. The cast is not checked at run time.
 */
const [, english, dashboard, about] = appConfig.activities.map((e) => e.activity) as [
  ActivityConfig,
  ActivityConfig,
  ActivityConfig,
  ActivityConfig,
];

type Case = [string, ActivityConfig, boolean, string, string[]];
const cases: Case[] = [
  ["a web view page", english, true, "back", ["about"]],
  ["About", about, true, "back", []],
  ["About as the first page", about, false, "none", []],
  ["the dashboard", dashboard, false, "menu", ["search", "about"]],
  [
    "a pushed page asking for the drawer",
    { ...english, navigationButton: "drawer" },
    true,
    "menu",
    ["about"],
  ],
  ["a pushed page asking for none", { ...english, navigationButton: "none" }, true, "none", ["about"]],
  ['the text "null"', { ...english, navigationButton: "null" }, true, "back", ["about"]],
  ["an ecommerce search", { ...english, searchType: "ecommerce" }, true, "back", ["search", "about"]],
];

describe("top bar rules", () => {
  it.each(cases)("%s", (_name, activity, canPop, leading, actions) => {
    expect(leadingControl(activity, canPop)).toBe(leading);
    expect(topBarActions(activity).map((a) => a.kind)).toEqual(actions);
  });

  it("keeps three actions as icons and moves the rest of four or more to the menu", () => {
    const extra = { icon: english.icon, label: "Map", route: "/about" };
    // Yields search, extra, extra, about. The first three alone leave the menu empty, but all four
    // keep only two icons and send two to the menu, in the same order.
    const many = topBarActions({ ...english, searchType: "activityTags", extraActions: [extra, extra] });
    expect(splitActions(many.slice(0, 3)).menu).toEqual([]);
    expect(splitActions(many).icons.map((a) => a.kind)).toEqual(["search", "extra"]);
    expect(splitActions(many).menu.map((a) => a.kind)).toEqual(["extra", "about"]);
  });
});
