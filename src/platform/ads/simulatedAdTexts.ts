/** The simulated ad network's own texts, kept in one place. */
export const SimulatedAdTexts = {
  testAd: "Test ad",
  advertisement: "Advertisement",
  closeAd: "Close ad",
  bannerHeadline: "Velmora test banner",
  interstitialHeadline: "Velmora test interstitial",
  rewardedHeadline: "Velmora test rewarded ad",
  fullScreenBody: "This is a test creative served by the simulated ad network. Nothing here is for sale.",
  rewardedBody: "Close the ad to collect the test reward.",
  consentTitle: "Consent",
  consentBody:
    "This app and its advertising partners would like to use data from your device to show personalised ads.",
  consent: "Consent",
  doNotConsent: "Do not consent",
} as const;

/** Names the simulated SDK reports, shaped like the real SDK's so log lines read the same. */
export const SDK_NAMES = {
  mobileAdsAdapter: "com.google.android.gms.ads.MobileAds",
  mediationAdapter: "com.google.ads.mediation.admob.AdMobAdapter",
} as const;
