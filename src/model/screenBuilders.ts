import type { VNode } from "preact";
import type { AboutActivityConfig, DashboardActivityConfig, WebViewActivityConfig } from "./activities";

/** Builds the screen of each record kind: each feature provides its own, the app puts them together. */
export interface ScreenBuilders {
  webView(record: WebViewActivityConfig): VNode;
  dashboard(record: DashboardActivityConfig): VNode;
  about(record: AboutActivityConfig): VNode;
}
