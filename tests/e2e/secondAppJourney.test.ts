import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { builtAppConfig } from "./builtApp";
import { type AppSession, openApp, QUIET, systemBack, useBrowser } from "./harness";
import { QANTARA, SECOND_APP_DIST, startSecondApp, topFrameAt, topLabel } from "./secondApp";
import type { ServedBuild } from "./servedBuild";

/**
 * A user's way through the second example app, shaped unlike Tavolin: a web view as the first
 * screen, a dark theme, a right-to-left title, two dashboards of 4 and 2 columns, more top-bar
 * actions than fit, a drawer header image, and tags on every activity. The steps share one
 * browser context and run in order; each writes a screenshot.
 */

const SCREENS = resolve(import.meta.dirname, "../../test-results/screens/qantara");

const browser = useBrowser();
let server: ServedBuild;
let app: AppSession;
let page: Page;

beforeAll(async () => {
  mkdirSync(SCREENS, { recursive: true });
  server = await startSecondApp();
  const context = await browser().newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: "block",
  });
  app = await openApp(browser(), new URL(`/${QUIET}`, server.url).href, { context });
  page = app.page;
});

afterAll(async () => {
  await app?.close();
  await server?.close();
});

const screenshot = (name: string) => page.screenshot({ path: resolve(SCREENS, `${name}.png`) });
const topPage = () => page.locator(".nav-page--top");
const banner = () => topPage().getByRole("region", { name: "Banner ad" });

describe("the second app's journey", () => {
  it("starts on its handbook, a web view, in its dark theme under its right-to-left title", async () => {
    const config = builtAppConfig(SECOND_APP_DIST);
    await topLabel(page, "Web view page");
    const frame = await topFrameAt(page, `/downloaded_assets/${QANTARA.handbook}/index.html`);
    await frame.getByRole("heading", { name: "Qantara Handbook" }).waitFor();
    expect(await page.title()).toBe(config.title);
    expect(await page.locator('meta[name="theme-color"]').getAttribute("content")).toBe("#1e2a2e");
    const bar = await topPage()
      .locator("header.top-bar")
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(bar).toBe("rgb(30, 42, 46)");
    await banner().locator('[data-test-creative="banner"]').waitFor();
    await screenshot("01-handbook");
  });

  it("shows the top-bar actions that do not fit in the overflow menu, and opens a 2-column dashboard there", async () => {
    await topPage().getByRole("button", { name: "Show menu" }).tap();
    const menu = page.getByRole("menu");
    await menu.waitFor();
    await screenshot("02-overflow");
    await menu.getByRole("menuitem", { name: "Quick links" }).tap();
    await topLabel(page, "Dashboard page");
    await page.getByRole("heading", { level: 1, name: "Quick links" }).waitFor();
    const columns = await topPage()
      .locator(".dashboard-grid")
      .evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(" ").length);
    expect(columns).toBe(2);
    // This dashboard's native cards are switched off (no adMobNative), and it has no banner.
    expect(await topPage().getByRole("region", { name: "Native ad" }).count()).toBe(0);
    expect(await banner().count()).toBe(0);
    await screenshot("03-quick-links");
    await systemBack(page);
    await topLabel(page, "Web view page");
  });

  it("opens the drawer with its header image and goes to the 4-column dashboard", async () => {
    await topPage().getByRole("button", { name: "Open navigation menu" }).tap();
    const drawer = page.getByRole("dialog", { name: "Menu" });
    await drawer.waitFor();
    const image = drawer.locator("img.drawer__header-image");
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The slide-in ends before the picture is taken.
    await page.evaluate(() => Promise.allSettled(document.getAnimations().map((a) => a.finished)));
    await screenshot("04-drawer");
    await drawer.getByRole("button", { name: "Explore" }).tap();
    await topLabel(page, "Dashboard page");
    const grid = topPage().locator(".dashboard-grid");
    expect(await grid.evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(" ").length)).toBe(4);
    await topPage()
      .getByRole("region", { name: "Native ad" })
      .locator('[data-test-creative="native"]')
      .waitFor();
    // Tiles of 4, 2 and 1 columns and 1, 0.5 and 1 cells high, and a native card of 3 columns
    // whose 1.5 cells are too short for its ad: the card is as high as the ad.
    const tiles = await grid.locator(".dashboard-grid__tile").evaluateAll((els) =>
      els.map((el) => {
        const box = el.getBoundingClientRect();
        return { w: box.width, h: box.height };
      }),
    );
    expect(tiles).toHaveLength(4);
    const cell = tiles[0]!.w / 4;
    const cells = tiles.map((t) => [Math.round(t.w / cell), Math.round((t.h / cell) * 2) / 2]);
    expect(cells.slice(0, 3)).toEqual([
      [4, 1],
      [2, 0.5],
      [1, 1],
    ]);
    expect(cells[3]![0]).toBe(3);
    // The ad's own box, inside the card's margins of 6 on each side.
    const ad = await topPage().locator('[data-test-creative="native"] > *').boundingBox();
    expect(tiles[3]!.h).toBeGreaterThan(1.5 * cell);
    expect(tiles[3]!.h).toBeCloseTo(ad!.height + 12, 0);
    await screenshot("05-explore");
  });

  it("opens the right-to-left news from a half-height tile, without a banner", async () => {
    await topPage().getByRole("button", { name: "الأخبار" }).tap();
    await topLabel(page, "Web view page");
    const frame = await topFrameAt(page, `/downloaded_assets/${QANTARA.news}/index.html`);
    expect(await frame.locator("html").getAttribute("dir")).toBe("rtl");
    expect(await banner().count()).toBe(0);
    await frame.locator("#to-first-post").tap();
    await topFrameAt(page, `/downloaded_assets/${QANTARA.news}/posts/2024/first-post/`);
    await screenshot("06-news-post");
    // Back steps through the web view's own pages before it leaves the page.
    await topPage().getByRole("button", { name: "Back" }).tap();
    await topFrameAt(page, `/downloaded_assets/${QANTARA.news}/index.html`);
    await topPage().getByRole("button", { name: "Back" }).tap();
    await topLabel(page, "Dashboard page");
  });

  it("finds an activity by one of its tags and opens it", async () => {
    await topPage().getByRole("button", { name: "Search" }).tap();
    await page.getByRole("textbox").fill("zürich");
    const result = topPage().getByRole("button", { name: "Wiki" });
    await result.waitFor();
    await screenshot("07-search");
    await result.tap();
    await topLabel(page, "Web view page");
    // The wiki's start page moves on to its main page by a meta refresh.
    const wiki = await topFrameAt(page, `/downloaded_assets/${QANTARA.wiki}/wiki/Main_Page.html`);
    await wiki.locator("#to-tokyo").tap();
    await topFrameAt(page, `/downloaded_assets/${QANTARA.wiki}/wiki/東京.html`);
    await screenshot("08-wiki-tokyo");
  });

  it("shows About with the app's title and versions", async () => {
    await topPage().getByRole("button", { name: "About" }).tap();
    await topLabel(page, "About page");
    const config = builtAppConfig(SECOND_APP_DIST);
    await topPage().getByText(config.title, { exact: true }).first().waitFor();
    await topPage().getByText(`VERSION ${config.builderVersion} / ${config.appVersion}`).waitFor();
    await screenshot("09-about");
  });
});
