import type { AppConfig } from "../model/appConfig";
import type { BeforeSend, CrashReporter, CrashReportOptions } from "../platform/services/crashReports";

const ERROR_SAMPLE_RATE = 0.1;
const ACTIVITY_TAG = "activity";

/** appId + "+" + appVersion + "+" + versionCode + "@" + builderVersion. */
function releaseName(config: AppConfig): string {
  return `${config.appId}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

/** A capture with a plain-text hint is tagged "activity" with that text; none is dropped. */
const tagTextHint: BeforeSend = (event, hint) => {
  if (typeof hint === "string") event.tags = { ...event.tags, [ACTIVITY_TAG]: hint };
  return event;
};

export function crashReportOptions(config: AppConfig): CrashReportOptions {
  return {
    dsn: config.crashReport.dsn,
    release: releaseName(config),
    sampleRate: ERROR_SAMPLE_RATE,
    beforeSend: tagTextHint,
  };
}

/** The user id, then the four tags in order; each update is started, none awaited. */
export function configureCrashScope(reporter: CrashReporter, config: AppConfig): void {
  void reporter.setUser(config.crashReport.accountNumber);
  void reporter.setTag("builderVersion", config.builderVersion);
  void reporter.setTag("appId", config.appId);
  void reporter.setTag("appVersion", config.appVersion);
  void reporter.setTag("versionCode", String(config.versionCode));
}
