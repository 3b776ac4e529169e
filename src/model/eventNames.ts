/** Names of the analytics events the app logs; every one begins with "v3-". */
export const EVENT_NAMES = {
  appLaunch: "v3-app-launch",
  navigation: "v3-navigation",
  bannerImpression: "v3-imp-banner-ad",
  interstitialImpression: "v3-imp-interstitial-ad",
  nativeImpression: "v3-imp-native-ad",
  rewardedImpression: "v3-imp-rewarded-ad",
} as const;

/** Each event the app logs, with the parameters it carries. */
export interface AppEvents {
  readonly [EVENT_NAMES.appLaunch]: {
    readonly builderVersion: string;
    readonly packageName: string;
    readonly projectId: string;
  };
  /** `to`: the type name of the activity navigated to. */
  readonly [EVENT_NAMES.navigation]: { readonly to: string };
  /** `name`: the ad's kind as the bundle names it. */
  readonly [EVENT_NAMES.bannerImpression]: { readonly name: "adMobBanner" };
  readonly [EVENT_NAMES.interstitialImpression]: { readonly name: "adMobInterstitial" };
  readonly [EVENT_NAMES.nativeImpression]: { readonly name: "adMobNative" };
  readonly [EVENT_NAMES.rewardedImpression]: { readonly name: "adMobRewarded" };
}

export type EventName = keyof AppEvents;

/** What the app logs its events through; callers start it without waiting. */
export interface EventLogger {
  logEvent<N extends EventName>(name: N, parameters: AppEvents[N]): Promise<unknown>;
}
