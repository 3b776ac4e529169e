import type { ActivityConfig } from "../model/activities";
import type { SearchResult } from "./searchState";
import { TITLE_LIMIT } from "./searchTexts";

/** A title past the limit keeps its first `TITLE_LIMIT - 1` characters and gains "...". */
export function rowTitle(title: string): string {
  if (title.length <= TITLE_LIMIT) return title;
  let end = TITLE_LIMIT - 1;
  // Never keep half of a surrogate pair: it would show as a broken character.
  const last = title.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${title.slice(0, end)}...`;
}

export interface SearchResultRowProps {
  readonly result: SearchResult;
  readonly onOpen: (activity: ActivityConfig) => void;
}

/** One found activity as a list row; choosing it opens the activity. */
export function SearchResultRow({ result, onOpen }: SearchResultRowProps) {
  return (
    <li class="search-result">
      <button type="button" class="search-result__row ink" onClick={() => onOpen(result.activity)}>
        <bdi>{rowTitle(result.activity.title)}</bdi>
      </button>
    </li>
  );
}
