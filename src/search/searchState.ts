import type { ActivityConfig } from "../model/activities";

/** One activity offered by a search. */
export interface SearchResult {
  readonly activity: ActivityConfig;
}

/** The query is empty: the page shows its own body. */
export interface SearchIdle {
  readonly kind: "idle";
  readonly results: readonly [];
  readonly loading: false;
}

/**
 * While `loading`, a search is running and `results` are the previous search's; otherwise they
 * are the finished search's, possibly none.
 */
export interface SearchResults {
  readonly kind: "results";
  readonly results: readonly SearchResult[];
  readonly loading: boolean;
}

/** The last search raised an error. */
export interface SearchFailed {
  readonly kind: "failed";
  readonly results: readonly [];
  readonly loading: false;
}

export type SearchState = SearchIdle | SearchResults | SearchFailed;

export const SEARCH_IDLE: SearchIdle = Object.freeze({ kind: "idle", results: [] as const, loading: false });
export const SEARCH_FAILED: SearchFailed = Object.freeze({
  kind: "failed",
  results: [] as const,
  loading: false,
});

export function searchResults(results: readonly SearchResult[], loading: boolean): SearchResults {
  return { kind: "results", results, loading };
}
