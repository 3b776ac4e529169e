import { EVENT_NAMES } from "../model/eventNames";

/** The ad layer's fixed names: ad kinds, impression events and keys, the host hooks it calls. */

/** Ad kind names as activity records list them; also the "name" of impression events. */
export const AD_KINDS = {
  banner: "adMobBanner",
  interstitial: "adMobInterstitial",
  native: "adMobNative",
  rewarded: "adMobRewarded",
  facebookNative: "facebookNative",
} as const;

export const IMPRESSION_EVENTS = {
  banner: EVENT_NAMES.bannerImpression,
  interstitial: EVENT_NAMES.interstitialImpression,
  native: EVENT_NAMES.nativeImpression,
  rewarded: EVENT_NAMES.rewardedImpression,
} as const;

/** Parameter key of impression events. */
export const IMPRESSION_NAME_KEY = "name";

/** Key of the per-network switch the server settings may carry. */
export const ADMOB_NETWORK_SWITCH = "admob";

export const NATIVE_AD_FACTORY_ID = "velmoraNativeAd";

/** Key of the single hint entry sent with an ads-initialisation crash report. */
export const INIT_FAILURE_HINT_KEY = "Exception in ads initialization: ";
