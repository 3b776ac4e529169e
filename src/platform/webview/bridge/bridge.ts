/**
 * Runs first in every packaged page, before the page's own scripts. Shown in the app's web
 * view, it hands every navigation the page starts to the app, which decides it and, when
 * allowed, loads it itself; opened on its own, the page behaves as a plain web page.
 *
 * The page lives on its archive's content origin and the app on its own, so the two talk only through the
 * channel the app hands over (see bridgeProtocol.ts). Nothing here reads or writes the app.
 */
import {
  BRIDGE_CHANNEL,
  type BridgeHello,
  type BridgeMessage,
  type HostMessage,
  type NavigationMethod,
  type PullPhase,
} from "../bridgeProtocol";
import { PullGesture } from "../pullGesture";
import { MAX_HISTORY_ENTRIES } from "../webHistory";
import { addressToSubmit, opensOtherContext } from "./addressToSubmit";
import { listenAroundPage } from "./navigateListeners";

const win = window;
const doc = document;
const RELAY_KEY = "__velmoraBridgeRelay";

/** What the app last said of pull-to-refresh. */
const refresh = { enabled: false, refreshing: false };

/** How a frame inside a packaged page reaches the bridge of the page the web view shows. */
type Relay = (message: BridgeMessage, answer?: (allow: boolean) => void) => void;

function sameOrigin(w: Window): boolean {
  try {
    return typeof w.location.href === "string";
  } catch {
    return false;
  }
}

/** The outermost packaged page above this one, or null when this page is that one. */
function outermostPackagedAncestor(): Window | null {
  let w: Window = win;
  while (w.parent !== w && sameOrigin(w.parent)) w = w.parent;
  return w === win ? null : w;
}

const ancestor = outermostPackagedAncestor();
// The page the web view shows has the app (another origin) as its parent.
const framedByApp = ancestor === null && win.parent !== win;

let send: Relay;
if (ancestor) {
  send = (message, answer) => {
    const relay = (ancestor as unknown as Record<string, Relay | undefined>)[RELAY_KEY];
    if (relay) relay(message, answer);
    else answer?.(true);
  };
} else if (framedByApp) {
  send = connectToApp();
} else {
  send = (_message, answer) => answer?.(true);
}
Object.defineProperty(win, RELAY_KEY, { value: send, writable: false, configurable: false });

function connectToApp(): Relay {
  const nonce = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16)).join("");
  const queued: BridgeMessage[] = [];
  const decisions = new Map<number, (allow: boolean) => void>();
  let nextId = 1;
  let port: MessagePort | null = null;

  win.addEventListener(
    "message",
    (event) => {
      const data = event.data as Partial<{ channel: string; kind: string; nonce: string }> | null;
      if (event.source !== win.parent || data?.channel !== BRIDGE_CHANNEL || data.kind !== "connect") return;
      // The page's own listeners never see the channel being handed over.
      event.stopImmediatePropagation();
      const given = event.ports[0];
      if (data.nonce !== nonce || !given) return;
      port?.close();
      port = given;
      port.onmessage = (e) => onHostMessage(e.data as HostMessage);
      for (const message of queued.splice(0)) port.postMessage(message);
    },
    true,
  );
  const hello: BridgeHello = { channel: BRIDGE_CHANNEL, kind: "hello", nonce };
  win.parent.postMessage(hello, "*");

  function onHostMessage(message: HostMessage) {
    switch (message.kind) {
      case "scrollTo":
        win.scrollTo(message.scroll.x, message.scroll.y);
        return;
      case "reload":
        win.location.reload();
        return;
      case "fragment":
        ownLoad = message.url;
        win.location.replace(message.url);
        return;
      case "refresh":
        refresh.enabled = message.enabled;
        refresh.refreshing = message.refreshing;
        return;
      case "popTo":
        pageHistory.popTo(message.entry, message.url);
        return;
      case "restoreAddress":
        pageHistory.restoreAddress(message.url);
        return;
      case "decision": {
        const answer = decisions.get(message.subframe);
        decisions.delete(message.subframe);
        answer?.(message.allow);
        return;
      }
    }
  }

  return (message, answer) => {
    let out = message;
    if (answer) {
      const id = nextId++;
      decisions.set(id, answer);
      out = { ...message, subframe: id } as BridgeMessage;
    }
    if (port) port.postMessage(out);
    // Until the app answers the hello; a page flooding it keeps only its latest requests.
    else if (queued.push(out) > 200) queued.shift();
  };
}

/**
 * The page's own entries (history.pushState) as the app's web history keeps them: the frame's
 * history never grows, so a push replaces the frame's entry and the app adds one to its list.
 * The states stay here, with the document they belong to; the app names an entry by number
 * when it steps back to it, and the page gets its state and a popstate, as in a browser.
 */
const pageHistory = (() => {
  const replaceState = History.prototype.replaceState;
  /** The state of each entry of this document, by number; 0 is the one it was loaded in. */
  const states = new Map<number, unknown>();
  let current = 0;
  let last = 0;
  const stepTo = (entry: number, state: unknown, url: string) => {
    const before = win.location.href;
    try {
      replaceState.call(history, state, "", url);
    } catch {
      // Not an address of this document: the page stays where it is.
      return;
    }
    current = entry;
    states.set(entry, history.state);
    win.dispatchEvent(new PopStateEvent("popstate", { state: history.state }));
    if (new URL(before).hash !== win.location.hash) {
      win.dispatchEvent(new HashChangeEvent("hashchange", { oldURL: before, newURL: win.location.href }));
    }
  };
  const keep = () => {
    states.set(current, history.state);
    // A page that pushes without end keeps only its latest entries, as the app's list does.
    if (states.size > MAX_HISTORY_ENTRIES) states.delete(states.keys().next().value as number);
  };
  let takenOver = false;
  return {
    /** The page's own navigation (Navigation API) has given its entry, or a new one, an address. */
    changedByPage(pushed: boolean) {
      if (!takenOver) return;
      if (pushed) current = ++last;
      keep();
      send(
        pushed
          ? { kind: "pushed", url: win.location.href, entry: current }
          : { kind: "replaced", url: win.location.href },
      );
    },
    takeOver() {
      takenOver = true;
      keep();
      history.pushState = function (state: unknown, unused: string, url?: string | URL | null) {
        replaceState.call(this, state, unused, url);
        current = ++last;
        keep();
        send({ kind: "pushed", url: win.location.href, entry: current });
      };
      history.replaceState = function (state: unknown, unused: string, url?: string | URL | null) {
        replaceState.call(this, state, unused, url);
        keep();
        send({ kind: "replaced", url: win.location.href });
      };
    },
    popTo(entry: number, url: string) {
      if (entry !== 0 && !states.has(entry)) return;
      stepTo(entry, states.get(entry) ?? null, url);
    },
    /** The entry this document was loaded for is one it pushed before: its state is gone. */
    restoreAddress(url: string) {
      stepTo(current, null, url);
    },
  };
})();

const XLINK = "http://www.w3.org/1999/xlink";

/** The address text an element wrote for the navigation it starts, or null. */
function rawAddressOf(element: Element | null): string | null {
  if (!element) return null;
  if (element instanceof HTMLAnchorElement || element instanceof HTMLAreaElement)
    return element.getAttribute("href");
  if (element instanceof SVGAElement)
    return element.getAttribute("href") ?? element.getAttributeNS(XLINK, "href");
  if (element instanceof HTMLFormElement) return element.getAttribute("action") ?? "";
  if ((element instanceof HTMLButtonElement || element instanceof HTMLInputElement) && element.form) {
    return element.getAttribute("formaction") ?? element.form.getAttribute("action") ?? "";
  }
  return null;
}

function baseTarget(): string | null {
  return doc.querySelector("base[target]")?.getAttribute("target") ?? null;
}

function scrollOffset() {
  return { x: win.scrollX, y: win.scrollY };
}

/** Reports a scroll position still waiting to be sent. */
let flushScroll = () => {};

/** The address this page is loading itself after the app allowed it (frames inside a page only). */
let ownLoad: string | null = null;

function sameAddress(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return a === b;
  }
}

/**
 * Hands a navigation to the app. One that opens another context goes to the web view; a frame
 * inside the page asks for itself and loads what is allowed outside the web history.
 */
function requestNavigation(
  raw: string | null,
  loadUrl: string,
  method: NavigationMethod,
  otherContext: boolean,
) {
  // The app saves where the page was left: it must know the latest position first.
  flushScroll();
  const message: BridgeMessage = {
    kind: "navigate",
    url: addressToSubmit(raw, loadUrl, doc.baseURI),
    loadUrl,
    method,
  };
  if (!ancestor || otherContext) {
    send(message);
    return;
  }
  send(message, (allow) => {
    if (!allow) return;
    ownLoad = loadUrl;
    win.location.replace(loadUrl);
  });
}

// Older engines fill in sourceElement late or not at all: remember what the user activated.
let activated: Element | null = null;
function remember(element: Element | null) {
  activated = element;
  setTimeout(() => {
    if (activated === element) activated = null;
  });
}

interface NavigateEventLike extends Event {
  readonly navigationType: "push" | "replace" | "reload" | "traverse";
  readonly destination: { readonly url: string; readonly sameDocument: boolean; getState(): unknown };
  readonly hashChange: boolean;
  readonly canIntercept: boolean;
  readonly formData: FormData | null;
  readonly sourceElement?: Element | null;
  readonly info: unknown;
}

interface NavigationLike extends EventTarget {
  navigate(url: string, options: { state?: unknown; info?: unknown; history: "replace" }): unknown;
}

const managed = framedByApp || ancestor !== null;
const navigation = (win as unknown as { navigation?: NavigationLike }).navigation;

/** What the page's own history calls and reloads leave to it; everything else is decided. */
function isPagesOwn(e: NavigateEventLike): boolean {
  // Reloads and history steps are the page's own (its history calls go to the app).
  if (e.navigationType === "reload" || e.navigationType === "traverse" || !e.cancelable) return true;
  // The page's own pushState and replaceState change no document: they are its business.
  return e.destination.sameDocument && !e.hashChange;
}

/**
 * A navigation the page took over (Navigation API): it stays in the document, where the page
 * shows it. A push would add an entry to the browser's history, which must not grow: it is
 * made again as a replace, which the page takes over as it did the push, and the app keeps
 * the entry in its list as it does a pushState.
 */
let pushing: string | null = null;
function takenOverByPage(e: NavigateEventLike, nav: NavigationLike, pushed: boolean) {
  const url = e.destination.url;
  if (e.navigationType === "replace") {
    nav.addEventListener("currententrychange", () => pageHistory.changedByPage(pushed), { once: true });
    return;
  }
  e.preventDefault();
  pushing = url;
  queueMicrotask(() => {
    try {
      nav.navigate(url, { state: e.destination.getState(), info: e.info, history: "replace" });
    } catch {
      pushing = null;
    }
  });
}

function decideNavigation(event: Event) {
  const e = event as NavigateEventLike;
  const pushed =
    pushing !== null && e.navigationType === "replace" && sameAddress(e.destination.url, pushing);
  pushing = null;
  if (isPagesOwn(e) || e.defaultPrevented) return;
  if (ownLoad !== null && sameAddress(e.destination.url, ownLoad)) {
    ownLoad = null;
    return;
  }
  if (navigation && watch?.intercepted(e)) {
    takenOverByPage(e, navigation, pushed);
    return;
  }
  e.preventDefault();
  const source = e.sourceElement ?? activated;
  requestNavigation(rawAddressOf(source), e.destination.url, e.formData ? "POST" : "GET", false);
}

// The app's own loads come from another origin and raise no navigate event here: every
// navigation seen is the page's own, and the app decides it, after the page's listeners
// unless no page could take it over.
const watch =
  managed && navigation
    ? listenAroundPage(navigation, {
        first: (event) => {
          if ((event as NavigateEventLike).canIntercept) return false;
          decideNavigation(event);
          return true;
        },
        last: decideNavigation,
      })
    : null;

if (managed) {
  doc.addEventListener("click", onActivate, true);
  doc.addEventListener("auxclick", onActivate, true);
  doc.addEventListener("submit", onSubmit, true);

  // No second windows: an opened address is decided and loads in this same view.
  win.open = (url?: string | URL): Window | null => {
    const text = url === undefined ? "" : String(url);
    if (text === "") return null;
    try {
      requestNavigation(text, new URL(text, doc.baseURI).href, "GET", true);
    } catch {
      // Not an address at all: nothing opens, as the browser would do.
    }
    return null;
  };

  // The page's history calls would walk the app's own history; the app steps its list instead.
  // Only the page the web view shows keeps entries of its own in the app's list: a frame
  // inside it changes its own address only.
  if (framedByApp) pageHistory.takeOver();
  const go = (steps: number) => {
    flushScroll();
    send({ kind: "history", steps });
  };
  history.back = () => go(-1);
  history.forward = () => go(1);
  history.go = (delta?: number) => go(Math.trunc(Number(delta)) || 0);
}

function linkOf(target: EventTarget | null): HTMLAnchorElement | HTMLAreaElement | SVGAElement | null {
  if (!(target instanceof Element)) return null;
  return target.closest<HTMLAnchorElement | HTMLAreaElement | SVGAElement>("a[href], area[href]");
}

function linkTarget(link: Element): string | null {
  if (link instanceof SVGAElement) return link.target.baseVal || baseTarget();
  return link.getAttribute("target") ?? baseTarget();
}

// Links that would open another window (target, <base target>, a modifier or the middle
// button) never reach the navigate event: take them here, before the browser opens anything.
// Without the Navigation API every link and form is taken here.
function onActivate(event: MouseEvent) {
  const link = linkOf(event.target);
  remember(link ?? (event.target instanceof Element ? event.target.closest("button, input") : null));
  if (!link || event.defaultPrevented) return;
  const modified = event.ctrlKey || event.metaKey || event.shiftKey || event.button === 1;
  const otherContext = modified || opensOtherContext(linkTarget(link));
  if (navigation && !otherContext) return;
  event.preventDefault();
  const href = link instanceof SVGAElement ? link.href.animVal : link.href;
  requestNavigation(rawAddressOf(link), new URL(href, doc.baseURI).href, "GET", otherContext);
}

function onSubmit(event: SubmitEvent) {
  const form = event.target;
  if (!(form instanceof HTMLFormElement)) return;
  const submitter = event.submitter;
  remember(submitter ?? form);
  const target = submitter?.getAttribute("formtarget") ?? form.getAttribute("target") ?? baseTarget();
  const otherContext = opensOtherContext(target);
  if (navigation && !otherContext) return;
  event.preventDefault();
  const method = ((submitter?.getAttribute("formmethod") ?? form.method) || "get").toUpperCase();
  const action = new URL((submitter as HTMLButtonElement | null)?.formAction || form.action, doc.baseURI);
  if (method !== "POST") {
    const data = new FormData(form, submitter ?? undefined);
    action.search = new URLSearchParams(data as unknown as Record<string, string>).toString();
  }
  requestNavigation(
    rawAddressOf(submitter ?? form),
    action.href,
    method === "POST" ? "POST" : "GET",
    otherContext,
  );
}

if (framedByApp) {
  win.addEventListener("load", () => {
    const entry = performance.getEntriesByType("navigation")[0] as
      | (PerformanceNavigationTiming & { responseStatus?: number })
      | undefined;
    send({
      kind: "loaded",
      url: win.location.href,
      scroll: scrollOffset(),
      status: entry?.responseStatus ?? 0,
    });
  });

  // The app keeps each entry's scroll position to restore it when the user comes back.
  let scrollTimer: ReturnType<typeof setTimeout> | undefined;
  const reportScroll = () => {
    clearTimeout(scrollTimer);
    scrollTimer = undefined;
    send({ kind: "scroll", scroll: scrollOffset() });
  };
  flushScroll = () => {
    if (scrollTimer !== undefined) reportScroll();
  };
  win.addEventListener(
    "scroll",
    () => {
      scrollTimer ??= setTimeout(reportScroll, 50);
    },
    { passive: true },
  );
  win.addEventListener("pagehide", reportScroll);

  // Pull-to-refresh: touches of a real finger reach the page's document, not the app's, so the
  // gesture is read here (the app draws the indicator from the same touches).
  const gesture = new PullGesture();
  const atTop = () => (doc.scrollingElement?.scrollTop ?? win.scrollY) <= 0;
  const onTouch = (phase: PullPhase) => (event: TouchEvent) => {
    const touch = event.changedTouches[0];
    if (!touch) return;
    const step: PullPhase = event.touches.length > 1 ? "cancel" : phase;
    const top = atTop();
    send({ kind: "pull", phase: step, y: touch.clientY, atTop: top });
    if (!refresh.enabled || (refresh.refreshing && !gesture.pulling)) {
      gesture.step("cancel", touch.clientY, top);
      return;
    }
    // While the app shows the pull, the page must not scroll nor the browser refresh the app.
    const pulling = gesture.step(step, touch.clientY, top).kind === "pulling";
    if (pulling && phase === "move" && event.cancelable) event.preventDefault();
  };
  win.addEventListener("touchstart", onTouch("start"), { passive: true });
  win.addEventListener("touchmove", onTouch("move"), { passive: false });
  win.addEventListener("touchend", onTouch("end"), { passive: true });
  win.addEventListener("touchcancel", onTouch("cancel"), { passive: true });
}
