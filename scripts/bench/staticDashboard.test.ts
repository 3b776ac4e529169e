/*
 * Runs staticPage on plain strings, with no browser or build: a small index page and a rendered
 * app element go in, and the returned html and css are compared as text. The first two cases share
 * one result, computed while the suite is collected; the other two call staticPage with input of
 * their own.
 */
import { describe, expect, it } from "vitest";
import { staticPage } from "./staticDashboard";

const BUILT_INDEX = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Tavolin 2024</title>
    <style>.splash{display:flex}</style>
    <script type="module" crossorigin src="/assets/index-abc.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/chunk-def.js">
    <link rel="stylesheet" crossorigin href="/assets/index-ghi.css">
  </head>
  <body>
    <div id="app" inert aria-hidden="true" data-first-screen="/"><div class="app-root"></div></div>
    <div class="splash" role="status">Tavolin 2024</div>
    <script>window.inline = 1;</script>
  </body>
</html>`;

const APP = '<div id="app"><div class="app-root"><button>English Version</button></div></div>';

describe("staticPage", () => {
  const page = staticPage(BUILT_INDEX, APP).html;

  it("keeps the head's styles and puts the rendered markup in place of the splash", () => {
    expect(page).toContain('<link rel="stylesheet" crossorigin href="/assets/index-ghi.css">');
    expect(page).toContain("<style>.splash{display:flex}</style>");
    // APP has no style attribute, so it must come through unchanged; the line break and four
    // spaces are staticPage's own.
    expect(page).toContain(`<body>\n    ${APP}`);
    expect(page).not.toContain('role="status"');
  });

  it("carries no script, inline or loaded, and no preloaded module", () => {
    expect(page).not.toMatch(/<script/);
    expect(page).not.toContain("modulepreload");
  });

  it("moves the elements' styles into a style sheet of its own, which the app's policy allows", () => {
    const styled = staticPage(
      BUILT_INDEX,
      '<div id="app" style="--font: &quot;Lato&quot;; color: red"></div>',
    );
    expect(styled.html).toContain('<div id="app" data-static-style="0"></div>');
    expect(styled.html).toContain('<link rel="stylesheet" href="/static-dashboard.css"></head>');
    // The first styled element gets index 0 in both markup and selector. Entities are decoded
    // because CSS, unlike an HTML attribute, would not read &quot; as a quote.
    expect(styled.css).toBe('[data-static-style="0"] { --font: "Lato"; color: red }\n');
  });

  it("refuses a page without the app's element", () => {
    // The check looks at the index page's body, so the id in APP does not satisfy it.
    expect(() => staticPage("<html><body></body></html>", APP)).toThrow(/#app/);
  });
});
