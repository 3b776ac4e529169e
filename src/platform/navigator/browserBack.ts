import type { Unsubscribe } from "../services/lifecycle";
import { systemBackTakers } from "../toolkit/systemBack";
import { GUARD_STATE, guardAction, isGuard, landingAction, traverseAction } from "./backGuard";
import type { Navigator } from "./navigator";

interface NavigateEventLike extends Event {
  readonly navigationType: string;
  readonly cancelable: boolean;
  readonly destination: { readonly sameDocument: boolean; readonly index: number };
}

interface NavigationLike extends EventTarget {
  readonly currentEntry: { readonly index: number } | null;
  readonly canGoBack: boolean;
  back(): { committed: Promise<unknown>; finished: Promise<unknown> };
}

/**
 * Makes the browser's back button and gesture the system back of the navigator.
 *
 * While the app has something to undo, one extra history entry (the guard) sits above the
 * app's own entry. A back traverse is cancelled in the Navigation API's `navigate` event where
 * the browser allows it, so browser history and page stack never part; where it does not, the
 * traverse lands on the app's entry and the guard is pushed again once back was handled.
 * Once nothing in the app handles back any more, the app steps off its guard, so the next back
 * is the browser's own: it lands on exactly the site before the app, or, when the app is the
 * window's first entry, reaches the platform (which closes an installed app).
 *
 * History steps are taken in a later task: Chromium drops a `history.go` made in the task
 * that cancelled a traverse.
 *
 * What each event means is decided in backGuard.ts; this layer reads the browser's facts and
 * carries the answers out.
 */
export interface BrowserBack {
  /** Leaves the app, as the browser's back would from its first page. */
  exit(): void;
  disconnect: Unsubscribe;
}

export function connectBrowserBack(navigator: Navigator, win: Window = window): BrowserBack {
  const history = win.history;
  let guarded = isGuard(history.state);
  let exiting = false;

  const nav = (win as unknown as { navigation?: NavigationLike }).navigation;
  /**
   * The app's own step off the guard, from its start until it has landed (its popstate). A guard
   * pushed meanwhile would land above the old one, before the step takes the history back: the
   * app would hold two entries, and the step would leave the new page unguarded. The guard waits
   * for the step instead. Chromium settles the step's promises before it fires the landing, so
   * only the landing ends it: a guard pushed in between (for an ad just shown) would make the
   * landing look like the user's back off that guard, which closes the ad.
   */
  let steppingOff: object | null = null;
  const endStep = (step: object) => {
    if (steppingOff !== step) return;
    steppingOff = null;
    sync();
  };
  // Chromium ignores a script's history.back() onto the app's entry once a traverse from the
  // guard was cancelled; the Navigation API's back() still steps within the app's own entries.
  const stepOffWithin = () => {
    if (!nav?.canGoBack) {
      history.back();
      return;
    }
    const move = nav.back();
    const step = {};
    steppingOff = step;
    // A step the browser refuses or replaces never lands and leaves the entry as it is, which
    // sync copes with.
    move.committed.catch(() => endStep(step));
    move.finished.catch(() => {});
  };

  const pushGuard = () => {
    if (guarded || exiting || steppingOff) return;
    history.pushState(GUARD_STATE, "");
    guarded = true;
  };

  // A full-screen ad or consent form over the pages takes the back first.
  const overlays = systemBackTakers(win.document);
  const wantsBack = () => overlays.active || navigator.handlesBack();

  let stepOffPending = false;
  const stepOffGuard = () => {
    if (stepOffPending) return;
    stepOffPending = true;
    win.setTimeout(() => {
      stepOffPending = false;
      if (!guarded || exiting || wantsBack()) return;
      guarded = false;
      stepOffWithin();
    }, 0);
  };

  // Set while the guard is being left on the way out: the landing on the app's entry goes on back.
  let leavingGuard = false;
  const exit = () => {
    exiting = true;
    win.setTimeout(() => {
      if (guarded) {
        guarded = false;
        leavingGuard = true;
        stepOffWithin();
      } else {
        history.back();
      }
    }, 0);
  };

  const sync = () => {
    // Still here and given something to undo: the way out was not taken (the app was first).
    if (exiting && navigator.canPop()) exiting = false;
    const action = guardAction(guarded, wantsBack(), exiting);
    if (action === "push") pushGuard();
    else if (action === "stepOff") stepOffGuard();
  };

  const runBack = async (): Promise<boolean> => {
    try {
      return overlays.handle() || (await navigator.maybePop("browser"));
    } finally {
      sync();
    }
  };

  const onNavigate = (event: Event) => {
    const e = event as NavigateEventLike;
    const traverse = {
      navigationType: e.navigationType,
      cancelable: e.cancelable,
      sameDocument: e.destination.sameDocument,
      destinationIndex: e.destination.index,
      currentIndex: nav?.currentEntry?.index ?? -1,
    };
    const action = traverseAction(traverse, guarded, wantsBack());
    if (action === "pass") return;
    // Nothing to undo: the traverse leaves the guard as the browser meant it to.
    if (action === "leave") {
      guarded = false;
      return;
    }
    e.preventDefault();
    void runBack().then((handled) => {
      if (!handled) exit();
    });
  };

  const onPopState = (event: PopStateEvent) => {
    const step = steppingOff;
    const action = landingAction(isGuard(event.state), guarded, leavingGuard, step !== null);
    if (action === "goOn") {
      leavingGuard = false;
      steppingOff = null;
      win.setTimeout(() => history.back(), 0);
      return;
    }
    if (step && action === "own") {
      endStep(step);
      return;
    }
    if (action === "guard") {
      guarded = true;
      return;
    }
    if (action === "pass") return;
    guarded = false;
    void runBack().then((handled) => {
      if (handled) pushGuard();
      else exit();
    });
  };

  nav?.addEventListener("navigate", onNavigate);
  win.addEventListener("popstate", onPopState);
  const unsubscribe = navigator.subscribe(sync);
  const unsubscribeOverlays = overlays.subscribe(sync);
  sync();
  return {
    exit,
    disconnect: () => {
      nav?.removeEventListener("navigate", onNavigate);
      win.removeEventListener("popstate", onPopState);
      unsubscribe();
      unsubscribeOverlays();
    },
  };
}
