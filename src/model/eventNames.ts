/** Names of the analytics events the app logs; every one begins with "v3-". */
export const EventNames = {
  appLaunch: "v3-app-launch",
  navigation: "v3-navigation",
  bannerImpression: "v3-imp-banner-ad",
  interstitialImpression: "v3-imp-interstitial-ad",
  nativeImpression: "v3-imp-native-ad",
  rewardedImpression: "v3-imp-rewarded-ad",
} as const;
