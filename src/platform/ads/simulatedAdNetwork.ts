import { onDemand } from "../services/onDemand";
import { mathRandom, type Random } from "../services/random";
import { browserTimers, type Timers } from "../services/timers";
import { type AdControls, type AdKind, DEFAULT_AD_CONTROLS } from "./adControls";
import {
  AD_ERRORS,
  type AdCode,
  type AdEnvironment,
  answerAfterLatency,
  type SimulatedAd,
} from "./adEnvironment";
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
import type { DisplayWatcher } from "./displayWatcher";
import { SDK_NAMES } from "./simulatedAdTexts";
import type { FullScreenLoadOptions } from "./simulatedFullScreenAds";
import {
  type BannerOptions,
  type NativeOptions,
  SimulatedBannerAd,
  SimulatedNativeAd,
} from "./simulatedViewAds";

export interface SimulatedAdNetworkOptions {
  readonly controls?: AdControls;
  readonly document?: Document;
  readonly timers?: Timers;
  readonly random?: Random;
  /** How a banner learns that its view is on screen (for its impression). */
  readonly displayWatcher?: DisplayWatcher;
  /** Loads the code that serves ads; by default its own chunk, fetched with the first ad. */
  readonly loadAdCode?: () => Promise<AdCode>;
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
  private readonly factories = new Map<string, () => Promise<NativeAdFactory>>();
  private readonly adCode: () => Promise<AdCode>;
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
    this.adCode = onDemand(options.loadAdCode ?? (() => import("./adCode")));
    this.env = {
      controls,
      doc,
      timers,
      random,
      displayWatcher: options.displayWatcher ?? null,
      adCode: this.adCode,
      nativeFactory: (id) => this.factories.get(id)?.() ?? Promise.resolve(undefined),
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

  /** Initialises once; later calls answer the same result. Then fetches the code that serves ads. */
  initialize(): Promise<InitializationStatus> {
    this.initializeCount++;
    this.initialization ??= new Promise((resolve) => {
      const latency = this.controls.adInitMs;
      this.env.timers.oneShot(latency, () => {
        this.preload();
        resolve({
          adapterStatuses: new Map([
            [
              SDK_NAMES.mobileAdsAdapter,
              { state: "ready", description: "Simulated ad network ready (test creatives only).", latency },
            ],
          ]),
        });
      });
    });
    return this.initialization;
  }

  // The first ads are asked for right after initialisation: their code is on its way by then.
  private preload(): void {
    // A failure here is answered by the first load that needs the code, which tries again.
    for (const load of [this.adCode, ...this.factories.values()]) load().catch(() => undefined);
  }

  createBanner(options: BannerOptions): BannerAd {
    return this.track(new SimulatedBannerAd(this.env, options));
  }

  createNative(options: NativeOptions): NativeAd {
    return this.track(new SimulatedNativeAd(this.env, options));
  }

  async loadInterstitial(options: FullScreenLoadOptions<InterstitialAd>): Promise<void> {
    this.loadFullScreen(
      "interstitial",
      options,
      (code) => new code.SimulatedInterstitialAd(this.env, options),
    );
  }

  async loadRewarded(options: FullScreenLoadOptions<RewardedAd>): Promise<void> {
    this.loadFullScreen("rewarded", options, (code) => new code.SimulatedRewardedAd(this.env, options));
  }

  adView(ad: BannerAd | NativeAd): HTMLElement {
    if (!(ad instanceof SimulatedBannerAd || ad instanceof SimulatedNativeAd)) {
      throw new Error(`${ad} was not created by this ad network`);
    }
    return ad.view();
  }

  registerNativeAdFactory(factoryId: string, factory: NativeAdFactory): void {
    this.factories.set(factoryId, () => Promise.resolve(factory));
  }

  /** Registers a factory whose code loads with the first ads, like the network's own. */
  registerNativeAdFactoryLoader(factoryId: string, load: () => Promise<NativeAdFactory>): void {
    this.factories.set(factoryId, onDemand(load));
  }

  private loadFullScreen<T extends InterstitialAd | RewardedAd>(
    kind: "interstitial" | "rewarded",
    options: FullScreenLoadOptions<T>,
    create: (code: AdCode) => T & SimulatedAd,
  ): void {
    this.env.loadRequested(kind, options.adUnitId, options.request);
    answerAfterLatency(this.env, this.adCode(), (result) => {
      if (this.controls.adFail.has(kind)) options.callbacks.onAdFailedToLoad(AD_ERRORS.noFill);
      else if (!result.ok) options.callbacks.onAdFailedToLoad(result.error);
      else options.callbacks.onAdLoaded(this.track(create(result.value)));
    });
  }

  private track<T extends SimulatedAd>(ad: T): T {
    this.live.add(ad);
    return ad;
  }
}
