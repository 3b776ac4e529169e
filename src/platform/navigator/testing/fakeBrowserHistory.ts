/**
 * A window's session history for tests of the browser-back integration: the History API, the
 * Navigation API's `navigate` event, `back()` and entry indexes, and popstate, over a list of
 * entries where the app's document follows the sites visited before it.
 *
 * As in the browser, a script's history step is taken in a later task, a back traverse within the
 * app's document is announced by a `navigate` event first (cancelable or not, as the browser
 * decides, here `cancelable`), and a back off the window's first entry reaches the platform (an
 * installed app closes) when the user takes it, while a script's is ignored. As in Chromium, the
 * Navigation API's `back()` settles its promises before the landing's popstate, which comes in a
 * later task; a step that does not happen rejects them.
 */
export interface FakeBrowserHistory {
  readonly win: Window;
  /** The entries, oldest first: another site's address, or the app's entry state. */
  readonly entries: ReadonlyArray<{ readonly site: string; readonly state: unknown }>;
  readonly index: number;
  /** Where the window went once it left the app: a site before it, or "platform" (closed). */
  readonly left: string | null;
  /** Whether the next back traverse within the app may be cancelled. */
  cancelable: boolean;
  /** The user's back button or gesture. */
  userBack(): void;
}

const APP = "app";

export function fakeBrowserHistory(sitesBefore: readonly string[] = []): FakeBrowserHistory {
  const entries: Array<{ site: string; state: unknown }> = [
    ...sitesBefore.map((site) => ({ site, state: null })),
    { site: APP, state: null },
  ];
  let index = entries.length - 1;
  let left: string | null = null;
  const firstAppIndex = sitesBefore.length;
  const events = new EventTarget();
  const navigationEvents = new EventTarget();
  const later = (step: () => void) => setTimeout(step, 0);

  const inApp = (i: number) => entries[i]?.site === APP;

  /** Takes a step; true once it moved. `land` fires the landing's popstate (at once by default). */
  const traverse = (delta: number, byUser: boolean, land = (fire: () => void) => fire()): boolean => {
    if (left) return false;
    const target = index + delta;
    if (target < 0) {
      if (byUser) left = "platform";
      return false;
    }
    const entry = entries[target];
    if (!entry) return false;
    const sameDocument = inApp(target);
    const navigate = Object.assign(new Event("navigate", { cancelable: sameDocument && fake.cancelable }), {
      navigationType: "traverse",
      destination: { sameDocument, index: target - firstAppIndex },
    });
    navigationEvents.dispatchEvent(navigate);
    if (navigate.defaultPrevented) return false;
    index = target;
    if (!sameDocument) {
      left = entry.site;
      return true;
    }
    const state = structuredClone(entry.state);
    land(() => events.dispatchEvent(Object.assign(new Event("popstate"), { state })));
    return true;
  };

  const history = {
    get state() {
      return structuredClone(entries[index]?.state ?? null);
    },
    get length() {
      return entries.length;
    },
    pushState(state: unknown) {
      entries.splice(index + 1, Infinity, { site: APP, state: structuredClone(state) });
      index++;
    },
    back() {
      later(() => traverse(-1, false));
    },
  };

  // Defined, not assigned: the getters read the history as it is at each call.
  const navigation = Object.defineProperties(navigationEvents, {
    currentEntry: { get: () => ({ index: index - firstAppIndex }) },
    canGoBack: { get: () => index > firstAppIndex },
    back: {
      value: () => {
        const done = new Promise<void>((resolve, reject) =>
          later(() => (traverse(-1, false, later) ? resolve() : reject(new Error("AbortError")))),
        );
        return { committed: done, finished: done };
      },
    },
  });

  const win = Object.assign(events, {
    history,
    navigation,
    document: {},
    setTimeout: (step: () => void, ms?: number) => setTimeout(step, ms),
  }) as unknown as Window;

  const fake: FakeBrowserHistory = {
    win,
    entries,
    get index() {
      return index;
    },
    get left() {
      return left;
    },
    cancelable: true,
    userBack: () => void traverse(-1, true),
  };
  return fake;
}
