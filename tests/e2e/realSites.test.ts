/*
 * Opens archived sites from the app's dashboard in a real browser and checks where links,
 * searches, back, reload and offline use lead. The tests share one server on the built sites,
 * while the last group starts a second on a copy that lacks a page. A typical test presses a
 * dashboard button, waits for the site's frame at an address, acts inside it and lets the app
 * settle. It then compares two records: the documents requested by frames, which tell a real load
 * from a history call, and the length of the browser's history against its length before the site
 * was opened.
 */
import { cpSync, existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningServer, startServer } from "../../server/main";
import {
  type AppSession,
  appLive,
  frameAddress,
  nextTurn,
  openApp,
  QUIET,
  systemBack,
  topWebViewAt,
  useBrowser,
} from "./harness";

/**
 * Sites made by real generators in the web view (apps/sites, built by npm test into
 * dist-sites/; the archives' sources and the commands that made them are in fixtures/sites/):
 * a Sphinx 5.3 manual, whose every page replaces its own history entry on load, a MkDocs
 * Material site with instant navigation (pages fetched and pushed) and search in a web worker,
 * single-page sites with routers of their own (on pushState and popstate, and on the
 * Navigation API), a Doxygen reference whose search shows its results in a frame inside the
 * page, and a Texinfo manual split into a page per node.
 */

const DIST = resolve(import.meta.dirname, "../..", process.env.E2E_SITES_DIST ?? "dist-sites");
/**
 * These roots are the paths under which the frames show the archives. The last segment also names
 * the archive's folder under content/ in the build, which the test group with the removed page
 * relies on when it builds a path from SPHINX.
 */
const SPHINX = "/downloaded_assets/htmlarchive_1720000001_5f1d2a3b4c";
const SPA = "/downloaded_assets/htmlarchive_1720000002_6a2e3b4c5d";
const MKDOCS = "/downloaded_assets/htmlarchive_1720000004_8c4a5d6e7f";
const DOXYGEN = "/downloaded_assets/htmlarchive_1720000005_9d5b6e7f8a";
const TEXINFO = "/downloaded_assets/htmlarchive_1720000006_ae6c7f8a9b";

const browser = useBrowser();
let server: RunningServer;

// Port 0 lets the system choose a free port, so tests must take addresses from server.url. The
// check for the built page comes first, so that a missing build fails with its cause instead of as
// a timeout in a later wait.
beforeAll(async () => {
  if (!existsSync(resolve(DIST, "app/index.html"))) {
    throw new Error(`${DIST} is missing: npm test builds apps/sites there`);
  }
  server = await startServer({ root: DIST, port: 0, quiet: true });
});
// The hook also runs when beforeAll has thrown and server was never assigned. The optional call
// keeps that case from adding a second error over the first.
afterAll(async () => {
  await server?.close();
});

interface SiteSession extends AppSession {
  /** Every document the frames of the app's page were given, in order. */
  readonly documents: string[];
  /**
   * The browser's history length on the dashboard, before a site is opened. Tests allow one entry
   * more than this, however many pages a site has shown.
   */
  readonly baseHistory: number;
}

/**
 * The listener is attached before the caller can press a site's button, so the site's first
 * document is in the record. The history is measured only once the dashboard is live, which puts
 * the entries made by the app's own start into the baseline.
 */
async function open(): Promise<SiteSession> {
  const app = await openApp(browser(), new URL(`/${QUIET}`, server.url).href);
  const documents: string[] = [];
  // Document loads only: the frame's navigated event also fires for the page's history calls.
  app.page.on("request", (request) => {
    // Fetches by a page's script are not navigation requests, so pages fetched by instant
    // navigation stay out. Loads of the app's own document are left out by the frame check, but
    // frames nested inside a site's page do count, as the Doxygen results show.
    if (request.isNavigationRequest() && request.frame() !== app.page.mainFrame()) {
      const { pathname, search } = new URL(request.url());
      // The path is decoded and the query kept as sent, while the fragment is dropped: a load of
      // tide_8h.html#a1 is recorded as tide_8h.html. Expected lists must therefore name queries
      // but no fragments.
      documents.push(decodeURIComponent(pathname) + search);
    }
  });
  await appLive(app.page, "Dashboard page");
  const baseHistory = await app.page.evaluate(() => history.length);
  // The returned object holds the same array the listener pushes to, so the list goes on growing
  // while the test runs.
  return { ...app, documents, baseHistory };
}

/** Two turns of the app's page: what a page said to it has been handled. */
async function appIdle(page: Page): Promise<void> {
  await nextTurn(page);
  await nextTurn(page);
}

/**
 * A prefix match on the archive's root leaves out whatever other frames of the app have loaded.
 * Order and repeats are kept, so a page loaded twice stands twice in the result.
 */
const archiveDocuments = (app: SiteSession, root: string) => app.documents.filter((d) => d.startsWith(root));

/** The two backs a user has: both walk a site's entries, then its documents, then close the page. */
type Back = readonly [string, (page: Page) => Promise<void>];
/**
 * Each pair gives a test its title and its action: the text fills %s and the function arrives as
 * the second argument.
 */
const backs: readonly Back[] = [
  ["the browser's back", systemBack],
  ["the top bar's Back", (page) => page.getByRole("button", { name: "Back", exact: true }).click()],
];

describe("a Sphinx manual", () => {
  it("shows its start page once, though every page replaces its own entry on load", async () => {
    const app = await open();
    await app.page.getByRole("button", { name: "Field manual" }).click();
    const frame = await topWebViewAt(app.page, `${SPHINX}/index.html`);
    // Sphinx has replaced the entry once its highlighting script has run.
    await frame.waitForFunction(() => history.state !== null);
    // The replaced entry is reported to the app after the page's script has run. Without these
    // turns the list below could be compared before a wrong second load had begun.
    await appIdle(app.page);
    // Were the app to answer the replaced entry by loading the frame again, index.html would stand
    // here twice.
    expect(archiveDocuments(app, SPHINX)).toEqual([`${SPHINX}/index.html`]);
    expect(await frame.getByRole("heading", { level: 1 }).first().innerText()).toContain(
      "Riverside Field Manual",
    );
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it.each(backs)(
    "finds a word with its own search and opens the result, then %s walks the pages",
    async (_name, back) => {
      const app = await open();
      await app.page.getByRole("button", { name: "Field manual" }).click();
      const index = await topWebViewAt(app.page, `${SPHINX}/index.html`);
      await index.locator('input[name="q"]').fill("weir");
      await index.locator('input[name="q"]').press("Enter");
      const search = await topWebViewAt(app.page, `${SPHINX}/search.html?q=weir`);
      const result = search.locator("#search-results a", { hasText: "Paths and bridges" });
      await result.click();
      // The manual replaces its entry on load (dropping any highlight query), once.
      const paths = await topWebViewAt(app.page, `${SPHINX}/paths.html`);
      await paths.waitForFunction(() => !location.search.includes("highlight"));
      await appIdle(app.page);
      // One load for each page shown. The record keeps queries, so the last line also says that
      // paths.html was requested without one.
      expect(archiveDocuments(app, SPHINX)).toEqual([
        `${SPHINX}/index.html`,
        `${SPHINX}/search.html?q=weir`,
        `${SPHINX}/paths.html`,
      ]);
      await back(app.page);
      await topWebViewAt(app.page, `${SPHINX}/search.html?q=weir`);
      await back(app.page);
      await topWebViewAt(app.page, `${SPHINX}/index.html`);
      await back(app.page);
      await app.page.locator('.nav-page--top [aria-label="Dashboard page"]').waitFor();
      // Three documents were opened and three backs taken, yet the browser's history may be only
      // one longer than on the dashboard. A frame that added its own entries for these pages would
      // go over that limit.
      expect(await app.page.evaluate(() => history.length)).toBeLessThanOrEqual(app.baseHistory + 1);
      expect(app.pageErrors).toEqual([]);
      await app.close();
    },
  );
});

describe("a MkDocs Material site with instant navigation", () => {
  it.each(backs)(
    "shows a page it fetched without loading a document, finds a word in its worker and opens the result, and %s walks its entries",
    async (_name, back) => {
      const app = await open();
      const page = app.page;
      await page.getByRole("button", { name: "Harbour handbook" }).click();
      const frame = await topWebViewAt(page, `${MKDOCS}/index.html`);
      // The locator looks the heading up afresh at each wait, so one helper serves while the site
      // swaps its content inside the same frame and document.
      const heading = (text: string) => frame.locator(".md-content article h1", { hasText: text }).waitFor();
      await heading("Harbour Handbook");
      // Instant navigation: the site fetches the folder's page and pushes its address.
      await frame.locator("article").getByRole("link", { name: "moorings" }).click();
      await heading("Moorings");
      // The site's script changes the content and the address in separate steps. Both are awaited,
      // because the heading alone does not show that the new address has been pushed.
      await frame.waitForFunction(() => location.pathname.endsWith("/moorings/"));
      await appIdle(page);
      // The moorings page was fetched, so the list still has the start page alone. A second line
      // here would mean that the app had answered the pushed address with a document load.
      expect(archiveDocuments(app, MKDOCS)).toEqual([`${MKDOCS}/index.html`]);

      await back(page);
      await heading("Harbour Handbook");

      // On a phone the search box opens from the header's search button; the worker finds the
      // word, and its result opens as the site's links do, without a document load.
      await frame.locator('label.md-header__button[for="__search"]').click();
      // Typing key by key gives the search box keyboard events as well as input events, which
      // setting the value at once would not.
      await frame.locator('input[data-md-component="search-query"]').pressSequentially("buoys");
      const result = frame.locator(".md-search-result__item", { hasText: "Moorings" }).first();
      await result.locator("a").first().click();
      await heading("Moorings");
      await frame.waitForFunction(() => location.pathname.endsWith("/moorings/"));
      await appIdle(page);
      expect(archiveDocuments(app, MKDOCS)).toEqual([`${MKDOCS}/index.html`]);

      // The first back had already taken away the earlier moorings entry. The result adds one
      // again, so this back reaches the start page and the next one the dashboard; opening the
      // search box must not have left an entry of its own in between.
      await back(page);
      await heading("Harbour Handbook");
      expect(archiveDocuments(app, MKDOCS)).toEqual([`${MKDOCS}/index.html`]);
      await back(page);
      await page.locator('.nav-page--top [aria-label="Dashboard page"]').waitFor();
      expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(app.baseHistory + 1);
      expect(app.pageErrors).toEqual([]);
      await app.close();
    },
  );
});

describe("a single-page site with its own router", () => {
  const title = (frame: Frame) => frame.locator("#title").innerText();
  // The anchors and the regular expression ask for the whole title with its case, where a plain
  // string would match any part of it in either case. The text goes into the pattern unescaped, so
  // it must hold no special characters.
  const shows = async (frame: Frame, text: string) => {
    await frame.locator("#title", { hasText: new RegExp(`^${text}$`) }).waitFor();
  };

  it.each(backs)(
    "shows each view without loading a document, and %s walks the views, then the documents, then closes the page",
    async (_name, back) => {
      const app = await open();
      const page = app.page;
      await page.getByRole("button", { name: "Trail notes" }).click();
      const frame = await topWebViewAt(page, `${SPA}/index.html`);
      await shows(frame, "Trail notes");
      await frame.getByRole("link", { name: "Trails" }).click();
      await shows(frame, "Trails");
      await frame.getByRole("link", { name: "Huts" }).click();
      await shows(frame, "Huts");
      await appIdle(page);
      // The app has to know the address the router pushed, but the document behind it is still the
      // one loaded as index.html, which the next check confirms.
      expect(frameAddress(frame)).toBe(`${SPA}/index.html?view=huts`);
      expect(archiveDocuments(app, SPA)).toEqual([`${SPA}/index.html`]);
      // The app's history is the one history: the browser's has not grown.
      expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(app.baseHistory + 1);

      // Back inside the page: it gets its own earlier entry and state back, nothing loads.
      await back(page);
      await shows(frame, "Trails");
      await appIdle(page);
      expect(frameAddress(frame)).toBe(`${SPA}/index.html?view=trails`);
      expect(archiveDocuments(app, SPA)).toEqual([`${SPA}/index.html`]);
      expect(await frame.locator("#loads").innerText()).toBe("1");

      // A link to another document drops the entry ahead (Huts).
      await frame.getByRole("link", { name: "Second document" }).click();
      const second = await topWebViewAt(page, `${SPA}/second.html`);
      expect(await second.getByRole("heading").innerText()).toBe("Second document");

      // The views' document is gone: each entry of it loads its address again, as in a browser.
      await back(page);
      const again = await topWebViewAt(page, "?view=trails");
      await shows(again, "Trails");
      await back(page);
      // This back loads index.html into the frame that showed Trails. A Frame stays valid when its
      // document is replaced, so the same handle still serves.
      await shows(again, "Trail notes");
      // The trace is the start page, the second document, then two backs that load the Trails
      // address and the plain one. The view ?view=huts is absent: back had left it before the link
      // was followed, and it was never loaded as a document.
      expect(archiveDocuments(app, SPA)).toEqual([
        `${SPA}/index.html`,
        `${SPA}/second.html`,
        `${SPA}/index.html?view=trails`,
        `${SPA}/index.html`,
      ]);
      await back(page);
      await page.locator('.nav-page--top [aria-label="Dashboard page"]').waitFor();
      // Reading from a frame that has been removed rejects, and the catch turns that into "gone".
      // A page still mounted under the dashboard would give its title and fail the comparison.
      expect(await title(again).catch(() => "gone")).toBe("gone");
      expect(app.pageErrors).toEqual([]);
      await app.close();
    },
  );
});

describe("a single-page site on the Navigation API", () => {
  const shows = (frame: Frame, text: string) =>
    frame.locator("#title", { hasText: new RegExp(`^${text}$`) }).waitFor();

  it("shows each view it takes over without loading a document, and back walks them", async () => {
    const app = await open();
    const page = app.page;
    await page.getByRole("button", { name: "Trail notes" }).click();
    const index = await topWebViewAt(page, `${SPA}/index.html`);
    await index.getByRole("link", { name: "Passes on the Navigation API" }).click();
    const frame = await topWebViewAt(page, `${SPA}/router.html`);
    await shows(frame, "Passes");
    await frame.getByRole("link", { name: "North pass" }).click();
    await shows(frame, "North pass");
    await frame.getByRole("link", { name: "South pass" }).click();
    await shows(frame, "South pass");
    await appIdle(page);
    expect(frameAddress(frame)).toBe(`${SPA}/router.html?view=south`);
    // The start page links to router.html by an ordinary document load. The two passes opened
    // after that add nothing, which shows that the router took both navigations over.
    expect(archiveDocuments(app, SPA)).toEqual([`${SPA}/index.html`, `${SPA}/router.html`]);
    expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(app.baseHistory + 1);

    // This test is not repeated for each kind of back, so it mixes them: the system's back leaves
    // South pass and the top bar's button leaves North pass.
    await systemBack(page);
    await shows(frame, "North pass");
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await shows(frame, "Passes");
    await appIdle(page);
    expect(frameAddress(frame)).toBe(`${SPA}/router.html`);
    expect(await frame.locator("#loads").innerText()).toBe("1");
    expect(archiveDocuments(app, SPA)).toEqual([`${SPA}/index.html`, `${SPA}/router.html`]);
    // The router's own entries are used up here, so this back has to leave the document for the
    // one that linked to it.
    await systemBack(page);
    await topWebViewAt(page, `${SPA}/index.html`);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

/**
 * Searches a Doxygen reference from its search box and opens the result named `symbol`, shown
 * in the frame of results inside the page; gives that frame's address.
 */
async function doxygenSearch(frame: Frame, words: string, symbol: string): Promise<string> {
  const field = frame.locator("#MSearchField");
  await field.click();
  await field.pressSequentially(words);
  const result = frame.frameLocator("#MSearchResults").locator(".SRSymbol", { hasText: symbol });
  await result.waitFor();
  // The address must be read before the click, since the click leads the outer page away and the
  // results frame goes with it. The wait for the symbol above ensures that the frame has loaded
  // its results by then.
  const address = frameAddress(frame.childFrames().find((f) => f.name() === "MSearchResults") ?? null);
  await result.click();
  return address;
}

describe("a Doxygen reference", () => {
  it("opens a search result of the frame inside the page, and back walks the pages, then closes", async () => {
    const app = await open();
    const page = app.page;
    await page.getByRole("button", { name: "Tide tables" }).click();
    const index = await topWebViewAt(page, `${DOXYGEN}/index.html`);
    // Its tree view is built by script from the reference's index files.
    await index.locator("#nav-tree").getByText("Data Structures").waitFor();
    // The results frame loads a page of its own for each search, outside the web history.
    expect(await doxygenSearch(index, "tide_p", "tide_predict")).toBe(`${DOXYGEN}/search/all_6.html?tide_p`);
    // Doxygen writes a dot in a file name as _8, so tide_8h.html is the page for a header named
    // tide.h. The heading awaited next is what shows that its content is in place.
    const header = await topWebViewAt(page, `${DOXYGEN}/tide_8h.html`, { loaded: false });
    await header
      .getByRole("heading", { name: /tide_predict/ })
      .first()
      .waitFor();
    await appIdle(page);
    // The fragment is an identifier generated by Doxygen, so only its form is checked: the letter
    // a followed by hexadecimal digits. A result opened without its fragment would fail here.
    expect(frameAddress(header)).toMatch(new RegExp(`^${DOXYGEN}/tide_8h.html#a[0-9a-f]+$`));
    expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(app.baseHistory + 1);

    // One back leads from the result to the start page and the next closes it. The load inside the
    // results frame must therefore not have become a step of its own.
    await systemBack(page);
    await topWebViewAt(page, `${DOXYGEN}/index.html`);
    await systemBack(page);
    await page.locator('.nav-page--top [aria-label="Dashboard page"]').waitFor();
    // The listener also records the nested results frame, whose pages lie under /search/, and they
    // are dropped here. The second index.html is the load caused by going back.
    expect(archiveDocuments(app, DOXYGEN).filter((d) => !d.includes("/search/"))).toEqual([
      `${DOXYGEN}/index.html`,
      `${DOXYGEN}/tide_8h.html`,
      `${DOXYGEN}/index.html`,
    ]);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe("a Texinfo manual", () => {
  it("follows its contents, its next links and an index entry into another page, and back walks them", async () => {
    const app = await open();
    const page = app.page;
    await page.getByRole("button", { name: "Small boats" }).click();
    const top = await topWebViewAt(page, `${TEXINFO}/index.html`);
    await top.locator("#toc-Rowing-1").click();
    const rowing = await topWebViewAt(page, `${TEXINFO}/Rowing.html`);
    await rowing.locator('a[rel="next"]').first().click();
    const sailing = await topWebViewAt(page, `${TEXINFO}/Sailing.html`);
    await sailing.getByRole("link", { name: "Reefing", exact: true }).first().click();
    const reefing = await topWebViewAt(page, `${TEXINFO}/Reefing.html`);
    await reefing.locator('a[rel="index"]').first().click();
    const index = await topWebViewAt(page, `${TEXINFO}/Concept-Index.html`);
    await index.locator('a[href="Rowing.html#index-oars"]').click();
    // The index entry leads to a page visited before, now with a fragment. It has to become a new
    // entry and not a return to the earlier one, as the backs below show.
    await topWebViewAt(page, `${TEXINFO}/Rowing.html#index-oars`);

    // The visits in reverse, beginning with the page before the current one. Six pages were
    // opened: index, Rowing, Sailing, Reefing, Concept-Index and Rowing#index-oars. Five backs end
    // on index.html, the fourth of them on the first visit to Rowing, and a sixth closes the
    // manual.
    for (const file of ["Concept-Index.html", "Reefing.html", "Sailing.html", "Rowing.html", "index.html"]) {
      await systemBack(page);
      await topWebViewAt(page, `${TEXINFO}/${file}`);
    }
    await systemBack(page);
    await page.locator('.nav-page--top [aria-label="Dashboard page"]').waitFor();
    expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(app.baseHistory + 1);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe("each site after a reload of the app and offline", () => {
  // One site with the way into it. A step must add exactly one entry above start: the reload test
  // goes back once and expects start, and the offline test presses Back twice and expects the
  // dashboard.
  interface Site {
    readonly name: string;
    readonly button: string;
    readonly start: string;
    /** A step into the site (a link, its search); gives the address it leads to. */
    readonly step: (frame: Frame) => Promise<string>;
    /** What the page shows there. */
    readonly shows: (frame: Frame) => Promise<unknown>;
  }
  // Used twice: as the table of the reload tests, where name fills $name in the title, and as the
  // list the offline test walks in one page.
  const sites: readonly Site[] = [
    {
      name: "the Sphinx manual, on its search page",
      button: "Field manual",
      start: `${SPHINX}/index.html`,
      step: async (frame) => {
        await frame.locator('input[name="q"]').fill("weir");
        await frame.locator('input[name="q"]').press("Enter");
        return `${SPHINX}/search.html?q=weir`;
      },
      shows: (frame) => frame.locator("#search-results a", { hasText: "Paths and bridges" }).waitFor(),
    },
    {
      name: "the MkDocs site, on a page it fetched",
      button: "Harbour handbook",
      start: `${MKDOCS}/index.html`,
      step: async (frame) => {
        await frame.locator("article").getByRole("link", { name: "moorings" }).click();
        // The site pushes a folder address without a file name. During the step it is only an
        // entry in the history; after the reload it is requested as a document and must give the
        // same page.
        return `${MKDOCS}/moorings/`;
      },
      shows: (frame) => frame.locator(".md-content article h1", { hasText: "Moorings" }).waitFor(),
    },
    {
      name: "the Doxygen reference, on a search result",
      button: "Tide tables",
      start: `${DOXYGEN}/index.html`,
      step: async (frame) => {
        await doxygenSearch(frame, "tide_s", "tide_station");
        // The address doxygenSearch gives is that of the results frame, so it is not used here.
        // Doxygen doubles an underscore in file names, which turns tide_station into
        // structtide__station.html.
        return `${DOXYGEN}/structtide__station.html`;
      },
      shows: (frame) => frame.locator(".title", { hasText: "tide_station Struct Reference" }).waitFor(),
    },
    {
      name: "the Texinfo manual, on a chapter",
      button: "Small boats",
      start: `${TEXINFO}/index.html`,
      step: async (frame) => {
        await frame.locator("#toc-Sailing-1").click();
        return `${TEXINFO}/Sailing.html`;
      },
      shows: (frame) =>
        frame
          .getByRole("heading", { name: /Sailing/ })
          .first()
          .waitFor(),
    },
    {
      name: "the single-page site, on an address its router made (no such file)",
      button: "Trail notes",
      start: `${SPA}/index.html`,
      step: async (frame) => {
        await frame.getByRole("link", { name: "Map" }).click();
        // During the step the address exists only as the router's entry. The reload is what asks
        // for it as a document, and the site must then come up showing Map again.
        return `${SPA}/map`;
      },
      shows: (frame) => frame.locator("#title", { hasText: /^Map$/ }).waitFor(),
    },
  ];

  /** Opens the site and takes its step; gives the address the step led to. */
  async function stepInto(page: Page, site: Site): Promise<string> {
    await page.getByRole("button", { name: site.button }).click();
    const frame = await topWebViewAt(page, site.start);
    const address = await site.step(frame);
    // The frame is looked up again because a step may load a new document, as the Sphinx search
    // does, or stay in the old one, as the MkDocs link does.
    const there = await topWebViewAt(page, address, { loaded: false });
    await site.shows(there);
    return address;
  }

  it.each(sites)("opens $name again where it was after a reload", async (site) => {
    const app = await open();
    const address = await stepInto(app.page, site);
    // The app must have handled the page's last message before the reload, or it could come back
    // at the address from before the step.
    await appIdle(app.page);
    await app.page.reload();
    const frame = await topWebViewAt(app.page, address);
    await site.shows(frame);
    expect(frameAddress(frame)).toBe(address);
    // The entry below the top one has to survive the reload too, or this back would close the site
    // instead of reaching its start page.
    await systemBack(app.page);
    await topWebViewAt(app.page, site.start);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it("shows every site and its step again without a network after a first visit", async () => {
    // Both visits share this context, because service workers and their stored files belong to a
    // context. In a new one the offline visit would find nothing stored.
    const context = await browser().newContext({
      viewport: { width: 360, height: 740 },
      serviceWorkers: "allow",
    });
    const first = await openApp(browser(), new URL(`/${QUIET}`, server.url).href, { context });
    // Each content worker activates once it holds every packaged file of its origin.
    for (const root of Object.values(server.contentUrls)) {
      const script = new URL("sw.js", root).href;
      // A worker may have started before this line or may still be on its way. The list covers the
      // first case and the event the second; waiting for the event alone would hang on a worker
      // already there.
      const worker =
        context.serviceWorkers().find((w) => w.url() === script) ??
        (await context.waitForEvent("serviceworker", (w) => w.url() === script));
      // Runs inside the worker and looks every 50 ms. Before activation registration.active can be
      // null, and the optional chain turns that into undefined, so the loop goes on instead of
      // throwing.
      await worker.evaluate(async () => {
        const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
        while (registration.active?.state !== "activated") await new Promise((r) => setTimeout(r, 50));
      });
    }
    // Only the page is closed. The context stays open and keeps the workers and what they stored.
    // No site was opened while online, so the files used below cannot come from an earlier look at
    // one.
    await first.page.close();

    await context.setOffline(true);
    const page = await context.newPage();
    // This page is opened without openApp, so it needs its own list of page errors, attached
    // before the first load.
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    await page.goto(new URL(`/${QUIET}`, server.url).href);
    for (const site of sites) {
      await appLive(page, "Dashboard page");
      await stepInto(page, site);
      // The first Back undoes the step and the second closes the site. The next turn of the loop
      // needs the dashboard on top to find its button.
      await page.getByRole("button", { name: "Back", exact: true }).click();
      await page.getByRole("button", { name: "Back", exact: true }).click();
      await page.locator('.nav-page--top [aria-label="Dashboard page"]').waitFor();
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("a listed page the server cannot deliver", () => {
  // A build whose content root lacks one listed page, as a deployment that lost a file.
  let lacking: RunningServer;
  let root: string;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), "sites-"));
    cpSync(DIST, root, { recursive: true });
    // The archive's name occurs twice in the path: content/NAME/downloaded_assets/NAME/birds.html.
    // Without the force option rmSync throws when the file is not there, so a changed layout stops
    // the group here. The deletion works on the copy, as the other tests still read DIST.
    rmSync(join(root, `content/${SPHINX.split("/").at(-1)}${SPHINX}/birds.html`));
    lacking = await startServer({ root, port: 0, quiet: true });
  });
  // The server is closed before its folder is deleted, so that it does not serve from a folder
  // that is disappearing.
  afterAll(async () => {
    await lacking?.close();
    rmSync(root, { recursive: true, force: true });
  });

  type Fault = readonly [string, (app: AppSession) => Promise<unknown>];
  // The first case needs no action, since the file is already gone from the copy. The other two
  // catch the request in the browser and answer or abort it there, so their outcome does not
  // depend on the server's reply.
  const faults: readonly Fault[] = [
    ["missing from the server (404)", async () => {}],
    [
      "failing on the server (500)",
      (app) =>
        app.context.route("**/birds.html", (route) =>
          route.fulfill({ status: 500, contentType: "text/plain", body: "Internal error" }),
        ),
    ],
    [
      "cut off (connection reset)",
      (app) => app.context.route("**/birds.html", (r) => r.abort("connectionreset")),
    ],
  ];

  it.each(faults)(
    "shows the error page when the page is %s, and back leads to the page that linked it",
    async (_name, fault) => {
      const app = await openApp(browser(), new URL(`/${QUIET}`, lacking.url).href);
      // The fault is set before the manual is opened, so it is in place for whatever first asks
      // for birds.html.
      await fault(app);
      await app.page.getByRole("button", { name: "Field manual" }).click();
      const index = await topWebViewAt(app.page, `${SPHINX}/index.html`);
      await index.locator('a[href="birds.html"]').first().click();
      await topWebViewAt(app.page, "/sys_error_page.html");
      // A single back must reach the page with the link. The error page therefore stands in the
      // place of birds.html and does not come on top of an entry for it.
      await systemBack(app.page);
      const back = await topWebViewAt(app.page, `${SPHINX}/index.html`);
      expect(await back.locator('a[href="birds.html"]').count()).toBeGreaterThan(0);
      expect(app.pageErrors).toEqual([]);
      await app.close();
    },
  );
});
