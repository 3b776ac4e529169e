import { pageLabel } from "../navigation/pageLabel";
import type { ActivityConfig } from "./config/activities";
import type { ScreenBuilders } from "./routeTable";

/** A page with only its title and page label: the seam the navigation screens replace. */
function MinimalPage({ activity }: { activity: ActivityConfig }) {
  return (
    <main class="minimal-page" aria-label={pageLabel(activity)}>
      <h1>{activity.title}</h1>
    </main>
  );
}

export const minimalScreens: ScreenBuilders = {
  webView: (record) => <MinimalPage activity={record} />,
  dashboard: (record) => <MinimalPage activity={record} />,
  about: (record) => <MinimalPage activity={record} />,
};
