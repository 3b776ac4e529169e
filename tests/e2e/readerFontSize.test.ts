/*
 * Starts Chromium with a changed default font size, opens two built apps in it and checks how
 * their text comes out. One suite compares three computed font sizes at 16 px and at 24 px with
 * the app's configuration. The other two walk an app through its screens at 32 px and audit each
 * one for cut or overlapping text. The audit runs inside the page or frame and returns plain
 * lists, which the test side expects to be empty. Within each of these two walks the tests share
 * one app session and run in order, each starting on the screen the one before it left.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type BrowserContext, chromium, type Frame, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HEADLESS_CHROMIUM_ARGS } from "../../scripts/chromiumFlags";
import { builtAppConfig } from "./builtApp";
import {
  type AppSession,
  animationsDone,
  chromiumPath,
  EN,
  openApp,
  QUIET,
  systemBack,
  topWebViewAt,
  useBrowser,
} from "./harness";
import { QANTARA, startSecondApp, topFrameAt, topLabel } from "./secondApp";
import type { ServedBuild } from "./servedBuild";

/**
 * The reader's own default font size, the one a browser's settings change: every text of the
 * app follows it, and every screen stays readable at twice the usual 16 px.
 */

/** A browser left at the usual default of 16 px. */
const browser = useBrowser();

/**
 * A browser whose reader has set the default font size to `px`, as its settings page does (in
 * its profile's preferences), started before the suite's tests and closed after them. The
 * setting holds for every frame; the DevTools protocol's Page.setFontSizes reaches only the
 * frames of the page's own process, not the web view's frames on the content origins.
 */
function useReaderBrowser(px: number): () => BrowserContext {
  // Both are filled in by beforeAll and read by the hooks and the getter below, so each call of
  // this function has a profile and a browser of its own.
  let profile: string | undefined;
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    profile = mkdtempSync(join(tmpdir(), "reader-font-"));
    // Chromium keeps its first profile in the "Default" folder of the user data directory and
    // reads Preferences at start, so the file has to be in place before the launch.
    mkdirSync(join(profile, "Default"));
    const preferences = { webkit: { webprefs: { default_font_size: px } } };
    writeFileSync(join(profile, "Default", "Preferences"), JSON.stringify(preferences));
    // A persistent context runs on the given directory; an ordinary one would start from a fresh
    // profile without the setting.
    context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: [...HEADLESS_CHROMIUM_ARGS],
      viewport: { width: 360, height: 740 },
      serviceWorkers: "block",
    });
  });
  // The browser closes before its profile is deleted, as it writes there while running. Both steps
  // are guarded because beforeAll may have failed halfway.
  afterAll(async () => {
    await context?.close();
    if (profile) rmSync(profile, { recursive: true, force: true });
  });
  // A getter, since the context does not exist yet while the describe body is being collected;
  // call it only from hooks and tests.
  return () => {
    if (!context) throw new Error("The browser starts before the suite's tests");
    return context;
  };
}

/** What a screen shows wrongly: texts cut, texts over their siblings', and how each bar title sits. */
interface TextAudit {
  /**
   * Each entry names the text's element and the box that cuts it, or says that the page scrolls
   * sideways.
   */
  readonly cut: string[];
  readonly overlapping: string[];
  /**
   * One entry for each bar title shown; `lines` counts the distinct heights at which its text
   * starts.
   */
  readonly titles: Array<{ ellipsis: boolean; lines: number }>;
}

/**
 * Runs in the page. A text is cut where a line of it reaches past a box that clips it (overflow
 * hidden or clip) below the nearest scrolling box, which would let it be reached. Only the bar's
 * title, an ad's own one-line texts and a text clamped to its lines may be cut, by an ellipsis
 * that shows it; the title's is checked apart. Texts overlap where the visible text of two
 * in-flow siblings covers the same spot. The page itself must not scroll sideways.
 */
function auditText(skip: readonly string[]): TextAudit {
  // Boxes allowed to cut their own text. They are matched against the clipping box, not against
  // the element holding the text.
  const ELLIPSIZED =
    ".top-bar__title, [data-test-creative] :is(.vads-native-headline, .vads-native-advertiser, .vads-native-store, .vads-native-price)";
  const clips = (o: string) => o === "hidden" || o === "clip";
  const scrolls = (o: string) => o === "auto" || o === "scroll";
  // Labels an element for failure messages by tag, classes and the first 40 characters of its
  // text, such as `h1.title "Welcome"`.
  const name = (el: Element) =>
    `${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join("")} "${(el.textContent ?? "").trim().slice(0, 40)}"`;
  // Looks at ancestors too, so skipping an element skips everything inside it.
  const skipped = (el: Element) => skip.some((s) => el.closest(s) !== null);
  // With these options `visibility: hidden` and zero opacity count as not shown, as well as boxes
  // that are not rendered.
  const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true });

  /** The boxes whose overflow applies to `el`'s content, innermost first, as far as the top layer. */
  const overflowBoxes = (el: Element) => {
    const boxes: Array<{ box: Element; style: CSSStyleDeclaration }> = [];
    // True while climbing from an absolutely placed box to its containing block. With an absolute
    // label in a static parent in a relative card, the label's box is taken, the parent's overflow
    // is passed over, and the card's applies again.
    let toPositioned = false;
    for (let box: Element | null = el; box; box = box.parentElement) {
      const style = getComputedStyle(box);
      // An absolutely placed box escapes the clipping of the boxes between it and its containing block.
      const applies = !toPositioned || style.position !== "static" || style.transform !== "none";
      if (applies) boxes.push({ box, style });
      // Checked after the push: a modal or fixed box still clips its own content, but the boxes
      // around it no longer do.
      if (box.matches(":modal") || style.position === "fixed") break;
      if (applies) toPositioned = style.position === "absolute";
    }
    return boxes;
  };
  // Overflow clips at the padding edge, so borders and scrollbars are taken off. A box at left 10,
  // 100 wide with 2 px borders, gives left 12 and width 96.
  const clientBox = (box: Element) => {
    const r = box.getBoundingClientRect();
    return new DOMRect(r.left + box.clientLeft, r.top + box.clientTop, box.clientWidth, box.clientHeight);
  };
  const intersect = (a: DOMRect, b: DOMRect) =>
    new DOMRect(
      Math.max(a.left, b.left),
      Math.max(a.top, b.top),
      Math.min(a.right, b.right) - Math.max(a.left, b.left),
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top),
    );

  // One line of a text node: its full rectangle, what the boxes around it leave of it, and the box
  // that cuts it, if there is one.
  interface Line {
    readonly rect: DOMRect;
    readonly visible: DOMRect;
    readonly cutBy: Element | null;
  }
  // Filled once and used twice, for the cut texts and, through `visibleText`, for the overlaps.
  const lines = new Map<Text, Line[]>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const parent = node.parentElement;
    if (!node.data.trim() || !parent || !shown(parent) || skipped(parent)) continue;
    const boxes = overflowBoxes(parent);
    const range = document.createRange();
    range.selectNodeContents(node);
    const found: Line[] = [];
    // A range yields a rectangle for each line, so a text wrapped onto three lines is checked line
    // by line, and a cut last line is found even when the first two fit.
    for (const rect of range.getClientRects()) {
      if (rect.width < 0.5 || rect.height < 0.5) continue;
      let visible = rect;
      let cutBy: Element | null = null;
      let reachable = false;
      // The order, innermost first, decides the outcome: a scroller inside a clipping box makes
      // the line reachable, while a clipping box inside a scroller cuts it for good.
      for (const { box, style } of boxes) {
        const x = clips(style.overflowX);
        const y = clips(style.overflowY);
        if (!x && !y && !scrolls(style.overflowX) && !scrolls(style.overflowY)) continue;
        const inner = clientBox(box);
        visible = intersect(visible, inner);
        // Once the verdict is in, outer boxes no longer change it, but they still narrow `visible`
        // on the line above.
        if (reachable || cutBy) continue;
        const clamped = style.webkitLineClamp !== "none";
        // Comes before the clipping test, because a title or a clamped text also has hidden
        // overflow and would otherwise be reported. The clipping test leaves 1 px for fractional
        // layout: with an inner right edge at 344, a line ending at 344.8 passes and one ending at
        // 346 is cut.
        if (scrolls(style.overflowX) || scrolls(style.overflowY) || box.matches(ELLIPSIZED) || clamped)
          reachable = true;
        else if (
          (x && (rect.left < inner.left - 1 || rect.right > inner.right + 1)) ||
          (y && (rect.top < inner.top - 1 || rect.bottom > inner.bottom + 1))
        )
          cutBy = box;
      }
      found.push({ rect, visible, cutBy });
    }
    lines.set(node, found);
  }

  // A set, since several text nodes of one element can yield the same message.
  const cut = new Set<string>();
  for (const [node, found] of lines) {
    // The first cut line is enough to report the text.
    const line = found.find((l) => l.cutBy);
    if (line?.cutBy) cut.add(`${name(node.parentElement!)} by ${name(line.cutBy)}`);
  }
  const root = document.scrollingElement ?? document.documentElement;
  if (root.scrollWidth > root.clientWidth + 1) cut.add("the page, which scrolls sideways");

  // Gathers the visible lines of all texts at any depth below `el`, leaving out slivers of half a
  // pixel or less.
  const visibleText = (el: Element) =>
    [...lines]
      .filter(([node]) => el.contains(node))
      .flatMap(([, found]) => found.map((l) => l.visible).filter((r) => r.width > 0.5 && r.height > 0.5));
  const overlapping: string[] = [];
  const titles: TextAudit["titles"] = [];
  // Siblings are compared under every element, so texts in different branches meet where those
  // branches are children of their common ancestor.
  for (const el of document.querySelectorAll("*")) {
    if (skipped(el) || !shown(el)) continue;
    if (el.matches(".top-bar__title")) {
      const style = getComputedStyle(el);
      const range = document.createRange();
      range.selectNodeContents(el);
      // Lines are told apart by their rounded top edge: rectangles at 12 and 40 make two lines,
      // two rectangles both at 12 make one.
      const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      titles.push({
        ellipsis: style.textOverflow === "ellipsis" && style.whiteSpace === "nowrap",
        lines: tops.size,
      });
    }
    // Absolute and fixed children are left out because they are taken out of the flow and may lie
    // over their siblings on purpose.
    const siblings = [...el.children]
      .filter((c) => shown(c) && !skipped(c) && !["absolute", "fixed"].includes(getComputedStyle(c).position))
      .map((c) => ({ el: c, rects: visibleText(c) }))
      .filter((c) => c.rects.length > 0);
    for (let i = 0; i < siblings.length; i++) {
      // Starting at i + 1 compares each pair once and never a child with itself.
      for (let j = i + 1; j < siblings.length; j++) {
        const a = siblings[i]!;
        const b = siblings[j]!;
        const hit = a.rects.some((r) =>
          b.rects.some((s) => {
            // Rectangles that do not meet give a negative size: spans 0 to 10 and 20 to 30 give 10
            // - 20 = -10. Up to 1 px of shared edge is tolerated.
            const both = intersect(r, s);
            return both.width > 1 && both.height > 1;
          }),
        );
        if (hit) overlapping.push(`${name(a.el)} over ${name(b.el)}`);
      }
    }
  }
  return { cut: [...cut], overlapping, titles };
}

/**
 * Both walks save here, so the names given to `expectReadable` must differ across them.
 */
const SCREENS = resolve(import.meta.dirname, "../../test-results/screens/reader-font-32");

/**
 * Every text of the screen readable: nothing cut but an ellipsized one-line title, nothing over
 * another. The screen is kept as `name`.png for a person to look at.
 */
async function expectReadable(where: Page | Frame, name: string, page = where as Page): Promise<void> {
  // A frame cannot take a screenshot, so a caller passing a frame as `where` must pass its page as
  // well; the default only suits a page.
  mkdirSync(SCREENS, { recursive: true });
  // Taken before the audit, so that the picture exists when the checks below fail.
  await page.screenshot({ path: resolve(SCREENS, `${name}.png`) });
  // Playwright sends the function's source to the page, so `auditText` can use nothing from this
  // module and gets its skip list as an argument.
  const audit = await where.evaluate(auditText, [".visually-hidden"]);
  // Comparing both lists at once shows cut and overlapping texts in a single failure.
  expect({ cut: audit.cut, overlapping: audit.overlapping }).toEqual({ cut: [], overlapping: [] });
  for (const title of audit.titles) expect(title).toEqual({ ellipsis: true, lines: 1 });
}

/**
 * A locator is resolved anew at each use, so it follows whichever page is on top after a
 * navigation.
 */
const topPage = (page: Page) => page.locator(".nav-page--top");

describe("at the reader's default font size", () => {
  const reader = useReaderBrowser(24);

  /** The computed size of the bar's title, a dashboard tile's label and the app's title on About. */
  async function configuredSizes(app: AppSession): Promise<number[]> {
    // `parseFloat` drops the unit, turning "20px" into 20.
    const size = async (selector: string) =>
      Number.parseFloat(
        await topPage(app.page)
          .locator(selector)
          .first()
          .evaluate((el) => getComputedStyle(el).fontSize),
      );
    // The results keep the order of `configured` in the test below: title, tile label, About
    // title. The first two must be read before the click leaves the dashboard.
    const sizes = [await size(".top-bar__title"), await size(".tile-button__label")];
    await topPage(app.page).getByRole("button", { name: "About" }).click();
    await app.page.getByLabel("About page").waitFor();
    sizes.push(await size(".about__title"));
    await app.close();
    return sizes;
  }

  it("draws configured texts at their size at 16 px, and half as large again at 24 px", async () => {
    const config = builtAppConfig();
    // Activities are picked by position: the first holds the tile's placement, the second is
    // passed over, the third is the dashboard and the fourth is About.
    const [first, , dashboard, about] = config.activities;
    const tile = first?.placements[dashboard?.activity.route ?? ""];
    // An activity's own theme comes before the app's. A tile without a label style gives NaN,
    // which equals no measured size, so the test fails instead of passing unnoticed.
    const configured = [
      (dashboard?.activity.theme ?? config.theme).primaryTextTheme.titleLarge.fontSize,
      tile && "labelStyle" in tile ? tile.labelStyle.fontSize : Number.NaN,
      (about?.activity.theme ?? config.theme).textTheme.headlineMedium.fontSize,
    ];
    const [usual, larger] = await Promise.all([
      openApp(browser(), `/${QUIET}`).then(configuredSizes),
      openApp(browser(), `/${QUIET}`, { context: reader() }).then(configuredSizes),
    ]);
    expect(usual).toEqual(configured);
    // 24 / 16 = 1.5, so a text configured at 20 must measure 30.
    expect(larger).toEqual(configured.map((s) => s * 1.5));
  });
});

describe("every screen of Tavolin at twice the usual font size", () => {
  const reader = useReaderBrowser(32);
  let app: AppSession;
  let page: Page;

  beforeAll(async () => {
    // Does not wait for the app itself, as the first test has to find the consent form still open.
    app = await openApp(browser(), "/", { waitForApp: false, context: reader() });
    page = app.page;
  });

  afterAll(async () => {
    await app?.close();
  });

  it("the consent form", async () => {
    const form = page.getByRole("dialog", { name: "Consent" });
    await form.waitFor();
    await expectReadable(page, "consent");
    // `exact` keeps out buttons whose names merely contain the word.
    await form.getByRole("button", { name: "Consent", exact: true }).click();
    await form.waitFor({ state: "detached" });
  });

  it("the dashboard with its native ad", async () => {
    await topPage(page).locator('[data-test-creative="native"]').waitFor();
    // Rectangles measured during a transition could show overlaps that are gone once it ends.
    await animationsDone(page);
    await expectReadable(page, "dashboard");
  });

  it("the drawer", async () => {
    await topPage(page).getByRole("button", { name: "Open navigation menu" }).click();
    await page.getByRole("dialog", { name: "Menu" }).waitFor();
    await animationsDone(page);
    await expectReadable(page, "drawer");
    await page.keyboard.press("Escape");
    // The next test clicks on the page beneath, so the drawer has to be gone first.
    await page.getByRole("dialog", { name: "Menu" }).waitFor({ state: "hidden" });
  });

  it("search with no match", async () => {
    await topPage(page).getByRole("button", { name: "Search" }).click();
    await page.getByRole("textbox").fill("zzzz");
    await topPage(page).getByText("No matches found").waitFor();
    await animationsDone(page);
    await expectReadable(page, "search-no-match");
    // Leaves search, so that the next test finds the dashboard's About button.
    await topPage(page).getByRole("button", { name: "Close search" }).click();
    await animationsDone(page);
  });

  it("About", async () => {
    await topPage(page).getByRole("button", { name: "About" }).click();
    await topLabel(page, "About page");
    await animationsDone(page);
    await expectReadable(page, "about");
    await systemBack(page);
    await topLabel(page, "Dashboard page");
  });

  it("the interstitial", async () => {
    await topPage(page).getByRole("button", { name: "English Version" }).click();
    const ad = page.getByRole("dialog", { name: "Advertisement" });
    await ad.locator('[data-test-creative="interstitial"]').waitFor();
    await expectReadable(page, "interstitial");
    await ad.getByRole("button", { name: "Close ad" }).click();
    // The web view page checked by the next test is the one this tile opened, reached once the ad
    // is gone.
    await ad.waitFor({ state: "detached" });
  });

  it("the web view page with its banner", async () => {
    await topLabel(page, "Web view page");
    await topWebViewAt(page, `/downloaded_assets/${EN}/index.html`);
    await topPage(page)
      .getByRole("region", { name: "Banner ad" })
      .locator('[data-test-creative="banner"]')
      .waitFor();
    await animationsDone(page);
    await expectReadable(page, "web-view");
  });

  it("the error page", async () => {
    // Each step waits for the frame at its new address before clicking in it; the last link, to
    // gallery.html, ends on the error page.
    const index = await topWebViewAt(page, `/downloaded_assets/${EN}/index.html`);
    await index.locator('nav a[href="links.html"]').click();
    const links = await topWebViewAt(page, `/downloaded_assets/${EN}/links.html`);
    await links.locator('a[href="gallery.html"]').click();
    const error = await topWebViewAt(page, "/assets/sys_error_page.html");
    // Proves that the reader's setting reaches the content frame, without which the audit would
    // say nothing about large text.
    expect(await error.evaluate(() => getComputedStyle(document.body).fontSize)).toBe("32px");
    // Audits only the frame's own document, while the screenshot shows the whole page.
    await expectReadable(error, "error-page", page);
  });
});

describe("every screen of the second app at twice the usual font size", () => {
  const reader = useReaderBrowser(32);
  let server: ServedBuild;
  let app: AppSession;
  let page: Page;

  beforeAll(async () => {
    // The server comes first because its URL is the base of the app's address; afterwards the app
    // is closed before it.
    server = await startSecondApp();
    app = await openApp(browser(), new URL(`/${QUIET}`, server.url).href, { context: reader() });
    page = app.page;
  });

  afterAll(async () => {
    await app?.close();
    await server?.close();
  });

  it("the handbook's overflow menu", async () => {
    await topFrameAt(page, `/downloaded_assets/${QANTARA.handbook}/index.html`);
    await topPage(page).getByRole("button", { name: "Show menu" }).click();
    await page.getByRole("menu").waitFor();
    await animationsDone(page);
    await expectReadable(page, "overflow-menu");
  });

  it("a dashboard of half-height tiles and one of four columns", async () => {
    // Uses the menu the previous test left open.
    await page.getByRole("menu").getByRole("menuitem", { name: "Quick links" }).click();
    await topLabel(page, "Dashboard page");
    await animationsDone(page);
    await expectReadable(page, "quick-links");
    // Quick links was opened over the handbook's page, so going back returns there, where the
    // drawer button leads on to Explore.
    await systemBack(page);
    await topLabel(page, "Web view page");
    await topPage(page).getByRole("button", { name: "Open navigation menu" }).click();
    await page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "Explore" }).click();
    await topLabel(page, "Dashboard page");
    await topPage(page).locator('[data-test-creative="native"]').waitFor();
    await animationsDone(page);
    await expectReadable(page, "explore");
  });

  it("search with results", async () => {
    await topPage(page).getByRole("button", { name: "Search" }).click();
    await page.getByRole("textbox").fill("zürich");
    await topPage(page).getByRole("button", { name: "Wiki" }).waitFor();
    await animationsDone(page);
    await expectReadable(page, "search-results");
  });
});
