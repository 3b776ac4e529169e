import type { Timers } from "../services/timers";
import type { AdControls, AdKind } from "./adControls";
import type { AdError, AdRequest, NativeAdAssets, NativeAdFactory, ResponseInfo } from "./adsSdk";
import { SDK_NAMES } from "./adTexts";
import type { DisplayWatcher } from "./displayWatcher";
import type { SimulatedInterstitialAd, SimulatedRewardedAd } from "./simulatedFullScreenAds";
import type { SimulatedBannerAd, SimulatedNativeAd } from "./simulatedViewAds";

/** What the simulated ads share with the network that made them. */
export interface AdEnvironment {
  readonly controls: AdControls;
  readonly doc: Document;
  readonly timers: Timers;
  readonly displayWatcher: DisplayWatcher;
  nativeFactory(factoryId: string): NativeAdFactory | undefined;
  nativeAssets(): NativeAdAssets;
  released(ad: SimulatedAd): void;
  loadRequested(kind: AdKind, adUnitId: string, request: AdRequest): void;
}

export const AD_ERRORS = {
  noFill: { code: 3, message: "No fill." },
  showFailed: { code: 0, message: "The ad failed to show." },
  alreadyShown: { code: 1, message: "The ad has already been shown." },
  released: { code: 2, message: "The ad has been released." },
} as const satisfies Record<string, AdError>;

export const RESPONSE_INFO: ResponseInfo = Object.freeze({
  mediationAdapterClassName: SDK_NAMES.mediationAdapter,
});

export type SimulatedAd =
  SimulatedBannerAd | SimulatedNativeAd | SimulatedInterstitialAd | SimulatedRewardedAd;
