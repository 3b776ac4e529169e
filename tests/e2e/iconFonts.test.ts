import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { animationsDone, appLive, openApp, QUIET, useBrowser } from "./harness";
import { startSecondApp } from "./secondApp";
import type { ServedBuild } from "./servedBuild";

/** Icons are glyphs of the shipped icon font subsets, fetched as the screens draw them. */

const browser = useBrowser();

/** Waits until the page has loaded the face of `family`. */
const fontLoaded = (page: Page, family: string) =>
  page.waitForFunction(
    (name) => [...document.fonts].some((f) => f.family.replaceAll('"', "") === name && f.status === "loaded"),
    family,
  );

/** The fonts Chromium drew an element's text with, as its renderer reports them. */
async function fontsDrawing(page: Page, selector: string) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    const { root } = await cdp.send("DOM.getDocument", { depth: 0 });
    const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
    return (await cdp.send("CSS.getPlatformFontsForNode", { nodeId })).fonts;
  } finally {
    await cdp.detach();
  }
}

/** The icon font files the page has fetched, with the size of each as it came (woff2, raw). */
const iconFontsFetched = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .filter((e) => new URL(e.name).pathname.startsWith("/assets/icons-"))
      .map((e) => ({
        path: new URL(e.name).pathname,
        bytes: (e as PerformanceResourceTiming).encodedBodySize,
      })),
  );

describe("a configured top-bar action's icon", () => {
  let server: ServedBuild;
  beforeAll(async () => {
    server = await startSecondApp();
  });
  afterAll(async () => {
    await server?.close();
  });

  it("draws Qantara's Explore as Font Awesome's compass, from the shipped subset, and no letter", async () => {
    const app = await openApp(browser(), new URL(`/${QUIET}`, server.url).href);
    const page = app.page;
    const button = page.locator(".nav-page--top").getByRole("button", { name: "Explore" });
    const glyph = button.locator(".icon__glyph");
    await glyph.waitFor();
    await fontLoaded(page, "FontAwesome5_Solid");
    await animationsDone(page);

    expect(await glyph.evaluate((g) => getComputedStyle(g).fontFamily.replaceAll('"', ""))).toBe(
      "FontAwesome5_Solid",
    );
    expect(await glyph.textContent()).toBe("\u{f14e}");
    // Nothing of the label is drawn in its place.
    expect(await button.evaluate((b) => /\p{L}/u.test(b.textContent ?? ""))).toBe(false);
    const selector = '.nav-page--top button[aria-label="Explore"] .icon__glyph';
    expect(await fontsDrawing(page, selector)).toEqual([
      expect.objectContaining({ familyName: "Font Awesome 5 Free Solid", isCustomFont: true, glyphCount: 1 }),
    ]);
    // The glyph leaves ink: the button looks different once it is drawn in no colour.
    const drawn = await button.screenshot();
    await glyph.evaluate((g) => {
      g.style.color = "transparent";
    });
    expect(Buffer.compare(drawn, await button.screenshot())).not.toBe(0);
    await app.close();
  });
});

describe("Tavolin's first screen", () => {
  it("fetches at most 4 KB of icon font: the standard font's subset alone", async () => {
    const app = await openApp(browser(), `/${QUIET}`);
    const page = app.page;
    await appLive(page, "Dashboard page");
    await fontLoaded(page, "MaterialIcons");
    const selector = '.nav-page--top button[aria-label="Search"] .icon__glyph';
    expect(await fontsDrawing(page, selector)).toEqual([
      expect.objectContaining({ familyName: "Material Icons", isCustomFont: true, glyphCount: 1 }),
    ]);
    const fetched = await iconFontsFetched(page);
    expect(fetched.map((f) => f.path)).toEqual([expect.stringMatching(/^\/assets\/icons-materialicons-/)]);
    const bytes = fetched.reduce((sum, f) => sum + f.bytes, 0);
    expect(bytes).toBeGreaterThan(0);
    expect(bytes).toBeLessThanOrEqual(4096);
    await app.close();
  });
});
