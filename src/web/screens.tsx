import type { WebViewActivityConfig } from "../model/activities";
import type { ScreenBuilders } from "../model/screenBuilders";
import { lazyView } from "../platform/navigator/lazyView";

// The web view page, its controller and link rules load on first use (preloaded when idle).
const webViewPage = lazyView<{ record: WebViewActivityConfig }>(() =>
  import("./WebViewPage").then((m) => m.WebViewPage),
);

export const webScreens: Pick<ScreenBuilders, "webView"> = {
  webView: (record) => <webViewPage.View key={record.route} record={record} />,
};

export const preloadWebScreens = (): Promise<unknown> => webViewPage.preload();
