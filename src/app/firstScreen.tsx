import type { VNode } from "preact";
import { type AppConfig, findEntryByRoute } from "../model/appConfig";
import { FrameSlotsContext } from "../navigation/frame/slots";
import { NavigationHubContext } from "../navigation/navigationContext";
import { NavigationHub } from "../navigation/navigationHub";
import { nativeScreens } from "../navigation/screens";
import { Navigator } from "../platform/navigator/navigator";
import { PageRouteObserver } from "../platform/navigator/pageRouteObserver";
import { webScreens } from "../web/screens";
import { AppRoot } from "./AppRoot";
import { FIRST_SCREEN_LOCALES } from "./firstScreenFit";
import { FRAME_SLOTS } from "./frameSlots";
import { buildRouteTable } from "./routeTable";

/**
 * The first screen as the app's first render draws it on a device of `FIRST_SCREEN_LOCALES`,
 * before any ad has arrived: what the build writes into the page, for the views to make live
 * in place. Only a dashboard is written ahead; any other first page is rendered at start.
 * Rendered by the build (scripts/vite/firstScreenMarkup.ts).
 */
export function firstScreen(config: AppConfig): VNode | null {
  if (findEntryByRoute(config, config.initialRoute)?.activity.kind !== "dashboard") return null;
  const navigator = new Navigator({
    routes: buildRouteTable(config.activities, () => config, { ...nativeScreens, ...webScreens }),
    observers: [],
  });
  navigator.pushNamed(config.initialRoute);
  // Nothing is tapped while it is rendered: the hub and the locales only have to be there.
  const hub = new NavigationHub({
    eventReporter: { logEvent: async () => undefined },
    crashReporter: { captureException: () => {} },
  });
  return (
    <AppRoot
      config={config}
      navigator={navigator}
      pageRouteObserver={new PageRouteObserver()}
      deviceLocales={{ current: () => FIRST_SCREEN_LOCALES, subscribe: () => () => {} }}
      wrap={(pages) => (
        <NavigationHubContext.Provider value={hub}>
          <FrameSlotsContext.Provider value={FRAME_SLOTS}>{pages}</FrameSlotsContext.Provider>
        </NavigationHubContext.Provider>
      )}
    />
  );
}
