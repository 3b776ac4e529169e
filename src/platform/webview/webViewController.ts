import type { Unsubscribe } from "../services/lifecycle";
import { consoleLog, type PlainLog } from "../services/log";
import { browserTimers, type TimerHandle, type Timers } from "../services/timers";
import type { AssetBundle } from "./assetBundle";
import { assetUrlPath } from "./assetBundle";
import { BridgeChannel, type BridgeChannelOptions } from "./bridgeChannel";
import type { BridgeMessage, HostMessage, NavigationMethod } from "./bridgeProtocol";
import { LoadErrorCode, LoadErrorMessage, loadTargetOf } from "./loadTarget";
import type { RefreshController } from "./refreshController";
import type { SavedWebHistory } from "./savedWebHistory";
import { isFragmentNavigation, type ScrollPosition, WebHistory } from "./webHistory";

export type NavigationDecision = "allow" | "cancel";

/** A navigation the page asked for; `url` is the address as the page wrote it. */
export interface NavigationAction {
  readonly url: string;
  readonly method: NavigationMethod;
}

/** Most entries a restored web history takes; an older past is dropped. */
const MAX_RESTORED_ENTRIES = 100;

export interface WebViewEvents {
  /** The web history or where its current entry is scrolled has changed. */
  onHistoryChanged?(history: SavedWebHistory): void;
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

/** The HTTP status of a packaged file as the content origin answers it; rejects when unreachable. */
export type StatusProbe = (url: string) => Promise<number>;

export const fetchStatusProbe: StatusProbe = (url) =>
  fetch(url, { method: "HEAD", credentials: "omit", cache: "no-store" }).then((response) => response.status);

/** The app's end of the bridge channel, as the controller uses it. */
export interface BridgeLink {
  readonly connected: boolean;
  post(message: HostMessage): void;
  listen(): Unsubscribe;
  /** Stops hearing the current document; the next one's bridge connects anew. */
  disconnect(): void;
}

/** What the controller hands the channel to its frame's bridge. */
export type BridgeLinkOptions = BridgeChannelOptions;

export interface WebViewControllerOptions {
  readonly assets: Pick<AssetBundle, "exists">;
  /** The origin packaged files are served from: never the app's own. */
  readonly contentOrigin: string;
  readonly events?: WebViewEvents;
  readonly refresher?: RefreshController | null;
  readonly probe?: ReachabilityProbe;
  readonly statusProbe?: StatusProbe;
  readonly timers?: Timers;
  readonly probeTimeoutMs?: number;
  /** How long after its frame has loaded a packaged page's bridge may still report in. */
  readonly bridgeGraceMs?: number;
  readonly log?: PlainLog;
  readonly createLink?: (options: BridgeLinkOptions) => BridgeLink;
}

type LoadMode = "push" | "reload" | "traverse";

interface Showing {
  readonly url: string;
  /** A packaged HTML page, whose bridge reports its load. */
  readonly bridged: boolean;
  settled: boolean;
}

const isHtmlPath = (url: string) => /\.html?$/i.test(new URL(url).pathname);

/**
 * Drives one frame as the app's web view. The frame shows documents of other origins only (the
 * content origin's packaged files, web pages in place), so everything the controller learns of
 * a packaged page comes from that page's bridge over a channel. Every load replaces the frame's
 * document, so the browser's history never grows; the controller keeps the web history itself
 * and steps through it by loading entries again, with their scroll positions.
 */
export class WebViewController {
  private readonly history = new WebHistory();
  private readonly assets: Pick<AssetBundle, "exists">;
  private readonly contentOrigin: string;
  private readonly probe: ReachabilityProbe;
  private readonly statusProbe: StatusProbe;
  private readonly timers: Timers;
  private readonly probeTimeoutMs: number;
  private readonly bridgeGraceMs: number;
  private readonly refresher: RefreshController | null;
  private readonly log: PlainLog;
  private readonly createLink: (options: BridgeLinkOptions) => BridgeLink;
  private events: WebViewEvents;
  private iframe: HTMLIFrameElement | null = null;
  private link: BridgeLink | null = null;
  private detachFrame: (() => void) | null = null;
  /** Bumped by every load, so that a late answer for an older one is dropped. */
  private generation = 0;
  private probeTimer: TimerHandle | null = null;
  private graceTimer: TimerHandle | null = null;
  /** The document the frame was last asked to show. */
  private showing: Showing | null = null;
  /** Where the frame's current packaged document last said it was scrolled. */
  private lastScroll: ScrollPosition | null = null;
  private pendingScroll: ScrollPosition | null = null;

  constructor(options: WebViewControllerOptions) {
    this.assets = options.assets;
    this.contentOrigin = new URL(options.contentOrigin).origin;
    this.events = options.events ?? {};
    this.refresher = options.refresher ?? null;
    this.probe = options.probe ?? fetchProbe;
    this.statusProbe = options.statusProbe ?? fetchStatusProbe;
    this.timers = options.timers ?? browserTimers;
    this.probeTimeoutMs = options.probeTimeoutMs ?? 10_000;
    this.bridgeGraceMs = options.bridgeGraceMs ?? 2000;
    this.log = options.log ?? consoleLog;
    this.createLink = options.createLink ?? ((linkOptions) => new BridgeChannel(linkOptions));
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
    const link = appWindow
      ? this.createLink({
          appWindow,
          contentOrigin: this.contentOrigin,
          frameWindow: () => this.iframe?.contentWindow ?? null,
          onConnect: () => this.onBridgeConnect(),
          onMessage: (message) => this.handleBridge(message),
          log: this.log,
        })
      : null;
    this.link = link;
    const stopListening = link?.listen() ?? (() => {});
    const stopRefreshState = this.refresher?.subscribe(() => this.postRefreshState()) ?? (() => {});
    this.detachFrame = () => {
      iframe.removeEventListener("load", onLoad);
      stopListening();
      stopRefreshState();
      this.cancelTimers();
      this.generation++;
      this.iframe = null;
      this.link = null;
      this.detachFrame = null;
    };
    return () => this.detachFrame?.();
  }

  /**
   * Takes a web history kept before a reload and loads its current entry where it was left.
   * Each address is checked again as any load is; entries that could not load are dropped.
   * Answers false, loading nothing, when nothing of it is usable.
   */
  restore(saved: SavedWebHistory): boolean {
    const targets = this.targets();
    const usable = saved.entries.slice(-MAX_RESTORED_ENTRIES).flatMap((entry, i) => {
      const target = loadTargetOf(entry.url, targets);
      return target.kind === "error" ? [] : [{ entry: { url: target.url, scroll: entry.scroll }, i }];
    });
    if (usable.length === 0) return false;
    const wanted = saved.index - Math.max(0, saved.entries.length - MAX_RESTORED_ENTRIES);
    const index = Math.max(
      0,
      usable.findLastIndex(({ i }) => i <= wanted),
    );
    this.history.restore(
      usable.map(({ entry }) => entry),
      index,
    );
    const current = this.history.current;
    if (current) this.load(current.url, "traverse", current.scroll);
    return true;
  }

  /** The web history as it is kept across a reload of the app. */
  savedHistory(): SavedWebHistory {
    this.saveScroll();
    return { entries: this.history.list(), index: this.history.currentIndex };
  }

  /** Loads a packaged file by its asset key ("assets/sys_error_page.html") as a new entry. */
  loadAsset(key: string): void {
    this.load(new URL(assetUrlPath(key), this.contentOrigin).href, "push", null);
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

  /** One message of the current document's bridge, already checked for its shape. */
  handleBridge(message: BridgeMessage): void {
    switch (message.kind) {
      case "navigate":
        if (message.subframe !== undefined)
          this.decideSubframe(message.subframe, message.url, message.loadUrl);
        else this.decide(message.url, message.loadUrl, message.method);
        return;
      case "history":
        this.goBackOrForward(message.steps);
        return;
      case "scroll":
        this.lastScroll = message.scroll;
        this.historyChanged();
        return;
      case "loaded":
        this.lastScroll = message.scroll;
        this.onBridgeLoaded(message.status);
        return;
      case "pull":
        this.refresher?.handleTouch(message.phase, message.y, message.atTop);
        return;
    }
  }

  private historyChanged(): void {
    this.events.onHistoryChanged?.(this.savedHistory());
  }

  private onBridgeConnect(): void {
    // A new document: nothing it said before it was loaded is known yet.
    this.lastScroll = null;
    this.postRefreshState();
  }

  private postRefreshState(): void {
    if (!this.link?.connected || !this.refresher) return;
    const { enabled } = this.refresher;
    this.link.post({ kind: "refresh", enabled, refreshing: this.refresher.state.refreshing });
  }

  /**
   * A frame inside the page gets the same decisions; it loads what is allowed itself, replacing
   * its own document outside the web history, as in any browser.
   */
  private decideSubframe(subframe: number, url: string, loadUrl: string): void {
    const generation = this.generation;
    void Promise.resolve()
      .then(() => this.events.onNavigationRequest?.({ url, method: "GET" }) ?? "allow")
      .then((decision) => {
        if (generation !== this.generation) return;
        const allow =
          decision === "allow" &&
          loadTargetOf(loadUrl, this.targets()).kind !== "error" &&
          this.iframe !== null;
        this.link?.post({ kind: "decision", subframe, allow });
      });
  }

  private decide(url: string, loadUrl: string, method: NavigationMethod): void {
    const generation = this.generation;
    // A failing decision is passed on: nothing loads.
    void Promise.resolve()
      .then(() => this.events.onNavigationRequest?.({ url, method }) ?? "allow")
      .then((decision) => {
        if (decision === "allow" && this.iframe && generation === this.generation)
          this.load(loadUrl, "push", null);
      });
  }

  private targets() {
    return {
      contentOrigin: this.contentOrigin,
      appOrigin: this.iframe?.ownerDocument.defaultView?.location.origin ?? null,
      assets: this.assets,
    };
  }

  private load(address: string, mode: LoadMode, scroll: ScrollPosition | null): void {
    const generation = ++this.generation;
    this.cancelTimers();
    const target = loadTargetOf(address, this.targets());
    if (mode === "push") {
      this.saveScroll();
      this.history.push(target.url);
    }
    if (mode !== "reload") this.historyChanged();
    this.events.onProgress?.(0);
    if (target.kind === "error") {
      this.fail(target.url, target.code, target.message);
      return;
    }
    if (target.kind === "packaged") {
      this.show(target.url, mode, scroll, isHtmlPath(target.url));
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
        this.cancelTimers();
        this.show(target.url, mode, scroll, false);
      },
      () => {
        if (!current()) return;
        settled = true;
        this.cancelTimers();
        this.fail(target.url, LoadErrorCode.connect, LoadErrorMessage.connect);
      },
    );
  }

  private show(url: string, mode: LoadMode, scroll: ScrollPosition | null, bridged: boolean): void {
    const frameWindow = this.iframe?.contentWindow;
    // A frame without a location (a DOM made for tests) has no document to load into.
    if (!frameWindow?.location) return;
    const fragmentOnly = mode !== "reload" && isFragmentNavigation(this.showing?.url ?? null, url);
    const showing: Showing = { url, bridged, settled: false };
    this.pendingScroll = scroll;
    this.showing = showing;
    // The frame's document is of another origin: it cannot be reloaded from here, only
    // replaced, or asked through its bridge to reload itself (a replace with the same address
    // and a fragment would only scroll).
    if (mode === "reload" && bridged && this.link?.connected) this.link.post({ kind: "reload" });
    else {
      if (!fragmentOnly) {
        // What the leaving document still says is no longer of the entry on show.
        this.link?.disconnect();
        this.lastScroll = null;
      }
      // replace() never adds an entry to the browser's history, where a plain load would. A
      // fragment of the bridged page on show is moved to by the page itself.
      if (fragmentOnly && bridged && this.link?.connected) this.link.post({ kind: "fragment", url });
      else frameWindow.location.replace(url);
    }
    if (fragmentOnly) {
      // Same document: the browser only scrolls, and no load event will come.
      queueMicrotask(() => this.finished(showing));
    }
  }

  private onFrameLoad(): void {
    const showing = this.showing;
    // The frame's first, empty document loads before anything was asked of it.
    if (!showing || showing.settled) return;
    if (!showing.bridged) {
      this.finished(showing);
      return;
    }
    // A packaged page reports its own load through its bridge, usually before this event; a
    // page that never does is not the packaged page (the browser's error document, a server's
    // error answer), so the file's status decides what went wrong.
    const generation = this.generation;
    this.graceTimer?.cancel();
    this.graceTimer = this.timers.oneShot(this.bridgeGraceMs, () => {
      if (generation !== this.generation || showing.settled) return;
      this.statusProbe(showing.url).then(
        (status) => {
          if (generation !== this.generation || showing.settled) return;
          if (status >= 400)
            this.fail(showing.url, LoadErrorCode.fileNotFound, LoadErrorMessage.fileNotFound);
          else this.finished(showing);
        },
        () => {
          if (generation === this.generation && !showing.settled)
            this.fail(showing.url, LoadErrorCode.connect, LoadErrorMessage.connect);
        },
      );
    });
  }

  private onBridgeLoaded(status: number): void {
    const showing = this.showing;
    if (!showing || showing.settled || !showing.bridged) return;
    this.graceTimer?.cancel();
    this.graceTimer = null;
    // A listed file the server lacks arrives as an error answer: a missing file.
    if (status >= 400) this.fail(showing.url, LoadErrorCode.fileNotFound, LoadErrorMessage.fileNotFound);
    else this.finished(showing);
  }

  private finished(showing: Showing): void {
    if (showing.settled || showing !== this.showing) return;
    showing.settled = true;
    const scroll = this.pendingScroll;
    this.pendingScroll = null;
    // Another origin's web page keeps its own scroll position; a packaged one is asked.
    if (scroll && showing.bridged) {
      this.link?.post({ kind: "scrollTo", scroll });
      this.lastScroll = scroll;
    }
    this.events.onProgress?.(100);
    this.events.onLoadStop?.(showing.url);
  }

  private fail(url: string, code: number, message: string): void {
    if (this.showing) this.showing.settled = true;
    this.pendingScroll = null;
    this.events.onLoadError?.(url, code, message);
  }

  private saveScroll(): void {
    // A failed entry never reached the frame: the document there is not the entry's.
    if (!this.showing || this.showing.url !== this.history.current?.url || !this.lastScroll) return;
    this.history.saveScroll(this.lastScroll);
  }

  private cancelTimers(): void {
    this.probeTimer?.cancel();
    this.probeTimer = null;
    this.graceTimer?.cancel();
    this.graceTimer = null;
  }
}
