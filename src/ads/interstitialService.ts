import type { ActivityConfig } from "../model/activities";
import type { EventLogger } from "../model/eventNames";
import type { NavigationListener, NavigationStep } from "../model/navigationListener";
import { type AdError, type AdsSdk, DEFAULT_AD_REQUEST, type InterstitialAd } from "../platform/ads/adsSdk";
import { type Clock, systemClock } from "../platform/services/clock";
import { type DebugPrintHook, debugPrint } from "../platform/services/log";
import { AD_KINDS, IMPRESSION_EVENTS, IMPRESSION_NAME_KEY } from "./adNames";
import { AdLogTexts } from "./adTexts";
import type { AdUnit } from "./adUnit";
import { impressionLogLine } from "./impressionLogLine";
import { type PingServiceLike, remoteAllowsAdMob } from "./remoteAdSettings";

/** A unit rests this long after a failed load before it loads again. */
const LOAD_FAILURE_REST_MS = 30_000;

export interface InterstitialAdUnit extends AdUnit {
  readonly service: InterstitialService;
  loaded: boolean;
  loading: boolean;
  ad: InterstitialAd | null;
  lastLoadFailureAt: number;
}

export interface InterstitialServiceOptions {
  sdk: AdsSdk;
  eventReporter: EventLogger;
  clock?: Clock;
  debug?: DebugPrintHook;
}

/**
 * Shows a loaded interstitial before a navigation and holds the navigation until the ad
 * closes. Ads are loaded ahead, one per unit, so a navigation never waits for the network.
 */
export class InterstitialService implements NavigationListener {
  readonly units: InterstitialAdUnit[] = [];
  /** Minimum time between two show requests; the ping service overwrites it. */
  minIntervalMs = 0;
  lastShownAt = 0;
  lastShownUnit: InterstitialAdUnit | null = null;
  pendingNavigation: NavigationStep | null = null;
  /** Created after this service, with it; set once by the ads initialisation. */
  pingService: PingServiceLike | null = null;

  private readonly sdk: AdsSdk;
  private readonly eventReporter: EventLogger;
  private readonly clock: Clock;
  private readonly debug: DebugPrintHook;

  constructor(options: InterstitialServiceOptions) {
    this.sdk = options.sdk;
    this.eventReporter = options.eventReporter;
    this.clock = options.clock ?? systemClock;
    this.debug = options.debug ?? debugPrint;
  }

  /** A run-time unit owned by this service, built from a configured identifier. */
  createUnit(adUnitId: string): InterstitialAdUnit {
    return { adUnitId, service: this, loaded: false, loading: false, ad: null, lastLoadFailureAt: 0 };
  }

  async beforeNavigate(activity: ActivityConfig, proceed: NavigationStep): Promise<boolean> {
    if (this.units.length === 0) return false;
    if (activity.showInterstitial !== true) return false;
    if (activity.interstitialNetworks.length === 0) return false;
    if (!activity.interstitialNetworks.includes(AD_KINDS.interstitial)) return false;

    const now = this.clock.now();
    // A newer navigation drops one held by an ad still on screen.
    this.pendingNavigation = null;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.minIntervalMs) return false;

    let fallback: InterstitialAdUnit | null = null;
    for (const unit of this.units) {
      // A unit whose ad is on screen is not idle: it loads again when that ad closes.
      if (!unit.loading && !unit.loaded && !unit.ad) this.loadInterstitial(unit);
      if (!unit.loaded) continue;
      if (!remoteAllowsAdMob(this.pingService)) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingNavigation = proceed;
        this.lastShownAt = now;
        this.lastShownUnit = unit;
        this.showLoadedAd(unit);
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.pendingNavigation = proceed;
      this.lastShownAt = now;
      this.showLoadedAd(fallback);
      return true;
    }
    return false;
  }

  onNavigated(_activity: ActivityConfig): void {}

  /** Starts loading an ad for the unit unless it is resting after a failed load. */
  loadInterstitial(unit: InterstitialAdUnit): void {
    if (this.clock.now() < unit.lastLoadFailureAt + LOAD_FAILURE_REST_MS) return;
    unit.loading = true;
    unit.loaded = false;
    let settled = false;
    const failed = () => {
      if (settled) return;
      settled = true;
      unit.lastLoadFailureAt = this.clock.now();
      unit.loaded = false;
      unit.loading = false;
    };
    this.sdk
      .loadInterstitial({
        adUnitId: unit.adUnitId,
        request: DEFAULT_AD_REQUEST,
        callbacks: {
          onAdLoaded: (ad) => {
            if (settled) return;
            settled = true;
            unit.loaded = true;
            unit.loading = false;
            unit.ad = ad;
            this.attachCallbacks(unit, ad);
          },
          onAdFailedToLoad: (_error: AdError) => failed(),
        },
      })
      // A load call that throws would otherwise leave the unit loading for good.
      .catch(failed);
  }

  showLoadedAd(unit: InterstitialAdUnit): void {
    if (!unit.loaded || !unit.ad) return;
    unit.loaded = false;
    const ad = unit.ad;
    // A show that throws must still release the held navigation.
    ad.show().catch((error: unknown) =>
      ad.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(ad, {
        code: -1,
        message: String(error),
      }),
    );
  }

  private attachCallbacks(unit: InterstitialAdUnit, ad: InterstitialAd): void {
    let closed = false;
    const close = () => {
      // The SDK reports one close per show; a second report must not load twice.
      if (closed) return;
      closed = true;
      const held = this.pendingNavigation;
      // Cleared before it runs: the push it makes asks this service again, which may hold a new one.
      this.pendingNavigation = null;
      try {
        held?.();
      } finally {
        void ad.dispose();
        unit.ad = null;
        this.loadInterstitial(unit);
      }
    };
    ad.fullScreenContentCallback = {
      onAdImpression: (shown) => {
        void this.eventReporter.logEvent(IMPRESSION_EVENTS.interstitial, {
          [IMPRESSION_NAME_KEY]: AD_KINDS.interstitial,
        });
        if (this.pingService) void this.pingService.reportImpression();
        this.debug(impressionLogLine(AdLogTexts.interstitialImpression, shown));
      },
      onAdDismissedFullScreenContent: close,
      onAdFailedToShowFullScreenContent: close,
    };
  }
}
