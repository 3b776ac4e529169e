/*
 * Drives the app in a browser to check that its stack of pages, each with its scroll offset or web
 * history, comes back after a reload from the `velmora.place` entry in sessionStorage. The tests
 * act on the app, poll until the entry holds the expected state and only then reload, since a
 * reload before the save would bring back an older place. They then read the restored pages and
 * walk back through them. The last group plants unusable entries before the app starts and expects
 * the address to decide the first page.
 */
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { EN, eventually, openApp, QUIET, systemBack, topWebViewAt, useBrowser, ZH } from "./harness";

const browser = useBrowser();

/**
 * Takes the first labelled descendant of the top page in document order; a label on the
 * `.nav-page--top` element itself would not count.
 */
const topLabel = (page: Page) =>
  page
    .locator(".nav-page--top")
    .evaluate((top) => top.querySelector("[aria-label]")?.getAttribute("aria-label"));

const topFrameAt = (page: Page, path: string): Promise<Frame> => topWebViewAt(page, path);

/** Waits until the kept place has been saved with `pages` pages. */
async function keptPages(page: Page, pages: number): Promise<void> {
  await eventually(
    () =>
      page.evaluate(() => {
        // Without an entry the count is 0, so the polling goes on; parsing the null would give
        // null, and reading its `pages` would throw.
        const text = sessionStorage.getItem("velmora.place");
        return text ? (JSON.parse(text) as { pages: unknown[] }).pages.length : 0;
      }),
    (count) => count === pages,
  );
}

describe("keeping the place", () => {
  it("opens an archive page again after a reload, where it was scrolled, and back walks its history and the stack", async () => {
    const app = await openApp(browser(), `/${QUIET}`, { viewport: { width: 390, height: 500 } });
    const { page } = app;
    await page.getByRole("button", { name: "English Version" }).click();
    const index = await topFrameAt(page, `${EN}/index.html`);
    // Navigating inside the frame adds to the archive's own history and leaves the app's stack at
    // two pages. Hence the two backs below: the first returns to index.html, the second to the
    // dashboard.
    await index.evaluate(() => {
      location.href = "programme.html";
    });
    const programme = await topFrameAt(page, `${EN}/programme.html`);
    await programme.evaluate(() => window.scrollTo(0, 240));
    await eventually(
      () => page.evaluate(() => sessionStorage.getItem("velmora.place") ?? ""),
      (text) => text.includes('"y":240'),
    );
    // The address names the archive but not the file within it, so by itself it could not bring
    // programme.html back after the reload.
    expect(new URL(page.url()).pathname).toBe(`/${EN}`);
    expect(new URL(page.url()).search).toBe(QUIET);

    await page.reload();
    const again = await topFrameAt(page, `${EN}/programme.html`);
    expect(await page.locator(".nav-page").count()).toBe(2);
    // Polled, because the frame can be found before its offset has been put back.
    expect(
      await eventually(
        () => again.evaluate(() => window.scrollY),
        (y) => y === 240,
      ),
    ).toBe(240);

    await systemBack(page);
    await topFrameAt(page, `${EN}/index.html`);
    await systemBack(page);
    await page.locator('.nav-page--top [aria-label="Dashboard page"]').waitFor();
    await keptPages(page, 1);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it("keeps the dashboard's scroll position over a reload, on top and under a page", async () => {
    const app = await openApp(browser(), `/${QUIET}`, { viewport: { width: 390, height: 500 } });
    const { page } = app;
    // Not limited to the page on top, so the same locator reads the grid while another page covers
    // it.
    const grid = page.locator('.nav-page [aria-label="Dashboard page"] .dashboard__scroll');
    const scrolled = () => grid.evaluate((el) => el.scrollTop);
    // What the dashboard keeps, once it has been saved.
    const kept = () =>
      page.evaluate(() => {
        const text = sessionStorage.getItem("velmora.place");
        const pages = text
          ? (JSON.parse(text) as { pages: Array<{ kept?: { scrollTop?: number } }> }).pages
          : [];
        // The dashboard is the bottom of the stack, hence index 0. An offset not saved yet reads
        // as 0, which is why the wait below asks for more than 0.
        return pages[0]?.kept?.scrollTop ?? 0;
      });
    // Scrolled once the screen is complete, so that nothing that loads late moves the grid.
    await page.getByRole("region", { name: "Native ad" }).locator('[data-test-creative="native"]').waitFor();
    await page.getByRole("region", { name: "Banner ad" }).locator('[data-test-creative="banner"]').waitFor();
    await grid.evaluate((el) => el.scrollTo(0, 120));
    const saved = await eventually(kept, (y) => y > 0);
    expect(saved).toBe(await scrolled());
    await page.reload();
    expect(await eventually(scrolled, (y) => y === saved)).toBe(saved);

    await page.getByRole("button", { name: "English Version" }).click();
    await topFrameAt(page, `${EN}/index.html`);
    // Two saved pages show that the save made after opening the archive has happened; an offset
    // read earlier could still change with it.
    await keptPages(page, 2);
    // The tap's focus may have scrolled the tile it landed on into view.
    const under = await kept();
    await page.reload();
    await topFrameAt(page, `${EN}/index.html`);
    await systemBack(page);
    await page.locator('.nav-page--top [aria-label="Dashboard page"]').waitFor();
    expect(await scrolled()).toBe(under);
    // Rules out a match of 0 with 0, which would pass even if nothing had been kept.
    expect(under).toBeGreaterThan(0);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it("names the page on top in the address, so a reload opens About again above the dashboard", async () => {
    const app = await openApp(browser(), `/${QUIET}`);
    const { page } = app;
    await page.getByRole("button", { name: "About", exact: true }).click();
    await page.locator('.nav-page--top [aria-label="About page"]').waitFor();
    await keptPages(page, 2);
    expect(new URL(page.url()).pathname).toBe("/about");
    await page.reload();
    await page.locator('.nav-page--top [aria-label="About page"]').waitFor();
    // The address alone names only About; the second page shows that the dashboard beneath it was
    // restored too.
    expect(await page.locator(".nav-page").count()).toBe(2);
    await systemBack(page);
    await page.locator('.nav-page--top [aria-label="Dashboard page"]').waitFor();
    await app.close();
  });

  // Each row pairs a name for the test title with the raw text to store, from text that does not
  // parse to well-formed JSON whose values must be refused.
  it.each<[string, string]>([
    ["text that is no saved place", "{not json"],
    ["an unknown route", JSON.stringify({ version: 1, pages: [{ place: { route: "/nowhere" } }] })],
    [
      "a file of another archive",
      JSON.stringify({
        version: 1,
        pages: [{ place: { route: `/${EN}`, archivePath: `downloaded_assets/${ZH}/index.html` } }],
      }),
    ],
    [
      "a climb out of its archive",
      JSON.stringify({
        version: 1,
        pages: [{ place: { route: `/${EN}`, archivePath: `downloaded_assets/${EN}/../../index.html` } }],
      }),
    ],
    [
      "a web history of the app's own origin and scripts",
      JSON.stringify({
        version: 1,
        pages: [
          {
            place: { route: `/${EN}` },
            kept: {
              entries: [
                { url: "/", scroll: null },
                { url: "javascript:alert(1)", scroll: null },
              ],
              index: 1,
            },
          },
        ],
      }),
    ],
  ])("starts on the address's own page when the kept place holds %s", async (_name, kept) => {
    // An init script runs in every document, frames included, and again on each load. The
    // `window.top` test keeps it out of frames, and the `seeded` mark makes it write once, so
    // later saves by the app stay. `JSON.stringify` turns the text into a string literal whose
    // quotes survive inside the script.
    const app = await openApp(browser(), `/${EN}${QUIET}`, {
      initScript: `if (window.top === window && !sessionStorage.getItem("seeded")) {
        sessionStorage.setItem("seeded", "1");
        sessionStorage.setItem("velmora.place", ${JSON.stringify(kept)});
      }`,
    });
    const frame = await topFrameAt(app.page, `${EN}/index.html`);
    expect(await topLabel(app.page)).toBe("Web view page");
    // The label alone would fit either archive; the path tells them apart, as the row with the
    // other archive's file would show the `ZH` folder here.
    expect(new URL(frame.url()).pathname).toBe(`/downloaded_assets/${EN}/index.html`);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
