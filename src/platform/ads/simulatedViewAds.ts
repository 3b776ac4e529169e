/*
 * Simulates banner and native ads, which are created empty, load once and then offer an element to
 * place on the page. The shared base class runs the load: it announces the request, waits for the
 * network's latency and for whatever the subclass needs, lets the subclass build the creative, and
 * passes the outcome to the subclass's listener. A single state field decides what is allowed at
 * each point, so a view exists only after a successful load, and disposing ends the ad at any
 * stage. The subclasses differ in what they need, how they build and what they record.
 */
import type { TimerHandle } from "../services/timers";
import {
  type AdCode,
  type AdEnvironment,
  answerAfterLatency,
  RESPONSE_INFO,
  type SimulatedAd,
} from "./adEnvironment";
import type {
  AdError,
  AdRequest,
  AdSize,
  BannerAd,
  BannerAdListener,
  NativeAd,
  NativeAdAssets,
  NativeAdFactory,
  NativeAdListener,
  NativeCustomOptions,
  ResponseInfo,
} from "./adsSdk";
import type { LoadedView } from "./viewCreatives";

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
 * A load runs from "created" through "loading" to "loaded" or "failed"; "disposed" can follow any
 * of them and is final. Nothing returns to "created", so a failed ad cannot be loaded again and a
 * new one has to be made.
 */
type LoadState = "created" | "loading" | "loaded" | "failed" | "disposed";

/**
 * A banner or native ad: loads once, then offers one view. Handed out at once; the code that
 * builds its creative arrives with its first load, during the network's latency.
 */
abstract class ViewAd<Needs> {
  abstract readonly kind: "banner" | "native";
  protected state: LoadState = "created";
  private shown: LoadedView | null = null;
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
    if (this.state !== "created") return;
    this.state = "loading";
    this.env.loadRequested(this.kind, this.adUnitId, this.request);
    // The answer arrives through this callback, not through the promise of load(), which resolves
    // as soon as the request is under way. Callers learn the outcome from the listener.
    this.timer = answerAfterLatency(this.env, this.needs(), (result) => {
      this.timer = null;
      // Disposed while its code was still loading.
      if (this.state !== "loading") return;
      // Both ways of failing meet here: an error in the result itself, and an error returned by
      // build() after the code arrived. Only a success has a "loaded" key, which is what the next
      // check relies on.
      const outcome = result.ok ? this.build(result.value) : result.error;
      if ("loaded" in outcome) {
        // State and view are set before the listener is told, so a listener may call view()
        // directly from its onAdLoaded; in the other order that call would throw.
        this.state = "loaded";
        this.shown = outcome.loaded;
        this.loaded();
      } else {
        this.state = "failed";
        this.failed(outcome);
      }
    });
  }

  /** What building the creative needs, loaded on the ad's first load. */
  protected abstract needs(): Promise<Needs>;
  /**
   * Called at most once per ad, and only while it is still loading. An expected failure is
   * returned as an error, not thrown.
   */
  protected abstract build(needs: Needs): { readonly loaded: LoadedView } | AdError;
  protected abstract loaded(): void;
  protected abstract failed(error: AdError): void;

  /** The element showing the loaded ad; the same one on every call. */
  view(): HTMLElement {
    if (this.state !== "loaded" || !this.shown) {
      throw new Error(`${this} has not loaded; its view is shown only after it loads`);
    }
    return this.shown.view();
  }

  async dispose(): Promise<void> {
    if (this.state === "disposed") return;
    // Set first, so an answer that still arrives after this finds the ad no longer loading and is
    // dropped without calling the listener.
    this.state = "disposed";
    this.timer?.cancel();
    this.timer = null;
    this.shown?.release();
    this.shown = null;
    this.env.released(this as unknown as SimulatedAd);
  }
}

export class SimulatedBannerAd extends ViewAd<AdCode> implements BannerAd {
  readonly kind = "banner";
  readonly size: AdSize;
  readonly listener: BannerAdListener;
  readonly options: BannerOptions;
  private impressed = false;

  constructor(env: AdEnvironment, options: BannerOptions) {
    super(env, options.adUnitId, options.request);
    this.options = options;
    this.size = options.size;
    this.listener = options.listener;
  }

  protected needs(): Promise<AdCode> {
    return this.env.adCode();
  }

  protected build(code: AdCode) {
    return code.loadedBanner(this.env, this.adUnitId, () => {
      // Counts one impression per ad, and only while it is loaded: a display reported after
      // dispose() is ignored.
      if (this.impressed || this.state !== "loaded") return;
      this.impressed = true;
      this.listener.onAdImpression(this);
    });
  }

  protected loaded(): void {
    this.listener.onAdLoaded(this);
  }

  protected failed(error: AdError): void {
    this.listener.onAdFailedToLoad(this, error);
  }

  override toString(): string {
    return `BannerAd(adUnitId: ${this.adUnitId}, size: ${this.size.width}x${this.size.height})`;
  }
}

type NativeNeeds = readonly [AdCode, NativeAdFactory | undefined];

export class SimulatedNativeAd extends ViewAd<NativeNeeds> implements NativeAd {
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

  protected needs(): Promise<NativeNeeds> {
    // Both are fetched at the same time. A factory that resolves to undefined does not stop the
    // load here; loadedNative turns it into an error naming the factoryId.
    return Promise.all([this.env.adCode(), this.env.nativeFactory(this.factoryId)]);
  }

  protected build([code, factory]: NativeNeeds) {
    const outcome = code.loadedNative(this.env, this.options, factory);
    // Kept before loaded() runs, so the listener can already read the assets in onAdLoaded. After
    // a failure they stay null.
    if ("loaded" in outcome) this.assets = outcome.assets;
    return outcome;
  }

  protected loaded(): void {
    this.listener.onAdLoaded(this);
  }

  protected failed(error: AdError): void {
    this.listener.onAdFailedToLoad(this, error);
  }

  override toString(): string {
    return `NativeAd(adUnitId: ${this.adUnitId}, factoryId: ${this.factoryId})`;
  }
}
