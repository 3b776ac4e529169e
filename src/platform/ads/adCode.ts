/**
 * The code that serves the simulated ads: the creatives, the full-screen ads and the display
 * watcher. Loaded with the first ad, so that the code every start loads stays small.
 */
export { SimulatedInterstitialAd, SimulatedRewardedAd } from "./simulatedFullScreenAds";
export { loadedBanner, loadedNative } from "./viewCreatives";
