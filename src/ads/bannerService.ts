import type { ActivityConfig } from "../model/activities";
import type { EventLogger } from "../model/eventNames";
import { mathRandom, type RandomFactory, shuffled } from "../platform/services/random";
import { AD_KINDS, IMPRESSION_EVENTS, IMPRESSION_NAME_KEY } from "./adNames";
import type { AdUnit } from "./adUnit";

export interface BannerAdUnit extends AdUnit {
  readonly service: BannerService;
}

/** What a banner view is built with: its unit and what to do on each impression. */
export interface BannerAdViewProps {
  readonly adUnitId: string;
  readonly onImpression: () => void;
}

export interface BannerServiceOptions {
  eventReporter: EventLogger;
  random?: RandomFactory;
}

/** Holds the banner units and picks one at random for each banner slot. */
export class BannerService {
  readonly units: BannerAdUnit[] = [];
  private readonly eventReporter: EventLogger;
  private readonly random: RandomFactory;

  constructor(options: BannerServiceOptions) {
    this.eventReporter = options.eventReporter;
    this.random = options.random ?? mathRandom;
  }

  createUnit(adUnitId: string): BannerAdUnit {
    return { adUnitId, service: this };
  }

  /** The banner for an activity's slot, or null when the slot stays empty. */
  bannerFor(activity: ActivityConfig): BannerAdViewProps | null {
    if (this.units.length === 0 || activity.showBanner !== true) return null;
    if (!activity.bannerNetworks.includes(AD_KINDS.banner)) return null;
    const unit = shuffled(this.units, this.random())[0];
    if (!unit) return null;
    return {
      adUnitId: unit.adUnitId,
      // Banners are counted by analytics only; the server gets no report for them.
      onImpression: () =>
        void this.eventReporter.logEvent(IMPRESSION_EVENTS.banner, {
          [IMPRESSION_NAME_KEY]: AD_KINDS.banner,
        }),
    };
  }
}
