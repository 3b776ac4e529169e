/*
 * Runs one test for each row of a table of screens: it opens the row's app, lets the row's own
 * steps bring it to the screen, then measures the app's page and, if those steps returned one, the
 * web view's document. A last check compares the brightness of the screen's surface with the
 * row's, so that a screen readable in the wrong scheme still fails. Two of the apps have servers
 * started before the tests and closed after them; the third uses the harness's address.
 */
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serializeAdControls } from "../../src/platform/ads/adControls";
import { axeViolations, brightnessOf, contrastFaults } from "./contrast";
import { animationsDone, baseUrl, EN, openApp, topWebViewAt, useBrowser } from "./harness";
import { QANTARA, startSecondApp, topLabel } from "./secondApp";
import type { ServedBuild } from "./servedBuild";
import { MARSAD, startThemeApp } from "./themeApp";

/**
 * Every surface of the three test apps, a light scheme (Tavolin) and two dark schemes of
 * different colours (Qantara, Marsad), read for contrast: by computed colours (text 4.5:1,
 * icons 3:1) and by axe-core's contrast rule.
 */

const browser = useBrowser();
/**
 * Empty until beforeAll has run, while the table below is built as the module loads; that is why
 * rows name their app and leave the address to urlOf.
 */
const servers: Partial<Record<AppName, ServedBuild>> = {};
type AppName = "tavolin" | "qantara" | "marsad";

beforeAll(async () => {
  servers.qantara = await startSecondApp();
  servers.marsad = await startThemeApp();
});
// The optional calls let this finish when a server failed to start and its entry was never set.
afterAll(async () => {
  await servers.qantara?.close();
  await servers.marsad?.close();
});

/**
 * Call it only inside a test: for any app but tavolin it reads an entry that beforeAll sets. An
 * empty query gives "/?", with no ad controls.
 */
const urlOf = (app: AppName, query: string) =>
  new URL(`/?${query}`, app === "tavolin" ? baseUrl() : servers[app]!.url).href;

/**
 * A bare query string, since urlOf adds the "?". Rows that wait for the interstitial leave adFail
 * out.
 */
const QUIET = serializeAdControls({ consent: "obtained", adFail: ["interstitial"] });
const top = (page: Page) => page.locator(".nav-page--top");

/**
 * Waits for the slide to end because contrastFaults, which the test runs first, reads colours at
 * once without waiting for animations.
 */
const openDrawer = async (page: Page) => {
  await top(page).getByRole("button", { name: "Open navigation menu" }).click();
  await page.getByRole("dialog", { name: "Menu" }).waitFor();
  await animationsDone(page);
};
/**
 * The text in shows must be one the query brings up, as its appearance is the sign that the
 * results have been drawn; it may occur more than once, so the first will do.
 */
const openSearch = async (page: Page, query: string, shows: string) => {
  await top(page).getByRole("button", { name: "Search" }).click();
  await page.getByRole("textbox").fill(query);
  await top(page).getByText(shows, { exact: true }).first().waitFor();
  await animationsDone(page);
};
const openOverflow = async (page: Page) => {
  await top(page).getByRole("button", { name: "Show menu" }).click();
  await page.getByRole("menu").waitFor();
  await animationsDone(page);
};
// Through the drawer, which every first screen here has: on Qantara's, About is in the overflow menu.
const openAbout = async (page: Page) => {
  await openDrawer(page);
  await page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "About" }).click();
  await topLabel(page, "About page");
  await animationsDone(page);
};
/**
 * Waits for the creative itself, so that axe has it to read; contrastFaults skips whatever is
 * inside a creative.
 */
const nativeCard = (page: Page) =>
  top(page).getByRole("region", { name: "Native ad" }).locator('[data-test-creative="native"]').waitFor();

/**
 * One row of the table. A null surface skips the brightness check but not the contrast checks.
 */
type Screen = readonly [
  app: AppName,
  screen: string,
  query: string,
  /** Brings the app to the screen; gives the web view's document when it is part of it. */
  reach: (page: Page) => Promise<Frame | undefined>,
  /** The screen's own surface (in the web view's document when it is there) and its brightness. */
  surface: readonly [selector: string, brightness: "light" | "dark"] | null,
];

/**
 * The void turns the result into undefined, which the type of reach asks for when there is no
 * frame to measure.
 */
const consent = async (page: Page) => void (await page.getByRole("dialog", { name: "Consent" }).waitFor());
/**
 * Builds a reach function for the given tile: the card must be there before the tile is clicked,
 * and the interstitial's creative before anything is measured.
 */
const interstitialAfter = (tile: string) => async (page: Page) => {
  await nativeCard(page);
  await top(page).getByRole("button", { name: tile }).click();
  await page
    .getByRole("dialog", { name: "Advertisement" })
    .locator('[data-test-creative="interstitial"]')
    .waitFor();
  return undefined;
};
/**
 * Waits for the page's label only; callers that need the document inside the web view fetch it
 * themselves.
 */
const toMarsadPage = async (page: Page, tile: string) => {
  await top(page).getByRole("button", { name: tile }).click();
  await topLabel(page, "Web view page");
};

/**
 * App and screen make up the test's title, as in "tavolin: dashboard".
 */
const screens: Screen[] = [
  [
    "tavolin",
    "dashboard",
    QUIET,
    async (page) => void (await nativeCard(page)),
    [".nav-page--top .top-bar", "dark"],
  ],
  [
    "tavolin",
    "drawer",
    QUIET,
    async (page) => void (await openDrawer(page)),
    [".nav-page--top .drawer__panel", "light"],
  ],
  [
    "tavolin",
    "search strip",
    QUIET,
    async (page) => void (await openSearch(page, "zzzz", "No matches found")),
    [".nav-page--top .search-strip", "light"],
  ],
  [
    "tavolin",
    "About",
    QUIET,
    async (page) => void (await openAbout(page)),
    [".nav-page--top .about__button", "light"],
  ],
  ["tavolin", "consent form", "", consent, [".vads-dialog-panel", "light"]],
  [
    "tavolin",
    "interstitial",
    serializeAdControls({ consent: "obtained" }),
    interstitialAfter("English Version"),
    null,
  ],
  [
    "tavolin",
    "error page",
    QUIET,
    async (page) => {
      // Goes from the guide's index to its links page, whose gallery link ends on the error page.
      // Each document is awaited before the next click, and the last is returned so that "main" is
      // looked up in it.
      await page.getByRole("button", { name: "English Version" }).click();
      const frame = await topWebViewAt(page, `/downloaded_assets/${EN}/index.html`);
      await frame.locator('nav a[href="links.html"]').click();
      const links = await topWebViewAt(page, `/downloaded_assets/${EN}/links.html`);
      await links.locator('a[href="gallery.html"]').click();
      return topWebViewAt(page, "/assets/sys_error_page.html");
    },
    ["main", "light"],
  ],
  [
    "qantara",
    "web view with banner",
    QUIET,
    async (page) => {
      await top(page)
        .getByRole("region", { name: "Banner ad" })
        .locator('[data-test-creative="banner"]')
        .waitFor();
      // The frame is returned to have its contrast measured too, though this row's surface, the
      // top bar, belongs to the app's page.
      return topWebViewAt(page, `/downloaded_assets/${QANTARA.handbook}/index.html`);
    },
    [".nav-page--top .top-bar", "dark"],
  ],
  [
    "qantara",
    "overflow menu",
    QUIET,
    async (page) => void (await openOverflow(page)),
    [".nav-page--top .overflow__menu", "dark"],
  ],
  [
    "qantara",
    "drawer",
    QUIET,
    async (page) => void (await openDrawer(page)),
    [".nav-page--top .drawer__panel", "dark"],
  ],
  [
    "qantara",
    "search strip",
    QUIET,
    async (page) => void (await openSearch(page, "zürich", "Wiki")),
    [".nav-page--top .search-strip", "dark"],
  ],
  [
    "qantara",
    "About",
    QUIET,
    async (page) => void (await openAbout(page)),
    [".nav-page--top .about__button", "dark"],
  ],
  ["qantara", "consent form", "", consent, [".vads-dialog-panel", "dark"]],
  [
    "marsad",
    "dashboard",
    QUIET,
    async (page) => void (await nativeCard(page)),
    [".nav-page--top .top-bar", "dark"],
  ],
  [
    "marsad",
    "drawer",
    QUIET,
    async (page) => void (await openDrawer(page)),
    [".nav-page--top .drawer__panel", "dark"],
  ],
  [
    "marsad",
    "search strip",
    QUIET,
    async (page) => void (await openSearch(page, "moon", "Moon phases")),
    [".nav-page--top .search-strip", "dark"],
  ],
  [
    "marsad",
    "About",
    QUIET,
    async (page) => void (await openAbout(page)),
    [".nav-page--top .about__button", "dark"],
  ],
  ["marsad", "consent form", "", consent, [".vads-dialog-panel", "dark"]],
  [
    "marsad",
    "interstitial",
    serializeAdControls({ consent: "obtained" }),
    interstitialAfter("Moon phases"),
    null,
  ],
  [
    "marsad",
    "overflow menu",
    QUIET,
    async (page) => {
      // Returns no frame, so only the app's own page is measured here, not the document in the web
      // view.
      await toMarsadPage(page, "السماء الليلة");
      await openOverflow(page);
      return undefined;
    },
    [".nav-page--top .overflow__menu", "dark"],
  ],
  [
    "marsad",
    "the light page's drawer",
    QUIET,
    async (page) => {
      // The same drawer is expected dark over Marsad's dashboard and light here: the brightness
      // follows the page it is opened on.
      await toMarsadPage(page, "Moon phases");
      await openDrawer(page);
      return undefined;
    },
    [".nav-page--top .drawer__panel", "light"],
  ],
  [
    "marsad",
    "the light page's search strip",
    QUIET,
    async (page) => {
      await toMarsadPage(page, "Moon phases");
      await openSearch(page, "sky", "السماء الليلة");
      return undefined;
    },
    [".nav-page--top .search-strip", "light"],
  ],
  [
    "marsad",
    "error page",
    QUIET,
    async (page) => {
      await toMarsadPage(page, "السماء الليلة");
      // The link is inside the packaged page, so the click has to go through that page's frame.
      const sky = await topWebViewAt(page, `/downloaded_assets/${MARSAD.sky}/index.html`);
      await sky.locator("#to-missing").click();
      return topWebViewAt(page, "/assets/sys_error_page.html");
    },
    ["main", "dark"],
  ],
];

describe("contrast on every surface", () => {
  it.each(screens)("%s: %s", async (app, _screen, query, reach, surface) => {
    // Only the consent form rows have an empty query; they open without waiting for the app and
    // wait for the dialog instead.
    const session = await openApp(browser(), urlOf(app, query), {
      viewport: { width: 390, height: 844 },
      waitForApp: query !== "",
    });
    const frame = await reach(session.page);
    const documents: Array<Page | Frame> = frame ? [session.page, frame] : [session.page];
    // Neither check looks inside frames' documents for contrastFaults' part, so the web view's
    // document is measured as a target of its own.
    for (const target of documents) {
      expect(await contrastFaults(target)).toEqual([]);
      expect(await axeViolations(target, ["color-contrast"])).toEqual([]);
    }
    if (surface) {
      const [selector, brightness] = surface;
      // The web view's document is tried first: "main" of an error page is found there, while a
      // ".nav-page--top" selector matches nothing in it and falls back to the app's page.
      const inFrame = frame !== undefined && (await frame.locator(selector).count()) > 0;
      expect(await brightnessOf(inFrame ? frame : session.page, selector)).toBe(brightness);
    }
    await session.close();
  });
});
