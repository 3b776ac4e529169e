import type { Unsubscribe } from "../lifecycle";
import { systemBackTakers } from "../systemBack";
import type { Navigator } from "./navigator";

const GUARD = "velmora-back-guard";

interface NavigateEventLike extends Event {
  readonly navigationType: string;
  readonly cancelable: boolean;
  readonly destination: { readonly sameDocument: boolean; readonly index: number };
}

interface NavigationLike extends EventTarget {
  readonly currentEntry: { readonly index: number } | null;
}

function isGuard(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

/**
 * Makes the browser's back button and gesture the system back of the navigator.
 *
 * While the app has something to undo, one extra history entry (the guard) sits above the
 * app's own entry. A back traverse is cancelled in the Navigation API's `navigate` event where
 * the browser allows it, so browser history and page stack never part; where it does not, the
 * traverse lands on the app's entry and the guard is pushed again once back was handled.
 * When nothing in the app handles back, the traverse goes on past the app, as a browser user
 * expects of the first page.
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

  const pushGuard = () => {
    if (guarded || exiting) return;
    history.pushState({ [GUARD]: true }, "");
    guarded = true;
  };

  const exit = () => {
    exiting = true;
    history.go(guarded ? -2 : -1);
  };

  // A full-screen ad or consent form over the pages takes the back first.
  const overlays = systemBackTakers(win.document);

  const sync = () => {
    if (overlays.active || navigator.handlesBack()) pushGuard();
  };

  const runBack = async (): Promise<boolean> => {
    try {
      return overlays.handle() || (await navigator.maybePop());
    } finally {
      sync();
    }
  };

  const nav = (win as unknown as { navigation?: NavigationLike }).navigation;
  const onNavigate = (event: Event) => {
    const e = event as NavigateEventLike;
    if (e.navigationType !== "traverse" || !guarded || !e.cancelable || !e.destination.sameDocument) return;
    const current = nav?.currentEntry?.index ?? -1;
    if (e.destination.index >= current) return;
    e.preventDefault();
    void runBack().then((handled) => {
      if (!handled) exit();
    });
  };

  const onPopState = (event: PopStateEvent) => {
    if (isGuard(event.state)) {
      guarded = true;
      return;
    }
    if (!guarded) return;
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
