import type { HtmlTagDescriptor, Plugin } from "vite";
import type { IconFontFamily } from "../../src/platform/toolkit/iconFonts";
import { type IconFontSubset, iconFontFaces } from "./iconFontSubsets";

/**
 * The icon fonts in the build: each subset written under its content-hashed name, its face
 * declared in the page's head (known before any style sheet arrives), and the subsets the first
 * screen draws from preloaded beside the first script, so that its icons are drawn with the
 * page and never after it.
 */
export function iconFontPlugin(
  subsets: readonly IconFontSubset[],
  firstScreen: readonly IconFontFamily[],
): Plugin {
  return {
    name: "velmora-icon-fonts",
    transformIndexHtml() {
      if (subsets.length === 0) return [];
      const tags: HtmlTagDescriptor[] = [
        { tag: "style", children: iconFontFaces(subsets), injectTo: "head" },
      ];
      for (const subset of subsets.filter((s) => firstScreen.includes(s.family)))
        tags.push({
          tag: "link",
          attrs: {
            rel: "preload",
            href: `/${subset.fileName}`,
            as: "font",
            type: "font/woff2",
            crossorigin: "",
          },
          injectTo: "head",
        });
      return tags;
    },
    configureServer(server) {
      // The development server serves the subsets the build would write.
      for (const subset of subsets) {
        server.middlewares.use(`/${subset.fileName}`, (_req, res) => {
          res.setHeader("content-type", "font/woff2");
          res.end(subset.source);
        });
      }
    },
    generateBundle() {
      for (const subset of subsets)
        this.emitFile({ type: "asset", fileName: subset.fileName, source: subset.source });
    },
  };
}
