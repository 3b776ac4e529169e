import { consoleLog, type PlainLog } from "../services/log";
import type { Timers } from "../services/timers";
import type { AssetBundle } from "./assetBundle";
import { assetUrlPath } from "./assetBundle";
import type { BridgeMessage } from "./bridgeProtocol";
import type { ContentOrigins } from "./contentOrigins";
import { LoadChecks, type ReachabilityProbe, type StatusProbe } from "./loadChecks";
import { LOAD_ERROR_CODES, LOAD_ERROR_MESSAGES, type LoadTarget, loadTargetOf } from "./loadTarget";
import {
  type BridgeLink,
  type BridgeLinkOptions,
  type NavigationAction,
  type NavigationDecision,
  PageChannel,
} from "./pageChannel";
import type { RefreshController } from "./refreshController";
import type { SavedWebHistory } from "./savedWebHistory";
import { isFragmentNavigation, type ScrollPosition, WebHistory } from "./webHistory";

export type { BridgeLink, BridgeLinkOptions, NavigationDecision } from "./pageChannel";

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

export interface WebViewControllerOptions {
  readonly assets: Pick<AssetBundle, "exists" | "urlOf">;
  /** The origins packaged files are served from, one per partition: never the app's own. */
  readonly contentOrigins: Pick<ContentOrigins, "has" | "ofKey">;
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
  /** The document's address; its own history calls change it. */
  url: string;
  /** The address the document was loaded from: where the entries the page pushes come from. */
  readonly loadedFrom: string;
  /**
   * The address of a pushed entry this document was loaded again for (that address is no
   * packaged file): once loaded, the page is stepped to it and restores its view itself.
   */
  readonly restoring: string | null;
  /** A packaged HTML page, whose bridge reports its load. */
  readonly bridged: boolean;
  settled: boolean;
}

/** Whether a packaged file is a page, where the bridge runs; its address may be its folder's. */
const isPage = (target: LoadTarget & { kind: "packaged" }) => /\.html?$/i.test(target.key);

/**
 * Drives one frame as the app's web view. The frame shows documents of other origins only (the
 * content origins' packaged files, web pages in place), so everything the controller learns of
 * a packaged page comes from that page's bridge over a channel. Every load replaces the frame's
 * document, so the browser's history never grows; the controller keeps the web history itself
 * and steps through it by loading entries again, with their scroll positions.
 */
export class WebViewController {
  private readonly history = new WebHistory();
  private readonly assets: Pick<AssetBundle, "exists" | "urlOf">;
  private readonly contentOrigins: Pick<ContentOrigins, "has" | "ofKey">;
  private readonly checks: LoadChecks;
  private readonly page: PageChannel;
  private events: WebViewEvents;
  private iframe: HTMLIFrameElement | null = null;
  private detachFrame: (() => void) | null = null;
  /** Bumped by every load, so that a late answer for an older one is dropped. */
  private generation = 0;
  /** The document the frame was last asked to show. */
  private showing: Showing | null = null;
  private pendingScroll: ScrollPosition | null = null;
  /** Whether the frame taken over still has nothing but its first, empty document. */
  private frameFresh = false;
  /** Counts the documents the frame was given: entries of the one on show carry its number. */
  private documentNumber = 0;
  /**
   * Pages a web page shown in place went to by itself. They are entries of the browser's own
   * history (the page is of another origin and has no bridge), which its back walks first.
   */
  private pagesInPlace = 0;
  /** The browser's history length when the page in place was last seen to move. */
  private browserHistoryLength = 0;
  private readonly log: PlainLog;

  constructor(options: WebViewControllerOptions) {
    this.assets = options.assets;
    this.contentOrigins = options.contentOrigins;
    this.events = options.events ?? {};
    this.log = options.log ?? consoleLog;
    this.checks = new LoadChecks(options);
    this.page = new PageChannel({
      expectedOrigin: () => (this.showing?.bridged ? new URL(this.showing.loadedFrom).origin : null),
      refresher: options.refresher ?? null,
      log: this.log,
      createLink: options.createLink,
      actions: {
        askNavigation: (action) => this.events.onNavigationRequest?.(action),
        loadCount: () => this.generation,
        canLoad: (address) => loadTargetOf(address, this.targets()).kind !== "error" && this.iframe !== null,
        documentUrl: () => this.showing?.url ?? "about:blank",
        open: (address) => {
          if (this.iframe) this.load(address, "push", null);
        },
        goBackOrForward: (steps) => this.goBackOrForward(steps),
        pushed: (url, entry) => this.onPagePushed(url, entry),
        replaced: (url) => this.onPageReplaced(url),
        scrolled: () => this.historyChanged(),
        loaded: (status) => this.onBridgeLoaded(status),
      },
    });
  }

  setEvents(events: WebViewEvents): void {
    this.events = events;
  }

  /** Takes the frame over; gives the function that lets it go. */
  attach(iframe: HTMLIFrameElement): () => void {
    this.detachFrame?.();
    this.iframe = iframe;
    this.frameFresh = true;
    const onLoad = () => this.onFrameLoad();
    iframe.addEventListener("load", onLoad);
    const stopHearing = this.page.attach(
      iframe.ownerDocument.defaultView,
      () => this.iframe?.contentWindow ?? null,
    );
    this.detachFrame = () => {
      iframe.removeEventListener("load", onLoad);
      stopHearing();
      this.checks.cancel();
      this.generation++;
      this.iframe = null;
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
      const pushedFrom = this.documentOfPushed(target, entry.pushedFrom);
      if (target.kind === "error" && pushedFrom === undefined) return [];
      const kept = { url: target.url, scroll: entry.scroll };
      return [{ entry: pushedFrom === undefined ? kept : { ...kept, pushedFrom }, i }];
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
    const entries = this.history
      .list()
      .map(({ url, scroll, pushedFrom }) =>
        pushedFrom === undefined ? { url, scroll } : { url, scroll, pushedFrom },
      );
    return { entries, index: this.history.currentIndex };
  }

  /**
   * Loads a packaged file by its asset key ("assets/sys_error_page.html") as a new entry, at
   * `fragment` when one is given.
   */
  loadAsset(key: string, fragment?: string): void {
    // A key no origin serves is a missing file at its path.
    const url = this.assets.urlOf(key) ?? assetUrlPath(key);
    this.load(fragment === undefined ? url : `${url}#${encodeURIComponent(fragment)}`, "push", null);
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
    const from = this.history.current;
    const entry = this.history.go(steps);
    if (!entry) return;
    const shown = this.documentNumber;
    if (
      from?.inDocument?.document === shown &&
      entry.inDocument?.document === shown &&
      this.showing?.bridged &&
      this.page.connected
    ) {
      // Between two entries of the document on show: the page steps itself, nothing loads.
      this.generation++;
      this.checks.cancel();
      this.showing.url = entry.url;
      this.page.popTo(entry.inDocument.entry, entry.url);
      if (entry.scroll) this.page.scrollTo(entry.scroll);
      this.historyChanged();
      return;
    }
    this.load(entry.url, "traverse", entry.scroll);
  }

  /**
   * Whether the web page shown in place went on to pages of its own that back may step to as the
   * browser's back does. Counted from the frame's loads and the browser's history length: a
   * step forward, or a new page after a step back, may be miscounted as a step back.
   */
  canGoBackInPlace(): boolean {
    return this.pagesInPlace > 0 && this.showing?.bridged === false && this.showing.settled;
  }

  /** Steps the page in place back to its previous page, in the browser's own history. */
  goBackInPlace(): void {
    if (this.canGoBackInPlace()) this.iframe?.ownerDocument.defaultView?.history.back();
  }

  /** The browser's back reached the app: the page in place has no page of its own behind it. */
  noPagesInPlaceBehind(): void {
    this.pagesInPlace = 0;
  }

  /** The entries' addresses, oldest first, and the current one's position; for diagnostics. */
  historySnapshot(): { readonly urls: string[]; readonly index: number } {
    return { urls: this.history.urls(), index: this.history.currentIndex };
  }

  /** One message of the current document's bridge, already checked for its shape. */
  handleBridge(message: BridgeMessage): void {
    this.page.handle(message);
  }

  /** Whether `url` may name an entry of the packaged document on show: only its own origin can. */
  private ownAddress(url: string, what: string): boolean {
    const showing = this.showing;
    const own =
      showing?.bridged === true &&
      URL.canParse(url) &&
      new URL(url).origin === new URL(showing.loadedFrom).origin;
    if (!own) this.log.log(`Web view: dropped ${what} of an address not of the page's own origin`);
    return own;
  }

  /**
   * The packaged document a pushed entry may be loaded through: its own address on the same
   * origin is no file the view can load, and it was pushed in a document that is one.
   */
  private documentOfPushed(target: LoadTarget, pushedFrom: string | undefined): string | undefined {
    if (pushedFrom === undefined || target.kind !== "error" || !URL.canParse(target.url)) return undefined;
    const from = loadTargetOf(pushedFrom, this.targets());
    if (from.kind !== "packaged" || !isPage(from)) return undefined;
    return new URL(target.url).origin === new URL(from.url).origin ? from.url : undefined;
  }

  private onPagePushed(url: string, entry: number): void {
    if (!this.ownAddress(url, "an entry pushed") || !this.showing) return;
    this.saveScroll();
    this.history.push(url, {
      inDocument: { document: this.documentNumber, entry },
      pushedFrom: this.showing.loadedFrom,
    });
    this.showing.url = url;
    this.historyChanged();
  }

  private onPageReplaced(url: string): void {
    if (!this.ownAddress(url, "an entry replaced") || !this.showing) return;
    // A document loaded for a pushed entry: its start-up calls are before the entry comes back.
    if (this.showing.restoring !== null && !this.showing.settled) return;
    this.history.updateCurrent({ url });
    this.showing.url = url;
    this.historyChanged();
  }

  private historyChanged(): void {
    this.events.onHistoryChanged?.(this.savedHistory());
  }

  private targets() {
    return {
      contentOrigins: this.contentOrigins,
      appOrigin: this.iframe?.ownerDocument.defaultView?.location.origin ?? null,
      assets: this.assets,
    };
  }

  private load(address: string, mode: LoadMode, scroll: ScrollPosition | null): void {
    const generation = ++this.generation;
    this.checks.cancel();
    const target = loadTargetOf(address, this.targets());
    if (mode === "push") {
      this.saveScroll();
      this.history.push(target.url);
    }
    if (mode !== "reload") this.historyChanged();
    this.events.onProgress?.(0);
    const pushedFrom =
      mode === "push" ? undefined : this.documentOfPushed(target, this.history.current?.pushedFrom);
    if (pushedFrom !== undefined) {
      // An entry the page pushed, whose address is no file: its document loads again (also for
      // a reload, which would ask the server for that address) and the page is stepped to it.
      this.show(pushedFrom, "traverse", scroll, true, target.url);
      return;
    }
    if (target.kind === "error") {
      this.fail(target.url, target.code, target.message);
      return;
    }
    if (target.kind === "packaged") {
      this.show(target.url, mode, scroll, isPage(target));
      return;
    }
    this.checks.reachability(target.url, (error) => {
      if (generation !== this.generation) return;
      this.checks.cancel();
      if (error) this.fail(target.url, error.code, error.message);
      else this.show(target.url, mode, scroll, false);
    });
  }

  private show(
    url: string,
    mode: LoadMode,
    scroll: ScrollPosition | null,
    bridged: boolean,
    restoring: string | null = null,
  ): void {
    const iframe = this.iframe;
    if (!iframe) return;
    const showing: Showing = { url: restoring ?? url, loadedFrom: url, restoring, bridged, settled: false };
    const newDocument = () => {
      this.documentNumber++;
      if (bridged) this.history.updateCurrent({ inDocument: { document: this.documentNumber, entry: 0 } });
    };
    if (this.frameFresh) {
      // The first document is the frame's address: set before the frame is in the page, the
      // frame never makes (and gives a window to) an empty document first, and a frame's first
      // navigation adds no history entry either.
      this.frameFresh = false;
      this.pendingScroll = scroll;
      this.showing = showing;
      this.page.leaveDocument();
      newDocument();
      iframe.src = url;
      return;
    }
    const frameWindow = iframe.contentWindow;
    // A frame without a location (a DOM made for tests) has no document to load into.
    if (!frameWindow?.location) return;
    const fragmentOnly =
      mode !== "reload" && restoring === null && isFragmentNavigation(this.showing?.url ?? null, url);
    this.pendingScroll = scroll;
    this.showing = showing;
    // The frame's document is of another origin: it cannot be reloaded from here, only
    // replaced, or asked through its bridge to reload itself (a replace with the same address
    // and a fragment would only scroll).
    if (!fragmentOnly) newDocument();
    if (mode === "reload" && bridged && this.page.connected) this.page.reloadPage();
    else {
      if (!fragmentOnly) this.page.leaveDocument();
      // replace() never adds an entry to the browser's history, where a plain load would. A
      // fragment of the bridged page on show is moved to by the page itself.
      if (fragmentOnly && bridged && this.page.connected) this.page.moveToFragment(url);
      else frameWindow.location.replace(url);
    }
    if (fragmentOnly) {
      // Same document: the browser only scrolls, and no load event will come.
      queueMicrotask(() => this.finished(showing));
    }
  }

  private onFrameLoad(): void {
    const showing = this.showing;
    if (showing?.settled && !showing.bridged) {
      this.pageInPlaceMoved();
      return;
    }
    // The frame's first, empty document loads before anything was asked of it.
    if (!showing || showing.settled) return;
    if (!showing.bridged) {
      this.finished(showing);
      return;
    }
    const generation = this.generation;
    this.checks.unreportedPage(
      showing.url,
      () => generation === this.generation && !showing.settled,
      (error) => {
        if (error) this.fail(showing.url, error.code, error.message);
        else this.finished(showing);
      },
    );
  }

  /** A load the app did not ask for, of a page in place: a page of its own, or a step back. */
  private pageInPlaceMoved(): void {
    const length = this.browserHistoryLengthNow();
    if (length > this.browserHistoryLength) this.pagesInPlace++;
    else if (this.pagesInPlace > 0) this.pagesInPlace--;
    this.browserHistoryLength = length;
  }

  private browserHistoryLengthNow(): number {
    return this.iframe?.ownerDocument.defaultView?.history?.length ?? 0;
  }

  private onBridgeLoaded(status: number): void {
    const showing = this.showing;
    if (!showing || showing.settled || !showing.bridged) return;
    this.checks.cancelGrace();
    // A listed file the server lacks arrives as an error answer: a missing file.
    if (status >= 400)
      this.fail(showing.url, LOAD_ERROR_CODES.fileNotFound, LOAD_ERROR_MESSAGES.fileNotFound);
    else this.finished(showing);
  }

  private finished(showing: Showing): void {
    if (showing.settled || showing !== this.showing) return;
    showing.settled = true;
    this.pagesInPlace = 0;
    this.browserHistoryLength = this.browserHistoryLengthNow();
    const scroll = this.pendingScroll;
    this.pendingScroll = null;
    if (showing.restoring !== null && showing.bridged) {
      this.page.restoreAddress(showing.restoring);
      this.history.updateCurrent({ url: showing.restoring });
      this.historyChanged();
    }
    // Another origin's web page keeps its own scroll position; a packaged one is asked.
    if (scroll && showing.bridged) this.page.scrollTo(scroll);
    this.events.onProgress?.(100);
    this.events.onLoadStop?.(showing.url);
  }

  private fail(url: string, code: number, message: string): void {
    if (this.showing) this.showing.settled = true;
    this.pendingScroll = null;
    this.events.onLoadError?.(url, code, message);
  }

  private saveScroll(): void {
    const lastScroll = this.page.lastScroll;
    // A failed entry never reached the frame: the document there is not the entry's.
    if (!this.showing || this.showing.url !== this.history.current?.url || !lastScroll) return;
    this.history.saveScroll(lastScroll);
  }
}
