import type { AboutActivityConfig } from "../model/activities";
import type { ScreenBuilders } from "../model/screenBuilders";
import { lazyView } from "../platform/navigator/lazyView";
import { preloadSearch } from "../search/searchOnDemand";
import { DashboardPage } from "./dashboard/DashboardPage";

// The About page loads on first use (preloaded when idle); the dashboard is the first screen.
const aboutPage = lazyView<{ about: AboutActivityConfig }>(() =>
  import("./about/AboutPage").then((m) => m.AboutPage),
);

/** The screens of the native page kinds; web view pages come from the web content subsystem. */
export const nativeScreens: Pick<ScreenBuilders, "dashboard" | "about"> = {
  dashboard: (record) => <DashboardPage key={record.route} dashboard={record} />,
  about: (record) => <aboutPage.View key={record.route} about={record} />,
};

/** The About page and search, which load on first use, for when the device is idle. */
export const preloadNativeScreens = (): Promise<unknown> =>
  Promise.all([aboutPage.preload(), preloadSearch()]);
