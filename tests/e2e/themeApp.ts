import { resolve } from "node:path";
import { serveTestBuild } from "./harness";
import type { ServedBuild } from "./servedBuild";

/**
 * The theme test app (tests/fixtures/marsad; npm test builds it into dist-marsad/): a dark
 * scheme of its own colours beside one light page, tiles half a cell high holding a native
 * card, dashboards of 1 and 4 columns, top-bar actions drawn from both icon fonts, an Arabic
 * title.
 */
export const THEME_APP_DIST = resolve(
  import.meta.dirname,
  "../..",
  process.env.E2E_THEME_DIST ?? "dist-marsad",
);

export const MARSAD = {
  sky: "htmlarchive_1730000001_0a1b2c3d4e",
  moon: "htmlarchive_1730000002_1b2c3d4e5f",
  home: "/dashboard_1730000003_2c3d4e5f60",
  chart: "/dashboard_1730000004_3d4e5f6071",
} as const;

export function startThemeApp(): Promise<ServedBuild> {
  return serveTestBuild(THEME_APP_DIST, "the theme test app (tests/fixtures/marsad)");
}
