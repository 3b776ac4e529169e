/*
 * Drives one browser page through the built theme app and checks computed colours, tile
 * proportions, glyphs and menu entries at its stops. beforeAll fills the module variables server,
 * app and page, which the helpers and tests share, so a test starts on the screen the one before
 * it left and cannot run alone. The helpers look inside the top page, because pages underneath
 * stay in the document. Title and version are compared with the build's own configuration, colours
 * with written rgb values.
 */
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { builtAppConfig } from "./builtApp";
import {
  type AppSession,
  animationsDone,
  openApp,
  QUIET,
  systemBack,
  topWebViewAt,
  useBrowser,
} from "./harness";
import { topLabel } from "./secondApp";
import type { ServedBuild } from "./servedBuild";
import { MARSAD, startThemeApp, THEME_APP_DIST } from "./themeApp";

/**
 * A user's way through the theme test app on an Arabic phone: a dark scheme of its own colours
 * and one light page, a 1-column dashboard of half-cell tiles with a native card among them, a
 * 4-column dashboard, top-bar actions drawn from both icon fonts (one mirrored right to left),
 * more actions than fit, and the error page in the dark scheme. The steps share one browser
 * context and run in order; each writes a screenshot.
 */

const SCREENS = resolve(import.meta.dirname, "../../test-results/screens/marsad");
// The toolkit's own texts, in Arabic.
const BACK = "رجوع";
const OPEN_MENU = "فتح قائمة التنقل";
const SHOW_MENU = "عرض القائمة";

const browser = useBrowser();
let server: ServedBuild;
let app: AppSession;
let page: Page;

// The order matters: the server's address is needed to open the app, and the context must exist
// first because openApp is handed it. Touch is switched on there since Playwright refuses tap() in
// a context without it.
beforeAll(async () => {
  mkdirSync(SCREENS, { recursive: true });
  server = await startThemeApp();
  const context = await browser().newContext({
    viewport: { width: 360, height: 780 },
    locale: "ar-EG",
    hasTouch: true,
    isMobile: true,
    serviceWorkers: "block",
  });
  app = await openApp(browser(), new URL(`/${QUIET}`, server.url).href, { context });
  page = app.page;
});

// Either variable is still undefined when beforeAll failed early, hence the optional calls. The
// app goes first, while the server it loads from is still up.
afterAll(async () => {
  await app?.close();
  await server?.close();
});

/**
 * Waits for running animations so the picture shows the settled screen; the number in each name
 * keeps the files in the order of the journey.
 */
const screenshot = async (name: string) => {
  await animationsDone(page);
  await page.screenshot({ path: resolve(SCREENS, `${name}.png`) });
};
const topPage = () => page.locator(".nav-page--top");
const nativeAd = () =>
  topPage().getByRole("region", { name: "Native ad" }).locator('[data-test-creative="native"]');
/**
 * Reads the computed value, so the result has the browser's rgb() form however the stylesheet
 * writes the colour.
 */
const background = (selector: string) =>
  topPage()
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
/** Each tile's size in cells of the grid (width ÷ columns), to the half cell. */
const tileCells = (columns: number) =>
  topPage()
    .locator(".dashboard-grid")
    .evaluate((grid, n) => {
      // The cell is square, its side the grid's width over n: with 4 columns in 360 px it is 90
      // px, and a tile of 270 by 45 px gives [3, 0.5]. Rounding absorbs small gaps between tiles.
      // The column count comes in as an argument because this function runs in the browser and
      // cannot see the outer variable.
      const cell = grid.getBoundingClientRect().width / n;
      return [...grid.querySelectorAll(".dashboard-grid__tile")].map((tile) => {
        const box = tile.getBoundingClientRect();
        return [Math.round(box.width / cell), Math.round((box.height / cell) * 2) / 2];
      });
    }, columns);

describe("the theme test app's journey", () => {
  it("starts on its 1-column dashboard in its dark scheme, right to left, under its Arabic title", async () => {
    const config = builtAppConfig(THEME_APP_DIST);
    await topLabel(page, "Dashboard page");
    expect(await page.title()).toBe(config.title);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    await page.getByRole("heading", { level: 1, name: config.title }).waitFor();
    expect(await background(".top-bar")).toBe("rgb(27, 35, 71)");
    // The ad has to be in place before the tiles are measured, since the height of its tile
    // depends on it.
    await nativeAd().waitFor();
    // Half-cell tiles: the buttons keep their height, the card's tile grows to its ad.
    const cells = await tileCells(1);
    expect(cells.map(([w]) => w)).toEqual([1, 1, 1]);
    expect([cells[0]![1], cells[2]![1]]).toEqual([0.5, 0.5]);
    expect(cells[1]![1]).toBeGreaterThanOrEqual(0.5);
    // The extra action's star is Font Awesome's glyph, not a letter.
    const star = topPage().getByRole("button", { name: "Favourites" }).locator(".icon__glyph");
    expect(await star.evaluate((el) => el.textContent?.codePointAt(0))).toBe(0xf005);
    await screenshot("01-home");
  });

  it("opens the drawer, its header text in the colour that reads on the header, and goes to the 4-column chart", async () => {
    await topPage().getByRole("button", { name: OPEN_MENU }).tap();
    const drawer = page.getByRole("dialog", { name: "Menu" });
    await drawer.waitFor();
    const title = drawer.locator(".drawer__title");
    expect(await title.evaluate((el) => getComputedStyle(el).color)).toBe("rgb(26, 16, 0)");
    await screenshot("02-drawer");
    await drawer.getByRole("button", { name: "Star chart" }).tap();
    await topLabel(page, "Dashboard page");
    await nativeAd().waitFor();
    const cells = await tileCells(4);
    // The first two tiles fill the four columns together, 1 + 3. Of the third only the width is
    // checked, so its height may vary.
    expect(cells.slice(0, 2)).toEqual([
      [1, 1.5],
      [3, 0.5],
    ]);
    expect(cells[2]![0]).toBe(4);
    await screenshot("03-chart");
    // Returns to the first dashboard, where the next test looks for its button.
    await topPage().getByRole("button", { name: BACK }).tap();
    await topLabel(page, "Dashboard page");
  });

  it("opens tonight's sky: a mirrored Material icon in the bar, the rest in the overflow menu", async () => {
    await topPage().getByRole("button", { name: "السماء الليلة" }).tap();
    await topLabel(page, "Web view page");
    const frame = await topWebViewAt(page, `/downloaded_assets/${MARSAD.sky}/index.html`);
    await frame.getByRole("heading", { name: "السماء الليلة" }).waitFor();
    const next = topPage().getByRole("button", { name: "Next night" }).locator(".icon");
    // This matrix is how the computed style reports a horizontal flip: x is multiplied by -1, y is
    // kept.
    expect(await next.evaluate((el) => getComputedStyle(el).transform)).toBe("matrix(-1, 0, 0, 1, 0, 0)");
    await screenshot("04-sky");
    await topPage().getByRole("button", { name: SHOW_MENU }).tap();
    const menu = page.getByRole("menu");
    await menu.waitFor();
    // An exact list: a missing, additional or reordered entry fails.
    expect(await menu.getByRole("menuitem").allTextContents()).toEqual([
      "Star chart",
      "Sky map",
      "Moon",
      "About",
    ]);
    await screenshot("05-overflow");
    // Back has to close the menu alone; the label check after it shows that the web page was not
    // left with it.
    await systemBack(page);
    await menu.waitFor({ state: "detached" });
    await topLabel(page, "Web view page");
  });

  it("shows the error page in the dark scheme for a missing file", async () => {
    // Relies on the sky page still being on top from the test before.
    const frame = await topWebViewAt(page, `/downloaded_assets/${MARSAD.sky}/index.html`);
    await frame.locator("#to-missing").tap();
    const error = await topWebViewAt(page, "/assets/sys_error_page.html");
    expect(await error.locator("#dark").evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      "rgb(28, 26, 27)",
    );
    await screenshot("06-error-page");
    // One Back leads from the error page straight to the page that held the link, with the failed
    // address passed over.
    await topPage().getByRole("button", { name: BACK }).tap();
    await topWebViewAt(page, `/downloaded_assets/${MARSAD.sky}/index.html`);
  });

  it("finds the light moon page by its tag and shows it in its own light scheme", async () => {
    await topPage().getByRole("button", { name: "Search" }).tap();
    await page.getByRole("textbox").fill("phases");
    const result = topPage().getByRole("button", { name: "Moon phases" });
    await result.waitFor();
    await screenshot("07-search");
    await result.tap();
    await topLabel(page, "Web view page");
    await topWebViewAt(page, `/downloaded_assets/${MARSAD.moon}/index.html`);
    // The top bar belongs to the app and not to the document in the frame, so this shows the
    // page's scheme reaching the app's own controls.
    expect(await background(".top-bar")).toBe("rgb(74, 20, 140)");
    await screenshot("08-moon");
  });

  it("shows About from the light page's drawer", async () => {
    await topPage().getByRole("button", { name: OPEN_MENU }).tap();
    const drawer = page.getByRole("dialog", { name: "Menu" });
    await drawer.waitFor();
    await drawer.getByRole("button", { name: "About" }).tap();
    await topLabel(page, "About page");
    const config = builtAppConfig(THEME_APP_DIST);
    await topPage().getByText(`VERSION ${config.builderVersion} / ${config.appVersion}`).waitFor();
    await screenshot("09-about");
  });
});
