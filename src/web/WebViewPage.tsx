import { useEffect, useMemo, useState } from "preact/hooks";
import type { WebViewActivityConfig } from "../model/activities";
import { useAppConfig } from "../model/appConfigContext";
import { ActivityFrame } from "../navigation/frame/ActivityFrame";
import { usePageTheme } from "../navigation/frame/PageTheme";
import { useNavigationHub } from "../navigation/navigationContext";
import type { Navigator } from "../platform/navigator/navigator";
import { usePage } from "../platform/navigator/pageContext";
import { useLaunchExternal } from "../platform/services/launcherContext";
import { parseSavedWebHistory } from "../platform/webview/savedWebHistory";
import { WebView } from "../platform/webview/WebView";
import { LinkPolicy } from "./linkPolicy";
import { useAssetBundle } from "./webContext";
import { ERROR_PAGE_ASSET } from "./webNames";
import { onBack, WebPageState } from "./webPageState";

/** Pushes a page for `record` without a route name (a file of an archive, or the error page). */
function openWebViewPage(navigator: Navigator, record: WebViewActivityConfig): void {
  navigator.push({
    build: () => <WebViewPage record={record} />,
    // Rebuilt after a reload of the app: the activity and the file the page was opened on.
    place: { route: record.route, archivePath: record.archivePath },
  });
}

/**
 * An HTML archive activity: its packaged file in a web view inside the page frame. Every link
 * goes through the link policy, a failed load shows the packaged error page, and back walks the
 * web history before the page closes.
 */
export function WebViewPage({ record }: { record: WebViewActivityConfig }) {
  const config = useAppConfig();
  const hub = useNavigationHub();
  const assets = useAssetBundle();
  const launch = useLaunchExternal();
  const { navigator, route } = usePage();
  const [state] = useState(() => new WebPageState());
  const theme = usePageTheme(record);
  // The web history this page kept before a reload of the app, read once.
  const [restored] = useState(() => parseSavedWebHistory(navigator.kept(route)));

  const close = () => {
    if (!navigator.isMounted(route)) return;
    if (navigator.isTop(route)) navigator.pop();
    else navigator.removeRoute(route);
  };

  // The platform never closes this page by itself: both the system back and the frame's back
  // control come here.
  useEffect(
    () =>
      navigator.addPopInterceptor(route, (source) => {
        void onBack(state, close, source);
        return false;
      }),
    [navigator, route, state],
  );

  const policy = useMemo(
    () =>
      new LinkPolicy({
        activities: config.activities,
        openActivity: (activity) => hub.openActivity(activity, navigator),
        openWebViewPage: (target) => openWebViewPage(navigator, target),
        launchExternal: launch,
        assetBundle: assets,
        isPageShown: () => navigator.isMounted(route),
      }),
    [config, hub, navigator, route, assets, launch],
  );

  return (
    <ActivityFrame
      activity={record}
      body={
        <WebView
          initialAsset={record.archivePath}
          restoredHistory={restored}
          onHistoryChanged={(history) => navigator.keep(route, history)}
          title={record.title}
          assets={assets}
          refresher={state.refresher}
          onCreated={(controller) => {
            state.webView = controller;
          }}
          onProgress={(percent) => state.progressChanged(percent)}
          onLoadStop={() => state.finishLoading()}
          onLoadError={() => {
            // The error page draws itself in the page's brightness, named by its fragment.
            state.webView?.loadAsset(ERROR_PAGE_ASSET, theme.colorScheme.brightness);
            state.finishLoading();
          }}
          onNavigationRequest={(action) => policy.decide(action.url)}
        />
      }
    />
  );
}
