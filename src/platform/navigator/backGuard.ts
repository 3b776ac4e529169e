/**
 * The decisions of the browser-back integration, apart from the browser: whether the app's guard
 * entry goes up or comes down, and what a traverse or a landing on an entry means. The browser
 * side (browserBack.ts) reads the facts and carries the answers out.
 */

const GUARD = "velmora-back-guard";

/** The history state of the guard entry. */
export const GUARD_STATE: Readonly<Record<string, true>> = { [GUARD]: true };

export function isGuard(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

/** The facts of a Navigation API `navigate` event that matter to the guard. */
export interface Traverse {
  readonly navigationType: string;
  readonly cancelable: boolean;
  readonly sameDocument: boolean;
  readonly destinationIndex: number;
  /** The current entry's index; -1 where the browser does not say. */
  readonly currentIndex: number;
}

/**
 * What a navigation does to the guard: "pass" leaves it to the browser (and to popstate), "leave"
 * lets a back off the guard go on because nothing in the app undoes it, "cancel" stops the
 * traverse so back runs inside the app and the browser's history stays as it is.
 */
export function traverseAction(
  t: Traverse,
  guarded: boolean,
  wantsBack: boolean,
): "pass" | "leave" | "cancel" {
  if (t.navigationType !== "traverse" || !guarded || !t.cancelable || !t.sameDocument) return "pass";
  if (t.destinationIndex >= t.currentIndex) return "pass";
  return wantsBack ? "cancel" : "leave";
}

/**
 * What landing on an entry (popstate) means: "goOn" continues the way out (the guard was just
 * left for it), "own" is the end of the app's own step off the guard, which undoes nothing,
 * "guard" notes the guard is current again (a forward step), "back" is a back the browser took
 * off the guard and the app runs now, "pass" is none of the app's business.
 */
export function landingAction(
  landedOnGuard: boolean,
  guarded: boolean,
  leavingGuard: boolean,
  ownStep: boolean,
): "goOn" | "own" | "guard" | "back" | "pass" {
  if (leavingGuard) return "goOn";
  if (ownStep) return "own";
  if (landedOnGuard) return "guard";
  return guarded ? "back" : "pass";
}

/**
 * After any change in the app: the guard goes up while the app has something to undo, and comes
 * down once it has nothing, so the next back is the browser's own. None goes up on the way out.
 */
export function guardAction(
  guarded: boolean,
  wantsBack: boolean,
  exiting: boolean,
): "push" | "stepOff" | "none" {
  if (wantsBack) return guarded || exiting ? "none" : "push";
  return guarded ? "stepOff" : "none";
}
