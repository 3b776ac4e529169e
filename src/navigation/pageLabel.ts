import type { ActivityConfig } from "../model/activities";

const PAGE_LABELS = {
  webView: "Web view page",
  about: "About page",
  dashboard: "Dashboard page",
} as const satisfies Record<ActivityConfig["kind"], string>;

/** The accessibility label of a whole page, by its activity's kind. */
export function pageLabel(activity: ActivityConfig): string {
  return PAGE_LABELS[activity.kind];
}
