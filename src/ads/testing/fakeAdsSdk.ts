/*
 * Stands in for the ads SDK so that a test plays the network's part. The SDK calls fire no ad
 * event; the test takes the recorded object from `banners`, `natives`, `interstitialLoads` or
 * `rewardedLoads` and ends the load itself. Banners and natives exist from the create call and
 * report to the listener they were given, whereas a full-screen ad is made only when its pending
 * load is filled, and reports to the `fullScreenContentCallback` put on it by the code under test.
 * Events run their handlers synchronously, so effects can be checked on the next line.
 */
import type {
  Ad,
  AdError,
  AdRequest,
  AdSize,
  AdsSdk,
  BannerAd,
  BannerAdListener,
  FullScreenContentCallback,
  FullScreenLoadCallbacks,
  InitializationStatus,
  InterstitialAd,
  NativeAd,
  NativeAdFactory,
  NativeAdListener,
  NativeCustomOptions,
  ResponseInfo,
  RewardedAd,
} from "../../platform/ads/adsSdk";

const LOAD_ERROR: AdError = { code: 3, message: "No fill." };

/**
 * Shared by all ads of this module, whatever their kind or SDK instance, so a serial depends on
 * how many ads were made before. Compare with `ad.toString()` rather than a literal such as "#1".
 */
let nextSerial = 1;

abstract class FakeAdBase implements Ad {
  abstract readonly kind: string;
  readonly serial = nextSerial++;
  /**
   * A count, not a flag, so that a second release shows up as 2.
   */
  disposed = 0;
  constructor(
    readonly adUnitId: string,
    readonly responseInfo: ResponseInfo | null,
  ) {}
  toString(): string {
    return `FakeAd(${this.kind} ${this.adUnitId} #${this.serial})`;
  }
  async dispose(): Promise<void> {
    this.disposed++;
  }
}

abstract class FakeFullScreenAd<T extends Ad> extends FakeAdBase {
  fullScreenContentCallback: FullScreenContentCallback<T> | null = null;
  shows = 0;
  /** When set, `show` rejects with it instead of presenting the ad. */
  showError: Error | null = null;
  /**
   * The base class cannot prove that `this` is a `T`, so each concrete class returns itself under
   * its own interface type for the callbacks.
   */
  protected abstract self(): T;
  /**
   * Counts the attempt before deciding the outcome, so a rejected show also raises `shows`. No
   * callback fires from here: the test follows up with `impress`, `dismiss` or `failToShow`.
   */
  protected present(): Promise<void> {
    this.shows++;
    return this.showError ? Promise.reject(this.showError) : Promise.resolve();
  }
  impress(): void {
    // Does nothing when no callback object is attached or it lacks this handler, so a missing
    // handler shows only through its absent effects.
    this.fullScreenContentCallback?.onAdImpression?.(this.self());
  }
  dismiss(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this.self());
  }
  /**
   * Reports the failure through the callback only; `showError` is the separate path, where the
   * promise of `show` rejects.
   */
  failToShow(): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this.self(), {
      code: 1,
      message: "Ad failed to show.",
    });
  }
}

export class FakeInterstitialAd extends FakeFullScreenAd<InterstitialAd> implements InterstitialAd {
  readonly kind = "interstitial" as const;
  protected self(): InterstitialAd {
    return this;
  }
  show(): Promise<void> {
    return this.present();
  }
}

export class FakeRewardedAd extends FakeFullScreenAd<RewardedAd> implements RewardedAd {
  readonly kind = "rewarded" as const;
  protected self(): RewardedAd {
    return this;
  }
  /**
   * The reward callback is left uncalled, so no reward is ever earned through this fake.
   */
  show(_onUserEarnedReward: (amount: number, type: string) => void): Promise<void> {
    return this.present();
  }
}

/** A banner or native ad: the test decides when its load ends and how. */
abstract class FakeViewAd<T extends BannerAd | NativeAd> extends FakeAdBase {
  loads = 0;
  protected abstract self(): T;
  protected abstract listenerLoaded(): void;
  protected abstract listenerFailed(error: AdError): void;
  /**
   * Only counts the request and resolves; the listener hears nothing until `succeed` or `fail` is
   * called.
   */
  async load(): Promise<void> {
    this.loads++;
  }
  succeed(): void {
    this.listenerLoaded();
  }
  fail(error: AdError = LOAD_ERROR): void {
    this.listenerFailed(error);
  }
}

export class FakeBannerAd extends FakeViewAd<BannerAd> implements BannerAd {
  readonly kind = "banner" as const;
  constructor(
    adUnitId: string,
    responseInfo: ResponseInfo | null,
    readonly size: AdSize,
    readonly request: AdRequest,
    readonly listener: BannerAdListener,
  ) {
    super(adUnitId, responseInfo);
  }
  protected self(): BannerAd {
    return this;
  }
  protected listenerLoaded(): void {
    this.listener.onAdLoaded(this);
  }
  protected listenerFailed(error: AdError): void {
    this.listener.onAdFailedToLoad(this, error);
  }
  impress(): void {
    this.listener.onAdImpression(this);
  }
}

export class FakeNativeAd extends FakeViewAd<NativeAd> implements NativeAd {
  readonly kind = "native" as const;
  constructor(
    adUnitId: string,
    responseInfo: ResponseInfo | null,
    readonly factoryId: string,
    readonly customOptions: NativeCustomOptions,
    readonly request: AdRequest,
    readonly listener: NativeAdListener,
  ) {
    super(adUnitId, responseInfo);
  }
  protected self(): NativeAd {
    return this;
  }
  protected listenerLoaded(): void {
    this.listener.onAdLoaded(this);
  }
  protected listenerFailed(error: AdError): void {
    this.listener.onAdFailedToLoad(this, error);
  }
}

/** An interstitial or rewarded load waiting for the test to fill or fail it. */
export class PendingFullScreenLoad<T extends FakeInterstitialAd | FakeRewardedAd> {
  settled = false;
  constructor(
    readonly adUnitId: string,
    readonly request: AdRequest,
    private readonly callbacks: FullScreenLoadCallbacks<T>,
    private readonly make: () => T,
  ) {}
  fill(): T {
    const ad = this.make();
    // Set before the callback runs, so a handler that asks for the pending loads no longer finds
    // this one. A load started inside the handler becomes a new entry in the SDK's list.
    this.settled = true;
    this.callbacks.onAdLoaded(ad);
    // By now the load callback has finished, so whatever it attached to the ad is in place and the
    // test can fire events on it directly.
    return ad;
  }
  fail(error: AdError = LOAD_ERROR): void {
    this.settled = true;
    this.callbacks.onAdFailedToLoad(error);
  }
}

/**
 * An ads SDK that records every call and lets the test decide each outcome. `journal`
 * lists the calls in order, as "initialize", "loadInterstitial <unit id>" and the like.
 */
export class FakeAdsSdk implements AdsSdk {
  readonly journal: string[] = [];
  readonly interstitialLoads: PendingFullScreenLoad<FakeInterstitialAd>[] = [];
  readonly rewardedLoads: PendingFullScreenLoad<FakeRewardedAd>[] = [];
  readonly banners: FakeBannerAd[] = [];
  readonly natives: FakeNativeAd[] = [];
  readonly factories = new Map<string, NativeAdFactory>();
  /** What `initialize` answers; replace it to delay or fail the initialisation. */
  initialization: () => Promise<InitializationStatus> = async () => ({ adapterStatuses: new Map() });
  /** What every ad's response information carries. */
  responseInfo: ResponseInfo | null = { mediationAdapterClassName: "com.example.FakeAdapter" };
  /** When set, the load calls themselves reject with it. */
  loadCallError: Error | null = null;

  initialize(): Promise<InitializationStatus> {
    this.journal.push("initialize");
    return this.initialization();
  }

  createBanner(options: {
    adUnitId: string;
    size: AdSize;
    request: AdRequest;
    listener: BannerAdListener;
  }): BannerAd {
    this.journal.push(`createBanner ${options.adUnitId}`);
    // The response information is read now, so replacing `responseInfo` later does not reach this
    // banner; natives behave alike.
    const ad = new FakeBannerAd(
      options.adUnitId,
      this.responseInfo,
      options.size,
      options.request,
      options.listener,
    );
    this.banners.push(ad);
    return ad;
  }

  createNative(options: {
    adUnitId: string;
    factoryId: string;
    customOptions: NativeCustomOptions;
    request: AdRequest;
    listener: NativeAdListener;
  }): NativeAd {
    this.journal.push(`createNative ${options.adUnitId}`);
    const ad = new FakeNativeAd(
      options.adUnitId,
      this.responseInfo,
      options.factoryId,
      options.customOptions,
      options.request,
      options.listener,
    );
    this.natives.push(ad);
    return ad;
  }

  async loadInterstitial(options: {
    adUnitId: string;
    request: AdRequest;
    callbacks: FullScreenLoadCallbacks<InterstitialAd>;
  }): Promise<void> {
    this.journal.push(`loadInterstitial ${options.adUnitId}`);
    // The call is in the journal already, but a rejected one leaves no pending load and runs
    // neither callback. Because the method is async, the throw reaches the caller as a rejected
    // promise.
    if (this.loadCallError) throw this.loadCallError;
    this.interstitialLoads.push(
      new PendingFullScreenLoad<FakeInterstitialAd>(
        options.adUnitId,
        options.request,
        options.callbacks,
        () => new FakeInterstitialAd(options.adUnitId, this.responseInfo),
      ),
    );
  }

  /**
   * The ad is built by the closure at fill time, so it carries the `responseInfo` set at that
   * moment, not the one at the time of this call.
   */
  async loadRewarded(options: {
    adUnitId: string;
    request: AdRequest;
    callbacks: FullScreenLoadCallbacks<RewardedAd>;
  }): Promise<void> {
    this.journal.push(`loadRewarded ${options.adUnitId}`);
    if (this.loadCallError) throw this.loadCallError;
    this.rewardedLoads.push(
      new PendingFullScreenLoad<FakeRewardedAd>(
        options.adUnitId,
        options.request,
        options.callbacks,
        () => new FakeRewardedAd(options.adUnitId, this.responseInfo),
      ),
    );
  }

  adView(ad: BannerAd | NativeAd): HTMLElement {
    // Each call builds a new element; its text and data attribute name the ad, so a test can tell
    // which one is on screen.
    const view = document.createElement("div");
    view.dataset.fakeAdView = ad.toString();
    view.textContent = ad.toString();
    return view;
  }

  registerNativeAdFactory(factoryId: string, factory: NativeAdFactory): void {
    this.factories.set(factoryId, factory);
  }

  /** Loads of one kind not yet filled or failed. */
  pendingInterstitials(): PendingFullScreenLoad<FakeInterstitialAd>[] {
    // Returns a new array, so loads can be settled while looping over it.
    return this.interstitialLoads.filter((l) => !l.settled);
  }
}
