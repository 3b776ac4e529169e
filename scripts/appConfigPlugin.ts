import { existsSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin } from "vite";
import type { AppConfig } from "../src/app/config/appConfig";
import { validateConfig } from "../src/app/config/validateConfig";

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Whether `publicDir` packages the archive folder with its start file. */
export function archiveFolderIn(publicDir: string): (folder: string) => boolean {
  return (folder) => existsSync(resolve(publicDir, "downloaded_assets", folder, "index.html"));
}

/**
 * Validates the generated configuration when the build starts (a bad configuration never
 * ships), archives included, and paints its title into the HTML splash.
 */
export function appConfigPlugin(config: AppConfig, options: { checkArchives?: boolean } = {}): Plugin {
  const checkArchives = options.checkArchives ?? true;
  let publicDir = resolve("public");
  return {
    name: "velmora-app-config",
    configResolved(resolved) {
      if (resolved.publicDir) publicDir = resolved.publicDir;
    },
    buildStart() {
      validateConfig(config, checkArchives ? { archiveFolderExists: archiveFolderIn(publicDir) } : {});
    },
    transformIndexHtml(html) {
      return html.replaceAll("%APP_TITLE%", escapeHtml(config.title));
    },
  };
}
