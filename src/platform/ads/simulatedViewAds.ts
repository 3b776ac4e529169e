import type { TimerHandle } from "../services/timers";
import { AD_ERRORS, type AdEnvironment, RESPONSE_INFO, type SimulatedAd } from "./adEnvironment";
import type {
  AdError,
  AdRequest,
  AdSize,
  BannerAd,
  BannerAdListener,
  NativeAd,
  NativeAdAssets,
  NativeAdListener,
  NativeCustomOptions,
  ResponseInfo,
} from "./adsSdk";
import { bannerCreative, nativeCreative } from "./testCreatives";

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

type LoadState = "created" | "loading" | "loaded" | "failed" | "disposed";

/** A banner or native ad: loads once, then offers one view. */
abstract class ViewAd {
  abstract readonly kind: "banner" | "native";
  protected state: LoadState = "created";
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
    if (this.state !== "created") return;
    this.state = "loading";
    this.env.loadRequested(this.kind, this.adUnitId, this.request);
    this.timer = this.env.timers.oneShot(this.env.controls.adLoadMs, () => {
      this.timer = null;
      this.complete();
    });
  }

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
    this.state = "disposed";
    this.timer?.cancel();
    this.timer = null;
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
    this.creative = bannerCreative(this.env.doc, this.adUnitId);
    this.listener.onAdLoaded(this);
  }

  override view(): HTMLElement {
    const creative = super.view();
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
    this.assets = assets;
    return null;
  }

  override toString(): string {
    return `NativeAd(adUnitId: ${this.adUnitId}, factoryId: ${this.factoryId})`;
  }
}
