import type { ComponentChildren } from "preact";
import { AdsContext, adsContextValue } from "../ads/adsContext";
import type { AdsRuntime } from "../ads/initializeAds";
import { settings } from "../config/settings";
import type { AppConfig } from "../model/appConfig";
import { FrameSlotsContext } from "../navigation/frame/slots";
import { NavigationHubContext } from "../navigation/navigationContext";
import type { NavigationHub } from "../navigation/navigationHub";
import { nativeScreens, preloadNativeScreens } from "../navigation/screens";
import type { AdsSdk } from "../platform/ads/adsSdk";
import type { CrashReporter } from "../platform/services/crashReports";
import { type Launcher, LauncherContext } from "../platform/services/launcherContext";
import { LaunchGate } from "../platform/services/launchGate";
import { consoleLog } from "../platform/services/log";
import { browserUrlLauncher } from "../platform/services/urlLauncher";
import { browserUserActivation, type UserActivation } from "../platform/services/userActivation";
import type { PackagedAssetBundle } from "../platform/webview/assetBundle";
import type { ContentOrigins } from "../platform/webview/contentOrigins";
import { ContentOriginsContext } from "../platform/webview/contentOriginsContext";
import { createPackagedAssetBundle, packagedContentOrigins } from "../platform/webview/packagedAssets";
import type { EventReporter } from "../telemetry/eventReporter";
import { preloadWebScreens, webScreens } from "../web/screens";
import { AssetBundleContext } from "../web/webContext";
import type { HeldTaps } from "./firstScreenReveal";
import { FRAME_SLOTS } from "./frameSlots";
import type { PlaceStore } from "./placeKeeper";
import { startShell } from "./shell";

interface ViewsDeps {
  readonly config: AppConfig;
  readonly ads: AdsRuntime;
  readonly sdk: AdsSdk;
  readonly eventReporter: EventReporter;
  readonly hub: NavigationHub;
  readonly crashReporter: CrashReporter;
  readonly win: Window;
  /** Whether the user is acting now, which every external launch needs (default: the browser's). */
  readonly userActivation?: UserActivation;
  /** The revealed first screen the build wrote, to make live in place (see the shell). */
  readonly liveInPlace?: HeldTaps;
}

/** What the views set up before they start: nothing shown and nothing started. */
export interface PreparedViews {
  readonly contentOrigins: ContentOrigins;
  readonly assets: PackagedAssetBundle;
  readonly placeStore: PlaceStore;
  /** The place kept before a reload, as read from its store. */
  readonly keptPlace: string | null;
}

/**
 * Run as soon as the views' module is in, while the start-up order still waits for the ads
 * initialisation and consent, so that the first screen's render is all that is left after it:
 * the content origins, the packaged files (their list starts loading), the kept place.
 */
export function prepareViews(win: Window, placeStore: PlaceStore, keptPlace: string | null): PreparedViews {
  const contentOrigins = packagedContentOrigins(win.document, settings.contentOrigins);
  return { contentOrigins, assets: createPackagedAssetBundle(contentOrigins), placeStore, keptPlace };
}

/**
 * Loads the screen a tap on the dashboard opens most (the web view), for a first screen that is
 * shown before its views are live: a tap held until then opens it at once.
 * @public Reached through the composition root's dynamic import, which knip does not follow.
 */
export const preloadFirstTapScreen = (): Promise<unknown> => preloadWebScreens();

/**
 * The views and what only they use: the shell, every screen, the web view and the ad views.
 * Their module loads while the start-up order waits for the ads initialisation and consent, or,
 * under a first screen the build wrote, once that is revealed.
 * Gives the content origins the shell's web views load from, and the preloading of the screens
 * that load on first use.
 * @public Reached through the composition root's dynamic import, which knip does not follow.
 */
export function startViews(
  deps: ViewsDeps,
  prepared: PreparedViews,
): {
  readonly contentOrigins: ContentOrigins;
  /** Loads the screens the first one does not need, for when the device is idle. */
  preload(): Promise<unknown>;
} {
  const { config, ads, sdk, eventReporter, hub, crashReporter, win } = deps;
  const { contentOrigins, assets } = prepared;
  const host = win.document.getElementById("app");
  if (!host) throw new Error("The page has no #app element");
  const adsValue = adsContextValue(ads, sdk, eventReporter);
  const launcher: Launcher = {
    urls: browserUrlLauncher(win),
    gate: new LaunchGate(deps.userActivation ?? browserUserActivation(win), consoleLog, () =>
      win.performance.now(),
    ),
  };
  const wrap = (children: ComponentChildren) => (
    <NavigationHubContext.Provider value={hub}>
      <LauncherContext.Provider value={launcher}>
        <AssetBundleContext.Provider value={assets}>
          <ContentOriginsContext.Provider value={contentOrigins}>
            <AdsContext.Provider value={adsValue}>
              <FrameSlotsContext.Provider value={FRAME_SLOTS}>{children}</FrameSlotsContext.Provider>
            </AdsContext.Provider>
          </ContentOriginsContext.Provider>
        </AssetBundleContext.Provider>
      </LauncherContext.Provider>
    </NavigationHubContext.Provider>
  );
  const screens = { ...nativeScreens, ...webScreens };
  startShell({
    config,
    hub,
    crashReporter,
    screens,
    host,
    wrap,
    win,
    placeStore: prepared.placeStore,
    keptPlace: prepared.keptPlace,
    isPackaged: (key) => assets.exists(key),
    ...(deps.liveInPlace ? { liveInPlace: deps.liveInPlace } : {}),
  });
  return { contentOrigins, preload: () => Promise.all([preloadWebScreens(), preloadNativeScreens()]) };
}
