// The activity the browser benchmarks open: the dashboard's "English Version" tile and the
// archive file its web view loads.
import { DEFAULT_APP_DIR, readAppBundle } from "../appBundle/readAppBundle";

const { config: appConfig } = readAppBundle(DEFAULT_APP_DIR);

const TITLE = "English Version";

function archiveOf(title: string) {
  const activity = appConfig.activities.find((e) => e.activity.title === title)?.activity;
  if (activity?.kind !== "webView") throw new Error(`No web view activity titled "${title}"`);
  return activity;
}

export const benchedArchive = {
  /** The tile's label on the dashboard, which is also the activity's title. */
  title: TITLE,
  /** The archive's start file as its content origin serves it. */
  path: `/${archiveOf(TITLE).archivePath}`,
  /** The archive's folder, which names its content origin. */
  partition: archiveOf(TITLE).route.slice(1),
} as const;
