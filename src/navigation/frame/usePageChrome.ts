import { useEffect, useState } from "preact/hooks";
import type { ActivityConfig } from "../../model/activities";
import { useAppConfig } from "../../model/appConfigContext";
import { usePage } from "../../platform/navigator/pageContext";
import { onQueryChanged } from "../../search/onQueryChanged";
import { SearchController } from "../../search/searchController";
import type { SearchState } from "../../search/searchState";
import { SearchBarState } from "./searchBarState";

export interface PageChrome {
  readonly searchBar: SearchBarState;
  readonly searchOpen: boolean;
  readonly controller: SearchController;
  readonly searchState: SearchState;
  /** The change handler the search field calls on every edit. */
  readonly onQueryChanged: (text: string) => void;
  /** Whether the results view stands in for the page body. */
  readonly showResults: boolean;
}

/**
 * The state holders a page owns for its top bar: the search strip and the search controller.
 * Created with the page and kept while other pages lie over it. While search is open, back
 * closes it instead of leaving the page.
 */
export function usePageChrome(activity: ActivityConfig): PageChrome {
  const config = useAppConfig();
  const { navigator, route } = usePage();
  const [searchBar] = useState(() => new SearchBarState());
  const [controller] = useState(() => new SearchController());
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchState, setSearchState] = useState<SearchState>(controller.state);

  useEffect(() => searchBar.subscribe(setSearchOpen), [searchBar]);
  useEffect(() => controller.subscribe(setSearchState), [controller]);
  useEffect(() => {
    if (!searchOpen) return;
    return navigator.addPopInterceptor(route, () => {
      searchBar.closeSearch();
      return false;
    });
  }, [searchOpen, navigator, route, searchBar]);

  return {
    searchBar,
    searchOpen,
    controller,
    searchState,
    onQueryChanged: (text) => onQueryChanged(activity.searchType, text, config, controller),
    showResults: searchState.kind !== "idle",
  };
}
