import { lazyView } from "../platform/navigator/lazyView";
import { consoleLog } from "../platform/services/log";
import type { SearchResultsViewProps } from "./SearchResultsView";

// Search is not part of the first screen: its results view and its matcher load when a search
// first runs, or earlier, when the device is idle.

export const searchResultsView = lazyView<SearchResultsViewProps>(
  () => import("./SearchResultsView").then((m) => m.SearchResultsView),
  // The page stays usable without its results; the next search loads them again.
  { onLoadFailed: (error) => consoleLog.log(`The search results could not load: ${String(error)}`) },
);

export const loadActivityTagSearch = () => import("./activityTagSearch");

export const preloadSearch = (): Promise<unknown> =>
  Promise.all([searchResultsView.preload(), loadActivityTagSearch()]);
