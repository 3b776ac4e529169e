/*
 * Tests the app's search by pointer, system back and keyboard, on the dashboard and over a web
 * view page. Tests of empty results, closing and focus use the harness's default address, while
 * those that need matches open a second server whose build has tagged activities. The helpers find
 * the field, the strip and the rows, and most tests follow one path: open the dashboard, open
 * search, enter a query, wait for its outcome, then read titles or close. Several then go back to
 * check that each page kept its own search.
 */
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningServer, startServer } from "../../server/main";
import { TITLE_70, TITLE_71 } from "../fixtures/taggedAppConfig";
import { type AppSession, appLive, eventually, openApp, QUIET, systemBack, useBrowser } from "./harness";

const browser = useBrowser();
// The build with tagged activities (npm test builds it into dist-tagged/).
let tagged: RunningServer;

beforeAll(async () => {
  const root = resolve(import.meta.dirname, "../..", process.env.E2E_TAGGED_DIST ?? "dist-tagged");
  if (!existsSync(resolve(root, "app/index.html"))) {
    throw new Error(
      `${root} is missing: the search tests need the build with tagged activities ` +
        "(VITE_APP_CONFIG_FIXTURE=tagged npx vite build --outDir dist-tagged; npm test builds it)",
    );
  }
  tagged = await startServer({ root, port: 0, quiet: true });
});
afterAll(async () => {
  await tagged?.close();
});

// No consent form over the first screen and no interstitial in the way.

async function openDashboard(base?: string): Promise<AppSession> {
  const app = await openApp(browser(), base ? new URL(QUIET, base).href : `/${QUIET}`);
  await appLive(app.page, "Dashboard page");
  return app;
}

// Pages below the top stay mounted with their search: look at the top page only.
const onTop = (page: Page, selector: string): Locator => page.locator(`.nav-page--top ${selector}`);
/**
 * Role queries skip elements hidden from the accessibility tree, so the field and the grid need no
 * restriction to the top page. For the same reason a count of 0 for the grid means hidden from
 * that tree, not necessarily removed from the document.
 */
const field = (page: Page): Locator => page.getByRole("textbox", { name: "Search" });
const strip = (page: Page): Locator => onTop(page, ".search-strip");
const grid = (page: Page): Locator => page.getByRole("button", { name: "English Version" });
const rows = (page: Page): Locator => onTop(page, ".search-result__row");
/**
 * Reads the rows at once, without waiting, and gives an empty list when there are none. Callers
 * first wait for a row or a button, or they could compare too early.
 */
const rowTitles = (page: Page): Promise<string[]> =>
  rows(page).evaluateAll((els) => els.map((r) => r.textContent ?? ""));

/**
 * Call it only while search is closed on the top page. The name is matched as a part and without
 * regard to case, so with the strip open "Close search" would fit as well and the click would be
 * ambiguous.
 */
async function openSearch(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Search" }).click();
  await field(page).waitFor();
}

/** Waits until the grid is back in the accessibility tree, the field has gone and the results have faded out. */
async function expectBodyBack(page: Page): Promise<void> {
  await grid(page).waitFor();
  await field(page).waitFor({ state: "detached" });
  await onTop(page, ".cross-fade__layer--over").waitFor({ state: "detached" });
  // Counts are taken at once and do not wait. They come after the waits above because results that
  // are still fading out would otherwise be counted.
  expect(await page.getByText("No matches found").count()).toBe(0);
  expect(await rows(page).count()).toBe(0);
}

describe("search on the dashboard", () => {
  it("shows 'No matches found' in place of the grid, and the grid again once search closes", async () => {
    const app = await openDashboard();
    const page = app.page;
    await openSearch(page);
    await field(page).pressSequentially("guide");
    await page.getByText("No matches found").waitFor();
    expect(await grid(page).count()).toBe(0);
    await page.getByRole("button", { name: "Close search" }).click();
    await expectBodyBack(page);
    await app.close();
  });

  it("closes with the magnifier, which does not keep the results on screen", async () => {
    const app = await openDashboard();
    const page = app.page;
    await openSearch(page);
    await field(page).fill("english");
    await page.getByText("No matches found").waitFor();
    // The strip holds two buttons whose names contain "search", so the exact name is needed to hit
    // the magnifier and not the back arrow.
    await strip(page).getByRole("button", { name: "Search", exact: true }).click();
    await expectBodyBack(page);
    // Opened again, the field starts empty and the grid stays until something is typed.
    await openSearch(page);
    expect(await field(page).inputValue()).toBe("");
    expect(await grid(page).isVisible()).toBe(true);
    await app.close();
  });

  it("closes with the system back and keeps the page", async () => {
    const app = await openDashboard();
    const page = app.page;
    await openSearch(page);
    await field(page).fill("guide");
    await page.getByText("No matches found").waitFor();
    await systemBack(page);
    await expectBodyBack(page);
    expect(await page.getByLabel("Dashboard page").isVisible()).toBe(true);
    // Back was spent on the search alone: the dashboard is still the one page mounted.
    expect(await page.locator(".nav-page").count()).toBe(1);
    await app.close();
  });
});

describe("search over tagged activities", () => {
  it("lists the matches best first and opens a row's activity through the navigation hub", async () => {
    const app = await openDashboard(tagged.url);
    const page = app.page;
    await openSearch(page);
    await field(page).fill("river");
    await rows(page).first().waitFor();
    expect(await rowTitles(page)).toEqual(["River Walk North", "River Walk South", "City River"]);
    await page.getByRole("button", { name: "River Walk South" }).click();
    const webPage = page.getByLabel("Web view page");
    await webPage.waitFor();
    expect(await webPage.getByRole("heading", { level: 1 }).innerText()).toBe("River Walk South");
    const navigations = await eventually(
      () => app.analytics().filter((e) => e.name === "v3-navigation"),
      (n) => n.length >= 2,
    );
    // The wait above ends as soon as two events are there. The pause gives a surplus third one
    // time to arrive, so that the count of exactly two means something.
    await page.waitForTimeout(300);
    expect(app.analytics().filter((e) => e.name === "v3-navigation")).toHaveLength(2);
    expect(navigations.map((e) => e.parameters.to)).toEqual([
      "WebViewActivityConfig",
      "WebViewActivityConfig",
    ]);
    // The search stays as it was on the dashboard left behind.
    await systemBack(page);
    await appLive(page, "Dashboard page");
    expect(await field(page).inputValue()).toBe("river");
    expect(await rowTitles(page)).toEqual(["River Walk North", "River Walk South", "City River"]);
    await app.close();
  });

  it("cuts a 71-character title to 69 characters and '...' and shows a 70-character one whole", async () => {
    const app = await openDashboard(tagged.url);
    const page = app.page;
    await openSearch(page);
    await field(page).fill("mill");
    await rows(page).first().waitFor();
    // The longer title loses its last 2 characters and gains 3 dots, so 71 characters become 72.
    // The 70-character title is at the limit and stays whole.
    expect(await rowTitles(page)).toEqual([`${TITLE_71.slice(0, 69)}...`, TITLE_70]);
    await app.close();
  });

  it("keeps the previous results for a query that ends in a space", async () => {
    const app = await openDashboard(tagged.url);
    const page = app.page;
    await openSearch(page);
    await field(page).fill("river");
    await rows(page).first().waitFor();
    const river = await rowTitles(page);
    // Replaced at once (as by a paste) with a query that would find other rows.
    await field(page).fill("mill ");
    // Nothing on the page should change here, so there is no event to wait for. The pause leaves
    // time for a wrong search to replace the rows.
    await page.waitForTimeout(400);
    expect(await rowTitles(page)).toEqual(river);
    // Removing the space turns "mill " into "mill", and the search runs again with the rows for
    // that word. This shows that the trailing space alone had held it back.
    await field(page).press("Backspace");
    await page.getByRole("button", { name: TITLE_70 }).waitFor();
    expect(await rowTitles(page)).toEqual([`${TITLE_71.slice(0, 69)}...`, TITLE_70]);
    await app.close();
  });

  it("shows 'No matches found' for a query that matches no tag", async () => {
    const app = await openDashboard(tagged.url);
    const page = app.page;
    await openSearch(page);
    await field(page).fill("river");
    await rows(page).first().waitFor();
    await field(page).fill("zzzz");
    await page.getByText("No matches found").waitFor();
    expect(await rows(page).count()).toBe(0);
    await app.close();
  });
});

describe("search on a tagged web view page", () => {
  it("lays the results over the web view, and back closes search before it leaves the page", async () => {
    const app = await openDashboard(tagged.url);
    const page = app.page;
    await openSearch(page);
    await field(page).fill("city");
    await page.getByRole("button", { name: "City River" }).click();
    const webPage = page.getByLabel("Web view page");
    await webPage.waitFor();
    // This opens the web view page's own search. The dashboard underneath keeps "city" in its
    // field, which the end of the test reads again.
    await openSearch(page);
    await field(page).fill("walk");
    await page.getByRole("button", { name: "River Walk North" }).waitFor();
    expect(await rowTitles(page)).toEqual(["River Walk North", "River Walk South"]);
    // A tap beside the rows only takes the keyboard away.
    const list = (await onTop(page, ".search-results").boundingBox())!;
    // The point lies in the middle of the list, 20 pixels above its lower edge. With two rows at
    // the top it falls on the empty part, so the tap opens nothing.
    await page.mouse.click(list.x + list.width / 2, list.y + list.height - 20);
    expect(await field(page).evaluate((el) => el === document.activeElement)).toBe(false);
    expect(await field(page).inputValue()).toBe("walk");
    expect(await rowTitles(page)).toEqual(["River Walk North", "River Walk South"]);

    // Two layers are left in turn: the first back removes the search and leaves the web view
    // visible, the second removes the page.
    await systemBack(page);
    await field(page).waitFor({ state: "detached" });
    await onTop(page, ".cross-fade__layer--over").waitFor({ state: "detached" });
    expect(await rows(page).count()).toBe(0);
    expect(await webPage.isVisible()).toBe(true);
    expect(await webPage.getByRole("heading", { level: 1 }).innerText()).toBe("City River");
    // Search closed, back leaves the page, and the dashboard still shows its own search.
    await systemBack(page);
    await appLive(page, "Dashboard page");
    expect(await field(page).inputValue()).toBe("city");
    await app.close();
  });
});

describe("search by keyboard", () => {
  // Gives the focused element's aria-label, or its tag name when it has none, so an unlabelled
  // element can still be told apart in a failure message.
  const focused = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement;
      return el ? (el.getAttribute("aria-label") ?? el.tagName) : null;
    });

  async function tabToSearch(page: Page): Promise<void> {
    // Focus is checked before each press, so the loop stops on the action without passing it.
    // After ten presses it gives up, and the expectation below reports where focus ended.
    for (let i = 0; i < 10 && (await focused(page)) !== "Search"; i++) await page.keyboard.press("Tab");
    expect(await focused(page)).toBe("Search");
  }

  it.each([
    ["Escape in the field", (page: Page) => page.keyboard.press("Escape")],
    [
      "the back arrow",
      async (page: Page) => {
        // The arrow comes just before the field in the tab order, so one step backwards from the
        // field must land on it.
        await page.keyboard.press("Shift+Tab");
        expect(await focused(page)).toBe("Close search");
        await page.keyboard.press("Enter");
      },
    ],
  ])(
    "opens with Enter on the Search action and closes with %s, focus back on the action",
    async (_name, close) => {
      const app = await openDashboard();
      const page = app.page;
      await tabToSearch(page);
      await page.keyboard.press("Enter");
      await field(page).waitFor();
      const fieldFocused = () => field(page).evaluate((el) => el === document.activeElement);
      // Focus may arrive after the field appears, so it is polled for up to two seconds. The
      // typing below goes to whatever has focus, and would miss the field without this wait.
      expect(await eventually(fieldFocused, (has) => has, 2_000)).toBe(true);
      await page.keyboard.type("guide");
      await page.getByText("No matches found").waitFor();
      await close(page);
      await expectBodyBack(page);
      const action = page.getByRole("button", { name: "Search" });
      const actionFocused = () => action.evaluate((el) => el === document.activeElement);
      expect(await eventually(actionFocused, (has) => has, 2_000)).toBe(true);
      await app.close();
    },
  );

  it("keeps the controls that the open strip covers out of the tab order", async () => {
    const app = await openDashboard();
    const page = app.page;
    await openSearch(page);
    const reached: Array<string | null> = [];
    // Starting from the field, two steps back and three forward go past it on both sides, so
    // covered controls before or after it would be met.
    for (const key of ["Shift+Tab", "Shift+Tab", "Tab", "Tab", "Tab"]) {
      await page.keyboard.press(key);
      reached.push(await focused(page));
    }
    // Without this check the test would also pass if focus had never moved through the strip at
    // all.
    expect(reached).toContain("Close search");
    for (const covered of ["Open navigation menu", "About"]) expect(reached).not.toContain(covered);
    await app.close();
  });
});
