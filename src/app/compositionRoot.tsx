import { appConfig } from "virtual:app-config";
import type { ComponentChildren } from "preact";
import { AdsContext, adsContextValue } from "../ads/adsContext";
import { type AdsRuntime, initializeAds } from "../ads/initializeAds";
import { settings } from "../config/settings";
import { NavigationHubContext } from "../navigation/navigationContext";
import { NavigationHub } from "../navigation/navigationHub";
import { nativeScreens } from "../navigation/screens";
import { parseAdControls } from "../platform/ads/adControls";
import { HOST_NATIVE_AD_FACTORY_ID, hostNativeAdFactory } from "../platform/ads/hostNativeAdFactory";
import { SimulatedAdNetwork } from "../platform/ads/simulatedAdNetwork";
import { SimulatedConsentService } from "../platform/ads/simulatedConsentService";
import { umpOutdateChannel } from "../platform/ads/umpOutdateChannel";
import { consoleAnalytics } from "../platform/analytics";
import { DeferredCrashReporter } from "../platform/deferredCrashReporter";
import { fixedDeviceInfo } from "../platform/deviceInfo";
import { localFirebase } from "../platform/firebase";
import { hostChannels } from "../platform/hostChannel";
import { fetchHttpClient } from "../platform/http";
import { consoleLog } from "../platform/log";
import { createPackagedAssetBundle } from "../platform/packagedAssets";
import { PackagedFilesOriginContext } from "../platform/packagedFilesOrigin";
import { localStoragePreferences } from "../platform/preferences";
import { browserUrlLauncher } from "../platform/urlLauncher";
import { resolveContentOrigin } from "../platform/webview/contentOrigin";
import { EventReporter } from "../telemetry/eventReporter";
import { PingService } from "../telemetry/pingService";
import { UrlLauncherContext } from "../web/launcherContext";
import { webScreens } from "../web/screens";
import { AssetBundleContext } from "../web/webContext";
import { CRASH_TUNNEL, localCounterpartEnabled, telemetryRewrite } from "./localCounterpart";
import { startShell } from "./shell";
import { type Started, startApp } from "./startup";

/** The crash-report SDK loads after the first screen, or after this long if that never comes. */
const CRASH_SDK_LATEST_MS = 5000;

/** Wires the browser adapters into the runtime and starts the app. */
export function main(win: Window = window): Promise<Started> {
  const local = localCounterpartEnabled();
  const controls = parseAdControls(win.location.search);
  // The crash-report SDK loads after the first screen; until then its reports wait in order.
  const crashReporter = new DeferredCrashReporter(
    () =>
      import("../platform/sentryCrashReporter").then((m) =>
        m.sentryCrashReporter(local ? { tunnel: CRASH_TUNNEL } : {}),
      ),
    win,
  );
  const loadCrashReporting = () =>
    crashReporter
      .startLoading()
      .catch((error: unknown) => consoleLog.log(`Crash reporting unavailable: ${String(error)}`));
  win.setTimeout(loadCrashReporting, CRASH_SDK_LATEST_MS);
  const analytics = consoleAnalytics();
  const eventReporter = new EventReporter(analytics);
  const hub = new NavigationHub({ eventReporter, crashReporter });
  const sdk = new SimulatedAdNetwork({ controls, document: win.document });
  sdk.registerNativeAdFactory(HOST_NATIVE_AD_FACTORY_ID, hostNativeAdFactory(win.document));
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
          new PingService({ endpoint: config.telemetry, interstitialService, http }),
      });
    },
    startShell: (config, ads) => {
      const host = win.document.getElementById("app");
      if (!host) throw new Error("The page has no #app element");
      const ads_ = adsContextValue(ads, sdk, eventReporter);
      const launcher = browserUrlLauncher(win);
      const contentOrigin = resolveContentOrigin(win.document, settings.contentOrigin);
      const assets = createPackagedAssetBundle(contentOrigin);
      const wrap = (children: ComponentChildren) => (
        <NavigationHubContext.Provider value={hub}>
          <UrlLauncherContext.Provider value={launcher}>
            <AssetBundleContext.Provider value={assets}>
              <PackagedFilesOriginContext.Provider value={contentOrigin}>
                <AdsContext.Provider value={ads_}>{children}</AdsContext.Provider>
              </PackagedFilesOriginContext.Provider>
            </AssetBundleContext.Provider>
          </UrlLauncherContext.Provider>
        </NavigationHubContext.Provider>
      );
      const screens = { ...nativeScreens, ...webScreens };
      startShell({ config, hub, crashReporter, screens, host, wrap, win });
      win.requestAnimationFrame(() => win.setTimeout(loadCrashReporting, 0));
      // Offline support is set up after the first screen; its modules are not part of the
      // start-up code. The app's service worker keeps the app, the content origin's the
      // packaged files.
      win.requestAnimationFrame(() =>
        win.setTimeout(() => {
          void import("../platform/serviceWorker").then(
            (m) => m.registerServiceWorker({ win }),
            (e: unknown) => consoleLog.log(`Offline support unavailable: ${String(e)}`),
          );
          if (import.meta.env.PROD)
            void import("../platform/webview/offlineInstaller").then(
              (m) => m.installOfflineContent({ win, contentOrigin }),
              (e: unknown) => consoleLog.log(`Offline support unavailable: ${String(e)}`),
            );
        }, 0),
      );
    },
  });
}
