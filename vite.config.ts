import { resolve } from "node:path";
import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { appBundlePlugin } from "./scripts/appBundle/appBundlePlugin";
import { appIcons } from "./scripts/appBundle/appIcons";
import { appDirFrom, readAppBundle } from "./scripts/appBundle/readAppBundle";
import { cacheIdsOf, webAppManifest } from "./scripts/appBundle/webAppManifest";
import { firstScreenIconFonts } from "./scripts/iconFonts/firstScreenIcons";
import { iconFontPlugin } from "./scripts/iconFonts/iconFontPlugin";
import { iconFontSubsets } from "./scripts/iconFonts/iconFontSubsets";
import { compileHints } from "./scripts/vite/compileHints";
import { firstScreenMarkup } from "./scripts/vite/firstScreenMarkup";
import { firstScreenFaces, firstScreenPreload } from "./scripts/vite/firstScreenPreload";
import { nginxConfigPlugin } from "./scripts/vite/nginxConfigPlugin";
import { packagedSourcesOf } from "./scripts/vite/packagedFiles";
import { webContentPlugins } from "./scripts/vite/webContentPlugins";
import type { AppFile } from "./src/model/appFormat";
import { ConfigValidationError } from "./src/model/validateConfig";
import { withTaggedActivities } from "./tests/fixtures/taggedAppConfig";

// APP_DIR names the app bundle to build (npm run build -- --app <dir> sets it); Tavolin by default.
const appDir = appDirFrom(process.env.APP_DIR);

// VITE_APP_CONFIG_FIXTURE=tagged adds tagged test activities to the app's records, for the
// browser tests of search. Unset, the build is the bundle's own.
const fixture = process.env.VITE_APP_CONFIG_FIXTURE;
if (fixture && fixture !== "tagged") throw new Error(`Unknown VITE_APP_CONFIG_FIXTURE "${fixture}"`);

// Checked here, before anything is built: a bad bundle stops the build with every violation.
function checkedBundle() {
  try {
    return readAppBundle(appDir, {
      env: process.env,
      // The tagged fixture's archives are searched, never opened, so none is packaged.
      checkFiles: !fixture,
      ...(fixture ? { edit: (raw: unknown) => withTaggedActivities(raw as AppFile) } : {}),
    });
  } catch (error) {
    if (!(error instanceof ConfigValidationError)) throw error;
    // The violations are the whole story: no stack trace over them.
    console.error(`${appDir}: ${error.message}`);
    process.exit(1);
  }
}
const { config } = checkedBundle();
const icons = appIcons(appDir, config);
// The icon fonts, cut down to the glyphs the app draws (the check above made sure each exists).
const iconFonts = await iconFontSubsets(config);

// Test builds also package a hostile page in each of the app's archives, which the browser
// tests use to attack the web view's boundary. The shipped build never contains it.
const hostileDir = resolve(import.meta.dirname, "tests/fixtures/hostileArchive");
const hostilePages = fixture
  ? config.activities.flatMap(({ activity }) =>
      activity.kind === "webView"
        ? [{ keyPrefix: `downloaded_assets${activity.route}`, dir: hostileDir }]
        : [],
    )
  : [];
const sources = [...packagedSourcesOf(appDir), ...hostilePages];

export default defineConfig({
  plugins: [
    preact(),
    appBundlePlugin(config, icons),
    // The app's first render of its first screen, written into the page.
    firstScreenMarkup(config, [preact({ prefreshEnabled: false })]),
    iconFontPlugin(iconFonts, firstScreenIconFonts(config)),
    firstScreenPreload({ faces: firstScreenFaces(config), viewsModule: "/src/app/views.tsx" }),
    // The first screen's code, and the web view page's, which a tap on the dashboard opens.
    compileHints(["/src/app/views.tsx", "/src/web/WebViewPage.tsx"]),
    ...webContentPlugins(sources, { cacheIds: cacheIdsOf(config), manifest: webAppManifest(config, icons) }),
    // Last: the nginx configuration is written from the finished build.
    nginxConfigPlugin(),
  ],
  // The app's files are its build; the bundle's icons are emitted by the bundle plugin.
  publicDir: false,
  build: {
    // The app's own files; the content origin's root is written beside them (dist/content).
    outDir: "dist/app",
    target: "es2022",
    sourcemap: true,
  },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
});
