/*
 * Pins down the decisions behind the back guard, an extra history entry that lets the app catch
 * the user's back step. The functions under test are pure, so each table row gives the inputs and
 * the expected action without a browser. Three tables cover a navigation about to happen, the
 * entry it landed on, and whether the guard should be put up or taken down.
 */
import { describe, expect, it } from "vitest";
import { GUARD_STATE, guardAction, isGuard, landingAction, type Traverse, traverseAction } from "./backGuard";

/**
 * The plain back step, from entry 1 to entry 0. The rows below change one field at a time, so each
 * shows that this field alone turns the answer into "pass".
 */
const back: Traverse = {
  navigationType: "traverse",
  cancelable: true,
  sameDocument: true,
  destinationIndex: 0,
  currentIndex: 1,
};

type TraverseCase = [
  name: string,
  traverse: Traverse,
  guarded: boolean,
  wantsBack: boolean,
  expected: string,
];

/**
 * Direction comes from comparing the indexes: 0 is below 1, so it is a back; 2 is a forward step
 * and 1 is the same entry. With a current index of -1, destination 0 must not count as a back.
 */
const traverseCases: TraverseCase[] = [
  ["a back off the guard with something to undo", back, true, true, "cancel"],
  ["a back off the guard with nothing to undo", back, true, false, "leave"],
  ["a back without a guard", back, false, true, "pass"],
  ["a back the browser does not let be cancelled", { ...back, cancelable: false }, true, true, "pass"],
  ["a back onto another site", { ...back, sameDocument: false }, true, true, "pass"],
  ["a forward step", { ...back, destinationIndex: 2 }, true, true, "pass"],
  ["a reload", { ...back, destinationIndex: 1 }, true, true, "pass"],
  ["a push", { ...back, navigationType: "push" }, true, true, "pass"],
  ["a browser that does not say where it is", { ...back, currentIndex: -1 }, true, true, "pass"],
];

type LandingCase = [
  name: string,
  onGuard: boolean,
  guarded: boolean,
  leaving: boolean,
  ownStep: boolean,
  expected: string,
];

/**
 * The first row has both leaving and ownStep set and expects "goOn", so leaving takes precedence
 * over the app's own step.
 */
const landingCases: LandingCase[] = [
  ["the app's entry, on the way out", false, false, true, true, "goOn"],
  ["the guard, forward again", true, false, false, false, "guard"],
  ["the app's entry, off the guard", false, true, false, false, "back"],
  ["the app's entry, no guard up", false, false, false, false, "pass"],
  // Whatever the guard's state by then, the landing of the app's own step is no back of the user's.
  ["the app's entry, at the end of its own step", false, false, false, true, "own"],
  ["the app's entry, at the end of its own step, guard up", false, true, false, true, "own"],
];

type GuardCase = [guarded: boolean, wantsBack: boolean, exiting: boolean, expected: string];

/**
 * A guard is pushed only when there is something to go back to and the app is not exiting. One no
 * longer wanted is stepped off, exiting or not.
 */
const guardCases: GuardCase[] = [
  [false, true, false, "push"],
  [true, true, false, "none"],
  [false, true, true, "none"],
  [true, false, false, "stepOff"],
  [true, false, true, "stepOff"],
  [false, false, false, "none"],
];

describe("the back guard", () => {
  it.each(traverseCases)("%s", (_name, traverse, guarded, wantsBack, expected) => {
    expect(traverseAction(traverse, guarded, wantsBack)).toBe(expected);
  });

  it.each(landingCases)("landing on %s", (_name, onGuard, guarded, leaving, ownStep, expected) => {
    expect(landingAction(onGuard, guarded, leaving, ownStep)).toBe(expected);
  });

  it.each(guardCases)(
    "guarded %s, wants back %s, exiting %s: %s",
    (guarded, wantsBack, exiting, expected) => {
      expect(guardAction(guarded, wantsBack, exiting)).toBe(expected);
    },
  );

  it("knows its own entry from any other state", () => {
    // The browser hands back history state as a structured clone, so the guard must be known by
    // its content; a comparison by identity would fail on the second value.
    expect([GUARD_STATE, structuredClone(GUARD_STATE), null, "x", { other: true }].map(isGuard)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});
