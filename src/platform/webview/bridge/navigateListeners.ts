/**
 * The bridge's two `navigate` listeners around the page's own. A page may take a navigation
 * over itself with the Navigation API (`event.intercept()`), which makes it a same-document one
 * and the page's business; only after the page's listeners have run can the bridge know. So:
 *
 * - `first` runs before any listener of the page, for what no page can take over (another
 *   origin's address, say): those are decided before the page could stop them.
 * - `last` is kept after every listener the page adds (also through `onnavigate`), and runs at
 *   once should a listener of the page stop the event from reaching it.
 *
 * Each event is handed to `last` once; `intercepted` says whether the page took it over.
 */
export interface NavigateListeners {
  /** Answers whether it decided the event, which `last` then never hears. */
  readonly first: (event: Event) => boolean;
  readonly last: (event: Event) => void;
}

export interface NavigateWatch {
  intercepted(event: Event): boolean;
}

interface NavigateEventClass {
  readonly prototype: { intercept?: (...args: unknown[]) => void; stopImmediatePropagation(): void };
}

export function listenAroundPage(navigation: EventTarget, listeners: NavigateListeners): NavigateWatch {
  const takenOver = new WeakSet<Event>();
  const handed = new WeakSet<Event>();
  const last = (event: Event) => {
    if (handed.has(event)) return;
    handed.add(event);
    listeners.last(event);
  };

  const NavigateEvent = (globalThis as unknown as { NavigateEvent?: NavigateEventClass }).NavigateEvent;
  const proto = NavigateEvent?.prototype;
  const intercept = proto?.intercept;
  if (proto && intercept) {
    proto.intercept = function (this: Event, ...args: unknown[]) {
      intercept.apply(this, args);
      takenOver.add(this);
    };
    const stop = proto.stopImmediatePropagation;
    proto.stopImmediatePropagation = function (this: Event) {
      last(this);
      stop.call(this);
    };
  }

  const add = navigation.addEventListener.bind(navigation);
  const remove = navigation.removeEventListener.bind(navigation);
  add("navigate", (event: Event) => {
    if (listeners.first(event)) handed.add(event);
  });
  add("navigate", last);
  // The page's listeners come before `last`, however late they are added.
  navigation.addEventListener = (type: string, listener, options?: boolean | AddEventListenerOptions) => {
    add(type, listener, options);
    if (type !== "navigate") return;
    remove("navigate", last);
    add("navigate", last);
  };
  let handler: ((event: Event) => unknown) | null = null;
  let handlerHeard = false;
  const callHandler = (event: Event) => handler?.call(navigation, event);
  Object.defineProperty(navigation, "onnavigate", {
    configurable: true,
    get: () => handler,
    set: (value: unknown) => {
      handler = typeof value === "function" ? (value as (event: Event) => unknown) : null;
      if (handler && !handlerHeard) navigation.addEventListener("navigate", callHandler);
      handlerHeard ||= handler !== null;
    },
  });

  return { intercepted: (event) => takenOver.has(event) };
}
