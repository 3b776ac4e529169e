import type { EventLogger } from "../model/eventNames";
import { type AdsSdk, DEFAULT_AD_REQUEST, type RewardedAd } from "../platform/ads/adsSdk";
import { type DebugPrintHook, debugPrint } from "../platform/services/log";
import { AD_KINDS, IMPRESSION_EVENTS, IMPRESSION_NAME_KEY } from "./adNames";
import { AdLogTexts } from "./adTexts";
import type { AdUnit } from "./adUnit";
import { impressionLogLine } from "./impressionLogLine";
import type { PingServiceLike } from "./remoteAdSettings";

export interface RewardedAdUnit extends AdUnit {
  readonly service: RewardedService;
  ad: RewardedAd | null;
}

export interface RewardedServiceOptions {
  sdk: AdsSdk;
  eventReporter: EventLogger;
  debug?: DebugPrintHook;
}

/**
 * Keeps one rewarded ad loaded per unit and replaces it after a show. Nothing in the app
 * shows one yet; the handlers make sure a show would be reported and followed by a new load.
 */
export class RewardedService {
  readonly units: RewardedAdUnit[] = [];
  /** Created after this service; set once by the ads initialisation. */
  pingService: PingServiceLike | null = null;

  private readonly sdk: AdsSdk;
  private readonly eventReporter: EventLogger;
  private readonly debug: DebugPrintHook;

  constructor(options: RewardedServiceOptions) {
    this.sdk = options.sdk;
    this.eventReporter = options.eventReporter;
    this.debug = options.debug ?? debugPrint;
  }

  createUnit(adUnitId: string): RewardedAdUnit {
    return { adUnitId, service: this, ad: null };
  }

  /** A failed load leaves the unit empty for good: no retry, no report. */
  loadRewarded(unit: RewardedAdUnit): void {
    void this.sdk.loadRewarded({
      adUnitId: unit.adUnitId,
      request: DEFAULT_AD_REQUEST,
      callbacks: {
        onAdLoaded: (ad) => {
          unit.ad = ad;
          this.attachCallbacks(unit, ad);
        },
        onAdFailedToLoad: () => {},
      },
    });
  }

  private attachCallbacks(unit: RewardedAdUnit, ad: RewardedAd): void {
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      void ad.dispose();
      if (unit.ad === ad) unit.ad = null;
      this.loadRewarded(unit);
    };
    ad.fullScreenContentCallback = {
      onAdImpression: (shown) => {
        void this.eventReporter.logEvent(IMPRESSION_EVENTS.rewarded, {
          [IMPRESSION_NAME_KEY]: AD_KINDS.rewarded,
        });
        if (this.pingService) void this.pingService.reportImpression();
        this.debug(impressionLogLine(AdLogTexts.rewardedImpression, shown));
      },
      onAdDismissedFullScreenContent: close,
      onAdFailedToShowFullScreenContent: close,
    };
  }
}
