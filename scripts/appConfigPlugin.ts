import type { Plugin } from "vite";
import type { AppConfig } from "../src/app/config/appConfig";
import { validateConfig } from "../src/app/config/validateConfig";

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Validates the generated configuration when the build starts (a bad configuration never
 * ships) and paints its title into the HTML splash.
 */
export function appConfigPlugin(config: AppConfig): Plugin {
  return {
    name: "velmora-app-config",
    buildStart() {
      validateConfig(config);
    },
    transformIndexHtml(html) {
      return html.replaceAll("%APP_TITLE%", escapeHtml(config.title));
    },
  };
}
