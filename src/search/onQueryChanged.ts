import type { SearchType } from "../model/activities";
import type { AppConfig } from "../model/appConfig";
import type { SearchController, SearchSource } from "./searchController";
import { loadActivityTagSearch } from "./searchOnDemand";
import { SearchTexts } from "./searchTexts";

function activityTagSource(activities: AppConfig["activities"]): SearchSource {
  return {
    search: (query) => loadActivityTagSearch().then((m) => new m.ActivityTagSearch(activities).search(query)),
  };
}

/**
 * A page's search field change handler: forwards `text` to the page's controller by the kind of
 * search the page's activity offers. The search is started, not waited for.
 */
export function onQueryChanged(
  searchType: SearchType,
  text: string,
  config: Pick<AppConfig, "activities">,
  controller: Pick<SearchController, "search">,
): void {
  switch (searchType) {
    case "none":
      return;
    case "activityTags":
      // The controller turns search failures into a published state; anything that escapes it
      // (a listener that throws) is left to the uncaught-error handler.
      void controller.search(text, activityTagSource(config.activities));
      return;
    case "ecommerce":
      // There is no product search source in this app; asking for one fails here, before the
      // controller, so no state is published.
      throw new Error(SearchTexts.ecommerceUnavailable);
  }
}
