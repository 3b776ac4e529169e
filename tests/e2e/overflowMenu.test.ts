import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { isGuard } from "../../src/platform/navigator/backGuard";
import {
  type AppSession,
  eventually,
  nextTurn,
  openApp,
  QUIET,
  systemBack,
  touchDrag,
  useBrowser,
} from "./harness";
import { QANTARA, startSecondApp, topFrameAt, topLabel } from "./secondApp";
import type { ServedBuild } from "./servedBuild";

/**
 * The top bar's overflow menu on the second app's handbook (Search and Explore as icons; Quick
 * links, Wiki, News and About in the menu): every way of closing it, what the browser's back
 * does afterwards, its keys and focus, and where it opens.
 */

const EARLIER = "https://earlier.example/";
const ITEMS = ["Quick links", "Wiki", "News", "About"];

const browser = useBrowser();
let server: ServedBuild;

beforeAll(async () => {
  server = await startSecondApp();
});
afterAll(async () => {
  await server?.close();
});

interface Handbook {
  readonly app: AppSession;
  readonly page: Page;
  /** The history entry the app stands on with nothing open: index and whether it is the guard. */
  readonly resting: Entry;
}

interface Entry {
  readonly index: number;
  readonly guard: boolean;
}

const entry = async (page: Page): Promise<Entry> => {
  const { index, state } = await page.evaluate(() => ({
    index: (window as unknown as { navigation: { currentEntry: { index: number } } }).navigation.currentEntry
      .index,
    state: history.state as unknown,
  }));
  return { index, guard: isGuard(state) };
};

/** Waits until the browser's history is back where the app rests with nothing open. */
async function atRest(page: Page, resting: Entry): Promise<void> {
  expect(
    await eventually(
      () => entry(page),
      (e) => e.index === resting.index && e.guard === resting.guard,
    ),
  ).toEqual(resting);
}

/** The handbook on a phone, opened after an earlier site, so that leaving the app lands there. */
async function openHandbook(
  options: { viewport?: { width: number; height: number }; locale?: string } = {},
): Promise<Handbook> {
  const context = await browser().newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    locale: options.locale ?? "en-US",
    hasTouch: true,
    isMobile: true,
    serviceWorkers: "block",
  });
  await context.route(`${EARLIER}**`, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>Earlier</title><p>Earlier" }),
  );
  const app = await openApp(browser(), EARLIER, { context, waitForApp: false });
  const { page } = app;
  await page.goto(new URL(`/${QUIET}`, server.url).href);
  await topLabel(page, "Web view page");
  await topFrameAt(page, `/downloaded_assets/${QANTARA.handbook}/index.html`);
  // The web view takes the back from the start (its own history first), so the guard is up.
  const resting = await eventually(
    () => entry(page),
    (e) => e.guard,
  );
  return { app, page, resting };
}

const topPage = (page: Page) => page.locator(".nav-page--top");
// By its popup rather than its name, which is translated ("Show menu" in English).
const menuButton = (page: Page) => topPage(page).locator('button[aria-haspopup="menu"]');
const menu = (page: Page) => page.getByRole("menu");
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute("aria-label") ?? el?.textContent?.trim() ?? "";
  });

async function openMenu(page: Page): Promise<void> {
  await menuButton(page).tap();
  await menu(page).waitFor();
}

/** A tap at the middle of `box`, wherever it lies: the touchscreen's, not a locator's, so nothing checks what is hit. */
async function tapAt(page: Page, box: { x: number; y: number; width: number; height: number } | null) {
  if (!box) throw new Error("nothing to tap");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function expectClosed(page: Page): Promise<void> {
  await menu(page).waitFor({ state: "detached" });
  // The handbook's own button, also when the page it opened lies over it.
  const button = page.locator(".nav-page").first().locator('button[aria-haspopup="menu"]');
  expect(await button.getAttribute("aria-expanded")).toBe("false");
}

/** Back leaves the app for the site before it, as it does from the handbook with nothing open. */
async function backLeaves(page: Page): Promise<void> {
  await systemBack(page);
  await page.waitForURL(EARLIER);
  expect(page.url()).toBe(EARLIER);
}

describe("closing the overflow menu", () => {
  type Case = [
    how: string,
    close: (page: Page) => Promise<void>,
    expected: {
      /** The page on top once it closed. */
      label: string;
      /** Where the focus is: on the menu's button, or anywhere else. */
      focus: "button" | "elsewhere";
      /** What the next backs do before the one that leaves the app. */
      backsFirst?: (page: Page) => Promise<void>;
    },
  ];
  const onHandbook = { label: "Web view page", focus: "button" } as const;
  const cases: Case[] = [
    ["by the system back", (page) => systemBack(page), onHandbook],
    ["by Escape", (page) => page.keyboard.press("Escape"), onHandbook],
    [
      "by a tap outside on the Explore action, which it does not also run",
      async (page) => tapAt(page, await topPage(page).getByRole("button", { name: "Explore" }).boundingBox()),
      onHandbook,
    ],
    [
      "by a tap outside on the navigation menu button, which does not also open the drawer",
      async (page) =>
        tapAt(page, await topPage(page).getByRole("button", { name: "Open navigation menu" }).boundingBox()),
      onHandbook,
    ],
    [
      "by a tap outside on a link of the web view, which does not also follow it",
      async (page) => {
        const frame = await topFrameAt(page, `/downloaded_assets/${QANTARA.handbook}/index.html`);
        await tapAt(page, await frame.locator("#to-guide").boundingBox());
      },
      onHandbook,
    ],
    ["by Tab", (page) => page.keyboard.press("Tab"), { label: "Web view page", focus: "elsewhere" }],
    [
      "when a swipe from the edge opens the drawer",
      async (page) => {
        await page.locator(".drawer").waitFor({ state: "attached" });
        await touchDrag(page, { x: 4, y: 420 }, { x: 260, y: 424 }, { steps: 8, stepMs: 30 });
        await page.getByRole("dialog", { name: "Menu" }).waitFor();
      },
      {
        label: "Web view page",
        focus: "elsewhere",
        backsFirst: async (page) => {
          await systemBack(page);
          await page.getByRole("dialog", { name: "Menu" }).waitFor({ state: "hidden" });
          await topLabel(page, "Web view page");
        },
      },
    ],
    [
      "when an item is chosen, running its action once",
      (page) => menu(page).getByRole("menuitem", { name: "Quick links" }).tap(),
      {
        label: "Dashboard page",
        focus: "elsewhere",
        backsFirst: async (page) => {
          // One page was opened: one back is the handbook again.
          await systemBack(page);
          await topLabel(page, "Web view page");
          expect(await page.locator(".nav-page").count()).toBe(1);
        },
      },
    ],
  ];

  it.each(cases)(
    "closes %s, and the next back does what it would without the menu",
    async (_how, close, expected) => {
      const { app, page, resting } = await openHandbook();
      try {
        await openMenu(page);
        await close(page);
        await expectClosed(page);
        await topLabel(page, expected.label);
        // A tap that only dismissed opened nothing, not even a moment later.
        await nextTurn(page);
        expect(await page.locator(".nav-page").count()).toBe(expected.label === "Dashboard page" ? 2 : 1);
        const focus = await focused(page);
        if (expected.focus === "button") expect(focus).toBe("Show menu");
        else expect(focus).not.toBe("Show menu");
        await expected.backsFirst?.(page);
        await atRest(page, resting);
        await backLeaves(page);
      } finally {
        await app.close();
      }
    },
  );
});

describe("the overflow menu's keys and focus", () => {
  it("opens from the keyboard on its first item, moves with the arrows, Home and End, and gives the focus back", async () => {
    const { app, page, resting } = await openHandbook();
    try {
      const button = menuButton(page);
      expect(await button.getAttribute("aria-haspopup")).toBe("menu");
      await button.focus();
      await page.keyboard.press("Enter");
      await menu(page).waitFor();
      expect(await button.getAttribute("aria-expanded")).toBe("true");
      expect(await button.getAttribute("aria-controls")).toBe(await menu(page).getAttribute("id"));
      expect(await menu(page).getByRole("menuitem").allTextContents()).toEqual(ITEMS);
      expect(await focused(page)).toBe("Quick links");

      type Step = [key: string, focus: string];
      const steps: Step[] = [
        ["ArrowDown", "Wiki"],
        ["ArrowDown", "News"],
        ["ArrowDown", "About"],
        ["ArrowDown", "Quick links"],
        ["ArrowUp", "About"],
        ["Home", "Quick links"],
        ["End", "About"],
        ["ArrowUp", "News"],
      ];
      const seen: Step[] = [];
      for (const [key] of steps) {
        await page.keyboard.press(key);
        seen.push([key, await focused(page)]);
      }
      expect(seen).toEqual(steps);

      await page.keyboard.press("Escape");
      await expectClosed(page);
      expect(await focused(page)).toBe("Show menu");

      // Enter on an item runs it; the page it opens has the focus's next say, not the hidden button.
      await page.keyboard.press("Enter");
      await menu(page).waitFor();
      await page.keyboard.press("End");
      await page.keyboard.press("Enter");
      await topLabel(page, "About page");
      expect(await focused(page)).not.toBe("Show menu");
      await systemBack(page);
      await topLabel(page, "Web view page");
      await atRest(page, resting);
      await backLeaves(page);
    } finally {
      await app.close();
    }
  });
});

describe("where the overflow menu opens", () => {
  type Case = [direction: string, locale: string];
  const cases: Case[] = [
    ["left to right", "en-US"],
    ["right to left", "he-IL"],
  ];

  it.each(cases)(
    "opens 50 below its button with padding 8, inside a 320 px screen, %s",
    async (_dir, locale) => {
      const { app, page } = await openHandbook({ viewport: { width: 320, height: 640 }, locale });
      try {
        await openMenu(page);
        const button = await menuButton(page).boundingBox();
        const box = await page.locator(".overflow__menu").boundingBox();
        const padding = await page
          .locator(".overflow__menu")
          .evaluate((el) =>
            ["Top", "Right", "Bottom", "Left"].map(
              (side) => getComputedStyle(el)[`padding${side}` as "paddingTop"],
            ),
          );
        expect(padding).toEqual(["8px", "8px", "8px", "8px"]);
        expect(button && box).toBeTruthy();
        if (!button || !box) return;
        expect(box.y - button.y).toBeCloseTo(50, 0);
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(320);
        // Its end lines up with the button's end: the right in one direction, the left in the other.
        if (locale === "he-IL") expect(box.x).toBeCloseTo(button.x, 0);
        else expect(box.x + box.width).toBeCloseTo(button.x + button.width, 0);
        for (const item of await menu(page).getByRole("menuitem").all()) {
          const b = await item.boundingBox();
          expect(b && b.x >= 0 && b.x + b.width <= 320).toBe(true);
        }
      } finally {
        await app.close();
      }
    },
  );
});
