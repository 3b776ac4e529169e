import { EventNames } from "../model/eventNames";

/** The ad layer's own texts: ad kind names, event names, host hooks and log prefixes. */

/** Ad kind names as activity records list them; also the "name" of impression events. */
export const AD_KINDS = {
  banner: "adMobBanner",
  interstitial: "adMobInterstitial",
  native: "adMobNative",
  rewarded: "adMobRewarded",
  facebookNative: "facebookNative",
} as const;

export const IMPRESSION_EVENTS = {
  banner: EventNames.bannerImpression,
  interstitial: EventNames.interstitialImpression,
  native: EventNames.nativeImpression,
  rewarded: EventNames.rewardedImpression,
} as const;

/** Parameter key of impression events. */
export const IMPRESSION_NAME_KEY = "name";

/** Key of the per-network switch the server settings may carry. */
export const ADMOB_NETWORK_SWITCH = "admob";

export const NATIVE_AD_FACTORY_ID = "velmoraNativeAd";

export const CONSENT_CHANNEL = "ump_outdate";
export const DELETE_TC_STRING_METHOD = "deleteTCString";

export const AdLogTexts = {
  adaptersHeading: ":::Admob adapters:::",
  initializeTimeout: ":::Admob initialize timeout:::",
  bannerImpression: "Admob banner imp ",
  interstitialImpression: "Admob interstitial imp ",
  rewardedImpression: "Admob rewarded imp ",
  impressionLoaded: " loaded: ",
  noAdapter: "null",
} as const;

/** Key of the single hint entry sent with an ads-initialisation crash report. */
export const INIT_FAILURE_HINT_KEY = "Exception in ads initialization: ";

/** What the ad places show and are named: the banner strip, the native card's slot, its failure. */
export const AdTexts = {
  bannerStrip: "Banner ad",
  nativeSlot: "Native ad",
  nativeFailed: "Ad failed to load",
} as const;
