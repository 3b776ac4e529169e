import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";
import type { ActivityConfig } from "../../model/activities";
import { usePage } from "../../platform/navigator/pageContext";
import { alphaOf } from "../../platform/toolkit/color";
import { Icon } from "../../platform/toolkit/icons";
import { useLocale } from "../../platform/toolkit/localeContext";
import { useTheme } from "../../platform/toolkit/themeContext";
import { SearchField } from "../../search/SearchField";
import { NavigationTexts } from "../navigationTexts";
import { OverflowMenu } from "./OverflowMenu";
import { type LeadingControl, splitActions, type TopBarAction, topBarActions } from "./topBarRules";
import type { PageChrome } from "./usePageChrome";

const TopBarTexts = {
  search: "Search",
  about: "About",
} as const;

function actionLabel(action: TopBarAction): string {
  if (action.kind === "search") return TopBarTexts.search;
  if (action.kind === "about") return TopBarTexts.about;
  return action.action.label;
}

function ActionButton({
  action,
  onRun,
  searchRef,
}: {
  action: TopBarAction;
  onRun: (a: TopBarAction) => void;
  searchRef: { current: HTMLButtonElement | null };
}) {
  const isSearch = action.kind === "search";
  const label = actionLabel(action);
  // Only Search carries a tooltip; About and the extra actions have none.
  return (
    <button
      type="button"
      class="icon-button ink"
      ref={isSearch ? searchRef : undefined}
      aria-label={label}
      title={isSearch ? label : undefined}
      onClick={() => onRun(action)}
    >
      <ActionIcon action={action} />
    </button>
  );
}

/** Search and About draw their own icons; an extra action draws the glyph it is configured with. */
function ActionIcon({ action }: { action: TopBarAction }) {
  if (action.kind === "search") return <Icon name="search" />;
  if (action.kind === "about") return <Icon name="info" />;
  return <Icon glyph={action.action.icon} />;
}

export interface TopBarProps {
  readonly activity: ActivityConfig;
  readonly chrome: PageChrome;
  readonly leading: LeadingControl;
  readonly onOpenDrawer?: () => void;
  readonly menuButtonRef?: { current: HTMLButtonElement | null };
  /** The dashboard always offers About. */
  readonly alwaysAbout?: boolean;
  /** Shown below the toolbar row (the dashboard's header row). */
  readonly flexibleArea?: ComponentChildren;
}

/** Title, leading control and actions; while search is open, the search strip lies over the toolbar row. */
export function TopBar({
  activity,
  chrome,
  leading,
  onOpenDrawer,
  menuButtonRef,
  alwaysAbout,
  flexibleArea,
}: TopBarProps) {
  const { navigator } = usePage();
  const { texts } = useLocale();
  const theme = useTheme();
  const searchRef = useRef<HTMLDivElement>(null);
  const searchActionRef = useRef<HTMLButtonElement>(null);
  const wasOpen = useRef(false);
  const { icons, menu } = splitActions(topBarActions(activity, { alwaysAbout }));
  const flat = alphaOf(theme.primarySurface) < 0xff;
  const covered = chrome.searchOpen;

  useEffect(() => {
    const closed = wasOpen.current && !chrome.searchOpen;
    wasOpen.current = chrome.searchOpen;
    // The focus went with the field: give it back to the action that opened search, unless the
    // user has already put it somewhere else.
    const active = document.activeElement;
    if (closed && (active === null || active === document.body)) searchActionRef.current?.focus();
  }, [chrome.searchOpen]);

  const run = (action: TopBarAction) => {
    if (action.kind === "search") chrome.searchBar.openSearch();
    else if (action.kind === "about") navigator.pushNamed(NavigationTexts.aboutRoute);
    else navigator.pushNamed(action.action.route);
  };

  return (
    <header class={`top-bar ${flat ? "top-bar--flat" : ""}`}>
      <div class="top-bar__row">
        {/* The leading control keeps its 48 px in a 56 px area, and the title its keyline. */}
        {leading !== "none" && (
          <div class="top-bar__leading">
            {leading === "menu" ? (
              <button
                type="button"
                class="icon-button ink"
                ref={menuButtonRef}
                inert={covered}
                aria-label={texts.openNavigationMenu}
                title={texts.openNavigationMenu}
                onClick={onOpenDrawer}
              >
                <Icon name="menu" />
              </button>
            ) : (
              <button
                type="button"
                class="icon-button ink"
                aria-label={texts.back}
                title={texts.back}
                inert={covered}
                onClick={() => void navigator.maybePop()}
              >
                <Icon name="arrowBack" />
              </button>
            )}
          </div>
        )}
        {/* The open search strip lies over the toolbar row: what it covers is out of reach. */}
        {/* A configured title keeps its own direction: an English title in a right-to-left
            layout is cut at its end, not at its start. */}
        <h1 class="top-bar__title" dir="auto" inert={covered}>
          {activity.title}
        </h1>
        <div class="top-bar__actions" inert={covered}>
          {icons.map((action) => (
            <ActionButton key={actionLabel(action)} action={action} onRun={run} searchRef={searchActionRef} />
          ))}
          {menu.length > 0 && (
            <OverflowMenu
              items={menu.map((action) => ({ label: actionLabel(action), run: () => run(action) }))}
            />
          )}
        </div>
        <div
          ref={searchRef}
          class={`search-strip ${chrome.searchOpen ? "search-strip--open" : ""}`}
          inert={!chrome.searchOpen}
          aria-hidden={!chrome.searchOpen}
        >
          {chrome.searchOpen && (
            <SearchField
              onChanged={chrome.onQueryChanged}
              onClose={() => chrome.searchBar.closeSearch()}
              focusRef={(handle) => {
                chrome.searchBar.focusHandle = handle;
                if (handle && chrome.searchBar.open) handle.focus();
              }}
            />
          )}
        </div>
      </div>
      {flexibleArea}
    </header>
  );
}
