/*
 * Opens the app in a browser and checks that its screens have no serious or critical accessibility
 * findings, that main controls work from the keyboard, and that the layout mirrors for a
 * right-to-left locale. The scan cases form a table of a name, a query and a function that brings
 * the app to the screen; one shared test scans the page and then the web view document that this
 * function returns, if any. Each test opens its own app session and closes it at the end.
 */
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Frame, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { serializeAdControls } from "../../src/platform/ads/adControls";
import { type AxeFinding, axeViolations } from "./contrast";
import {
  type AppSession,
  animationsDone,
  EN,
  eventually,
  openApp,
  topWebViewAt,
  useBrowser,
} from "./harness";

/**
 * Resolved from this file's folder, so the screenshots land in the same place whatever directory
 * the run starts in.
 */
const SCREENS = resolve(import.meta.dirname, "../../test-results/screens");
// No consent form and no interstitial in the way, unless a case asks for them.
const QUIET = serializeAdControls({ consent: "obtained", adFail: ["interstitial"] });

const browser = useBrowser();
beforeAll(async () => {
  mkdirSync(SCREENS, { recursive: true });
});

/** The serious and critical accessibility findings in the document of `target`. */
async function scan(target: Page | Frame): Promise<AxeFinding[]> {
  const findings = await axeViolations(target);
  // Findings of lower impact, such as moderate or minor, are dropped here and do not fail a case.
  return findings.filter((f) => f.impact === "serious" || f.impact === "critical");
}

const topFrameAt = (page: Page, path: string): Promise<Frame> => topWebViewAt(page, path);

async function openEnglish(app: AppSession): Promise<Frame> {
  await app.page.getByRole("button", { name: "English Version" }).click();
  await app.page.getByLabel("Web view page").waitFor();
  // The label shows only that the app's page is up; the archive is a document of its own, so it is
  // awaited by its address.
  return topFrameAt(app.page, `/downloaded_assets/${EN}/index.html`);
}

type Screen = readonly [
  name: string,
  query: string,
  /** Brings the app to the screen; returns the web view document to scan too, if any. */
  reach: (app: AppSession) => Promise<Frame | undefined>,
];

/**
 * Each function waits for content of its screen before it returns, because the scan reads the
 * document as it stands at that moment.
 */
const screens: Screen[] = [
  [
    "the dashboard with its native ad",
    QUIET,
    async ({ page }) => {
      await page
        .getByRole("region", { name: "Native ad" })
        .locator('[data-test-creative="native"]')
        .waitFor();
      return undefined;
    },
  ],
  [
    "the open drawer",
    QUIET,
    async ({ page }) => {
      await page.getByRole("button", { name: "Open navigation menu" }).click();
      await page.getByRole("dialog", { name: "Menu" }).waitFor();
      // The dialog can be found while it is still moving, and a scan made then would measure
      // passing styles.
      await animationsDone(page);
      return undefined;
    },
  ],
  [
    "search with no matches",
    QUIET,
    async ({ page }) => {
      await page.getByRole("button", { name: "Search" }).click();
      await page.getByRole("textbox").fill("zzzz");
      await page.getByText("No matches found").waitFor();
      return undefined;
    },
  ],
  [
    "a web view page with its banner",
    QUIET,
    async (app) => {
      const frame = await openEnglish(app);
      await app.page
        .getByRole("region", { name: "Banner ad" })
        .locator('[data-test-creative="banner"]')
        .waitFor();
      return frame;
    },
  ],
  [
    "the About page",
    QUIET,
    async ({ page }) => {
      await page.getByRole("button", { name: "About" }).click();
      await page.getByLabel("About page").waitFor();
      return undefined;
    },
  ],
  [
    "the consent form",
    "",
    async ({ page }) => {
      await page.getByRole("dialog", { name: "Consent" }).waitFor();
      return undefined;
    },
  ],
  [
    "the interstitial",
    serializeAdControls({ consent: "obtained" }),
    async ({ page }) => {
      // The native ad is the sign that ads have had time to load; a tap before that could go on
      // without an interstitial.
      await page.locator('[data-test-creative="native"]').waitFor();
      await page.getByRole("button", { name: "English Version" }).click();
      await page
        .getByRole("dialog", { name: "Advertisement" })
        .locator('[data-test-creative="interstitial"]')
        .waitFor();
      return undefined;
    },
  ],
  [
    "the error page in the web view",
    QUIET,
    async (app) => {
      const frame = await openEnglish(app);
      // The error page is reached as a user would meet it: through the archive's links page, by a
      // link whose load ends there.
      await frame.locator('nav a[href="links.html"]').click();
      const links = await topFrameAt(app.page, `/downloaded_assets/${EN}/links.html`);
      await links.locator('a[href="gallery.html"]').click();
      return topFrameAt(app.page, "/assets/sys_error_page.html");
    },
  ],
];

describe("accessibility scan", () => {
  it.each(screens)("%s has no serious or critical findings", async (_name, query, reach) => {
    // Only the consent form's case has an empty query. It opens the plain address without waiting
    // for the app, and its own function waits for the form instead.
    const app = await openApp(browser(), query ? `/?${query}` : "/", { waitForApp: query !== "" });
    const frame = await reach(app);
    expect(await scan(app.page)).toEqual([]);
    if (frame) expect(await scan(frame)).toEqual([]);
    await app.close();
  });
});

/** The accessible name of the focused control, as far as these screens need it. */
const focusedLabel = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // An aria-label wins over the text, and even an empty one is kept, because ?? passes over only
    // null and undefined.
    return el?.getAttribute("aria-label") ?? el?.textContent?.trim() ?? "";
  });

/** Presses Tab until the focused element matches `accept`, at most `limit` times. */
async function tabTo(page: Page, accept: (label: string) => boolean, limit = 30): Promise<string> {
  // Tab is pressed before the first check, so a control that already has the focus counts only
  // when the focus comes round to it again.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press("Tab");
    const label = await focusedLabel(page);
    if (accept(label)) return label;
  }
  throw new Error("the control was not reached with Tab");
}

describe("keyboard", () => {
  it("reaches a dashboard button with Tab, opens its page with Enter, and reaches Back there", async () => {
    const app = await openApp(browser(), `/?${QUIET}`);
    const page = app.page;
    await tabTo(page, (l) => l === "English Version");
    await page.keyboard.press("Enter");
    await page.getByLabel("Web view page").waitFor();
    await topFrameAt(page, `/downloaded_assets/${EN}/index.html`);
    await tabTo(page, (l) => l === "Back");
    await page.keyboard.press("Enter");
    await page.getByLabel("Dashboard page").waitFor({ state: "visible" });
    // The dashboard can be visible while the page above it is still being removed, so the count is
    // polled down to one.
    await eventually(
      () => page.locator(".nav-page").count(),
      (n) => n === 1,
    );
    expect(await page.locator(".nav-page").count()).toBe(1);
    await app.close();
  });

  it("opens the drawer with Enter, moves focus into it, and closes it with Escape", async () => {
    const app = await openApp(browser(), `/?${QUIET}`);
    const page = app.page;
    await tabTo(page, (l) => l === "Open navigation menu");
    await page.keyboard.press("Enter");
    const drawer = page.getByRole("dialog", { name: "Menu" });
    await drawer.waitFor();
    // Focus may move a moment after the drawer appears, so it is polled before the check.
    await eventually(
      () => drawer.evaluate((d) => d.contains(document.activeElement)),
      (inside) => inside,
    );
    expect(await drawer.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    // Tab goes round the drawer's entries (and the browser's own controls), never to the page behind.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press("Tab");
      // The body as the active element means that focus has left the document's controls; any
      // other element outside the drawer belongs to the page behind and fails the test.
      const where = await drawer.evaluate((d) =>
        d.contains(document.activeElement)
          ? "drawer"
          : document.activeElement === document.body
            ? "browser"
            : "page",
      );
      expect(where).not.toBe("page");
    }
    await page.keyboard.press("Escape");
    await drawer.waitFor({ state: "hidden" });
    // Closing must also give the focus back to the button that opened the drawer, so that a
    // keyboard user goes on from there.
    await eventually(
      () => focusedLabel(page),
      (l) => l === "Open navigation menu",
    );
    expect(await focusedLabel(page)).toBe("Open navigation menu");
    await app.close();
  });

  it("opens search with Enter into its field and closes it with Escape", async () => {
    const app = await openApp(browser(), `/?${QUIET}`);
    const page = app.page;
    await tabTo(page, (l) => l === "Search");
    await page.keyboard.press("Enter");
    const field = page.getByRole("textbox");
    await field.waitFor();
    await eventually(
      () => field.evaluate((f) => f === document.activeElement),
      (focused) => focused,
    );
    // Typed through the keyboard instead of filled in, so the text arrives only if the field
    // really has the focus.
    await page.keyboard.type("zzzz");
    await page.getByText("No matches found").waitFor();
    await page.keyboard.press("Escape");
    await field.waitFor({ state: "detached" });
    expect(await page.getByRole("button", { name: "Close search" }).count()).toBe(0);
    expect(await page.getByRole("button", { name: "Open navigation menu" }).isVisible()).toBe(true);
    await app.close();
  });
});

describe("right-to-left layout", () => {
  it("opens the drawer from the right and mirrors the back arrow", async () => {
    const app = await openApp(browser(), `/?${QUIET}`, {
      locale: "he-IL",
      viewport: { width: 390, height: 844 },
    });
    const page = app.page;
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    await page.getByRole("region", { name: "Native ad" }).locator('[data-test-creative="native"]').waitFor();
    await page.screenshot({ path: resolve(SCREENS, "rtl-dashboard.png") });
    const menuButton = page.locator(".nav-page--top button.icon-button").first();
    // The box's x is its left edge, so a value above 195, half of the 390 wide viewport, puts the
    // whole button in the right half.
    const menuBox = (await menuButton.boundingBox())!;
    // The leading control leads from the right.
    expect(menuBox.x).toBeGreaterThan(390 / 2);

    // An English title too long for the bar is cut at its end: its first letter stays in view.
    const firstLetterShown = await page.locator(".nav-page--top .top-bar__title").evaluate((title) => {
      // A range over the first character gives the box of that letter alone. It must lie within
      // the title's box, with half a pixel allowed on each side for rounding.
      const range = document.createRange();
      range.setStart(title.firstChild as Node, 0);
      range.setEnd(title.firstChild as Node, 1);
      const letter = range.getBoundingClientRect();
      const box = title.getBoundingClientRect();
      return letter.left >= box.left - 0.5 && letter.right <= box.right + 0.5;
    });
    expect(firstLetterShown).toBe(true);

    await menuButton.click();
    await page.getByRole("dialog", { name: "Menu" }).waitFor();
    const panel = page.locator(".drawer__panel");
    // The panel's edges are measured below, and they are final only when it has come to rest.
    await animationsDone(page);
    await page.screenshot({ path: resolve(SCREENS, "rtl-drawer.png") });
    const box = (await panel.boundingBox())!;
    // The right edge must meet the viewport's 390 within half a pixel, and a left edge above 0
    // shows that the panel does not fill the width.
    expect(box.x + box.width).toBeCloseTo(390, 0);
    expect(box.x).toBeGreaterThan(0);
    await page.keyboard.press("Escape");
    // The drawer has an entry of the same name as the tile tapped next, so it must be hidden first
    // for the name to match one button.
    await page.getByRole("dialog", { name: "Menu" }).waitFor({ state: "hidden" });

    await page.getByRole("button", { name: "English Version" }).click();
    await page.getByLabel("Web view page").waitFor();
    const arrow = page.locator(".nav-page--top .icon--mirror-rtl").first();
    await arrow.waitFor();
    // The first number is the horizontal scale: -1 flips the icon left to right, while the 1 keeps
    // its height and the zeros mean no skew or shift.
    expect(await arrow.evaluate((icon) => getComputedStyle(icon).transform)).toBe(
      "matrix(-1, 0, 0, 1, 0, 0)",
    );
    const arrowBox = (await arrow.boundingBox())!;
    expect(arrowBox.x).toBeGreaterThan(390 / 2);
    await app.close();
  });
});
