/**
 * The ads SDK as the ad layer uses it: every operation it calls, with what it passes and
 * the results it relies on. Adapters (the simulated ad network, a native bridge) implement it.
 */

/** A default ad request: no keywords, content URL, extras or other options; never consent. */
export type AdRequest = Readonly<Record<string, never>>;
export const DEFAULT_AD_REQUEST: AdRequest = Object.freeze({});

export interface AdSize {
  readonly width: number;
  readonly height: number;
}
export const BANNER_SIZE: AdSize = Object.freeze({ width: 320, height: 50 });

export interface AdapterStatus {
  readonly state: "notReady" | "ready";
  readonly description: string;
  /** Milliseconds the adapter took to initialise. */
  readonly latency: number;
}

/** Result of the SDK's initialisation: adapter name to status, in the SDK's order. */
export interface InitializationStatus {
  readonly adapterStatuses: ReadonlyMap<string, AdapterStatus>;
}

export interface ResponseInfo {
  readonly mediationAdapterClassName: string | null;
}

export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** Whatever the SDK hands out as an ad. `toString()` is its text form for the developer log. */
export interface Ad {
  readonly adUnitId: string;
  readonly responseInfo: ResponseInfo | null;
  toString(): string;
  /** Releases the ad; the SDK frees it. */
  dispose(): Promise<void>;
}

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
  onAdImpression(ad: BannerAd): void;
}

export interface NativeAdListener {
  onAdLoaded(ad: NativeAd): void;
  onAdFailedToLoad(ad: NativeAd, error: AdError): void;
}

/** Banner and native ads load once: exactly one of loaded or failed-to-load follows `load`. */
export interface BannerAd extends Ad {
  readonly kind: "banner";
  load(): Promise<void>;
}

export interface NativeAd extends Ad {
  readonly kind: "native";
  load(): Promise<void>;
}

export interface FullScreenContentCallback<T extends Ad> {
  onAdImpression?(ad: T): void;
  onAdFailedToShowFullScreenContent?(ad: T, error: AdError): void;
  onAdDismissedFullScreenContent?(ad: T): void;
}

export interface InterstitialAd extends Ad {
  readonly kind: "interstitial";
  fullScreenContentCallback: FullScreenContentCallback<InterstitialAd> | null;
  /** Presents the ad full screen; callers do not wait for it. */
  show(): Promise<void>;
}

export interface RewardedAd extends Ad {
  readonly kind: "rewarded";
  fullScreenContentCallback: FullScreenContentCallback<RewardedAd> | null;
  show(onUserEarnedReward: (amount: number, type: string) => void): Promise<void>;
}

export interface FullScreenLoadCallbacks<T extends Ad> {
  onAdLoaded(ad: T): void;
  onAdFailedToLoad(error: AdError): void;
}

/** Text styles etc. handed to a native ad factory: option key to a map of entries. */
export type NativeCustomOptions = Readonly<Record<string, Readonly<Record<string, string | number>>>>;

/** What a native ad carries for its factory to lay out. */
export interface NativeAdAssets {
  readonly headline: string;
  readonly advertiser: string;
  readonly body: string;
  readonly store: string;
  readonly price: string;
  readonly callToAction: string;
}

/** A host-registered layout for native ads: builds the ad's view from its assets and the options. */
export type NativeAdFactory = (assets: NativeAdAssets, customOptions: NativeCustomOptions) => HTMLElement;

export interface AdsSdk {
  initialize(): Promise<InitializationStatus>;
  createBanner(options: {
    adUnitId: string;
    size: AdSize;
    request: AdRequest;
    listener: BannerAdListener;
  }): BannerAd;
  createNative(options: {
    adUnitId: string;
    factoryId: string;
    customOptions: NativeCustomOptions;
    request: AdRequest;
    listener: NativeAdListener;
  }): NativeAd;
  loadInterstitial(options: {
    adUnitId: string;
    request: AdRequest;
    callbacks: FullScreenLoadCallbacks<InterstitialAd>;
  }): Promise<void>;
  loadRewarded(options: {
    adUnitId: string;
    request: AdRequest;
    callbacks: FullScreenLoadCallbacks<RewardedAd>;
  }): Promise<void>;
  /** A view that displays a loaded banner or native ad in the space given to it. */
  adView(ad: BannerAd | NativeAd): HTMLElement;
  registerNativeAdFactory(factoryId: string, factory: NativeAdFactory): void;
}
