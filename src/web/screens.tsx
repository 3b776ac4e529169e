import type { ScreenBuilders } from "../app/routeTable";
import { WebViewPage } from "./WebViewPage";

export const webScreens: Pick<ScreenBuilders, "webView"> = {
  webView: (record) => <WebViewPage key={record.route} record={record} />,
};
