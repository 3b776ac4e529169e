/*
 * Runs the menu's key handling through a table: each row gives a key, the focused item's index,
 * the item count and the action expected back. Nothing is rendered, since the function under test
 * takes and returns plain values.
 */
import { describe, expect, it } from "vitest";
import { type MenuKeyAction, menuKeyAction } from "./menuKeyAction";

describe("menuKeyAction", () => {
  type Case = [key: string, index: number, count: number, expected: MenuKeyAction];
  const focus = (index: number): MenuKeyAction => ({ kind: "focus", index });
  const cases: Case[] = [
    ["ArrowDown", 0, 4, focus(1)],
    ["ArrowDown", 3, 4, focus(0)],
    ["ArrowUp", 2, 4, focus(1)],
    ["ArrowUp", 0, 4, focus(3)],
    // The focus on no item (a pointer opened the menu and moved it off): the arrows start at an end.
    ["ArrowDown", -1, 4, focus(0)],
    ["ArrowUp", -1, 4, focus(3)],
    ["ArrowDown", 0, 1, focus(0)],
    ["Home", 2, 4, focus(0)],
    ["End", 1, 4, focus(3)],
    ["Escape", 1, 4, { kind: "close" }],
    ["Tab", 1, 4, { kind: "leave" }],
    ["Escape", -1, 0, { kind: "close" }],
    ["ArrowDown", -1, 0, { kind: "none" }],
    ["Enter", 1, 4, { kind: "none" }],
    ["a", 1, 4, { kind: "none" }],
  ];
  it.each(cases)("%s on item %i of %i", (key, index, count, expected) => {
    // Results are fresh objects, so they are compared by structure; an identity check with toBe
    // would fail on equal actions.
    expect(menuKeyAction(key, index, count)).toEqual(expected);
  });
});
