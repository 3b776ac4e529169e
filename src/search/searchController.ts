import type { ActivityTagSearch } from "./activityTagSearch";
import {
  SEARCH_FAILED,
  SEARCH_IDLE,
  type SearchResult,
  type SearchState,
  searchResults,
} from "./searchState";

export type SearchSource = Pick<ActivityTagSearch, "search">;
export type SearchListener = (state: SearchState) => void;

/**
 * Turns each change of a page's query into published search states. One per page; it lives as
 * long as the page. Searches are not cancelled: each one publishes when it finishes, unless the
 * query has been cleared since it started.
 */
export class SearchController {
  private current: SearchState = SEARCH_IDLE;
  private last: readonly SearchResult[] = [];
  private listeners: SearchListener[] = [];
  /** Counts the clearings, so a search can tell whether it was cleared away while it ran. */
  private clearings = 0;

  get state(): SearchState {
    return this.current;
  }

  /** Results of the last search that finished. */
  get lastResults(): readonly SearchResult[] {
    return this.last;
  }

  /** Calls `listener` with every state published from now on; returns its unsubscribe. */
  subscribe(listener: SearchListener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /**
   * Everything up to the loading state happens before this returns its promise, so the view
   * can show the search at once; the outcome is published when the source answers.
   */
  async search(query: string, source: SearchSource): Promise<void> {
    if (query.length === 0) {
      this.clearings++;
      this.publish(SEARCH_IDLE);
      return;
    }
    // A query that ends in a space is a word still being typed: keep what is shown.
    if (query.length >= 2 && query.endsWith(" ")) return;
    const clearings = this.clearings;
    // Closing search clears the query while the search it may just have started still runs
    // (the magnifier searches, then closes): that outcome must not bring the results back.
    const cleared = () => clearings !== this.clearings;
    try {
      this.publish(searchResults(this.last, true));
      const results = await source.search(query);
      if (cleared()) return;
      this.publish(searchResults(results, false));
      this.last = results;
    } catch {
      // The view shows the failure; there is nothing more to report.
      if (!cleared()) this.publish(SEARCH_FAILED);
    }
  }

  private publish(state: SearchState): void {
    this.current = state;
    // A copy, so that a listener that unsubscribes while being told does not disturb the others.
    for (const listener of [...this.listeners]) listener(state);
  }
}
