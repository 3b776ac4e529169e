import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { ICON_FONT_FILE_PREFIX } from "../iconFonts/iconFontSubsets";

export interface SizeFigures {
  readonly js: { files: Array<{ file: string; gzip: number }>; inlineGzip: number; totalGzip: number };
  readonly css: { files: Array<{ file: string; gzip: number }>; totalGzip: number };
  /** The icon font subsets the first screen draws from, as served: woff2 is compressed already. */
  readonly iconFonts: { files: Array<{ file: string; bytes: number }>; totalBytes: number };
}

/** 45 KiB of gzip-compressed JavaScript before the dashboard shows. */
const JS_BUDGET_BYTES = 45 * 1024;

/** The first screen's icon fonts, woff2 as served. */
const ICON_FONT_GOAL_BYTES = 4 * 1024;

const gzip = (data: Buffer | string) => gzipSync(data, { level: 9 }).length;

/**
 * The JavaScript and CSS the built index.html loads at start: its module scripts and their
 * preloads, its stylesheets and its inline scripts. The service worker is not counted.
 */
export function measureStartupSize(dist: string): SizeFigures {
  const html = readFileSync(resolve(dist, "index.html"), "utf8");
  const attr = (tag: string, name: string) => new RegExp(`${name}="([^"]+)"`).exec(tag)?.[1];
  const jsFiles = new Set<string>();
  const cssFiles = new Set<string>();
  const iconFontFiles = new Set<string>();
  for (const tag of html.match(/<script\b[^>]*>/g) ?? []) {
    const src = attr(tag, "src");
    if (src && !/registerSW|sw\.js/.test(src)) jsFiles.add(src);
  }
  for (const tag of html.match(/<link\b[^>]*>/g) ?? []) {
    const rel = attr(tag, "rel");
    const href = attr(tag, "href");
    if (!href) continue;
    if (rel === "modulepreload") jsFiles.add(href);
    if (rel === "stylesheet") cssFiles.add(href);
    // The head preloads the icon fonts the first screen draws from, and no other.
    if (rel === "preload" && attr(tag, "as") === "font" && href.startsWith(`/${ICON_FONT_FILE_PREFIX}`))
      iconFontFiles.add(href);
  }
  const inline = [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    (m) => m[1] ?? "",
  );
  const file = (href: string) => readFileSync(resolve(dist, `.${new URL(href, "http://x/").pathname}`));
  const js = [...jsFiles].map((f) => ({ file: f, gzip: gzip(file(f)) }));
  const css = [...cssFiles].map((f) => ({ file: f, gzip: gzip(file(f)) }));
  const inlineGzip = inline.filter((s) => s.trim()).reduce((sum, s) => sum + gzip(s), 0);
  const iconFonts = [...iconFontFiles].map((f) => ({ file: f, bytes: file(f).length }));
  return {
    js: { files: js, inlineGzip, totalGzip: js.reduce((s, f) => s + f.gzip, 0) + inlineGzip },
    css: { files: css, totalGzip: css.reduce((s, f) => s + f.gzip, 0) },
    iconFonts: { files: iconFonts, totalBytes: iconFonts.reduce((s, f) => s + f.bytes, 0) },
  };
}

export function printSize(figures: SizeFigures): void {
  console.log("What the built index.html loads at start (gzip, level 9)");
  for (const f of figures.js.files) console.log(`  js   ${f.file}  ${f.gzip} B`);
  if (figures.js.inlineGzip) console.log(`  js   (inline scripts)  ${figures.js.inlineGzip} B`);
  for (const f of figures.css.files) console.log(`  css  ${f.file}  ${f.gzip} B`);
  // The budget counts every script that arrives before the dashboard shows: the figure below.
  console.log(`  JavaScript total ${figures.js.totalGzip} B (the first script and what the head preloads)`);
  console.log(`  CSS total ${figures.css.totalGzip} B`);
  for (const f of figures.iconFonts.files) console.log(`  font ${f.file}  ${f.bytes} B (woff2)`);
  console.log(
    `  Icon fonts of the first screen ${figures.iconFonts.totalBytes} B (woff2 as served): ` +
      `${(figures.iconFonts.totalBytes / ICON_FONT_GOAL_BYTES).toFixed(2)} of the goal (${ICON_FONT_GOAL_BYTES} B)`,
  );
}

/** The start-up goal: JavaScript before the first screen, gzip-compressed. */
const JS_GOAL_BYTES = 25 * 1000;

export interface LoadedFigures {
  readonly files: Array<{ file: string; gzip: number }>;
  readonly totalGzip: number;
}

/**
 * What the dashboard really waits for: every script of the app's origin that had arrived when
 * the dashboard entered the DOM, as Chromium reports it, sized from the build.
 */
export async function measureLoadedBeforeDashboard(
  appDist: string,
  load: (url: string) => Promise<Array<{ name: string; responseEnd: number }>>,
  appUrl: string,
): Promise<LoadedFigures> {
  const entries = await load(appUrl);
  const origin = new URL(appUrl).origin;
  const files = entries
    .filter((e) => e.name.startsWith(origin) && /\.m?js$/.test(new URL(e.name).pathname))
    .map((e) => new URL(e.name).pathname)
    .filter((path, i, all) => all.indexOf(path) === i)
    .map((path) => ({ file: path, gzip: gzip(readFileSync(resolve(appDist, `.${path}`))) }));
  return { files, totalGzip: files.reduce((sum, f) => sum + f.gzip, 0) };
}

export function printLoaded(figures: LoadedFigures, path: string): void {
  console.log(`JavaScript loaded before the dashboard is in the DOM at ${path} (Chromium, gzip level 9)`);
  for (const f of figures.files) console.log(`  js   ${f.file}  ${f.gzip} B`);
  console.log(
    `  total ${figures.totalGzip} B: ${(figures.totalGzip / JS_BUDGET_BYTES).toFixed(2)} of the budget ` +
      `(${JS_BUDGET_BYTES} B), ${(figures.totalGzip / JS_GOAL_BYTES).toFixed(2)} of the goal (${JS_GOAL_BYTES} B)`,
  );
}
