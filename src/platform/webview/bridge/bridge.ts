/**
 * Runs first in every packaged page shown in a web view, before the page's own scripts. It
 * hands every navigation the page starts to the app, which decides it and, when allowed,
 * loads it itself without adding a browser history entry.
 */
import { BRIDGE_HOST_KEY, type BridgeAnswer, type BridgeHost, type BridgeRequest } from "../bridgeProtocol";
import { addressToSubmit, opensOtherContext } from "./addressToSubmit";

const win = window;
const doc = document;

// A direct call, not postMessage: the navigate event must be cancelled before its handler
// returns, so the bridge needs the app's answer synchronously; the host is reachable only from
// the app's own origin, so no message from another origin can pose as a page's request.
// A page framed inside a packaged page finds the app further up.
function findHost(): BridgeHost | undefined {
  try {
    for (let w: Window = win; w.parent !== w; w = w.parent) {
      const host = (w.parent as unknown as Record<string, BridgeHost | undefined>)[BRIDGE_HOST_KEY];
      if (host) return host;
    }
  } catch {
    // An ancestor of another origin: this page is not shown by the app's web view.
  }
  return undefined;
}

function ask(request: BridgeRequest): BridgeAnswer {
  const host = findHost();
  // Opened on its own, outside the app, the page behaves as a plain web page.
  if (!host) return "pass";
  try {
    return host.request(win, request);
  } catch (error) {
    // An undecided navigation must not go ahead; the failure still reaches the app's handler.
    setTimeout(() => {
      throw error;
    });
    return "handled";
  }
}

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

function navigateRequest(raw: string | null, loadUrl: string, method: "GET" | "POST"): BridgeRequest {
  return { kind: "navigate", url: addressToSubmit(raw, loadUrl, doc.baseURI), loadUrl, method };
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
  readonly destination: { readonly url: string };
  readonly formData: FormData | null;
  readonly sourceElement?: Element | null;
}

const navigation = (win as unknown as { navigation?: EventTarget }).navigation;
navigation?.addEventListener("navigate", (event) => {
  const e = event as NavigateEventLike;
  // Reloads and history steps are the app's own (it routes the page's history calls itself).
  if (e.navigationType === "reload" || e.navigationType === "traverse" || !e.cancelable) return;
  const source = e.sourceElement ?? activated;
  const request = navigateRequest(rawAddressOf(source), e.destination.url, e.formData ? "POST" : "GET");
  if (ask(request) === "handled") e.preventDefault();
});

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
  if (navigation && !modified && !opensOtherContext(linkTarget(link))) return;
  const href = link instanceof SVGAElement ? link.href.animVal : link.href;
  if (ask(navigateRequest(rawAddressOf(link), new URL(href, doc.baseURI).href, "GET")) === "handled") {
    event.preventDefault();
  }
}
doc.addEventListener("click", onActivate, true);
doc.addEventListener("auxclick", onActivate, true);

doc.addEventListener(
  "submit",
  (event) => {
    const form = event.target;
    if (!(form instanceof HTMLFormElement)) return;
    const submitter = (event as SubmitEvent).submitter;
    remember(submitter ?? form);
    const target = submitter?.getAttribute("formtarget") ?? form.getAttribute("target") ?? baseTarget();
    if (navigation && !opensOtherContext(target)) return;
    const method = ((submitter?.getAttribute("formmethod") ?? form.method) || "get").toUpperCase();
    const action = new URL((submitter as HTMLButtonElement | null)?.formAction || form.action, doc.baseURI);
    if (method !== "POST") {
      const data = new FormData(form, submitter ?? undefined);
      action.search = new URLSearchParams(data as unknown as Record<string, string>).toString();
    }
    const request = navigateRequest(
      rawAddressOf(submitter ?? form),
      action.href,
      method === "POST" ? "POST" : "GET",
    );
    if (ask(request) === "handled") event.preventDefault();
  },
  true,
);

// No second windows: an opened address is decided and loads in this same view.
const nativeOpen = win.open.bind(win);
win.open = (url?: string | URL, target?: string, features?: string): Window | null => {
  const text = url === undefined ? "" : String(url);
  if (text === "") return findHost() ? null : nativeOpen(url, target, features);
  let loadUrl: string;
  try {
    loadUrl = new URL(text, doc.baseURI).href;
  } catch {
    return null;
  }
  return ask(navigateRequest(text, loadUrl, "GET")) === "handled" ? null : nativeOpen(url, target, features);
};

// The page's history calls would walk the app's own history; the app steps its list instead.
const nativeGo = history.go.bind(history);
const go = (steps: number) => {
  if (ask({ kind: "history", steps }) === "pass") nativeGo(steps);
};
history.back = () => go(-1);
history.forward = () => go(1);
history.go = (delta?: number) => go(Math.trunc(Number(delta)) || 0);

// Pull-to-refresh: touches of a real finger reach the page's document, not the app's, so the
// gesture is read here and the app draws the indicator.
function atTop(): boolean {
  return (doc.scrollingElement?.scrollTop ?? win.scrollY) <= 0;
}
function onTouch(phase: "start" | "move" | "end" | "cancel") {
  return (event: TouchEvent) => {
    const touch = event.changedTouches[0];
    if (!touch) return;
    const multiTouch = event.touches.length > 1;
    const answer = ask({
      kind: "pull",
      phase: multiTouch ? "cancel" : phase,
      y: touch.clientY,
      atTop: atTop(),
    });
    // While the app shows the pull, the page must not scroll nor the browser refresh the app.
    if (answer === "handled" && phase === "move" && event.cancelable) event.preventDefault();
  };
}
win.addEventListener("touchstart", onTouch("start"), { passive: true });
win.addEventListener("touchmove", onTouch("move"), { passive: false });
win.addEventListener("touchend", onTouch("end"), { passive: true });
win.addEventListener("touchcancel", onTouch("cancel"), { passive: true });
