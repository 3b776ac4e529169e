import type { ActivityConfig, ActivityEntry } from "../model/activities";
import type { NavigatorObserver, RouteInfo } from "../platform/navigator/navigatorObserver";
import type { NavigationHub } from "./navigationHub";

/**
 * Runs the navigation sequence (without pushing) for every page push, so pushes made without
 * the hub are seen too. An unnamed page counts as the activity of the last named page.
 */
export class HubNavigatorObserver implements NavigatorObserver {
  currentRoute: string | null = null;
  private readonly activities = new Map<string, ActivityConfig>();

  constructor(
    private readonly hub: NavigationHub,
    entries: readonly ActivityEntry[],
  ) {
    // A later duplicate replaces an earlier one, like the route table.
    for (const entry of entries) this.activities.set(entry.activity.route, entry.activity);
  }

  didPush(route: RouteInfo, previous: RouteInfo | null): void {
    if (route.name !== null) this.currentRoute = route.name;
    const activity = this.currentRoute === null ? undefined : this.activities.get(this.currentRoute);
    if (previous && activity && route.kind === "page") {
      void this.hub.navigate(activity, () => {});
    }
  }
}
