import type { DashboardActivityConfig } from "../model/activities";
import { mathRandom, type RandomFactory, shuffled } from "../platform/services/random";
import { AD_KINDS } from "./adNames";
import type { AdUnit } from "./adUnit";

export type NativeAdUnit = AdUnit;

/** What a native ad card shows: the unit its view loads from and how the card asks to be dropped. */
export interface NativeAdSlotSpec {
  readonly unit: NativeAdUnit;
  readonly onCardFailure: () => void;
}

/** Holds the native units and picks one at random for each native ad card. */
export class NativeAdService {
  readonly units: NativeAdUnit[] = [];
  private readonly random: RandomFactory;

  constructor(options: { random?: RandomFactory } = {}) {
    this.random = options.random ?? mathRandom;
  }

  createUnit(adUnitId: string): NativeAdUnit {
    return { adUnitId };
  }

  /** The slot for a card on this dashboard, or null when the card stays empty. */
  nativeSlotFor(dashboard: DashboardActivityConfig, onCardFailure: () => void): NativeAdSlotSpec | null {
    if (this.units.length === 0) return null;
    // Other native networks listed by the builder have no units in this runtime.
    if (!dashboard.nativeNetworks.includes(AD_KINDS.native)) return null;
    const unit = shuffled(this.units, this.random())[0];
    return unit ? { unit, onCardFailure } : null;
  }
}
