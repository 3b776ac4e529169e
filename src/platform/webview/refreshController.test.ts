/*
 * Drives a RefreshController with scripted touches and checks how many refreshes run, which
 * touches it claims and what state it shows. The table and several tests go through `drive`, which
 * feeds one fresh controller in order and keeps its answers; the others call the controller
 * directly. The gesture keeps its defaults: 8 pixels of slop, half the finger's travel for the
 * indicator, and a refresh from 64 of indicator travel.
 */
import { describe, expect, it } from "vitest";
import type { PullPhase } from "./bridgeProtocol";
import { RefreshController } from "./refreshController";

type Touch = [PullPhase, number, boolean?];

/**
 * The count is handed out as a function because the closure goes on counting: a plain number would
 * freeze at its value when `drive` returns. A touch without a third item counts as made at the top
 * of the page.
 */
function drive(touches: Touch[]) {
  let refreshes = 0;
  const controller = new RefreshController(() => refreshes++);
  const answers = touches.map(([phase, y, atTop = true]) => controller.handleTouch(phase, y, atTop));
  return { controller, answers, refreshes: () => refreshes };
}

describe("RefreshController", () => {
  it.each<[string, Touch[], number]>([
    [
      "a long pull from the top",
      [
        ["start", 100],
        ["move", 120],
        ["move", 260],
        ["end", 260],
      ],
      1,
    ],
    [
      "a short pull",
      [
        ["start", 100],
        ["move", 150],
        ["end", 150],
      ],
      0,
    ],
    [
      "a pull that is given up",
      [
        ["start", 100],
        ["move", 260],
        ["cancel", 260],
      ],
      0,
    ],
    [
      "a drag that starts below the top",
      [
        ["start", 100, false],
        ["move", 300, false],
        ["end", 300, false],
      ],
      0,
    ],
    [
      "a drag that scrolls up first",
      [
        ["start", 100],
        ["move", 60],
        ["move", 300],
        ["end", 300],
      ],
      0,
    ],
    [
      "a pull that comes back before letting go",
      [
        ["start", 100],
        ["move", 300],
        ["move", 110],
        ["end", 110],
      ],
      0,
    ],
  ])("refreshes %s this many times: %i", (_name, touches, expected) => {
    // The long pull travels 160 and moves the indicator 80, past 64, so it refreshes; the short
    // one reaches 25. The pull that comes back ends at 5, since the last move decides and not the
    // furthest one.
    expect(drive(touches).refreshes()).toBe(expected);
  });

  it("takes the touches over only while the finger pulls the indicator", () => {
    const { answers } = drive([
      ["start", 100],
      ["move", 104],
      ["move", 200],
      ["end", 200],
    ]);
    // A travel of 4 is under the slop and passes. At 100 the indicator stands at 50, so the move
    // is handled, but the release falls short of 64; the lift itself passes either way.
    expect(answers).toEqual(["pass", "pass", "handled", "pass"]);
  });

  it("follows the finger, then spins until the refresh is ended", () => {
    const { controller } = drive([
      ["start", 100],
      ["move", 180],
    ]);
    expect(controller.state).toEqual({ refreshing: false, pull: 40, armed: false });
    controller.handleTouch("move", 300, true);
    expect(controller.state).toEqual({ refreshing: false, pull: 100, armed: true });
    controller.handleTouch("end", 300, true);
    expect(controller.state.refreshing).toBe(true);
    controller.endRefreshing();
    expect(controller.state).toEqual({ refreshing: false, pull: 0, armed: false });
  });

  it("does not start a second refresh while one runs", () => {
    const run = drive([
      ["start", 100],
      ["move", 300],
      ["end", 300],
      ["start", 100],
      ["move", 300],
      ["end", 300],
    ]);
    expect([run.refreshes(), run.controller.state.refreshing]).toEqual([1, true]);
  });

  it("tells its listeners of every change until they unsubscribe", () => {
    const controller = new RefreshController();
    const seen: boolean[] = [];
    // Subscribing does not report the current state, so the first value seen comes from
    // `beginRefreshing`.
    const unsubscribe = controller.subscribe((state) => seen.push(state.refreshing));
    controller.beginRefreshing();
    controller.endRefreshing();
    unsubscribe();
    controller.beginRefreshing();
    expect(seen).toEqual([true, false]);
  });
});
