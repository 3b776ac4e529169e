import { existsSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin } from "vite";
import type { AppConfig } from "../src/app/config/appConfig";
import { validateConfig } from "../src/app/config/validateConfig";

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Whether the app bundle in `appDir` packages the archive folder with its start file. */
export function archiveFolderIn(appDir: string): (folder: string) => boolean {
  return (folder) => existsSync(resolve(appDir, "downloaded_assets", folder, "index.html"));
}

/**
 * Validates the generated configuration when the build starts (a bad configuration never
 * ships), archives included, and paints its title into the HTML splash.
 */
export function appConfigPlugin(
  config: AppConfig,
  options: { appDir: string; checkArchives?: boolean },
): Plugin {
  const checkArchives = options.checkArchives ?? true;
  return {
    name: "velmora-app-config",
    buildStart() {
      validateConfig(config, checkArchives ? { archiveFolderExists: archiveFolderIn(options.appDir) } : {});
    },
    transformIndexHtml(html) {
      return html.replaceAll("%APP_TITLE%", escapeHtml(config.title));
    },
  };
}
