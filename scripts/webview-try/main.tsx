// A bare page around one web view, for trying the frame, the bridge and the link policy in a
// real browser: `node scripts/webview-try/run.mjs` drives it, or open it under `vite`.
import { render } from "preact";
import { appConfig } from "../../src/config/appConfig";
import { createPackagedAssetBundle } from "../../src/platform/packagedAssets";
import { RefreshController } from "../../src/platform/webview/refreshController";
import { WebView } from "../../src/platform/webview/WebView";
import type { WebViewController } from "../../src/platform/webview/webViewController";
import { LinkPolicy } from "../../src/web/linkPolicy";
import { ERROR_PAGE_ASSET } from "../../src/web/webTexts";

/**
 * Hangs the log and the view's controller on the window, where a script driving the browser can
 * read them with `page.evaluate`.
 */
const trial = window as unknown as { log: string[]; controller?: WebViewController };
trial.log = [];
/**
 * Joins its parts with single spaces into one line, such as `loadError <url> -14 <message>`. The
 * driver matches these lines by pattern, so the order of the parts matters.
 */
const note = (...parts: unknown[]) => trial.log.push(parts.map(String).join(" "));

const assets = createPackagedAssetBundle();
/**
 * Filled in by `onCreated` during rendering, after the refresher that uses it is built. A refresh
 * before that is logged and reloads nothing.
 */
let controller: WebViewController | undefined;
const refresher = new RefreshController(() => {
  note("refresh");
  controller?.reload();
});
const policy = new LinkPolicy({
  activities: appConfig.activities,
  // The policy's effects are written to the log instead of being carried out, so a `tel:` link
  // leaves a line and starts no other app.
  openActivity: (activity) => note("openActivity", activity.route),
  openWebViewPage: (record) => note("openWebViewPage", record.title, record.archivePath),
  launchExternal: (text) => note("launchExternal", text),
  assetBundle: assets,
  isPageShown: () => true,
  debugLog: (text) => note("debug", text),
});
const start =
  new URLSearchParams(location.search).get("asset") ??
  "downloaded_assets/htmlarchive_1627449958_0565a40e2b/index.html";

render(
  <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
    <WebView
      initialAsset={start}
      title="Web view"
      assets={assets}
      refresher={refresher}
      onCreated={(created) => {
        controller = created;
        trial.controller = created;
      }}
      onProgress={(percent) => percent === 100 && refresher.endRefreshing()}
      onLoadStop={(url) => {
        note("loadStop", url);
        refresher.endRefreshing();
      }}
      onLoadError={(url, code, message) => {
        note("loadError", url, code, message);
        // The error page is a load of its own: it adds an entry after the failed address and
        // reports its own `loadStop`.
        controller?.loadAsset(ERROR_PAGE_ASSET);
        refresher.endRefreshing();
      }}
      onNavigationRequest={(action) => {
        // The same decision is logged and returned, so the log shows the answer the view was
        // given.
        const decision = policy.decide(action.url);
        note("request", action.method, action.url, decision);
        return decision;
      }}
    />
  </div>,
  document.getElementById("root")!,
);
