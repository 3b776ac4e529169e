/*
 * Reads the emitted files of two built apps from disk and compares them with the configuration
 * belonging to each build directory. The same cases run once per row of the table, so both builds
 * have to exist beforehand. Expected fonts, file prefixes and the compile hint come from the build
 * scripts' own modules, so these checks follow a change made there.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { firstScreenIconFonts } from "../../scripts/iconFonts/firstScreenIcons";
import { iconFontFilePrefix } from "../../scripts/iconFonts/iconFontSubsets";
import { COMPILE_ALL_HINT } from "../../scripts/vite/compileHints";
import { faceFilePrefix, firstScreenFaces } from "../../scripts/vite/firstScreenPreload";
import { builtAppConfig, distDir } from "./builtApp";
import { SECOND_APP_DIST } from "./secondApp";

/** What the builds of both example apps hold: each app's own names and colours, and no checking code. */
describe.each([
  ["Tavolin", distDir()],
  ["the second app", SECOND_APP_DIST],
])("the build of %s", (_name, dist) => {
  const config = builtAppConfig(dist);
  const text = (path: string) => readFileSync(join(dist, path), "utf8");

  it("carries no code of the configuration format's schema library", () => {
    const scripts = readdirSync(join(dist, "app/assets")).filter((file) => file.endsWith(".js"));
    // An empty listing would let the loop below pass without checking a single script.
    expect(scripts.length).toBeGreaterThan(0);
    for (const file of scripts)
      expect(text(`app/assets/${file}`)).not.toMatch(/ZodError|_zod\b|toJSONSchema/);
  });

  it("names its caches after the app, in its service worker and every content origin's", () => {
    // The quotes are part of the match, so the whole string literal has to be the app id plus its
    // suffix; a longer name that merely contains it fails.
    expect(text("app/sw.js")).toContain(`"${config.appId}-app"`);
    const partitions = readdirSync(join(dist, "content"));
    expect(partitions.length).toBeGreaterThan(1);
    for (const partition of partitions)
      expect(text(`content/${partition}/sw.js`)).toContain(`"${config.appId}-content"`);
  });

  it("has a web app manifest and a page title of its own", () => {
    const manifest = JSON.parse(text("app/manifest.webmanifest")) as Record<string, unknown>;
    expect(manifest.name).toBe(config.title);
    // The mask keeps the low 24 bits and the padding restores leading zeros: 0xFF00897B becomes
    // 0x00897B, prints as "897b" and ends up as "#00897b".
    expect(manifest.background_color).toBe(
      `#${(config.theme.backgroundColor & 0xffffff).toString(16).padStart(6, "0")}`,
    );
    expect(text("app/index.html")).toContain(`<title>${config.title}</title>`);
  });

  it("preloads every face its first screen draws with, and only those", () => {
    const faces = firstScreenFaces(config);
    expect(faces.length).toBeGreaterThan(0);
    // The capture leaves out the leading slash, so paths start with "assets/" like the prefixes
    // below. The pattern depends on the attribute order in the emitted tag.
    const preloaded = [
      ...text("app/index.html").matchAll(/<link rel="preload" href="\/([^"]+)" as="font"/g),
    ].map((m) => m[1]!);
    const iconFonts = firstScreenIconFonts(config);
    // The count catches surplus preloads, while the loop below catches a missing face or icon
    // font.
    expect(preloaded).toHaveLength(faces.length + iconFonts.length);
    const files = [
      ...faces.map((face) => [`${face.family} ${face.weight}`, `assets/${faceFilePrefix(face)}`]),
      ...iconFonts.map((family) => [family, iconFontFilePrefix(family)]),
    ];
    for (const [name, prefix] of files) {
      const file = preloaded.find((path) => path.startsWith(prefix!));
      expect(file, name).toBeDefined();
      // The listing holds bare file names, hence the slice; a preload pointing at a file that was
      // not emitted fails here.
      expect(readdirSync(join(dist, "app/assets"))).toContain(file!.slice("assets/".length));
    }
  });

  it("opens the first screen's scripts with the compile hint, and only those", () => {
    const html = text("app/index.html");
    const entry = /<script type="module" crossorigin src="\/([^"]+)"/.exec(html)?.[1];
    const views = readdirSync(join(dist, "app/assets"))
      .filter((f) => /^views-.*\.js$/.test(f))
      .map((f) => `assets/${f}`)[0];
    // The views load beside a written first screen's paint, else from the page's head.
    const preloaded = /<link rel="modulepreload" href="\/assets\/views-/.test(html);
    expect(preloaded).toBe(!html.includes("data-first-screen="));
    for (const file of [entry, views]) {
      expect(file).toBeDefined();
      // The hint has to be the very first line of the script, so finding it further down is not
      // enough.
      expect(text(`app/${file}`).startsWith(`${COMPILE_ALL_HINT}\n`)).toBe(true);
    }
    const about = readdirSync(join(dist, "app/assets")).find((f) => /^AboutPage-.*\.js$/.test(f));
    // Checked first because an undefined name would turn the next read into a missing path.
    expect(about).toBeDefined();
    expect(text(`app/assets/${about}`)).not.toContain(COMPILE_ALL_HINT);
  });
});
