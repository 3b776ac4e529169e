/*
 * Simulates four kinds of ad in two families that share an environment supplied by the network.
 * Banner and native ads are created empty, load after a timed delay and then offer a view.
 * Interstitial and rewarded ads are handed out already loaded and open a dialog when shown. A
 * state field in each family decides which calls still count, so a repeated load or show, or a
 * disposal during a wait, has a defined result. Load and show failures reach the listener or
 * callback as error values, and disposal ends by telling the network through the environment.
 */
import type { TimerHandle, Timers } from "../timers";
import type { AdControls, AdKind, FullScreenAdKind } from "./adControls";
import type {
  AdError,
  AdRequest,
  AdSize,
  BannerAd,
  BannerAdListener,
  FullScreenContentCallback,
  FullScreenLoadCallbacks,
  InterstitialAd,
  NativeAd,
  NativeAdAssets,
  NativeAdFactory,
  NativeAdListener,
  NativeCustomOptions,
  ResponseInfo,
  RewardedAd,
} from "./adsSdk";
import { SDK_NAMES } from "./adTexts";
import type { DisplayWatcher } from "./displayWatcher";
import type { ModalDialog } from "./modalDialog";
import { bannerCreative, nativeCreative } from "./testCreatives";

/** What the simulated ads share with the network that made them. */
export interface AdEnvironment {
  readonly controls: AdControls;
  readonly doc: Document;
  readonly timers: Timers;
  readonly displayWatcher: DisplayWatcher;
  /**
   * Undefined means nothing is registered under the id, which a native ad turns into a load
   * failure.
   */
  nativeFactory(factoryId: string): NativeAdFactory | undefined;
  nativeAssets(): NativeAdAssets;
  released(ad: SimulatedAd): void;
  /**
   * Called as a load starts, before its outcome is known, so loads that later fail are reported
   * too.
   */
  loadRequested(kind: AdKind, adUnitId: string, request: AdRequest): void;
}

/**
 * The satisfies clause checks each entry against AdError while as const keeps the literal codes
 * and messages.
 */
export const AD_ERRORS = {
  noFill: { code: 3, message: "No fill." },
  showFailed: { code: 0, message: "The ad failed to show." },
  alreadyShown: { code: 1, message: "The ad has already been shown." },
  released: { code: 2, message: "The ad has been released." },
} as const satisfies Record<string, AdError>;

/**
 * One object serves every ad here, so it is frozen to keep one holder from changing it for the
 * others.
 */
const RESPONSE_INFO: ResponseInfo = Object.freeze({ mediationAdapterClassName: SDK_NAMES.mediationAdapter });
export const REWARD = Object.freeze({ amount: 1, type: "reward" });

export interface BannerOptions {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
}

export interface NativeOptions {
  readonly adUnitId: string;
  readonly factoryId: string;
  readonly customOptions: NativeCustomOptions;
  readonly request: AdRequest;
  readonly listener: NativeAdListener;
}

/**
 * Moves from created to loading, then to loaded or failed; disposed can follow any of them. There
 * is no way back, so a failed ad cannot be loaded again.
 */
type LoadState = "created" | "loading" | "loaded" | "failed" | "disposed";

/** A banner or native ad: loads once, then offers one view. */
abstract class ViewAd {
  /**
   * Subclasses set this as a field, which happens after the base constructor has run, so that
   * constructor must not read it.
   */
  abstract readonly kind: "banner" | "native";
  protected state: LoadState = "created";
  /**
   * Null until a load succeeds, and null again after disposal.
   */
  protected creative: HTMLElement | null = null;
  private timer: TimerHandle | null = null;

  constructor(
    protected readonly env: AdEnvironment,
    readonly adUnitId: string,
    readonly request: AdRequest,
  ) {}

  get responseInfo(): ResponseInfo | null {
    return this.state === "loaded" ? RESPONSE_INFO : null;
  }

  get isLoaded(): boolean {
    return this.state === "loaded";
  }

  /** Only the first call loads; the ad answers it exactly once. */
  async load(): Promise<void> {
    // A call while loading, after a failure or after disposal returns quietly and gives the
    // listener no further answer.
    if (this.state !== "created") return;
    this.state = "loading";
    this.env.loadRequested(this.kind, this.adUnitId, this.request);
    // The promise of load() does not wait for this timer. With adLoadMs at 500, it resolves at
    // once and the listener hears the outcome 500 ms later.
    this.timer = this.env.timers.oneShot(this.env.controls.adLoadMs, () => {
      // Cleared first, so a listener that disposes the ad from within its callback finds no spent
      // timer to cancel.
      this.timer = null;
      this.complete();
    });
  }

  /**
   * Runs when the load delay is over. An implementation must set the state to loaded or failed
   * before it calls the listener, because the listener may read isLoaded or ask for the view.
   */
  protected abstract complete(): void;

  /** The element showing the loaded ad; the same one on every call. */
  view(): HTMLElement {
    if (this.state !== "loaded" || !this.creative) {
      throw new Error(`${this} has not loaded; its view is shown only after it loads`);
    }
    return this.creative;
  }

  async dispose(): Promise<void> {
    if (this.state === "disposed") return;
    // Set before the clean-up, so a nested or repeated dispose() returns early and the network is
    // told only once.
    this.state = "disposed";
    this.timer?.cancel();
    this.timer = null;
    // Stops whatever depends on the view while the element is still in place; the removal comes
    // after.
    this.releaseView();
    this.creative?.remove();
    this.creative = null;
    this.env.released(this as unknown as SimulatedAd);
  }

  protected releaseView(): void {}
}

export class SimulatedBannerAd extends ViewAd implements BannerAd {
  readonly kind = "banner";
  readonly size: AdSize;
  readonly listener: BannerAdListener;
  readonly options: BannerOptions;
  private impressed = false;
  /**
   * Holds the stop function while a watch is running, which also keeps a second view() call from
   * starting another.
   */
  private stopWatching: (() => void) | null = null;

  constructor(env: AdEnvironment, options: BannerOptions) {
    super(env, options.adUnitId, options.request);
    this.options = options;
    this.size = options.size;
    this.listener = options.listener;
  }

  protected complete(): void {
    if (this.env.controls.adFail.has("banner")) {
      this.state = "failed";
      this.listener.onAdFailedToLoad(this, AD_ERRORS.noFill);
      return;
    }
    this.state = "loaded";
    // Built before onAdLoaded, so the listener can call view() straight away.
    this.creative = bannerCreative(this.env.doc, this.adUnitId);
    this.listener.onAdLoaded(this);
  }

  override view(): HTMLElement {
    const creative = super.view();
    // Watching starts with the first view() call, not with the load, and is not started again once
    // the impression has been reported.
    if (!this.impressed && !this.stopWatching) {
      this.stopWatching = this.env.displayWatcher(creative, () => {
        this.stopWatching = null;
        if (this.impressed || this.state !== "loaded") return;
        this.impressed = true;
        this.listener.onAdImpression(this);
      });
    }
    return creative;
  }

  protected override releaseView(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  override toString(): string {
    return `BannerAd(adUnitId: ${this.adUnitId}, size: ${this.size.width}x${this.size.height})`;
  }
}

export class SimulatedNativeAd extends ViewAd implements NativeAd {
  readonly kind = "native";
  readonly factoryId: string;
  readonly customOptions: NativeCustomOptions;
  readonly listener: NativeAdListener;
  readonly options: NativeOptions;
  /** The assets handed to the factory, once loaded. */
  assets: NativeAdAssets | null = null;

  constructor(env: AdEnvironment, options: NativeOptions) {
    super(env, options.adUnitId, options.request);
    this.options = options;
    this.factoryId = options.factoryId;
    this.customOptions = options.customOptions;
    this.listener = options.listener;
  }

  protected complete(): void {
    const error = this.build();
    if (error) {
      this.state = "failed";
      this.listener.onAdFailedToLoad(this, error);
      return;
    }
    this.state = "loaded";
    this.listener.onAdLoaded(this);
  }

  /**
   * Returns null on success or the error to report, and leaves the state to complete(). A throwing
   * factory becomes a load failure instead of escaping into the timer callback.
   */
  private build(): AdError | null {
    if (this.env.controls.adFail.has("native")) return AD_ERRORS.noFill;
    const factory = this.env.nativeFactory(this.factoryId);
    if (!factory)
      return { code: 0, message: `No native ad factory is registered under "${this.factoryId}".` };
    const assets = this.env.nativeAssets();
    try {
      this.creative = nativeCreative(this.env.doc, this.adUnitId, factory(assets, this.customOptions));
    } catch (e) {
      return { code: 0, message: `The native ad factory "${this.factoryId}" failed: ${String(e)}` };
    }
    // Reached only when the factory has succeeded, so a failed ad keeps null assets.
    this.assets = assets;
    return null;
  }

  override toString(): string {
    return `NativeAd(adUnitId: ${this.adUnitId}, factoryId: ${this.factoryId})`;
  }
}

/**
 * A show that fails also ends in "shown", so that state means used up, not necessarily seen.
 */
type ShowState = "ready" | "showing" | "shown" | "disposed";

export interface FullScreenLoadOptions<T extends InterstitialAd | RewardedAd> {
  readonly adUnitId: string;
  readonly request: AdRequest;
  readonly callbacks: FullScreenLoadCallbacks<T>;
}

/** An interstitial or rewarded ad, handed out loaded; it can be shown once. */
abstract class FullScreenAd<T extends InterstitialAd | RewardedAd> {
  abstract readonly kind: FullScreenAdKind;
  /**
   * Read at the moment of each event, so it may be set or replaced after the ad has been handed
   * out.
   */
  fullScreenContentCallback: FullScreenContentCallback<T> | null = null;
  readonly responseInfo: ResponseInfo = RESPONSE_INFO;
  private state: ShowState = "ready";
  private dialog: ModalDialog | null = null;

  readonly adUnitId: string;
  readonly request: AdRequest;

  constructor(
    private readonly env: AdEnvironment,
    readonly options: FullScreenLoadOptions<T>,
  ) {
    this.adUnitId = options.adUnitId;
    this.request = options.request;
  }

  /** The open dialog while the ad is on screen. */
  get dialogElement(): HTMLElement | null {
    return this.dialog?.element ?? null;
  }

  /** Resolves once the ad is on screen, or once it is known that it will not be. */
  protected async present(onClosed: () => void): Promise<void> {
    const self = this as unknown as T;
    if (this.state !== "ready") {
      this.failLater(this.state === "disposed" ? AD_ERRORS.released : AD_ERRORS.alreadyShown);
      return;
    }
    // The one show is spent before the forced failure is checked, so showing again after that
    // failure answers alreadyShown.
    this.state = "shown";
    if (this.env.controls.adShowFail.has(this.kind)) {
      this.failLater(AD_ERRORS.showFailed);
      return;
    }
    // Set before the await: a second show() during the import is refused, and a dispose() during
    // it can be noticed afterwards.
    this.state = "showing";
    let dialogs: typeof import("./adDialogs");
    try {
      dialogs = await import("./adDialogs");
    } catch (e) {
      // An ad disposed while the import was failing reports nothing and stays disposed.
      if (this.state !== "showing") return;
      this.state = "shown";
      const error = { code: 0, message: `The ad could not be presented: ${String(e)}` };
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(self, error);
      return;
    }
    // Released while its dialog code was loading.
    if (this.state !== "showing") return;
    // On closing, the state and dialog are settled first, then onClosed runs, then the dismissal
    // is reported. A rewarded ad therefore gives its reward before onAdDismissedFullScreenContent.
    this.dialog = dialogs.presentFullScreenAd(this.env.doc, this.kind, this.adUnitId, () => {
      this.state = "shown";
      this.dialog = null;
      onClosed();
      this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(self);
    });
    this.fullScreenContentCallback?.onAdImpression?.(self);
  }

  // Called back later, not inside show(): the caller may still be setting up around the show.
  private failLater(error: AdError): void {
    // The callback is looked up when the timer fires, so one assigned just after show() still
    // receives the error.
    this.env.timers.oneShot(0, () => {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this as unknown as T, error);
    });
  }

  async dispose(): Promise<void> {
    if (this.state === "disposed") return;
    this.state = "disposed";
    this.dialog?.close();
    this.dialog = null;
    this.env.released(this as unknown as SimulatedAd);
  }
}

export class SimulatedInterstitialAd extends FullScreenAd<InterstitialAd> implements InterstitialAd {
  readonly kind = "interstitial";

  show(): Promise<void> {
    return this.present(() => {});
  }

  override toString(): string {
    return `InterstitialAd(adUnitId: ${this.adUnitId})`;
  }
}

export class SimulatedRewardedAd extends FullScreenAd<RewardedAd> implements RewardedAd {
  readonly kind = "rewarded";

  show(onUserEarnedReward: (amount: number, type: string) => void): Promise<void> {
    // The reward is tied to closing the dialog, not opening it, and passes amount 1 and type
    // "reward". A show that fails earns nothing.
    return this.present(() => onUserEarnedReward(REWARD.amount, REWARD.type));
  }

  override toString(): string {
    return `RewardedAd(adUnitId: ${this.adUnitId})`;
  }
}

export type SimulatedAd =
  SimulatedBannerAd | SimulatedNativeAd | SimulatedInterstitialAd | SimulatedRewardedAd;
