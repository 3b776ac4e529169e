import type { Unsubscribe } from "../services/lifecycle";
import type { PlainLog } from "../services/log";
import { BridgeChannel, type BridgeChannelOptions } from "./bridgeChannel";
import type { BridgeMessage, HostMessage, NavigationMethod } from "./bridgeProtocol";
import { loadsDecidedAddress } from "./decidedAddress";
import type { RefreshController } from "./refreshController";
import type { ScrollPosition } from "./webHistory";

export type NavigationDecision = "allow" | "cancel";

/** A navigation the page asked for; `url` is the address as the page wrote it. */
export interface NavigationAction {
  readonly url: string;
  readonly method: NavigationMethod;
}

/** The app's end of the bridge channel, as the web view uses it. */
export interface BridgeLink {
  readonly connected: boolean;
  post(message: HostMessage): void;
  listen(): Unsubscribe;
  /** Stops hearing the current document; the next one's bridge connects anew. */
  disconnect(): void;
}

/** What the web view hands the channel to its frame's bridge. */
export type BridgeLinkOptions = BridgeChannelOptions;

/** What the page's messages ask of the web view; its controller carries them out. */
export interface PageActions {
  /** The app's answer to a navigation the page asked for; none allows it. */
  askNavigation(action: NavigationAction): NavigationDecision | Promise<NavigationDecision> | undefined;
  /** Counts the loads begun: an answer that arrives once the next load has begun is dropped. */
  loadCount(): number;
  /** Whether the frame is still held and `address` is one it could load. */
  canLoad(address: string): boolean;
  /** The address of the document on show, against which a relative address is read. */
  documentUrl(): string;
  /** Loads an allowed address as a new entry, while the frame is held. */
  open(address: string): void;
  goBackOrForward(steps: number): void;
  /** The page pushed an entry of its own document, numbered `entry` by its bridge. */
  pushed(url: string, entry: number): void;
  /** The page changed the address of its current entry. */
  replaced(url: string): void;
  /** The page has scrolled: where its entry was left has changed. */
  scrolled(): void;
  /** The page says it has loaded, with its HTTP status (0: unknown). */
  loaded(status: number): void;
}

export interface PageChannelOptions {
  readonly actions: PageActions;
  /** The origin of the packaged page the frame was last asked to show, or null. */
  expectedOrigin(): string | null;
  readonly refresher: RefreshController | null;
  readonly log: PlainLog;
  readonly createLink?: (options: BridgeLinkOptions) => BridgeLink;
}

/**
 * The web view's side of the conversation with the packaged page on show: turns what the page's
 * bridge says into the controller's actions, and tells the page what only it can do from inside
 * (scroll, reload itself, move to a fragment, whether a pull may refresh, a nested frame's
 * decision). Only the frame's current document is heard.
 */
export class PageChannel {
  private readonly actions: PageActions;
  private readonly expectedOrigin: () => string | null;
  private readonly refresher: RefreshController | null;
  private readonly log: PlainLog;
  private readonly createLink: (options: BridgeLinkOptions) => BridgeLink;
  private link: BridgeLink | null = null;
  private scroll: ScrollPosition | null = null;

  constructor(options: PageChannelOptions) {
    this.actions = options.actions;
    this.expectedOrigin = () => options.expectedOrigin();
    this.refresher = options.refresher;
    this.log = options.log;
    this.createLink = options.createLink ?? ((linkOptions) => new BridgeChannel(linkOptions));
  }

  /** Where the frame's current packaged document last said it was scrolled. */
  get lastScroll(): ScrollPosition | null {
    return this.scroll;
  }

  /** Whether the document on show has a bridge that hears us. */
  get connected(): boolean {
    return this.link?.connected ?? false;
  }

  /** Hears the bridges of the documents in the frame of `appWindow`; gives the function that stops. */
  attach(appWindow: Window | null, frameWindow: () => Window | null): Unsubscribe {
    const link = appWindow
      ? this.createLink({
          appWindow,
          expectedOrigin: this.expectedOrigin,
          frameWindow,
          onConnect: () => this.onConnect(),
          onMessage: (message) => this.handle(message),
          log: this.log,
        })
      : null;
    this.link = link;
    const stopListening = link?.listen() ?? (() => {});
    const stopRefreshState = this.refresher?.subscribe(() => this.postRefreshState()) ?? (() => {});
    return () => {
      stopListening();
      stopRefreshState();
      this.link = null;
    };
  }

  /** One message of the current document's bridge, already checked for its shape. */
  handle(message: BridgeMessage): void {
    switch (message.kind) {
      case "navigate":
        if (message.subframe !== undefined)
          this.decideSubframe(message.subframe, message.url, message.loadUrl);
        else this.decide(message.url, message.loadUrl, message.method);
        return;
      case "history":
        this.actions.goBackOrForward(message.steps);
        return;
      case "pushed":
        this.actions.pushed(message.url, message.entry);
        return;
      case "replaced":
        this.actions.replaced(message.url);
        return;
      case "scroll":
        this.scroll = message.scroll;
        this.actions.scrolled();
        return;
      case "loaded":
        this.scroll = message.scroll;
        this.actions.loaded(message.status);
        return;
      case "pull":
        this.refresher?.handleTouch(message.phase, message.y, message.atTop);
        return;
    }
  }

  /** The frame is about to show another document: what the leaving one still says is not of it. */
  leaveDocument(): void {
    this.link?.disconnect();
    this.scroll = null;
  }

  /** Asks the page on show to reload itself: a frame of another origin cannot be reloaded from here. */
  reloadPage(): void {
    this.link?.post({ kind: "reload" });
  }

  moveToFragment(url: string): void {
    this.link?.post({ kind: "fragment", url });
  }

  /** Asks the page on show to step to one of its own entries, as its history would. */
  popTo(entry: number, url: string): void {
    this.link?.post({ kind: "popTo", entry, url });
  }

  /**
   * Gives the document just loaded the address of the entry it was loaded for, a pushed one
   * whose address is no file: the page gets a popstate, with no state, and shows that address.
   */
  restoreAddress(url: string): void {
    this.link?.post({ kind: "restoreAddress", url });
  }

  scrollTo(scroll: ScrollPosition): void {
    this.link?.post({ kind: "scrollTo", scroll });
    this.scroll = scroll;
  }

  private onConnect(): void {
    // A new document: nothing it said before it was loaded is known yet.
    this.scroll = null;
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
    if (!this.decidesWhatLoads(url, loadUrl)) {
      this.link?.post({ kind: "decision", subframe, allow: false });
      return;
    }
    const loads = this.actions.loadCount();
    void Promise.resolve()
      .then(() => this.actions.askNavigation({ url, method: "GET" }) ?? "allow")
      .then((decision) => {
        if (loads !== this.actions.loadCount()) return;
        const allow = decision === "allow" && this.actions.canLoad(loadUrl);
        this.link?.post({ kind: "decision", subframe, allow });
      });
  }

  private decide(url: string, loadUrl: string, method: NavigationMethod): void {
    if (!this.decidesWhatLoads(url, loadUrl)) return;
    const loads = this.actions.loadCount();
    // A failing decision is passed on: nothing loads.
    void Promise.resolve()
      .then(() => this.actions.askNavigation({ url, method }) ?? "allow")
      .then((decision) => {
        if (decision === "allow" && loads === this.actions.loadCount()) this.actions.open(loadUrl);
      });
  }
  /** Whether the address the page would load is the one decided on; a pair that differs is dropped. */
  private decidesWhatLoads(url: string, loadUrl: string): boolean {
    if (loadsDecidedAddress(url, loadUrl, this.actions.documentUrl())) return true;
    this.log.log("Web view: dropped a navigation whose address to load is not the one to decide on");
    return false;
  }
}
