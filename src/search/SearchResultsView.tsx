import type { ActivityConfig } from "../model/activities";
import "./search.css";
import { SearchResultRow } from "./SearchResultRow";
import type { SearchState } from "./searchState";
import { SearchTexts } from "./searchTexts";

export interface SearchResultsViewProps {
  readonly state: SearchState;
  readonly onOpen: (activity: ActivityConfig) => void;
  /** A tap that no row takes: the host drops the field's keyboard focus and keeps the text. */
  readonly onTapOutside: () => void;
  /** In a page frame the list is inset at top and bottom; the dashboard places it in its own scroll view. */
  readonly variant: "frame" | "dashboard";
}

/** What the page shows in place of its body while there is a search to show. */
export function SearchResultsView({ state, onOpen, onTapOutside, variant }: SearchResultsViewProps) {
  const onClick = (event: MouseEvent) => {
    if (!(event.target instanceof Element && event.target.closest(".search-result__row"))) onTapOutside();
  };
  return (
    // Pointer-only convenience: keyboard users leave the field with Tab or Escape.
    // biome-ignore lint/a11y/noStaticElementInteractions: the layer only catches stray taps
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div class={`search-results search-results--${variant}`} onClick={onClick}>
      <SearchContent state={state} onOpen={onOpen} />
    </div>
  );
}

function SearchContent({ state, onOpen }: Pick<SearchResultsViewProps, "state" | "onOpen">) {
  if (state.kind === "failed") return <Message text={SearchTexts.failed} />;
  if (state.results.length === 0) {
    return state.loading ? (
      <div class="search-results__center">
        <CircularProgress />
      </div>
    ) : (
      <Message text={SearchTexts.noMatches} />
    );
  }
  return (
    <div class="search-results__list">
      {state.loading ? <LinearProgress /> : <div class="search-results__gap" />}
      <ul class="search-results__rows">
        {state.results.map((result) => (
          <SearchResultRow key={result.activity.route} result={result} onOpen={onOpen} />
        ))}
      </ul>
    </div>
  );
}

function Message({ text }: { text: string }) {
  return (
    <div class="search-results__center" role="status">
      <p class="search-results__message">{text}</p>
    </div>
  );
}

function CircularProgress() {
  return (
    <svg
      class="search-progress-circle"
      role="progressbar"
      aria-label={SearchTexts.progress}
      viewBox="0 0 40 40"
      width="40"
      height="40"
    >
      <circle cx="20" cy="20" r="18" fill="none" stroke="currentColor" stroke-width="4" />
    </svg>
  );
}

function LinearProgress() {
  return (
    <div class="search-progress-bar" role="progressbar" aria-label={SearchTexts.progress}>
      <div class="search-progress-bar__indicator" />
    </div>
  );
}
