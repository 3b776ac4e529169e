import type { AppConfig } from "../model/appConfig";
import { EVENT_NAMES, type EventLogger } from "../model/eventNames";
import type { NavigationHub } from "../navigation/navigationHub";
import type { AnalyticsService } from "../platform/services/analytics";
import type { CrashReporter } from "../platform/services/crashReports";
import type { Firebase } from "../platform/services/firebase";
import { DEFAULT_FIREBASE_APP } from "../platform/services/firebase";
import { type PlainLog, setDebugPrint } from "../platform/services/log";
import type { Preferences, PreferencesLoader } from "../platform/services/preferences";
import { type DevicePlatform, setUpAnalytics } from "../telemetry/analyticsSetup";
import { configureCrashScope, crashReportOptions } from "../telemetry/crashReportHookup";
import { FirebaseAnalyticsHolder } from "../telemetry/firebaseAnalyticsHolder";

/** What the start-up order writes to the log. */
const StartupTexts = {
  firebaseInitFailed: "Firebase init(analytics) failed",
} as const;

export interface StartupDeps<Ads> {
  /** Makes sure the UI platform is ready before any platform service is used. */
  readonly ensureBinding: () => void;
  readonly loadPreferences: PreferencesLoader;
  readonly buildConfig: () => AppConfig;
  readonly crashReporter: CrashReporter;
  readonly hub: NavigationHub;
  readonly initializeAds: (config: AppConfig, preferences: Promise<Preferences>) => Promise<Ads>;
  readonly firebase: Firebase;
  readonly analytics: AnalyticsService;
  readonly eventReporter: EventLogger;
  readonly platform: DevicePlatform;
  readonly startShell: (config: AppConfig, ads: Ads) => void;
  readonly log: PlainLog;
}

export interface Started {
  readonly config: AppConfig;
  readonly preferences: Promise<Preferences>;
  /** Settles when the app runner has started the shell and logged the launch. */
  readonly launched: Promise<void>;
}

/**
 * The entry point's sequence. The shell starts only after ads initialisation (consent
 * included) has finished or failed; Firebase, the shell, analytics and the launch event are
 * then started without waiting for one another.
 */
export async function startApp<Ads>(deps: StartupDeps<Ads>): Promise<Started> {
  deps.ensureBinding();
  const preferences = deps.loadPreferences();
  // Readers await the shared loading; keep its failure from also surfacing unobserved here.
  preferences.catch(() => {});
  const config = deps.buildConfig();
  setDebugPrint(() => {});

  let launched: Promise<void> = Promise.resolve();
  const appRunner = () => {
    launched = deps.initializeAds(config, preferences).then((ads) => {
      deps.firebase.initializeApp(DEFAULT_FIREBASE_APP).then(
        () => deps.hub.addListener(new FirebaseAnalyticsHolder(deps.firebase, preferences)),
        (error: unknown) => {
          deps.log.log(StartupTexts.firebaseInitFailed);
          deps.log.log(String(error));
        },
      );
      deps.startShell(config, ads);
      setUpAnalytics(deps.analytics, config, deps.platform);
      void deps.eventReporter.logEvent(EVENT_NAMES.appLaunch, {
        builderVersion: config.builderVersion,
        packageName: config.appId,
        projectId: config.projectId,
      });
    });
  };

  await deps.crashReporter.init(crashReportOptions(config), appRunner);
  configureCrashScope(deps.crashReporter, config);
  return { config, preferences, launched };
}
