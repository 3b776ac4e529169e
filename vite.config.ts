import { resolve } from "node:path";
import preact from "@preact/preset-vite";
import { defineConfig, type Plugin } from "vite";
import { appConfigPlugin } from "./scripts/appConfigPlugin";
import { packagedSourcesOf } from "./scripts/vite/packagedFiles";
import { webContentPlugins } from "./scripts/vite/webContentPlugins";
import { appConfig } from "./src/config/appConfig";
import { taggedAppConfig } from "./tests/fixtures/taggedAppConfig";

// VITE_APP_CONFIG_FIXTURE=tagged builds the app with the tagged test configuration in place of
// this app's records, for the browser tests of search. Unset, the build is the shipped one.
const fixture = process.env.VITE_APP_CONFIG_FIXTURE;
if (fixture && fixture !== "tagged") throw new Error(`Unknown VITE_APP_CONFIG_FIXTURE "${fixture}"`);

/**
 * Serves the tagged fixture wherever the app imports src/config/appConfig.ts. Matched on the
 * resolved file rather than the import text, so the configuration model (src/app/config/) is
 * never caught; the fixture's own import of the shipped records is left alone.
 */
function taggedConfigFixture(): Plugin {
  const shipped = resolve(import.meta.dirname, "src/config/appConfig.ts");
  const file = resolve(import.meta.dirname, "tests/fixtures/taggedAppConfig.ts");
  const id = "\0tagged-app-config";
  return {
    name: "velmora-tagged-app-config",
    enforce: "pre",
    async resolveId(source, importer, options) {
      if (!importer || importer === file || importer === id) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved?.id === shipped ? id : null;
    },
    load(loading) {
      if (loading !== id) return null;
      const from = JSON.stringify(file);
      return `export { taggedAppConfig as appConfig, taggedAppConfig as default } from ${from};`;
    },
  };
}

const APP_DIR = resolve(import.meta.dirname, "apps/tavolin");

// Test builds also package a hostile page in the English archive, which the browser tests use to
// attack the web view's boundary. The shipped build never contains it.
const HOSTILE_ARCHIVE_PAGES = {
  keyPrefix: "downloaded_assets/htmlarchive_1627449958_0565a40e2b",
  dir: resolve(import.meta.dirname, "tests/fixtures/hostileArchive"),
};
const sources = [...packagedSourcesOf(APP_DIR), ...(fixture ? [HOSTILE_ARCHIVE_PAGES] : [])];

export default defineConfig({
  plugins: [
    preact(),
    // The tagged fixture's archives are searched, never opened, so none is packaged.
    appConfigPlugin(fixture ? taggedAppConfig : appConfig, { appDir: APP_DIR, checkArchives: !fixture }),
    ...(fixture ? [taggedConfigFixture()] : []),
    ...webContentPlugins(sources),
  ],
  build: {
    // The app's own files; the content origin's root is written beside them (dist/content).
    outDir: "dist/app",
    target: "es2022",
    sourcemap: true,
  },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
});
