import { type ComponentChildren, hydrate, options, render } from "preact";
import { type AppConfig, findEntryByRoute } from "../model/appConfig";
import type { ScreenBuilders } from "../model/screenBuilders";
import type { NavigationHub } from "../navigation/navigationHub";
import { HubNavigatorObserver } from "../navigation/navigationObserver";
import { connectBrowserBack } from "../platform/navigator/browserBack";
import { type KeptPage, Navigator } from "../platform/navigator/navigator";
import { PageRouteObserver } from "../platform/navigator/pageRouteObserver";
import type { CrashReporter } from "../platform/services/crashReports";
import { browserDeviceLocales } from "../platform/toolkit/locale";
import { ARCHIVE_ROOT, ERROR_PAGE_ASSET } from "../web/webNames";
import { withArchivePath } from "../web/withArchivePath";
import { AppRoot } from "./AppRoot";
import { type HeldTaps, revealPage, writtenScreenLive } from "./firstScreenReveal";
import { keepPlace, type PlaceStore, parseKeptPages } from "./placeKeeper";
import { buildRouteTable, launchRoute } from "./routeTable";

export interface ShellDeps {
  readonly config: AppConfig;
  readonly hub: NavigationHub;
  readonly crashReporter: Pick<CrashReporter, "navigationObserver">;
  readonly screens: ScreenBuilders;
  readonly host: HTMLElement;
  readonly wrap?: (children: ComponentChildren) => ComponentChildren;
  readonly win?: Window;
  /** Where the place in the app is kept across reloads; none kept without it. */
  readonly placeStore?: PlaceStore;
  /** The kept place if it was read from the store already; read at start otherwise. */
  readonly keptPlace?: string | null;
  /** Whether an asset key names a packaged file (a kept web view page must show one). */
  readonly isPackaged?: (key: string) => boolean;
  /**
   * Given when the first screen the build wrote into the host is what this start shows, and has
   * been revealed: the views make it live in place, then carry out the tap it held meanwhile.
   * Without it anything written there is replaced by the first render, and revealed after it.
   */
  readonly liveInPlace?: HeldTaps;
}

export interface Shell {
  readonly navigator: Navigator;
}

/**
 * Starts the application shell: the route table, the navigator with its observers (crash
 * breadcrumbs, the navigation hub, the page-route observer, in that order), the browser's back
 * as the system back, and the first page: the launch URL's route when configured, else the
 * initial route. When the address names the page on top of the place kept before a reload, that
 * place (the whole stack, each web view with its history) is built again instead.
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
  const launch = launchRoute(config, win.location.pathname);
  const kept = parseKeptPages(
    deps.keptPlace !== undefined ? deps.keptPlace : (deps.placeStore?.read() ?? null),
  );
  if (kept.at(-1)?.place.route !== launch || !restorePages(navigator, kept, deps))
    navigator.pushNamed(launch);
  if (deps.placeStore) keepPlace(navigator, deps.placeStore, win);
  browserBack.exit = connectBrowserBack(navigator, win).exit;
  const { liveInPlace } = deps;
  const root = (
    <AppRoot
      config={config}
      navigator={navigator}
      pageRouteObserver={pageRouteObserver}
      deviceLocales={browserDeviceLocales(win)}
      wrap={deps.wrap}
      {...(liveInPlace
        ? {
            onLive: () => {
              writtenScreenLive(deps.host);
              liveInPlace.release();
            },
          }
        : {})}
    />
  );
  if (liveInPlace) {
    hydrateAtOnce(root, deps.host, win);
  } else {
    // Shown first, in the same task (nothing is painted in between), so that the first render
    // lays out and measures a screen that is there.
    deps.host.replaceChildren();
    revealPage(win.document, deps.host);
    render(root, deps.host);
  }
  return { navigator };
}

/**
 * Makes the painted screen live, its effects run in the next task: they need not wait for a
 * frame to be painted (the screen already is, and hydrating changes nothing of it), and a tap
 * held until they have run is carried out the sooner.
 */
function hydrateAtOnce(root: ComponentChildren, host: Element, win: Window): void {
  const afterPaint = options.requestAnimationFrame;
  options.requestAnimationFrame = (flush) => win.setTimeout(flush);
  try {
    hydrate(root, host);
  } finally {
    options.requestAnimationFrame = afterPaint;
  }
}

/**
 * Builds the kept pages again, bottom first, skipping any the configuration no longer has (a
 * kept place may come from an older app or from anything that wrote the tab's storage). A web
 * view page must show a packaged file of its own archive, or the error page.
 */
function restorePages(navigator: Navigator, pages: readonly KeptPage[], deps: ShellDeps): boolean {
  const isPackaged = deps.isPackaged ?? (() => false);
  let restored = 0;
  for (const { place, kept } of pages) {
    const route = place.route ?? "";
    const entry = findEntryByRoute(deps.config, route);
    if (!entry) continue;
    const { archivePath } = place;
    if (archivePath === undefined) {
      navigator.pushNamed(route, kept);
      restored++;
      continue;
    }
    const record = entry.activity;
    const ownFile = archivePath.startsWith(`${ARCHIVE_ROOT}${route}/`) || archivePath === ERROR_PAGE_ASSET;
    if (record.kind !== "webView" || !ownFile || !isPackaged(archivePath)) continue;
    const page = withArchivePath(record, archivePath);
    navigator.push({ build: () => deps.screens.webView(page), place, kept });
    restored++;
  }
  return restored > 0 && navigator.top?.place?.route === pages.at(-1)?.place.route;
}
