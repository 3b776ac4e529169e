/*
 * Follows links inside the second app's packaged pages and checks the address at which the web
 * view's top frame arrives. A single server serves all the tests, while the app session is
 * replaced whenever a test opens its start page, so no test depends on where another ended. The
 * last suite opens a different archive and measures the contrast of its text against the frame
 * behind it.
 */
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppSession, openApp, QUIET, systemBack, useBrowser } from "./harness";
import { QANTARA, startSecondApp, topFrameAt } from "./secondApp";
import type { ServedBuild } from "./servedBuild";

/**
 * What sites made by static-site generators contain, in the second app's handbook archive (a
 * documentation site written for these tests): folder index pages, queries and fragments on
 * packaged pages, same-page fragment links, text files and images opened directly, the site's
 * own search page loading its index by script, relative links in every form and non-ASCII names.
 */

const ROOT = `/downloaded_assets/${QANTARA.handbook}`;

const browser = useBrowser();
let server: ServedBuild;
/**
 * The latest session, kept here so that the next test can close it before opening its own.
 */
let app: AppSession | undefined;

beforeAll(async () => {
  server = await startSecondApp();
});
afterAll(async () => {
  await server?.close();
});

/**
 * Closes the previous session and returns the new page with the frame showing the handbook's
 * index, where each link trail begins.
 */
async function openHandbook(): Promise<{ page: Page; frame: Frame }> {
  await app?.close();
  app = await openApp(browser(), new URL(`/${QUIET}`, server.url).href);
  const frame = await topFrameAt(app.page, `${ROOT}/index.html`);
  return { page: app.page, frame };
}

/**
 * Clicks the link with the given element id and waits for the frame at the expected address under
 * ROOT. Carry on with the returned frame, as the old one may no longer show the page.
 */
async function follow(page: Page, from: Frame, link: string, tail: string): Promise<Frame> {
  await from.locator(`#${link}`).click();
  return topFrameAt(page, `${ROOT}${tail}`);
}

describe("a generated site's archive", () => {
  // Each row holds the test's name, the link's id on the index page and the address expected after
  // ROOT, with any query and fragment.
  it.each<[string, string, string]>([
    // A folder's page shows at the folder's address, as a web server's would.
    ["a folder, by its address with a slash", "to-guide", "/guide/"],
    ["a folder, by its address without one", "to-guide-bare", "/guide/"],
    ["a page with a fragment", "to-install-section", "/guide/install.html#requirements"],
    ["a page with a query", "to-search", "/search.html?q=install"],
    ["a page by its address from the site's root", "to-api-root", "/reference/api.html"],
    ["a page by an address climbing out and back in", "to-api-climb", "/reference/api.html"],
    ["a page with a non-ASCII name", "to-umlaut", "/über.html"],
    ["a page in a folder with a non-ASCII name, linked percent-encoded", "to-cafe", "/café/menü.html"],
  ])("opens %s", async (_name, link, tail) => {
    const { page, frame } = await openHandbook();
    const shown = await follow(page, frame, link, tail);
    expect(await shown.locator("h1").count()).toBe(1);
    // The link has to open within the existing web view page, not add another page to the app.
    expect(await page.locator(".nav-page").count()).toBe(1);
  });

  it("opens a text file and an image directly, and steps back to the page that linked them", async () => {
    const { page, frame } = await openHandbook();
    const notes = await follow(page, frame, "to-notes", "/notes.txt");
    expect(await notes.locator("body").innerText()).toContain("the handbook gained a search page");
    await systemBack(page);
    // Looked up again after going back, so the next click lands on the index and not on the text
    // file.
    const index = await topFrameAt(page, `${ROOT}/index.html`);
    const image = await follow(page, index, "to-diagram", "/img/diagram.svg");
    // An SVG opened directly is a document of its own with `svg` as root element; wrapped in a
    // page, the root would be `html`.
    expect(await image.evaluate(() => document.documentElement.localName)).toBe("svg");
  });

  it("scrolls to a fragment on the same page without loading it again", async () => {
    const { page, frame } = await openHandbook();
    // The mark lives on the window object, which a new load of the document would replace, so
    // finding it later proves that the page stayed.
    await frame.evaluate(() => {
      (window as { loadedOnce?: boolean }).loadedOnce = true;
    });
    await frame.locator("#to-faq").click();
    const same = await topFrameAt(page, `${ROOT}/index.html#faq`);
    // Polled, because the address can change before the scrolling has finished.
    await expect.poll(() => same.evaluate(() => window.scrollY)).toBeGreaterThan(500);
    expect(await same.evaluate(() => (window as { loadedOnce?: boolean }).loadedOnce)).toBe(true);
    await same.locator("#back-to-top").click();
    await topFrameAt(page, `${ROOT}/index.html#top`);
    await expect.poll(() => same.evaluate(() => window.scrollY)).toBeLessThan(100);
  });

  it("lets the site's search page load its index by script, search from its form and open a result", async () => {
    const { page, frame } = await openHandbook();
    // Reassigned below, once the form has led to a new address.
    let search = await follow(page, frame, "to-search", "/search.html?q=install");
    await search.locator('body[data-searched="1"]').waitFor();
    await search.getByRole("textbox", { name: "Search words" }).fill("api");
    await search.getByRole("button", { name: "Search" }).click();
    // Waiting for the new query first ties the wait for results below to the search for "api", not
    // to the earlier one for "install".
    search = await topFrameAt(page, `${ROOT}/search.html?q=api`);
    await search.locator('body[data-searched="1"]').waitFor();
    await search.getByRole("link", { name: "API reference" }).click();
    await topFrameAt(page, `${ROOT}/reference/api.html`);
  });

  // The trail runs from /guide/ to /guide/install.html, on to /reference/api.html and back to the
  // root.
  it("follows relative links of every form from a folder's pages: ./, ../, a query with a fragment, a bare ../", async () => {
    const { page, frame } = await openHandbook();
    const guide = await follow(page, frame, "to-guide", "/guide/");
    await guide.locator("#to-install-query").click();
    const install = await topFrameAt(page, `${ROOT}/guide/install.html?lang=en#requirements`);
    await install.locator("#to-reference").click();
    const api = await topFrameAt(page, `${ROOT}/reference/api.html`);
    await api.locator("#to-home").click();
    // A bare ../ from /reference/ names the folder itself, so the address ends in a slash without
    // index.html.
    await topFrameAt(page, `${ROOT}/`);
  });
});

describe("a page that sets no background, in the dark app", () => {
  /** The contrast ratio of two colours written "rgb(r, g, b)", as WCAG defines it. */
  function contrast(a: string, b: string): number {
    // Takes the first three numbers and ignores any alpha, so the result only holds for opaque
    // colours.
    const luminance = (colour: string) => {
      const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((c) => {
        const s = Number(c) / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // Sorted lighter first, so the order of the arguments does not matter. White on black gives
    // 1.05 / 0.05 = 21, and rgb(119, 119, 119) on white about 4.48, just short of the limit below.
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
    return (light + 0.05) / (dark + 0.05);
  }

  it("is drawn on white, its text readable against it", async () => {
    await app?.close();
    app = await openApp(browser(), new URL(`/${QANTARA.news}${QUIET}`, server.url).href);
    const frame = await topFrameAt(app.page, `/downloaded_assets/${QANTARA.news}/index.html`);
    const own = await frame.evaluate(() => ({
      text: getComputedStyle(document.querySelector("h1") as Element).color,
      backgrounds: [document.documentElement, document.body].map((e) => getComputedStyle(e).backgroundColor),
    }));
    // Nothing of its own behind the text: what shows through is the web view's frame.
    expect(own.backgrounds).toEqual(["rgba(0, 0, 0, 0)", "rgba(0, 0, 0, 0)"]);
    // Read from the app's page, since the iframe element and its style belong to the document
    // around the frame.
    const behind = await app.page
      .locator(".nav-page--top iframe")
      .evaluate((f) => getComputedStyle(f).backgroundColor);
    expect(behind).toBe("rgb(255, 255, 255)");
    // 4.5 is the minimum WCAG sets at level AA for text of normal size.
    expect(contrast(own.text, behind)).toBeGreaterThanOrEqual(4.5);
  });
});
