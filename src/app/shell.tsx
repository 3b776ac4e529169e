import { type ComponentChildren, render } from "preact";
import type { NavigationHub } from "../navigation/navigationHub";
import { HubNavigatorObserver } from "../navigation/navigationObserver";
import type { CrashReporter } from "../platform/crashReports";
import { browserDeviceLocales } from "../platform/locale";
import { connectBrowserBack } from "../platform/navigator/browserBack";
import { Navigator } from "../platform/navigator/navigator";
import { PageRouteObserver } from "../platform/navigator/pageRouteObserver";
import { AppRoot } from "./AppRoot";
import type { AppConfig } from "./config/appConfig";
import { buildRouteTable, launchRoute, type ScreenBuilders } from "./routeTable";

export interface ShellDeps {
  readonly config: AppConfig;
  readonly hub: NavigationHub;
  readonly crashReporter: Pick<CrashReporter, "navigationObserver">;
  readonly screens: ScreenBuilders;
  readonly host: HTMLElement;
  readonly wrap?: (children: ComponentChildren) => ComponentChildren;
  readonly win?: Window;
}

export interface Shell {
  readonly navigator: Navigator;
}

/**
 * Starts the application shell: the route table, the navigator with its observers (crash
 * breadcrumbs, the navigation hub, the page-route observer, in that order), the browser's back
 * as the system back, and the first page: the launch URL's route when configured, else the
 * initial route.
 */
export function startShell(deps: ShellDeps): Shell {
  const win = deps.win ?? window;
  const { config } = deps;
  const pageRouteObserver = new PageRouteObserver();
  const routes = buildRouteTable(config.activities, () => config, deps.screens);
  const browserBack: { exit(): void } = { exit: () => {} };
  const navigator = new Navigator({
    routes,
    observers: [
      deps.crashReporter.navigationObserver,
      new HubNavigatorObserver(deps.hub, config.activities),
      pageRouteObserver,
    ],
    onExit: () => browserBack.exit(),
  });
  navigator.pushNamed(launchRoute(config, win.location.pathname));
  browserBack.exit = connectBrowserBack(navigator, win).exit;
  render(
    <AppRoot
      config={config}
      navigator={navigator}
      pageRouteObserver={pageRouteObserver}
      deviceLocales={browserDeviceLocales(win)}
      wrap={deps.wrap}
    />,
    deps.host,
  );
  return { navigator };
}
