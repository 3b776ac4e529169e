import type { AppConfig } from "../model/appConfig";
import type { AnalyticsService } from "../platform/services/analytics";

export type DevicePlatform = "android" | "ios";

/** Starts the analytics service; each call is started without waiting for the one before. */
export function setUpAnalytics(
  analytics: AnalyticsService,
  config: AppConfig,
  platform: DevicePlatform,
): void {
  void analytics.start(platform === "ios" ? config.analyticsKeyIos : config.analyticsKeyAndroid);
  void analytics.setReportLocation(false);
  void analytics.setIncludeBackgroundSessionsInMetrics(false);
  void analytics.setDataSaleOptOut(true);
  void analytics.setUserId(config.projectId);
  void analytics.setVersionName(config.builderVersion);
}
