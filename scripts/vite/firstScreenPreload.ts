import type { HtmlTagDescriptor, Plugin } from "vite";
import { FIRST_SCREEN_ROUTE } from "../../src/app/firstScreenFit";
import { FIRST_SCREEN_STYLE_SHEET } from "../../src/app/firstScreenReveal";
import type { AppConfig } from "../../src/model/appConfig";
import type { TextStyle } from "../../src/platform/toolkit/textStyle";

/** A shipped font face: one family at one weight and style. */
export interface FontFace {
  readonly family: string;
  readonly weight: number;
  readonly italic: boolean;
}

const faceOf = (style: Pick<TextStyle, "fontFamily" | "fontWeight" | "italic">): FontFace => ({
  family: style.fontFamily,
  weight: style.fontWeight,
  italic: style.italic,
});

/**
 * The faces the first screen draws with: the theme's text styles (the splash and the top bar)
 * and, when the first page is a dashboard, its buttons' labels. The ads' faces are left out:
 * their creatives arrive after the first screen.
 */
export function firstScreenFaces(config: AppConfig): FontFace[] {
  const styles: FontFace[] = Object.values(config.theme.textTheme).map(faceOf);
  for (const entry of config.activities) {
    const item = entry.placements[config.initialRoute];
    if (item?.kind === "button") styles.push(faceOf(item.labelStyle));
  }
  const seen = new Map(styles.map((face) => [`${face.family}/${face.weight}/${face.italic}`, face]));
  return [...seen.values()];
}

/** The file name the font packages give a face's Latin subset, before the build's hash. */
export const faceFilePrefix = (face: FontFace): string =>
  `${face.family.toLowerCase()}-latin-${face.weight}-${face.italic ? "italic" : "normal"}-`;

/**
 * Fetches what the first screen needs from the page's head, beside the first script instead of
 * after it: the first screen's faces, so that they are in before it is laid out (its text is
 * drawn once, in its own face, and never moves when a face arrives late), and the module of the
 * views (`viewsModule`, a path ending), which the first script imports while the start-up order
 * waits, with its style sheets.
 */
export function firstScreenPreload(options: {
  readonly faces: readonly FontFace[];
  readonly viewsModule: string;
}): Plugin {
  return {
    name: "velmora-first-screen-preload",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const bundle = context.bundle ?? {};
        const files = Object.keys(bundle);
        const tags: HtmlTagDescriptor[] = [];
        const link = (attrs: Record<string, string>) => tags.push({ tag: "link", attrs, injectTo: "head" });
        for (const face of options.faces) {
          const prefix = faceFilePrefix(face);
          const file = files.find((name) => {
            const base = name.slice(name.lastIndexOf("/") + 1);
            return base.startsWith(prefix) && base.endsWith(".woff2");
          });
          if (file)
            link({ rel: "preload", href: `/${file}`, as: "font", type: "font/woff2", crossorigin: "" });
        }
        const views = Object.values(bundle).find(
          (item) => item.type === "chunk" && item.facadeModuleId?.endsWith(options.viewsModule),
        );
        if (views?.type === "chunk") {
          const entry = context.chunk?.fileName;
          // With a first screen written into the page, the views load beside its paint, not before.
          const written = html.includes(`${FIRST_SCREEN_ROUTE}=`);
          if (!written)
            for (const file of [views.fileName, ...views.imports].filter((name) => name !== entry))
              link({ rel: "modulepreload", href: `/${file}`, crossorigin: "" });
          // Fetched at once but not blocking the splash's paint: the first script applies them
          // when it imports the views, and a written first screen is revealed only once they apply.
          for (const css of views.viteMetadata?.importedCss ?? [])
            link({
              rel: "preload",
              href: `/${css}`,
              as: "style",
              crossorigin: "",
              ...(written ? { [FIRST_SCREEN_STYLE_SHEET]: "" } : {}),
            });
        }
        return tags;
      },
    },
  };
}
