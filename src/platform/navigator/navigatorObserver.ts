/**
 * What observers of the navigator learn about a page. `kind` is "page" for ordinary
 * full-screen pages (named routes and pushed content pages) and "popup" for others (dialogs).
 */
export interface RouteInfo {
  readonly id: number;
  readonly name: string | null;
  readonly kind: "page" | "popup";
}

export interface NavigatorObserver {
  didPush?(route: RouteInfo, previous: RouteInfo | null): void;
  didPop?(route: RouteInfo, previous: RouteInfo | null): void;
}
