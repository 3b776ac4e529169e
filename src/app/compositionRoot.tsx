import { appConfig } from "virtual:app-config";
import { NATIVE_AD_FACTORY_ID } from "../ads/adNames";
import { type AdsRuntime, initializeAds } from "../ads/initializeAds";
import { settings } from "../config/settings";
import { NavigationHub } from "../navigation/navigationHub";
import { parseAdControls } from "../platform/ads/adControls";
import { SimulatedAdNetwork } from "../platform/ads/simulatedAdNetwork";
import { SimulatedConsentService } from "../platform/ads/simulatedConsentService";
import { umpOutdateChannel } from "../platform/ads/umpOutdateChannel";
import { deferredAnalytics } from "../platform/services/analyticsClient/deferredAnalytics";
import { localStorageEarlyEvents } from "../platform/services/analyticsClient/earlyEventStore";
import { newSessionId } from "../platform/services/analyticsClient/sessionId";
import { DeferredCrashReporter } from "../platform/services/deferredCrashReporter";
import { fixedDeviceInfo } from "../platform/services/deviceInfo";
import { localFirebase } from "../platform/services/firebase";
import { hostChannels } from "../platform/services/hostChannel";
import { fetchHttpClient } from "../platform/services/http";
import { consoleLog } from "../platform/services/log";
import { localStoragePreferences } from "../platform/services/preferences";
import { EventReporter } from "../telemetry/eventReporter";
import { loadPingAnswerReader, PingService } from "../telemetry/pingService";
import { FIRST_SCREEN_LOCALE, firstScreenFits } from "./firstScreenFit";
import {
  afterThisFrame,
  applyFirstScreenStyleSheets,
  applyWrittenStyles,
  type HeldTaps,
  holdTaps,
  layOutUnderSplash,
  revealWrittenScreen,
  whenStylesApply,
} from "./firstScreenReveal";
import {
  ANALYTICS_COLLECTOR,
  CRASH_TUNNEL,
  localCounterpartEnabled,
  telemetryRewrite,
} from "./localCounterpart";
import { sessionPlaceStore } from "./placeKeeper";
import { type Started, startApp } from "./startup";

/** What is not the first screen's work waits for it, or for this long if it never comes. */
const DEFERRED_LATEST_MS = 5000;
/** Work left for an idle moment waits at most this long for one. */
const IDLE_LATEST_MS = 2000;

/** Runs `work` when the device is next idle, or after IDLE_LATEST_MS if it is not. */
function whenIdle(win: Window, work: () => unknown): void {
  if (win.requestIdleCallback) win.requestIdleCallback(() => work(), { timeout: IDLE_LATEST_MS });
  else win.setTimeout(() => work(), 200);
}

/** Wires the browser adapters into the runtime and starts the app. */
export function main(win: Window = window): Promise<Started> {
  const host = win.document.getElementById("app");
  const placeStore = sessionPlaceStore(win, consoleLog);
  const keptPlace = placeStore.read();
  // The first screen the build wrote into the page, when it is what this start shows: styled
  // now, under the splash, and revealed the moment the start-up order completes.
  const written =
    host !== null &&
    firstScreenFits(host, appConfig, {
      pathname: win.location.pathname,
      deviceLocales: win.navigator.languages ?? [win.navigator.language],
      keptPlace,
    });
  if (written) {
    applyWrittenStyles(host);
    applyFirstScreenStyleSheets(win.document);
    afterThisFrame(win, () => layOutUnderSplash(host));
  }
  const loadViews = () => {
    const loading = import("./views").then((m) => ({
      m,
      prepared: m.prepareViews(win, placeStore, keptPlace),
    }));
    // A failure is reported once, when the shell is to start.
    loading.catch(() => {});
    return loading;
  };
  // Without a written first screen the views render it: fetched, evaluated and prepared while
  // the start-up order waits for the ads initialisation and consent. With one, they load beside
  // its paint (the page's head does not fetch them ahead): nothing of theirs comes before it.
  let views: ReturnType<typeof loadViews> | null = null;
  if (!written) views = loadViews();
  let firstScreenShown = () => {};
  const firstScreen = new Promise<void>((resolve) => {
    firstScreenShown = resolve;
  });
  win.setTimeout(firstScreenShown, DEFERRED_LATEST_MS);
  // Then only at an idle moment: a first tap comes first.
  const afterFirstScreenIdle = firstScreen.then(() => new Promise<void>((idle) => whenIdle(win, idle)));
  const local = localCounterpartEnabled();
  const controls = parseAdControls(win.location.search);
  // The crash-report SDK loads after the first screen; until then its reports wait in order.
  const crashReporter = new DeferredCrashReporter(
    () =>
      import("../platform/services/sentryCrashReporter").then((m) =>
        m.sentryCrashReporter(local ? { tunnel: CRASH_TUNNEL } : {}),
      ),
    win,
  );
  // The analytics client, its storage and transport load after the first screen too; events
  // logged before then wait in order, each with the time it was logged, and are kept in local
  // storage meanwhile so that a tab closed before the client loads still leaves them.
  const earlyEvents = localStorageEarlyEvents(() => win.localStorage, consoleLog);
  const analytics = deferredAnalytics(
    (sessionId) =>
      import("../platform/services/analyticsClient/browserAnalytics").then((m) =>
        m.createBrowserAnalytics(
          local ? ANALYTICS_COLLECTOR : settings.analyticsCollectorUrl,
          win,
          consoleLog,
          sessionId,
          earlyEvents,
        ),
      ),
    { sessionId: newSessionId(win.crypto), store: earlyEvents },
  );
  const loadDeferred = () => {
    crashReporter
      .startLoading()
      .catch((error: unknown) => consoleLog.log(`Crash reporting unavailable: ${String(error)}`));
    analytics
      .startLoading()
      .catch((error: unknown) => consoleLog.log(`Analytics unavailable: ${String(error)}`));
  };
  void afterFirstScreenIdle.then(loadDeferred);
  const eventReporter = new EventReporter(analytics);
  const hub = new NavigationHub({ eventReporter, crashReporter });
  // What the app's pages do not draw themselves (the ads' dialogs, from the consent form at
  // start-up on, and the browser's own controls) takes the app theme's brightness.
  win.document.documentElement.style.colorScheme = appConfig.theme.colorScheme.brightness;
  const sdk = new SimulatedAdNetwork({
    controls,
    document: win.document,
    // The code that serves ads is fetched once the first screen is up and the device idle (an
    // ad's own latency covers the fetch), not while it is being built, though the interstitials
    // load earlier.
    loadAdCode: () => afterFirstScreenIdle.then(() => import("../platform/ads/adCode")),
  });
  // The host's native ad layout, under the id the native ad views ask for; like the network's
  // own code, it loads with the first ads.
  sdk.registerNativeAdFactoryLoader(NATIVE_AD_FACTORY_ID, () =>
    afterFirstScreenIdle
      .then(() => import("../platform/ads/hostNativeAdFactory"))
      .then((m) => m.hostNativeAdFactory(win.document)),
  );
  const http = fetchHttpClient(local ? telemetryRewrite(appConfig.telemetry.baseUrl) : undefined);

  return startApp<AdsRuntime>({
    ensureBinding: () => {},
    // Read on first use, not here: where site data is blocked the getter itself throws.
    loadPreferences: localStoragePreferences(() => win.localStorage, {
      log: (line) => consoleLog.log(line),
      report: (error) => crashReporter.captureException(error),
    }),
    buildConfig: () => appConfig,
    crashReporter,
    hub,
    firebase: localFirebase(),
    analytics,
    eventReporter,
    platform: "android",
    log: consoleLog,
    initializeAds: async (config, preferences) => {
      const prefs = await preferences;
      return initializeAds(config, {
        sdk,
        consent: new SimulatedConsentService({ controls, preferences: prefs, document: win.document }),
        channels: hostChannels(umpOutdateChannel(controls, prefs)),
        deviceInfo: fixedDeviceInfo(controls.sdk ?? undefined),
        navigationHub: hub,
        crashReporter,
        eventReporter,
        createPingService: (interstitialService) =>
          new PingService({
            endpoint: config.telemetry,
            interstitialService,
            http,
            // The launch ping's answer may arrive before the first screen; reading it can wait.
            loadAnswerReader: () => afterFirstScreenIdle.then(loadPingAnswerReader),
          }),
      });
    },
    startShell: (config, ads) => {
      let liveInPlace: HeldTaps | undefined;
      // The views make the written screen live once it is shown and its frame drawn: laid out,
      // so that what they measure is there, and painted, so that hydrating does not hold it back.
      let shown: Promise<void> = Promise.resolve();
      if (written) {
        liveInPlace = holdTaps(host);
        shown = whenStylesApply(win.document, () =>
          revealWrittenScreen(win.document, host, FIRST_SCREEN_LOCALE),
        ).then(() => new Promise<void>((painted) => afterThisFrame(win, painted)));
      }
      if (!views) {
        views = loadViews();
        // Then the page a tap on a tile opens: a tap held meanwhile opens it the sooner.
        // (The views' own failure is reported below, once.)
        views.then(
          ({ m }) =>
            m
              .preloadFirstTapScreen()
              .catch((e: unknown) => consoleLog.log(`Screens unavailable: ${String(e)}`)),
          () => {},
        );
      }
      void Promise.all([views, shown])
        .then(([{ m, prepared }]) => {
          const started = m.startViews(
            {
              config,
              ads,
              sdk,
              eventReporter,
              hub,
              crashReporter,
              win,
              ...(liveInPlace ? { liveInPlace } : {}),
            },
            prepared,
          );
          afterFirstScreen(started.contentOrigins.all, started.preload);
        })
        .catch((error: unknown) => {
          consoleLog.log(`The app's views could not start: ${String(error)}`);
          crashReporter.captureException(error);
          firstScreenShown();
        });
    },
  });

  function afterFirstScreen(contentOrigins: readonly string[], preloadScreens: () => Promise<unknown>): void {
    afterThisFrame(win, () => {
      firstScreenShown();
      // The other screens, while the device is idle, so that opening one shows it at once.
      whenIdle(win, () =>
        preloadScreens().catch((e: unknown) => consoleLog.log(`Screens unavailable: ${String(e)}`)),
      );
      // Offline support at once, not at an idle moment: the content origins' installer steps
      // aside while a web view is open, and a tap on a tile would open one first. Its modules
      // are not part of the start-up code. The app's service worker keeps the app, each
      // content origin's its packaged files.
      void import("../platform/services/serviceWorker").then(
        (m) => m.registerServiceWorker({ win }),
        (e: unknown) => consoleLog.log(`Offline support unavailable: ${String(e)}`),
      );
      if (import.meta.env.PROD)
        void import("../platform/webview/offlineInstaller").then(
          (m) => m.installOfflineContent({ win, contentOrigins }),
          (e: unknown) => consoleLog.log(`Offline support unavailable: ${String(e)}`),
        );
    });
  }
}
