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
import { resolvedItems } from "./resolvedItems";

const SCROLL_KEY = "dashboard";

/**
 * The dashboard: a top bar that scrolls away with the grid, and the grid of tiles, replaced by the
 * search results while a search shows something.
 */
export function DashboardPage({ dashboard }: { dashboard: DashboardActivityConfig }) {
  const config = useAppConfig();
  const hub = useNavigationHub();
  const { navigator } = usePage();
  const storage = usePageStorage();
  const scrollRef = useRef<HTMLDivElement>(null);
  const items = resolvedItems(dashboard, config);

  useLayoutEffect(() => {
    const saved = storage.read<number>(SCROLL_KEY);
    if (saved !== undefined && scrollRef.current) scrollRef.current.scrollTop = saved;
  }, [storage]);

  return (
    <FrameLayout activity={dashboard}>
      {(chrome, drawer) => (
        <div
          class="dashboard__scroll"
          ref={scrollRef}
          onScroll={(e) => storage.write(SCROLL_KEY, (e.currentTarget as HTMLElement).scrollTop)}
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
