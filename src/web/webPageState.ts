import type { BackSource } from "../platform/navigator/navigator";
import { RefreshController } from "../platform/webview/refreshController";
import type { WebViewController } from "../platform/webview/webViewController";
import { ERROR_PAGE_MARKER } from "./webNames";

/** What one web view page keeps for its life: its web view, once created, and the refresh indicator. */
export class WebPageState {
  webView: WebViewController | null = null;
  readonly refresher = new RefreshController(() => this.webView?.reload());

  /** Ends a running pull-to-refresh; nothing else shows loading. */
  finishLoading(): void {
    this.refresher.endRefreshing();
  }

  /** Only a complete load ends the refresh; the page shows no other progress. */
  progressChanged(percent: number): void {
    if (percent === 100) this.finishLoading();
  }
}

/**
 * Back on a web view page: a step back in the web history (two from the error page, passing
 * over the failed address), or, when the history is too short, the page closes. A web page
 * shown in place keeps its own pages in the browser's history, which the browser's back walks
 * before it reaches the app: the app's Back steps through them the same way.
 */
export async function onBack(state: WebPageState, close: () => void, source: BackSource): Promise<void> {
  const webView = state.webView;
  if (webView && source === "browser") webView.noPagesInPlaceBehind();
  if (webView?.canGoBackInPlace()) {
    webView.goBackInPlace();
    return;
  }
  if (webView) {
    const text = webView.currentUrl() ?? "null";
    const steps = text.includes(ERROR_PAGE_MARKER) ? -2 : -1;
    if (webView.canGoBackOrForward(steps)) {
      webView.goBackOrForward(steps);
      return;
    }
  }
  close();
}
