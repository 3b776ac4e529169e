import "./frame.css";
import type { ComponentChildren } from "preact";
import { type ActivityConfig, hasDrawer } from "../../model/activities";
import { usePage } from "../../platform/navigator/pageContext";
import { searchResultsView } from "../../search/searchOnDemand";
import { drawerPanel } from "../drawer/drawerPanel";
import { useDrawer } from "../drawer/useDrawer";
import { useNavigationHub } from "../navigationContext";
import { CrossFade } from "./CrossFade";
import { PageTheme } from "./PageTheme";
import { useFrameSlots } from "./slots";
import { TopBar } from "./TopBar";
import { leadingControl } from "./topBarRules";
import { type PageChrome, usePageChrome } from "./usePageChrome";

/** The banner slot along the bottom when the activity shows banners; nothing otherwise. */
function BottomArea({ activity }: { activity: ActivityConfig }) {
  const { Banner } = useFrameSlots();
  return activity.showBanner && Banner ? (
    <div class="bottom-area">
      <Banner activity={activity} />
    </div>
  ) : null;
}

export interface FrameLayoutProps {
  readonly activity: ActivityConfig;
  /** Renders the page's content given its chrome (top bar state, search). */
  readonly children: (chrome: PageChrome, drawer: ReturnType<typeof useDrawer>) => ComponentChildren;
}

/** What every activity page shares: theme, label, drawer, bottom area. */
export function FrameLayout({ activity, children }: FrameLayoutProps) {
  const chrome = usePageChrome(activity);
  const drawer = useDrawer(hasDrawer(activity));
  return (
    <PageTheme
      activity={activity}
      class={hasDrawer(activity) ? "frame frame--drawer" : "frame"}
      rootRef={drawer.rootRef}
    >
      <div class="frame__body">{children(chrome, drawer)}</div>
      <BottomArea activity={activity} />
      {hasDrawer(activity) && drawer.mounted && (
        <drawerPanel.View open={drawer.open} dragProgress={drawer.dragProgress} onDismiss={drawer.dismiss} />
      )}
    </PageTheme>
  );
}

/**
 * The frame around a page's body: the top bar with title, leading control and actions, search
 * mode with the results cross-fading over the body, the drawer, the banner slot and the page label.
 */
export function ActivityFrame({ activity, body }: { activity: ActivityConfig; body: ComponentChildren }) {
  const { navigator } = usePage();
  const hub = useNavigationHub();
  return (
    <FrameLayout activity={activity}>
      {(chrome, drawer) => (
        <>
          <TopBar
            activity={activity}
            chrome={chrome}
            leading={leadingControl(activity, navigator.canPop())}
            onOpenDrawer={drawer.openDrawer}
            menuButtonRef={drawer.menuButtonRef}
          />
          <div class="frame__content">
            <CrossFade
              showSecond={chrome.showResults}
              first={body}
              second={
                <searchResultsView.View
                  state={chrome.searchState}
                  variant="frame"
                  onOpen={(target) => hub.openActivity(target, navigator)}
                  onTapOutside={() => chrome.searchBar.focusHandle?.blur()}
                />
              }
            />
          </div>
        </>
      )}
    </FrameLayout>
  );
}
