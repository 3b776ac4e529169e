import type { Random } from "../services/random";
import type { TimerHandle, Timers } from "../services/timers";
import type { AdControls, AdKind } from "./adControls";
import type { AdError, AdRequest, NativeAdFactory, ResponseInfo } from "./adsSdk";
import type { DisplayWatcher } from "./displayWatcher";
import { SDK_NAMES } from "./simulatedAdTexts";
import type { SimulatedInterstitialAd, SimulatedRewardedAd } from "./simulatedFullScreenAds";
import type { SimulatedBannerAd, SimulatedNativeAd } from "./simulatedViewAds";

/** The code that serves ads: loaded with the first ad, in a chunk of its own. */
export type AdCode = typeof import("./adCode");

/** What the simulated ads share with the network that made them. */
export interface AdEnvironment {
  readonly controls: AdControls;
  readonly doc: Document;
  readonly timers: Timers;
  readonly random: Random;
  /** The watcher the network was given; null for the browser's own. */
  readonly displayWatcher: DisplayWatcher | null;
  /** The code that serves ads, loaded on first use. */
  adCode(): Promise<AdCode>;
  /** The factory registered under the id, loaded if it was registered as a loader. */
  nativeFactory(factoryId: string): Promise<NativeAdFactory | undefined>;
  released(ad: SimulatedAd): void;
  loadRequested(kind: AdKind, adUnitId: string, request: AdRequest): void;
}

export const AD_ERRORS = {
  noFill: { code: 3, message: "No fill." },
  showFailed: { code: 0, message: "The ad failed to show." },
  alreadyShown: { code: 1, message: "The ad has already been shown." },
  released: { code: 2, message: "The ad has been released." },
} as const satisfies Record<string, AdError>;

/** The error of a load whose code (the network's, or a native ad factory's) did not arrive. */
const codeUnavailable = (cause: unknown): AdError => ({
  code: 0,
  message: `The ad could not be loaded: ${String(cause)}`,
});

export const RESPONSE_INFO: ResponseInfo = Object.freeze({
  mediationAdapterClassName: SDK_NAMES.mediationAdapter,
});

export type SimulatedAd =
  SimulatedBannerAd | SimulatedNativeAd | SimulatedInterstitialAd | SimulatedRewardedAd;

export type Loaded<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: AdError };

/**
 * Answers a load once the network's latency has passed and what the ad `needs` has arrived,
 * whichever comes later; a need that fails answers with `codeUnavailable`. The returned timer
 * stops the answer only while the latency runs.
 */
export function answerAfterLatency<T>(
  env: Pick<AdEnvironment, "controls" | "timers">,
  needs: Promise<T>,
  answer: (result: Loaded<T>) => void,
): TimerHandle {
  // Settled at once, so that a failure is handled even before the latency has passed.
  const result = needs.then(
    (value): Loaded<T> => ({ ok: true, value }),
    (cause: unknown): Loaded<T> => ({ ok: false, error: codeUnavailable(cause) }),
  );
  return env.timers.oneShot(env.controls.adLoadMs, () => void result.then(answer));
}
