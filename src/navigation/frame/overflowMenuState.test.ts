/*
 * Exercises the overflow menu's open state against a SystemBackTakers, without rendering anything.
 * The setup wires the menu's hold on the system back to that object and records how each close was
 * reported. Tests then compare the menu's own flag, whether a hold is still active, and the
 * recorded closes. Each test builds its own set, so no hold carries over.
 */
import { describe, expect, it } from "vitest";
import { SystemBackTakers } from "../../platform/toolkit/systemBack";
import { type MenuClose, OverflowMenuState } from "./overflowMenuState";

function setup() {
  const takers = new SystemBackTakers();
  const closes: MenuClose[] = [];
  const menu = new OverflowMenuState(
    (onBack) => takers.take(onBack),
    (how) => closes.push(how),
  );
  return { takers, closes, menu };
}

describe("OverflowMenuState", () => {
  it("holds the system back while open: a back closes the menu and gives the back up", () => {
    const { takers, closes, menu } = setup();
    menu.open();
    expect([menu.isOpen, takers.active]).toEqual([true, true]);
    expect(takers.handle()).toBe(true);
    expect([menu.isOpen, takers.active, closes]).toEqual([false, false, ["back"]]);
    // The next back is the pages' again.
    expect(takers.handle()).toBe(false);
  });

  it.each<MenuClose>(["dismiss", "tab", "chosen", "focusLeft", "covered"])(
    "gives the back up when closed by %s, leaving none behind",
    (how) => {
      const { takers, closes, menu } = setup();
      menu.open();
      expect(menu.close(how)).toBe(true);
      expect([menu.isOpen, takers.active, closes]).toEqual([false, false, [how]]);
      expect(takers.handle()).toBe(false);
    },
  );

  it("closes once when two ways of closing meet, and opening twice takes the back once", () => {
    const { takers, closes, menu } = setup();
    // This outside hold outlives the menu's. Had the second open taken the back again, the extra
    // hold would keep active true after other() runs, and the last check would fail.
    const other = takers.take(() => {});
    menu.open();
    menu.open();
    expect(menu.close("chosen")).toBe(true);
    expect(menu.close("covered")).toBe(false);
    expect(closes).toEqual(["chosen"]);
    // A second release must not take an overlay's hold on the back with it.
    expect(takers.active).toBe(true);
    other();
    expect(takers.active).toBe(false);
  });
});
