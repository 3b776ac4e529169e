import type { AssetBundle } from "../assetBundle";
import { assetUrlPath } from "../assetBundle";
import { browserTimers, type TimerHandle, type Timers } from "../timers";
import { registerBridgeClient } from "./bridgeHost";
import type { BridgeAnswer, BridgeRequest, NavigationMethod } from "./bridgeProtocol";
import { LoadErrorCode, LoadErrorMessage, loadTargetOf } from "./loadTarget";
import type { RefreshController } from "./refreshController";
import { isFragmentNavigation, type ScrollPosition, WebHistory } from "./webHistory";

export type NavigationDecision = "allow" | "cancel";

/** A navigation the page asked for; `url` is the address as the page wrote it. */
export interface NavigationAction {
  readonly url: string;
  readonly method: NavigationMethod;
}

export interface WebViewEvents {
  onProgress?(percent: number): void;
  onLoadStop?(url: string): void;
  onLoadError?(url: string, code: number, message: string): void;
  onNavigationRequest?(action: NavigationAction): NavigationDecision | Promise<NavigationDecision>;
}

/** Checks that a web address answers at all; rejects only when it cannot be reached. */
export type ReachabilityProbe = (url: string, signal: AbortSignal) => Promise<unknown>;

// An opaque answer of any HTTP status proves the address is reachable.
export const fetchProbe: ReachabilityProbe = (url, signal) =>
  fetch(url, { mode: "no-cors", credentials: "omit", cache: "no-store", signal });

export interface WebViewControllerOptions {
  readonly assets: Pick<AssetBundle, "exists">;
  readonly events?: WebViewEvents;
  readonly refresher?: RefreshController | null;
  readonly probe?: ReachabilityProbe;
  readonly timers?: Timers;
  readonly probeTimeoutMs?: number;
}

type LoadMode = "push" | "reload" | "traverse";

/**
 * Drives one frame as the app's web view. Every load replaces the frame's document, so the
 * browser's history never grows; the controller keeps the web history itself and steps
 * through it by loading entries again, with their scroll positions.
 */
export class WebViewController {
  private readonly history = new WebHistory();
  private readonly assets: Pick<AssetBundle, "exists">;
  private readonly probe: ReachabilityProbe;
  private readonly timers: Timers;
  private readonly probeTimeoutMs: number;
  private readonly refresher: RefreshController | null;
  private events: WebViewEvents;
  private iframe: HTMLIFrameElement | null = null;
  private detachFrame: (() => void) | null = null;
  /** Bumped by every load, so that a late reachability answer for an older one is dropped. */
  private generation = 0;
  private probeTimer: TimerHandle | null = null;
  /** The address the controller is itself loading into the frame; the bridge lets it pass. */
  private expected: string | null = null;
  /** The address of the document the frame was last asked to show. */
  private shown: string | null = null;
  /** Whether that document is a packaged file, which the frame must show on the app's origin. */
  private shownPackaged = false;
  private pendingScroll: ScrollPosition | null = null;
  private readonly subframeExpected = new WeakMap<Window, string>();

  constructor(options: WebViewControllerOptions) {
    this.assets = options.assets;
    this.events = options.events ?? {};
    this.refresher = options.refresher ?? null;
    this.probe = options.probe ?? fetchProbe;
    this.timers = options.timers ?? browserTimers;
    this.probeTimeoutMs = options.probeTimeoutMs ?? 10_000;
  }

  setEvents(events: WebViewEvents): void {
    this.events = events;
  }

  /** Takes the frame over; gives the function that lets it go. */
  attach(iframe: HTMLIFrameElement): () => void {
    this.detachFrame?.();
    this.iframe = iframe;
    const onLoad = () => this.onFrameLoad();
    iframe.addEventListener("load", onLoad);
    const appWindow = iframe.ownerDocument.defaultView;
    const unregister = appWindow ? registerBridgeClient(appWindow, this) : () => {};
    this.detachFrame = () => {
      iframe.removeEventListener("load", onLoad);
      unregister();
      this.cancelProbe();
      this.generation++;
      this.iframe = null;
      this.detachFrame = null;
    };
    return () => this.detachFrame?.();
  }

  /** Loads a packaged file by its asset key ("assets/sys_error_page.html") as a new entry. */
  loadAsset(key: string): void {
    this.load(new URL(assetUrlPath(key), this.siteOrigin()).href, "push", null);
  }

  reload(): void {
    const entry = this.history.current;
    if (!entry) return;
    this.saveScroll();
    this.load(entry.url, "reload", this.history.current?.scroll ?? null);
  }

  currentUrl(): string | null {
    return this.history.current?.url ?? null;
  }

  canGoBackOrForward(steps: number): boolean {
    return this.history.canGo(steps);
  }

  goBackOrForward(steps: number): void {
    if (steps === 0) {
      this.reload();
      return;
    }
    if (!this.history.canGo(steps)) return;
    this.saveScroll();
    const entry = this.history.go(steps);
    if (entry) this.load(entry.url, "traverse", entry.scroll);
  }

  /** The entries' addresses, oldest first, and the current one's position; for diagnostics. */
  historySnapshot(): { readonly urls: string[]; readonly index: number } {
    return { urls: this.history.urls(), index: this.history.currentIndex };
  }

  owns(source: Window): boolean {
    const frameWindow = this.iframe?.contentWindow;
    if (!frameWindow) return false;
    // A removed frame's window has no parent; the top window is its own.
    let w: Window | null = source;
    while (w) {
      if (w === frameWindow) return true;
      const parent: Window | null = w.parent;
      w = parent === w ? null : parent;
    }
    return false;
  }

  handleBridge(request: BridgeRequest, source?: Window): BridgeAnswer {
    const frameWindow = this.iframe?.contentWindow;
    if (source && frameWindow && source !== frameWindow) return this.handleSubframe(request, source);
    switch (request.kind) {
      case "navigate":
        if (this.expected !== null && sameAddress(request.loadUrl, this.expected)) return "pass";
        this.decide(request.url, request.loadUrl, request.method);
        return "handled";
      case "history":
        this.goBackOrForward(request.steps);
        return "handled";
      case "pull":
        return this.refresher?.handleTouch(request.phase, request.y, request.atTop) ?? "pass";
    }
  }

  /**
   * A frame inside the page gets the same decisions; what it loads replaces its own document
   * and stays out of the web history, as in any browser.
   */
  private handleSubframe(request: BridgeRequest, source: Window): BridgeAnswer {
    if (request.kind === "pull") return "pass";
    if (request.kind === "history") {
      this.goBackOrForward(request.steps);
      return "handled";
    }
    const expected = this.subframeExpected.get(source);
    if (expected !== undefined && sameAddress(request.loadUrl, expected)) {
      this.subframeExpected.delete(source);
      return "pass";
    }
    const { url, loadUrl, method } = request;
    void Promise.resolve()
      .then(() => this.events.onNavigationRequest?.({ url, method }) ?? "allow")
      .then((decision) => {
        if (decision !== "allow" || !this.iframe) return;
        if (loadTargetOf(loadUrl, this.siteOrigin(), this.assets).kind === "error") return;
        this.subframeExpected.set(source, loadUrl);
        source.location.replace(loadUrl);
      });
    return "handled";
  }

  private decide(url: string, loadUrl: string, method: NavigationMethod): void {
    const generation = this.generation;
    // Decided after the bridge's event has been cancelled; a failing decision is passed on.
    void Promise.resolve()
      .then(() => this.events.onNavigationRequest?.({ url, method }) ?? "allow")
      .then((decision) => {
        if (decision === "allow" && this.iframe && generation === this.generation)
          this.load(loadUrl, "push", null);
      });
  }

  private load(address: string, mode: LoadMode, scroll: ScrollPosition | null): void {
    const generation = ++this.generation;
    this.cancelProbe();
    const target = loadTargetOf(address, this.siteOrigin(), this.assets);
    if (mode === "push") {
      this.saveScroll();
      this.history.push(target.url);
    }
    this.events.onProgress?.(0);
    if (target.kind === "error") {
      this.fail(target.url, target.code, target.message);
      return;
    }
    if (target.kind === "packaged") {
      this.show(target.url, mode, scroll, true);
      return;
    }
    const abort = new AbortController();
    let settled = false;
    const current = () => !settled && generation === this.generation;
    // The time limit decides on its own: a probe need not end when it is aborted.
    this.probeTimer = this.timers.oneShot(this.probeTimeoutMs, () => {
      if (!current()) return;
      settled = true;
      abort.abort();
      this.fail(target.url, LoadErrorCode.timeout, LoadErrorMessage.timeout);
    });
    this.probe(target.url, abort.signal).then(
      () => {
        if (!current()) return;
        settled = true;
        this.cancelProbe();
        this.show(target.url, mode, scroll, false);
      },
      () => {
        if (!current()) return;
        settled = true;
        this.cancelProbe();
        this.fail(target.url, LoadErrorCode.connect, LoadErrorMessage.connect);
      },
    );
  }

  private show(url: string, mode: LoadMode, scroll: ScrollPosition | null, packaged: boolean): void {
    const frameWindow = this.iframe?.contentWindow;
    // A frame without a location (a DOM made for tests) has no document to load into.
    if (!frameWindow?.location) return;
    const fragmentOnly = mode !== "reload" && isFragmentNavigation(this.shown, url);
    this.pendingScroll = scroll;
    this.expected = url;
    this.shown = url;
    this.shownPackaged = packaged;
    if (mode === "reload" && this.readableLocation(frameWindow) === url) frameWindow.location.reload();
    // replace() never adds an entry to the browser's history, where a plain load would.
    else frameWindow.location.replace(url);
    if (fragmentOnly) {
      // Same document: the browser only scrolls, and no load event will come.
      this.expected = null;
      queueMicrotask(() => this.finished(url));
    }
  }

  private onFrameLoad(): void {
    const frameWindow = this.iframe?.contentWindow;
    const url = this.shown;
    // The frame's first, empty document loads before anything was asked of it.
    if (!frameWindow || url === null) return;
    this.expected = null;
    // A packaged file the network could not deliver leaves the browser's own error document in
    // the frame, which is not on the app's origin.
    if (this.shownPackaged && this.readableLocation(frameWindow) === null) {
      this.fail(url, LoadErrorCode.connect, LoadErrorMessage.connect);
      return;
    }
    const status = this.packagedResponseStatus(frameWindow);
    if (status !== null && status >= 400)
      this.fail(url, LoadErrorCode.fileNotFound, LoadErrorMessage.fileNotFound);
    else this.finished(url);
  }

  private finished(url: string): void {
    const scroll = this.pendingScroll;
    this.pendingScroll = null;
    if (scroll) {
      try {
        this.iframe?.contentWindow?.scrollTo(scroll.x, scroll.y);
      } catch {
        // Another origin's document keeps its own scroll position.
      }
    }
    this.events.onProgress?.(100);
    this.events.onLoadStop?.(url);
  }

  private fail(url: string, code: number, message: string): void {
    this.expected = null;
    this.pendingScroll = null;
    this.events.onLoadError?.(url, code, message);
  }

  /** A packaged document's HTTP status: a listed file the server lacks is a missing file. */
  private packagedResponseStatus(frameWindow: Window): number | null {
    try {
      const entry = frameWindow.performance.getEntriesByType("navigation")[0] as
        | (PerformanceNavigationTiming & { responseStatus?: number })
        | undefined;
      const status = entry?.responseStatus;
      return typeof status === "number" && status > 0 ? status : null;
    } catch {
      return null;
    }
  }

  private readableLocation(frameWindow: Window): string | null {
    try {
      return frameWindow.location.href;
    } catch {
      return null;
    }
  }

  private saveScroll(): void {
    const frameWindow = this.iframe?.contentWindow;
    // A failed entry never reached the frame: the document there is not the entry's.
    if (!frameWindow || this.shown === null || this.shown !== this.history.current?.url) return;
    try {
      this.history.saveScroll({ x: frameWindow.scrollX, y: frameWindow.scrollY });
    } catch {
      // Another origin's document: its position is not ours to read.
    }
  }

  private cancelProbe(): void {
    this.probeTimer?.cancel();
    this.probeTimer = null;
  }

  private siteOrigin(): string {
    return (
      this.iframe?.ownerDocument.defaultView?.location.origin ??
      globalThis.location?.origin ??
      "http://localhost"
    );
  }
}

function sameAddress(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return a === b;
  }
}
