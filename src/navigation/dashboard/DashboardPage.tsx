/*
 * Builds the dashboard page and keeps its scroll position. The frame passes its chrome and drawer
 * controls to a render function, which puts the top bar and a cross-fade between grid and search
 * results into one scrolling element. Each scroll event writes the offset twice, to the page
 * storage and to the navigator under this route, and a layout effect reads them back in that order
 * of preference.
 */
import "./dashboard.css";
import { useLayoutEffect, useRef } from "preact/hooks";
import type { DashboardActivityConfig } from "../../model/activities";
import { useAppConfig } from "../../model/appConfigContext";
import { usePage } from "../../platform/navigator/pageContext";
import { usePageStorage } from "../../platform/toolkit/pageStorage";
import { searchResultsView } from "../../search/searchOnDemand";
import { FrameLayout } from "../frame/ActivityFrame";
import { CrossFade } from "../frame/CrossFade";
import { TopBar } from "../frame/TopBar";
import { leadingControl } from "../frame/topBarRules";
import { useNavigationHub } from "../navigationContext";
import { DashboardGrid } from "./DashboardGrid";
import { type DashboardPlace, keptScrollTop } from "./dashboardPlace";
import { resolvedItems } from "./resolvedItems";

/**
 * The read in the layout effect and the write in onScroll must share this key, or the offset is
 * not found again.
 */
const SCROLL_KEY = "dashboard";

/**
 * The dashboard: a top bar that scrolls away with the grid, and the grid of tiles, replaced by the
 * search results while a search shows something.
 */
export function DashboardPage({ dashboard }: { dashboard: DashboardActivityConfig }) {
  const config = useAppConfig();
  const hub = useNavigationHub();
  const { navigator, route } = usePage();
  const storage = usePageStorage();
  const scrollRef = useRef<HTMLDivElement>(null);
  // The list is cached per dashboard record, so re-renders with the same record get the same
  // array. DashboardGrid relies on that: its keys are positions in this list.
  const items = resolvedItems(dashboard, config);

  // Where the grid was: in this page's storage while the app runs, or kept across a reload.
  useLayoutEffect(() => {
    // Only null or undefined falls through to the kept offset, so a stored 0 wins over it. When
    // neither source has an offset the result is null and the scroll position is left alone.
    const saved = storage.read<number>(SCROLL_KEY) ?? keptScrollTop(navigator.kept(route));
    if (saved !== null && scrollRef.current) scrollRef.current.scrollTop = saved;
  }, [storage, navigator, route]);

  const onScroll = (scrollTop: number) => {
    storage.write(SCROLL_KEY, scrollTop);
    // The type ties what is kept to the field keptScrollTop looks for when it is read back.
    const place: DashboardPlace = { scrollTop };
    navigator.keep(route, place);
  };

  return (
    <FrameLayout activity={dashboard}>
      {(chrome, drawer) => (
        <div
          class="dashboard__scroll"
          ref={scrollRef}
          onScroll={(e) => onScroll((e.currentTarget as HTMLElement).scrollTop)}
        >
          <TopBar
            activity={dashboard}
            chrome={chrome}
            leading={leadingControl(dashboard, navigator.canPop())}
            onOpenDrawer={drawer.openDrawer}
            menuButtonRef={drawer.menuButtonRef}
            alwaysAbout
            flexibleArea={
              dashboard.header.elements.length > 0 ? (
                <div class="dashboard__header" style={{ "--header-height": `${dashboard.headerHeight}px` }}>
                  {dashboard.header.elements.map((element) => (
                    <span key={element}>{element}</span>
                  ))}
                </div>
              ) : null
            }
          />
          <CrossFade
            showSecond={chrome.showResults}
            first={<DashboardGrid dashboard={dashboard} items={items} />}
            second={
              <searchResultsView.View
                state={chrome.searchState}
                variant="dashboard"
                onOpen={(target) => hub.openActivity(target, navigator)}
                onTapOutside={() => chrome.searchBar.focusHandle?.blur()}
              />
            }
          />
        </div>
      )}
    </FrameLayout>
  );
}
