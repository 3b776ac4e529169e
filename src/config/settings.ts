/**
 * Keys and addresses that a build may override through environment variables; the values
 * below are placeholders of the right form and are the defaults.
 */
type Env = Readonly<Record<string, string | undefined>>;

const env: Env = (import.meta as { env?: Env }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== "" ? value : fallback;
}

export const settings = {
  appId: setting("VITE_APP_ID", "com.velmora.guide.tavolin2024"),
  projectId: setting("VITE_PROJECT_ID", "1000001"),
  // Where the packaged files are served: an origin of their own, of the same site as the app.
  contentOrigin: setting("VITE_CONTENT_ORIGIN", "https://content.velmora.example"),
  telemetryBaseUrl: setting("VITE_TELEMETRY_BASE_URL", "https://telemetry.velmora.example"),
  telemetryAppUuid: setting("VITE_TELEMETRY_APP_UUID", "3f2a9c1e-7b4d-4e8a-9c2f-1a6b5d8e0f47"),
  telemetrySigningKey: setting("VITE_TELEMETRY_SIGNING_KEY", "5e1f2a3b"),
  crashReportDsn: setting(
    "VITE_CRASH_REPORT_DSN",
    "https://0f1e2d3c4b5a69788796a5b4c3d2e1f0@crash.velmora.example/1",
  ),
  crashReportAccount: setting("VITE_CRASH_REPORT_ACCOUNT", "4821"),
  analyticsKeyAndroid: setting("VITE_ANALYTICS_KEY_ANDROID", "VLMANDROID0000000001"),
  analyticsKeyIos: setting("VITE_ANALYTICS_KEY_IOS", "VLMIOS00000000000001"),
  analyticsCollectorUrl: setting("VITE_ANALYTICS_COLLECTOR_URL", "https://collect.velmora.example/v1/batch"),
  developerName: setting("VITE_DEVELOPER_NAME", "VD"),
  developerPageUrl: setting(
    "VITE_DEVELOPER_PAGE_URL",
    "https://builder.velmora.example/hub/6b1d0c9e4f2a83b7d5e0c1a9f8b7e6d5/",
  ),
  // The ad network's public test units.
  bannerUnitId: setting("VITE_AD_UNIT_BANNER", "ca-app-pub-3940256099942544/6300978111"),
  interstitialUnitId: setting("VITE_AD_UNIT_INTERSTITIAL", "ca-app-pub-3940256099942544/1033173712"),
  rewardedUnitId: setting("VITE_AD_UNIT_REWARDED", "ca-app-pub-3940256099942544/5224354917"),
  nativeUnitId: setting("VITE_AD_UNIT_NATIVE", "ca-app-pub-3940256099942544/2247696110"),
} as const;
