import type { VNode } from "preact";
import { createServer, type Plugin, type PluginOption, type ResolvedConfig } from "vite";
import { FIRST_SCREEN_ROUTE } from "../../src/app/firstScreenFit";
import { WRITTEN_STYLE } from "../../src/app/firstScreenReveal";
import type { AppConfig } from "../../src/model/appConfig";

const FIRST_SCREEN_MODULE = "/src/app/firstScreen.tsx";
const HOST = '<div id="app" inert aria-hidden="true"></div>';

/**
 * The page's style attributes as data the start-up code applies: the app's Content-Security-Policy
 * allows no style attribute written in its markup, and styles set by script are allowed.
 */
function withWrittenStyles(markup: string): string {
  return markup.replaceAll(' style="', ` ${WRITTEN_STYLE}="`);
}

/**
 * Writes the first screen into the page: the app's first render of its initial route, made by
 * the app's own components on the build machine, under the splash until the start-up order
 * reveals it and the views make it live in place. `plugins` render the app's modules (the
 * framework's own, not the build's).
 */
export function firstScreenMarkup(config: AppConfig, plugins: PluginOption[]): Plugin {
  let resolved: ResolvedConfig | undefined;
  return {
    name: "velmora-first-screen-markup",
    apply: "build",
    configResolved(value) {
      resolved = value;
    },
    transformIndexHtml: {
      order: "pre",
      async handler(html) {
        if (!html.includes(HOST)) throw new Error(`index.html has no ${HOST} for the first screen`);
        const markup = await renderFirstScreen(config, resolved?.root ?? process.cwd(), plugins);
        if (markup === null) return html;
        return html.replace(
          HOST,
          `<div id="app" inert aria-hidden="true" ${FIRST_SCREEN_ROUTE}="${config.initialRoute}">${withWrittenStyles(markup)}</div>`,
        );
      },
    },
  };
}

async function renderFirstScreen(
  config: AppConfig,
  root: string,
  plugins: PluginOption[],
): Promise<string | null> {
  const server = await createServer({
    configFile: false,
    root,
    plugins,
    logLevel: "error",
    appType: "custom",
    // Only the first screen's modules are loaded, as they are asked for: nothing to scan ahead.
    optimizeDeps: { noDiscovery: true, include: [] },
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
  });
  try {
    const { firstScreen } = (await server.ssrLoadModule(FIRST_SCREEN_MODULE)) as {
      firstScreen(config: AppConfig): VNode | null;
    };
    const tree = firstScreen(config);
    if (tree === null) return null;
    const { renderToString } = await import("preact-render-to-string");
    return renderToString(tree);
  } finally {
    await server.close();
  }
}
