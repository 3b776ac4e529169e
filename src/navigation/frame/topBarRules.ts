import type { ActivityConfig, TopBarActionConfig } from "../../model/activities";
import { NavigationTexts } from "../navigationTexts";

export type TopBarAction =
  | { readonly kind: "search" }
  | { readonly kind: "about" }
  | { readonly kind: "extra"; readonly action: TopBarActionConfig };

/** Search (when the activity has a search), the extra actions, then About (except on About itself). */
export function topBarActions(
  activity: ActivityConfig,
  options: { alwaysAbout?: boolean } = {},
): TopBarAction[] {
  const actions: TopBarAction[] = [];
  if (activity.searchType !== "none") actions.push({ kind: "search" });
  for (const action of activity.extraActions) actions.push({ kind: "extra", action });
  if (options.alwaysAbout || !activity.route.includes(NavigationTexts.aboutRoute))
    actions.push({ kind: "about" });
  return actions;
}

/** Three or fewer actions are all icons; with more, the first two stay icons and the rest go to a menu. */
export function splitActions(actions: readonly TopBarAction[]): {
  icons: TopBarAction[];
  menu: TopBarAction[];
} {
  if (actions.length <= 3) return { icons: [...actions], menu: [] };
  return { icons: actions.slice(0, 2), menu: actions.slice(2) };
}

export type LeadingControl = "menu" | "back" | "none";

/** "none" shows nothing; otherwise the menu button on a page with a drawer, else back when the page can close. */
export function leadingControl(activity: ActivityConfig, canPop: boolean): LeadingControl {
  if (activity.navigationButton === "none") return "none";
  if (activity.navigationButton === "drawer") return "menu";
  return canPop ? "back" : "none";
}
