/** What the ad layer writes to the log and what its places show and are named. */

export const AdLogTexts = {
  adaptersHeading: ":::Admob adapters:::",
  initializeTimeout: ":::Admob initialize timeout:::",
  bannerImpression: "Admob banner imp ",
  interstitialImpression: "Admob interstitial imp ",
  rewardedImpression: "Admob rewarded imp ",
  impressionLoaded: " loaded: ",
  noAdapter: "null",
} as const;

/** The banner strip, the native card's slot, its failure. */
export const AdTexts = {
  bannerStrip: "Banner ad",
  nativeSlot: "Native ad",
  nativeFailed: "Ad failed to load",
} as const;
