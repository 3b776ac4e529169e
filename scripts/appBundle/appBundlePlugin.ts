import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";
import type { AppConfig } from "../../src/model/appConfig";
import type { AppIcon } from "./appIcons";
import { moduleSource } from "./moduleSource";
import { cssHex } from "./webAppManifest";

const CONFIG_ID = "virtual:app-config";
const RESOLVED_CONFIG_ID = `\0${CONFIG_ID}`;
/** Beside the app's and the content origin's roots; served by neither. */
const BUILT_CONFIG_FILE = "app.config.json";

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The app bundle's configuration in the build: checked before (see readAppBundle), handed to
 * the runtime as plain data (`virtual:app-config`, no checking code), its title and colours
 * painted into the HTML splash, its icons emitted, and a copy of the records written beside
 * the build for the local servers.
 */
export function appBundlePlugin(config: AppConfig, icons: readonly AppIcon[]): Plugin {
  let resolved: ResolvedConfig | undefined;
  return {
    name: "velmora-app-bundle",
    configResolved(value) {
      resolved = value;
    },
    resolveId(id) {
      return id === CONFIG_ID ? RESOLVED_CONFIG_ID : undefined;
    },
    load(id) {
      return id === RESOLVED_CONFIG_ID ? moduleSource("appConfig", config) : undefined;
    },
    transformIndexHtml(html) {
      const theme = config.theme;
      const first = icons[0];
      const splash = `html, body { background: ${cssHex(theme.backgroundColor)}; } .splash { color: ${cssHex(theme.colorScheme.onBackground)}; background: ${cssHex(theme.backgroundColor)}; }`;
      return {
        html: html
          .replaceAll("%APP_TITLE%", escapeHtml(config.title))
          .replaceAll("%APP_THEME_COLOR%", cssHex(theme.primarySurface))
          .replaceAll("%APP_ICON%", first ? `/${first.fileName}` : "")
          .replaceAll("%APP_ICON_TYPE%", first?.type ?? ""),
        tags: [{ tag: "style", children: splash, injectTo: "head" }],
      };
    },
    configureServer(server) {
      // The development server serves the icons the build would emit.
      for (const icon of icons) {
        server.middlewares.use(`/${icon.fileName}`, (_req, res) => {
          res.setHeader("content-type", icon.type);
          res.end(icon.source);
        });
      }
    },
    generateBundle() {
      for (const icon of icons)
        this.emitFile({ type: "asset", fileName: icon.fileName, source: icon.source });
    },
    writeBundle() {
      if (!resolved || resolved.build.ssr) return;
      const outDir = resolve(resolved.root, resolved.build.outDir, "..");
      mkdirSync(outDir, { recursive: true });
      writeFileSync(resolve(outDir, BUILT_CONFIG_FILE), `${JSON.stringify(config, null, 2)}\n`);
    },
  };
}
