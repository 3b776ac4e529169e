import { mathRandom, type Random } from "../services/random";
import { browserTimers, type Timers } from "../services/timers";
import { type AdControls, type AdKind, DEFAULT_AD_CONTROLS } from "./adControls";
import { AD_ERRORS, type AdEnvironment, type SimulatedAd } from "./adEnvironment";
import type {
  AdRequest,
  AdsSdk,
  BannerAd,
  InitializationStatus,
  InterstitialAd,
  NativeAd,
  NativeAdFactory,
  RewardedAd,
} from "./adsSdk";
import { SDK_NAMES } from "./adTexts";
import { type DisplayWatcher, defaultDisplayWatcher } from "./displayWatcher";
import {
  type FullScreenLoadOptions,
  SimulatedInterstitialAd,
  SimulatedRewardedAd,
} from "./simulatedFullScreenAds";
import {
  type BannerOptions,
  type NativeOptions,
  SimulatedBannerAd,
  SimulatedNativeAd,
} from "./simulatedViewAds";
import { pickNativeAssets } from "./testCreatives";

export interface SimulatedAdNetworkOptions {
  readonly controls?: AdControls;
  readonly document?: Document;
  readonly timers?: Timers;
  readonly random?: Random;
  /** How a banner learns that its view is on screen (for its impression). */
  readonly displayWatcher?: DisplayWatcher;
}

/** One load asked of the network, in the order asked. */
export interface LoadRecord {
  readonly kind: AdKind;
  readonly adUnitId: string;
  readonly request: AdRequest;
}

/**
 * An ads SDK of our own that serves visibly labelled test creatives, with the latency and
 * failures its controls ask for.
 */
export class SimulatedAdNetwork implements AdsSdk {
  readonly loadRequests: LoadRecord[] = [];
  initializeCount = 0;

  private readonly controls: AdControls;
  private readonly env: AdEnvironment;
  private readonly factories = new Map<string, NativeAdFactory>();
  // Only ads not yet released: a released ad's listener still reaches the view that made it,
  // so holding on to it would keep every page that ever showed an ad alive.
  private readonly live = new Set<SimulatedAd>();
  private initialization: Promise<InitializationStatus> | null = null;

  constructor(options: SimulatedAdNetworkOptions = {}) {
    const controls = options.controls ?? DEFAULT_AD_CONTROLS;
    const doc = options.document ?? document;
    const timers = options.timers ?? browserTimers;
    const random = options.random ?? mathRandom();
    this.controls = controls;
    this.env = {
      controls,
      doc,
      timers,
      displayWatcher: options.displayWatcher ?? defaultDisplayWatcher(doc, timers),
      nativeFactory: (id) => this.factories.get(id),
      nativeAssets: () => pickNativeAssets(random),
      released: (ad) => this.live.delete(ad),
      loadRequested: (kind, adUnitId, request) => this.loadRequests.push({ kind, adUnitId, request }),
    };
  }

  /** Ads created and not yet disposed, of one kind or of all. */
  liveCreatives(kind?: AdKind): number {
    let count = 0;
    for (const ad of this.live) if (!kind || ad.kind === kind) count++;
    return count;
  }

  /** Initialises once; later calls answer the same result. */
  initialize(): Promise<InitializationStatus> {
    this.initializeCount++;
    this.initialization ??= new Promise((resolve) => {
      const latency = this.controls.adInitMs;
      this.env.timers.oneShot(latency, () =>
        resolve({
          adapterStatuses: new Map([
            [
              SDK_NAMES.mobileAdsAdapter,
              { state: "ready", description: "Simulated ad network ready (test creatives only).", latency },
            ],
          ]),
        }),
      );
    });
    return this.initialization;
  }

  createBanner(options: BannerOptions): BannerAd {
    return this.track(new SimulatedBannerAd(this.env, options));
  }

  createNative(options: NativeOptions): NativeAd {
    return this.track(new SimulatedNativeAd(this.env, options));
  }

  async loadInterstitial(options: FullScreenLoadOptions<InterstitialAd>): Promise<void> {
    this.loadFullScreen("interstitial", options, () => new SimulatedInterstitialAd(this.env, options));
  }

  async loadRewarded(options: FullScreenLoadOptions<RewardedAd>): Promise<void> {
    this.loadFullScreen("rewarded", options, () => new SimulatedRewardedAd(this.env, options));
  }

  adView(ad: BannerAd | NativeAd): HTMLElement {
    if (!(ad instanceof SimulatedBannerAd || ad instanceof SimulatedNativeAd)) {
      throw new Error(`${ad} was not created by this ad network`);
    }
    return ad.view();
  }

  registerNativeAdFactory(factoryId: string, factory: NativeAdFactory): void {
    this.factories.set(factoryId, factory);
  }

  private loadFullScreen<T extends InterstitialAd | RewardedAd>(
    kind: "interstitial" | "rewarded",
    options: FullScreenLoadOptions<T>,
    create: () => T & SimulatedAd,
  ): void {
    this.env.loadRequested(kind, options.adUnitId, options.request);
    this.env.timers.oneShot(this.controls.adLoadMs, () => {
      if (this.controls.adFail.has(kind)) {
        options.callbacks.onAdFailedToLoad(AD_ERRORS.noFill);
        return;
      }
      options.callbacks.onAdLoaded(this.track(create()));
    });
  }

  private track<T extends SimulatedAd>(ad: T): T {
    this.live.add(ad);
    return ad;
  }
}
