/*
 * Pins what keptScrollTop accepts: zero and positive finite offsets come back unchanged, the
 * malformed values give null.
 */
import { describe, expect, it } from "vitest";
import { keptScrollTop } from "./dashboardPlace";

describe("keptScrollTop", () => {
  // The array passes the object check but has no scrollTop.
  it.each<[unknown, number | null]>([
    [{ scrollTop: 240 }, 240],
    [{ scrollTop: 0 }, 0],
    [undefined, null],
    [{ scrollTop: -5 }, null],
    [{ scrollTop: "240" }, null],
    [{ scrollTop: Number.POSITIVE_INFINITY }, null],
    [[240], null],
  ])("reads %j as %s", (kept, expected) => {
    expect(keptScrollTop(kept)).toBe(expected);
  });
});
