import { resolve } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serializeAdControls } from "../../src/platform/ads/adControls";
import {
  type AppSession,
  appLive,
  baseUrl,
  EN,
  eventually,
  openApp,
  QUIET,
  serveTestBuild,
  topWebViewAt,
  useBrowser,
} from "./harness";
import { startSecondApp } from "./secondApp";
import type { ServedBuild } from "./servedBuild";
import { startThemeApp } from "./themeApp";

const browser = useBrowser();

// The build writes a dashboard first page into the page under the splash; the start-up order
// reveals it when it completes and the views make it live in place.

const CARDS_DIST = resolve(import.meta.dirname, "../..", "dist-cards");
let cards: ServedBuild;
let marsad: ServedBuild;
let qantara: ServedBuild;

beforeAll(async () => {
  [cards, marsad, qantara] = await Promise.all([
    serveTestBuild(CARDS_DIST, "tests/fixtures/cardTiles"),
    startThemeApp(),
    startSecondApp(),
  ]);
});
afterAll(async () => {
  await Promise.all([cards?.close(), marsad?.close(), qantara?.close()]);
});

/**
 * Keeps, in every document, the elements of `#app` as the page arrived (the written first
 * screen), and what the page showed the moment its splash went away.
 */
const WATCH = `(() => {
  const watch = (window.__firstScreen = { written: [], atReveal: null });
  document.addEventListener("DOMContentLoaded", () => {
    watch.written = [...(document.getElementById("app")?.querySelectorAll("*") ?? [])];
  });
  const observer = new MutationObserver(() => {
    if (document.readyState === "loading" || document.querySelector(".splash")) return;
    observer.disconnect();
    const grid = document.querySelector("#app .dashboard-grid");
    watch.atReveal = {
      gridDisplay: grid ? getComputedStyle(grid).display : null,
      dir: document.documentElement.dir,
      lang: document.documentElement.lang,
      pages: [...document.querySelectorAll("#app .nav-page")].map((p) => ({
        label: p.querySelector("section.page")?.getAttribute("aria-label") ?? null,
        top: p.classList.contains("nav-page--top"),
      })),
    };
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

/** Takes the written first screen away as the page arrives: the views render as without one. */
const WITHOUT_WRITTEN = `new MutationObserver((_, observer) => {
  const app = document.getElementById("app");
  if (!app) return;
  app.removeAttribute("data-first-screen");
  observer.disconnect();
}).observe(document, { childList: true, subtree: true });`;

interface AtReveal {
  /** How the dashboard's grid was laid out: by its own style sheet, or not yet styled. */
  readonly gridDisplay: string | null;
  readonly dir: string;
  readonly lang: string;
  readonly pages: ReadonlyArray<{ label: string | null; top: boolean }>;
}

async function atReveal(page: Page): Promise<AtReveal> {
  const seen = await eventually(
    () =>
      page.evaluate(
        () => (window as unknown as { __firstScreen: { atReveal: AtReveal | null } }).__firstScreen.atReveal,
      ),
    (value) => value !== null,
  );
  if (!seen) throw new Error("The splash never went away");
  return seen;
}

/**
 * The pages shown at the reveal, the top one named `loading` while its code was still loading
 * (it shows nothing yet, and nothing else).
 */
const shownAs = (shown: AtReveal, loading: string) =>
  shown.pages.map((p) => ({ ...p, label: p.label ?? (p.top ? loading : null) }));

/**
 * The app's markup, without what arrives in its own time after the first screen: what the ads
 * put into their places, and the menu, drawn once its code is in.
 */
const stableMarkup = (page: Page) =>
  page.evaluate(() => {
    const app = document.getElementById("app")!.cloneNode(true) as HTMLElement;
    for (const place of app.querySelectorAll(".banner-slot, .native-ad-card__body")) place.replaceChildren();
    for (const menu of app.querySelectorAll("dialog.drawer")) menu.remove();
    return app.innerHTML;
  });

/** Elements of the live app that were not in the page as it arrived, ads' places aside. */
const newElements = (page: Page) =>
  page.evaluate(() => {
    const { written } = (window as unknown as { __firstScreen: { written: Element[] } }).__firstScreen;
    const kept = new Set(written);
    return (
      [...document.querySelectorAll("#app *")]
        // The ads fill their places, and the menu is drawn once its code is in, after the first screen.
        .filter(
          (el) => !el.closest(".banner-slot > *, .native-ad-card__body > .native-ad-slot, dialog.drawer"),
        )
        .filter((el) => !kept.has(el))
        .map((el) => el.outerHTML.slice(0, 80))
    );
  });

async function open(
  root: string,
  path: string,
  options: { initScript?: string; locale?: string; context?: BrowserContext } = {},
): Promise<AppSession> {
  return openApp(browser(), new URL(path, root).href, {
    waitForApp: false,
    initScript: WATCH + (options.initScript ?? ""),
    ...(options.locale ? { locale: options.locale } : {}),
    ...(options.context ? { context: options.context } : {}),
  });
}

describe("the first screen written by the build", () => {
  const apps: Array<[string, () => string]> = [
    ["Tavolin", () => baseUrl()],
    ["the theme test app", () => marsad.url],
    ["the card tiles app", () => cards.url],
  ];

  it.each(apps)(
    "%s: is revealed and made live in place, as the views would render it",
    async (_name, root) => {
      const written = await open(root(), `/${QUIET}`);
      await appLive(written.page, "Dashboard page");
      const shown = await atReveal(written.page);
      expect(shown.pages).toEqual([{ label: "Dashboard page", top: true }]);
      expect([shown.dir, shown.lang]).toEqual(["ltr", "en-US"]);
      // Not one element drawn again: the views took the page's own over.
      expect(await newElements(written.page)).toEqual([]);
      const rendered = await open(root(), `/${QUIET}`, { initScript: WITHOUT_WRITTEN });
      await appLive(rendered.page, "Dashboard page");
      expect(await stableMarkup(written.page)).toBe(await stableMarkup(rendered.page));
      expect([...written.pageErrors, ...rendered.pageErrors]).toEqual([]);
      await Promise.all([written.close(), rendered.close()]);
    },
  );

  it("is laid out beneath the splash while the ads initialise, out of sight and out of reach", async () => {
    // The ads initialisation takes a minute: the start-up order is still waiting throughout.
    const app = await open(baseUrl(), `/?${serializeAdControls({ consent: "obtained", adInitMs: 60_000 })}`);
    const tileBox = () =>
      app.page.evaluate(() => {
        const box = document.querySelector("#app .tile-button")?.getBoundingClientRect();
        return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2, height: box.height } : null;
      });
    const box = await eventually(tileBox, (b) => b !== null && b.height > 0);
    if (!box) throw new Error("The written first screen was never laid out");
    expect(await app.page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.className, box)).toBe(
      "splash",
    );
    expect(await app.page.getByRole("button", { name: "English Version" }).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it.each([
    ["a tile", (page: Page) => page.getByRole("button", { name: "English Version" })],
    ["the menu", (page: Page) => page.getByRole("button", { name: "Open navigation menu" })],
  ])("carries out a tap on %s made before its views are live, once", async (name, target) => {
    const context = await browser().newContext({
      viewport: { width: 360, height: 740 },
      serviceWorkers: "block",
    });
    // The views' code arrives only when the test lets it: the screen is revealed without it.
    let release = () => {};
    const views = new Promise<void>((resolveViews) => {
      release = resolveViews;
    });
    await context.route(/\/assets\/views-[^/]+\.js$/, async (route) => {
      await views;
      await route.continue();
    });
    const app = await open(baseUrl(), `/${QUIET}`, { context });
    const session = await app.page.context().newCDPSession(app.page);
    await session.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await app.page.locator("#app[aria-busy='true']:not([inert])").waitFor();
    // Revealed without the views' code, and drawn with its style sheets all the same.
    expect((await atReveal(app.page)).gridDisplay).toBe("grid");
    await target(app.page).click();
    await target(app.page).click();
    release();
    if (name === "a tile") {
      await topWebViewAt(app.page, `/downloaded_assets/${EN}/index.html`);
      expect(await app.page.locator(".nav-page").count()).toBe(2);
      // One tap logs its navigation twice, as a tap on a live tile does.
      expect(app.analytics().filter((e) => e.name === "v3-navigation")).toHaveLength(2);
    } else {
      await app.page.getByRole("dialog", { name: "Menu" }).waitFor();
      // The second tap, held too, was dropped: it would have closed the menu again.
      expect(await app.page.locator(".drawer.drawer--open").count()).toBe(1);
      expect(await app.page.locator(".nav-page").count()).toBe(1);
    }
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it.each<[string, () => string, string, { locale?: string }, AtReveal["pages"], string]>([
    [
      "on a Hebrew device, mirrored from the first frame",
      () => baseUrl(),
      `/${QUIET}`,
      { locale: "he-IL" },
      [{ label: "Dashboard page", top: true }],
      "rtl",
    ],
    [
      "launched on another route",
      () => baseUrl(),
      `/about${QUIET}`,
      {},
      [{ label: "About page", top: true }],
      "ltr",
    ],
    [
      "in an app whose first page is an archive",
      () => qantara.url,
      `/?${serializeAdControls({ consent: "obtained", adFail: ["interstitial"] })}`,
      {},
      [{ label: "Web view page", top: true }],
      "ltr",
    ],
  ])(
    "renders as without it %s, and shows nothing else first",
    async (_name, root, path, options, pages, dir) => {
      const app = await open(root(), path, options);
      await appLive(app.page);
      const shown = await atReveal(app.page);
      const top = pages.find((p) => p.top)?.label ?? "";
      expect([shownAs(shown, top), shown.dir]).toEqual([pages, dir]);
      expect(app.pageErrors).toEqual([]);
      await app.close();
    },
  );

  it("renders the kept place as without it after a reload", async () => {
    const app = await open(baseUrl(), `/${QUIET}`);
    await appLive(app.page, "Dashboard page");
    await app.page.getByRole("button", { name: "English Version" }).click();
    await topWebViewAt(app.page, `/downloaded_assets/${EN}/index.html`);
    await app.page.reload();
    await appLive(app.page, "Web view page");
    const shown = await atReveal(app.page);
    expect(shownAs(shown, "Web view page")).toEqual([
      { label: "Dashboard page", top: false },
      { label: "Web view page", top: true },
    ]);
    await app.close();
  });
});
