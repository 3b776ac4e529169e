/** The search screens' own texts. */
export const SearchTexts = {
  failed: "Error retrieving search data",
  noMatches: "No matches found",
  hint: "Search",
  searchButton: "Search",
  closeButton: "Close search",
  progress: "Searching",
  ecommerceUnavailable: "This is ecommerceSearchRepositoryProvider stub",
} as const;

/** Titles longer than this are cut in a result row. */
export const TITLE_LIMIT = 70;
