/*
 * Runs the app on emulated phones and checks what a user would see and touch: back, drawer,
 * dialogs, text, layout, motion, status bar colour, language and consent. Most tests start with
 * openPhone, which makes a fresh context and waits until the dashboard is live. Tests that need
 * something in place before the app loads, such as earlier history or a request listener, build on
 * phoneContext instead. They act through taps, raw touch events, keys or the system back, then
 * read boxes, computed styles and focus from the page. Moving parts are waited for before they are
 * measured, since a box read in mid-slide would be wrong.
 */
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { serializeAdControls } from "../../src/platform/ads/adControls";
import type { ConsentStatus } from "../../src/platform/ads/consentService";
import {
  type AppSession,
  animationsDone,
  appLive,
  baseUrl,
  eventually,
  openApp,
  QUIET,
  systemBack,
  touchDrag,
  useBrowser,
} from "./harness";

/**
 * The app as a phone user meets it: phone-sized touch screens, English and Hebrew, the browser's
 * back as the system back.
 */

const SCREENS = resolve(import.meta.dirname, "../../test-results/screens");
// No consent form and no interstitial in the way, unless a case asks for them.
const PHONE = { width: 390, height: 844 };
const SMALL_PHONE = { width: 360, height: 640 };
/**
 * Has no trailing slash, because the route pattern and the page addresses append their own. The
 * route answers these pages itself, so no such site has to exist.
 */
const EARLIER = "https://earlier.example";

const browser = useBrowser();
beforeAll(async () => {
  // With recursive set, a folder left by an earlier run is no error.
  mkdirSync(SCREENS, { recursive: true });
});

interface PhoneOptions {
  readonly viewport?: { width: number; height: number };
  readonly locale?: string;
  /**
   * Replaces QUIET as a whole and has to bring its own question mark. A test that wants the
   * consent form passes a query that fails only the interstitial.
   */
  readonly query?: string;
  readonly path?: string;
}

/**
 * Touch has to be enabled here, as Playwright's tap calls fail in a context without it. Service
 * workers are blocked so that requests stay visible to the routes and request listeners set on the
 * context or page.
 */
function phoneContext(options: PhoneOptions = {}): Promise<BrowserContext> {
  return browser().newContext({
    viewport: options.viewport ?? PHONE,
    locale: options.locale ?? "en-US",
    hasTouch: true,
    isMobile: true,
    serviceWorkers: "block",
  });
}

async function openPhone(options: PhoneOptions = {}): Promise<AppSession> {
  const context = await phoneContext(options);
  const app = await openApp(browser(), `${options.path ?? "/"}${options.query ?? QUIET}`, {
    context,
    locale: options.locale,
  });
  // Tests of the consent form come through here too, so this waits for the dashboard beneath and
  // says nothing about a dialog over it.
  await appLive(app.page, "Dashboard page");
  return app;
}

const screenshot = (page: Page, name: string) => page.screenshot({ path: resolve(SCREENS, `${name}.png`) });

/**
 * A window whose first history entry is `url`, as after a start from the home screen (a page
 * made by `newPage` starts with an entry for about:blank).
 */
async function pageStartedAt(context: BrowserContext, url: string): Promise<Page> {
  const opener = await context.newPage();
  // The popup listener has to be in place before window.open runs, hence the two together. The
  // void keeps evaluate from handing back what window.open returns.
  const [page] = await Promise.all([
    opener.waitForEvent("popup"),
    opener.evaluate((u) => void window.open(u, "_blank", "noopener"), url),
  ]);
  // Leaves the new window as the context's only page.
  await opener.close();
  return page;
}

const topLabel = (page: Page) =>
  page.locator(".nav-page--top section.page").first().getAttribute("aria-label");

describe("back on the first page", () => {
  type Case = [name: string, earlierSites: string[]];
  const cases: Case[] = [
    ["as the window's first entry", []],
    ["after earlier sites", [`${EARLIER}/one`, `${EARLIER}/two`]],
  ];

  it.each(cases)("leaves the app %s, after pages were opened and closed", async (_name, earlier) => {
    const context = await phoneContext();
    await context.route(`${EARLIER}/**`, (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>Earlier</title><p>Earlier" }),
    );
    const appUrl = new URL(`/${QUIET}`, baseUrl()).href;
    const page = earlier.length > 0 ? await context.newPage() : await pageStartedAt(context, appUrl);
    for (const url of earlier) await page.goto(url);
    if (earlier.length > 0) await page.goto(appUrl);
    await appLive(page, "Dashboard page");
    // The app must add no entry of its own while it rests on the dashboard. After two earlier
    // sites the count is 4: about:blank, the two sites and the app. As the window's first entry it
    // is 1.
    expect(await page.evaluate(() => history.length)).toBe(earlier.length > 0 ? earlier.length + 2 : 1);

    // Open and close a page both ways: the Back control and the system back.
    await page.getByRole("button", { name: "About" }).tap();
    await page.getByLabel("About page").waitFor();
    await page.getByRole("button", { name: "Back" }).tap();
    await page.getByLabel("Dashboard page").waitFor({ state: "visible" });
    await page.getByRole("button", { name: "About" }).tap();
    await page.getByLabel("About page").waitFor();
    await systemBack(page);
    await page.getByLabel("Dashboard page").waitFor({ state: "visible" });
    expect(await topLabel(page)).toBe("Dashboard page");

    if (earlier.length > 0) {
      await systemBack(page);
      // The last of the earlier sites is where one back must land, here the one ending in /two. A
      // leftover entry of the app would keep the browser on the app's address and this wait would
      // time out.
      await page.waitForURL(earlier.at(-1) as string);
      expect(page.url()).toBe(earlier.at(-1));
    } else {
      // Nothing of the app stands between the back and the platform, which closes an installed app.
      await systemBack(page);
      await page.waitForFunction(
        () => (window as unknown as { navigation: { canGoBack: boolean } }).navigation.canGoBack === false,
      );
      // Standing on the first entry with a null state shows that the app left no marker of its own
      // on it.
      expect(await page.evaluate(() => history.state)).toBeNull();
    }
    await context.close();
  });
});

/** Waits until a swipe from the edge is heard: the closed drawer is built once the gesture is watched. */
const drawerReady = (page: Page) => page.locator(".drawer").waitFor({ state: "attached" });

/**
 * Gives the first match's box in viewport pixels, the same coordinates the touchscreen calls take.
 * An element that is not visible has no box, so that throws here and not later as a tap in the
 * wrong place.
 */
const box = async (page: Page, selector: string) => {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} has no box`);
  return b;
};

describe("the leading edge", () => {
  it("lets taps through to the menu button and the tiles under it", async () => {
    const app = await openPhone();
    const page = app.page;
    const menu = await box(page, "button[aria-label='Open navigation menu']");
    // The button starts 4 px from the edge, as the top bar test checks, so this tap lands at x =
    // 8, close to the x = 4 where the drawer swipes begin. A swipe area that swallowed touches
    // would fail here.
    await page.touchscreen.tap(menu.x + 4, menu.y + menu.height / 2);
    await page.getByRole("dialog", { name: "Menu" }).waitFor();
    // The drawer has to be gone before the tile is tapped, because an open modal would take the
    // tap.
    await systemBack(page);
    await page.getByRole("dialog", { name: "Menu" }).waitFor({ state: "hidden" });
    const tile = await page.getByRole("button", { name: "English Version" }).boundingBox();
    if (!tile) throw new Error("no English Version tile");
    // The tile's own leading pixels: the grid indents it 10 px from the screen's edge.
    await page.touchscreen.tap(tile.x + 3, tile.y + tile.height / 2);
    await page.getByLabel("Web view page").waitFor();
    await app.close();
  });

  it("lets a tap reach the menu button in a right-to-left layout", async () => {
    const app = await openPhone({ locale: "he-IL", viewport: SMALL_PHONE });
    const page = app.page;
    const menu = await box(page, `button[aria-label="פתיחת תפריט הניווט"]`);
    // Proves that the layout is mirrored before the tap relies on it: on the 360 px screen the
    // button must end beyond 340.
    expect(menu.x + menu.width).toBeGreaterThan(SMALL_PHONE.width - 20);
    // The button's leading pixels lie on the screen's leading edge.
    await page.touchscreen.tap(menu.x + menu.width - 3, menu.y + menu.height / 2);
    await page.getByRole("dialog", { name: "Menu" }).waitFor();
    await app.close();
  });
});

describe("the drawer under a finger", () => {
  it("follows the finger from the edge, settles open on release, and is swiped shut", async () => {
    const app = await openPhone();
    const page = app.page;
    await drawerReady(page);
    // The finger moves 120 px and, with hold, stays down, so the panel can be measured in the
    // middle of the gesture.
    await touchDrag(page, { x: 4, y: 420 }, { x: 124, y: 424 }, { hold: true });
    const panel = page.locator(".drawer__panel");
    await panel.waitFor();
    const held = await box(page, ".drawer__panel");
    // The panel's trailing edge must be within 20 px of the finger at x = 124, which gives the
    // range from 104 to 144.
    expect(held.x + held.width).toBeGreaterThan(104);
    expect(held.x + held.width).toBeLessThan(144);
    await screenshot(page, "drawer-mid-swipe");
    // Goes on from the point where the held drag stopped and this time lets go, far enough across
    // for the drawer to settle open.
    await touchDrag(page, { x: 124, y: 424 }, { x: 240, y: 424 }, { steps: 4, stepMs: 40 });
    const drawer = page.getByRole("dialog", { name: "Menu" });
    await drawer.waitFor();
    // The dialog counts as visible while its panel is still sliding, so the panel's left edge is
    // waited for. Less than 1 px off allows for fractional positions.
    await page.waitForFunction(() => {
      const p = document.querySelector(".drawer__panel")?.getBoundingClientRect();
      return p !== undefined && Math.abs(p.left) < 1;
    });
    // A quick swipe towards the edge shuts it.
    await touchDrag(page, { x: 250, y: 500 }, { x: 150, y: 500 }, { steps: 5 });
    await drawer.waitFor({ state: "hidden" });
    expect(await page.getByLabel("Dashboard page").isVisible()).toBe(true);
    await app.close();
  });

  it("opens from the right edge in a right-to-left layout", async () => {
    const app = await openPhone({ locale: "he-IL", viewport: SMALL_PHONE });
    const page = app.page;
    const w = SMALL_PHONE.width;
    await drawerReady(page);
    // The mirror image of the left-hand swipe: on the 360 px screen the finger goes from x = 357
    // to x = 160.
    await touchDrag(page, { x: w - 3, y: 400 }, { x: w - 200, y: 402 }, { steps: 6, stepMs: 40 });
    await page.getByRole("dialog", { name: "Menu" }).waitFor();
    await app.close();
  });
});

describe("dialogs", () => {
  it("shows the consent form as a modal dialog: the page behind inert, Escape and back refused, rings for keys only", async () => {
    // No consent is given in this query, so the form appears. The interstitial still fails, so
    // nothing else comes over it.
    const app = await openPhone({ query: `?${serializeAdControls({ adFail: ["interstitial"] })}` });
    const page = app.page;
    const form = page.getByRole("dialog", { name: "Consent" });
    await form.waitFor();
    // Only a dialog opened with showModal matches :modal, and that is also what makes the rest of
    // the page inert.
    expect(await form.evaluate((d) => d.matches(":modal"))).toBe(true);
    // The form's answers are in and hold the focus before any key is pressed: focus moved after a
    // key press rings, as the browser shows it to a keyboard user.
    await form.getByRole("button", { name: "Consent", exact: true }).waitFor();
    await eventually(
      () => form.evaluate((d) => d.contains(document.activeElement)),
      (inside) => inside,
    );
    // Nothing behind it takes focus or a tap.
    const menuFocused = await page.evaluate(() => {
      const menu = document.querySelector<HTMLElement>("button[aria-label='Open navigation menu']");
      // Calling focus on an inert element does nothing and reports nothing, so the outcome has to
      // be read from activeElement.
      menu?.focus();
      return document.activeElement === menu;
    });
    expect(menuFocused).toBe(false);
    // Across, this is the middle of the menu button, which starts at 4 px and is 48 px wide: 4 +
    // 24 = 28.
    await page.touchscreen.tap(28, 28);
    expect(await page.getByRole("dialog", { name: "Menu" }).isVisible()).toBe(false);
    // No focus ring for a touch user; one appears on the answers once the keyboard is used.
    const outline = () =>
      page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle);
    expect(await outline()).toBe("none");
    // Pressed twice because Chromium can close a dialog on a repeated close request even when the
    // page refused the first one.
    for (let i = 0; i < 2; i++) await page.keyboard.press("Escape");
    await systemBack(page);
    // There is no event to wait for when nothing should happen, so a late close gets a fixed 200
    // ms to show itself.
    await page.waitForTimeout(200);
    expect(await form.isVisible()).toBe(true);
    // A key press turns on the browser's keyboard focus styling, so the same outline reading that
    // gave "none" before must now give a ring.
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.textContent)).toMatch(/consent/i);
    expect(await outline()).not.toBe("none");
    await form.getByRole("button", { name: "Consent", exact: true }).tap();
    await form.waitFor({ state: "detached" });
    await app.close();
  });

  it("keeps the page behind the open drawer out of reach", async () => {
    const app = await openPhone();
    const page = app.page;
    await page.getByRole("button", { name: "Open navigation menu" }).tap();
    const drawer = page.getByRole("dialog", { name: "Menu" });
    await drawer.waitFor();
    expect(await drawer.evaluate((d) => d.matches(":modal"))).toBe(true);
    const reachable = await page.evaluate(() => {
      const menu = document.querySelector<HTMLElement>("button[aria-label='Open navigation menu']");
      menu?.focus();
      return document.activeElement === menu;
    });
    expect(reachable).toBe(false);
    // Unlike the consent form, the drawer accepts Escape.
    await page.keyboard.press("Escape");
    await drawer.waitFor({ state: "hidden" });
    await app.close();
  });
});

describe("text", () => {
  it("keeps the consent form's English sentences in their own direction in a Hebrew layout", async () => {
    const app = await openPhone({
      query: `?${serializeAdControls({ adFail: ["interstitial"] })}`,
      locale: "he-IL",
      viewport: SMALL_PHONE,
    });
    const page = app.page;
    const form = page.getByRole("dialog", { name: "Consent" });
    await form.waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    const body = form.locator("p").last();
    // A full stop has no direction of its own, so in a right-to-left paragraph the one that ends
    // an English sentence jumps to the left end of its line. Ranges over the first and the last
    // character give their boxes, which shows where each is drawn. This needs the paragraph to
    // begin with a single text node that holds the sentence.
    const fullStopLast = await body.evaluate((p) => {
      const text = p.firstChild as Text;
      const end = text.length;
      const range = document.createRange();
      range.setStart(text, end - 1);
      range.setEnd(text, end);
      const stop = range.getBoundingClientRect();
      range.setStart(text, 0);
      range.setEnd(text, 1);
      const first = range.getBoundingClientRect();
      // The stop may be on a lower line when the text wraps, so only its side is compared
      // strictly: it must lie to the right of the first letter.
      return text.data.endsWith(".") && stop.top >= first.top && stop.left > first.left;
    });
    expect(fullStopLast).toBe(true);
    expect(await body.getAttribute("lang")).toBe("en");
    await screenshot(page, "consent-hebrew");
    await app.close();
  });

  it("draws the About button at its own weight and the dialogs and native card in the app's face", async () => {
    const app = await openPhone({ query: `?${serializeAdControls({ adFail: ["interstitial"] })}` });
    const page = app.page;
    const form = page.getByRole("dialog", { name: "Consent" });
    await form.waitFor();
    // Browsers may write the family with or without quotes. The anchor demands that Roboto comes
    // first in the list and is not just a fallback.
    expect(await form.evaluate((d) => getComputedStyle(d).fontFamily)).toMatch(/^"?Roboto/);
    await form.getByRole("button", { name: "Consent", exact: true }).tap();
    const card = page.locator('[data-test-creative="native"] .vads-native');
    await card.waitFor();
    expect(await card.evaluate((d) => getComputedStyle(d).fontFamily)).toMatch(/^"?Roboto/);
    await page.getByRole("button", { name: "About" }).tap();
    const about = page.locator(".about__button");
    await about.waitFor();
    const weight = await about.evaluate((b) => getComputedStyle(b).fontWeight);
    // The face for that weight is shipped and in use, not a lighter one stood in for it.
    const shipped = await page.evaluate(async (w) => {
      await document.fonts.ready;
      // Both weights are strings, so "500" compares equal to "500". A declared face is not loaded
      // until something uses it, so its status tells a face in use from one merely listed. The
      // computed weight alone would read 500 even if another face were drawn.
      return [...document.fonts].some(
        (f) => /Roboto/.test(f.family) && f.weight === w && f.status === "loaded",
      );
    }, weight);
    expect(weight).toBe("500");
    expect(shipped).toBe(true);
    await about.screenshot({ path: resolve(SCREENS, "about-button-text.png") });
    await app.close();
  });
});

describe("the top bar", () => {
  type Case = [viewport: { width: number; height: number }, locale: string];
  const cases: Case[] = [
    [PHONE, "en-US"],
    [SMALL_PHONE, "he-IL"],
  ];
  it.each(cases)(
    "keeps the leading control at 48 px and the title on its keyline at %j (%s)",
    async (viewport, locale) => {
      const app = await openPhone({ viewport, locale });
      const page = app.page;
      // Handed to the page function as an argument below, since code run by evaluate cannot see
      // variables of the test.
      const rtl = locale.startsWith("he");
      // Distances from the bar's leading edge.
      const geometry = () =>
        page.locator(".nav-page--top .top-bar__row").evaluate((row, isRtl) => {
          // Measures from the right side in a right-to-left layout, so both directions share the
          // same expected numbers. A control whose right side is at 356 on a 360 px screen gives
          // 4, as does one whose left side is at 4 in English.
          const edge = (r: DOMRect) => (isRtl ? window.innerWidth - r.right : r.left);
          const control = row.querySelector(".icon-button") as HTMLElement;
          const title = row.querySelector(".top-bar__title") as HTMLElement;
          // Where the title's text starts: its box and its own leading padding.
          const padding = Number.parseFloat(getComputedStyle(title).paddingInlineStart);
          const icons = [...row.querySelectorAll(".icon")].map((i) => i.getBoundingClientRect().width);
          return {
            control: control.getBoundingClientRect().width,
            controlStart: edge(control.getBoundingClientRect()),
            titleStart: Math.round(edge(title.getBoundingClientRect()) + padding),
            icons,
          };
        }, rtl);
      const dashboard = await geometry();
      await page.getByRole("button", { name: "About" }).tap();
      await page.getByLabel("About page").waitFor();
      // The pushed page slides in, and boxes read before it stops would include the offset of the
      // slide.
      await animationsDone(page);
      const about = await geometry();
      for (const g of [dashboard, about]) {
        expect(g.control).toBe(48);
        expect(g.controlStart).toBe(4);
        // The control ends at 4 + 48 = 52, so the title's text begins 20 px after it.
        expect(g.titleStart).toBe(72);
        for (const size of g.icons) expect(size).toBe(20);
      }
      await app.close();
    },
  );
});

/** Puts a finger down at the centre of `selector` and leaves it there; answers how to lift it. */
async function touchHold(page: Page, selector: string): Promise<() => Promise<void>> {
  const b = await box(page, selector);
  // Playwright's own tap presses and lifts in one call, so a finger that stays down has to be sent
  // as raw touch events.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x: b.x + b.width / 2, y: b.y + b.height / 2, id: 1 }],
  });
  // The caller has to run this once, after its checks. It also detaches the session, so it cannot
  // lift a second time.
  return async () => {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
  };
}

/** Waits until the ink of `selector` shows under the finger. */
const inkShows = (page: Page, selector: string) =>
  page.waitForFunction((s) => {
    // The ink is drawn by the ::before pseudo-element, which has no node of its own, so its
    // opacity is read through the element it belongs to. Anything above 0.05 counts, so the wait
    // ends early in a fade and not at full strength.
    const el = document.querySelector(s);
    return el !== null && Number(getComputedStyle(el, "::before").opacity) > 0.05;
  }, selector);

/** Waits until the open drawer's panel has slid fully in. */
const drawerSettled = (page: Page) =>
  page.waitForFunction(() => {
    // A closed drawer has no running animations either, so the open class is required as well.
    const panel = document.querySelector(".drawer--open .drawer__panel");
    return panel !== null && panel.getAnimations().length === 0;
  });

describe("pressed feedback", () => {
  it("starts under the finger as it lands, on a tile, an icon button and a drawer row", async () => {
    const app = await openPhone();
    const page = app.page;
    const tile = ".dashboard-grid__tile:last-child .tile-button";
    const liftTile = await touchHold(page, tile);
    await inkShows(page, tile);
    // Still pressed: nothing has opened yet.
    expect(await topLabel(page)).toBe("Dashboard page");
    await screenshot(page, "pressed-feedback");
    // Lifting the finger completes the tap, and only then may the page open.
    await liftTile();
    await page.getByLabel("Web view page").waitFor();
    await systemBack(page);
    await page.getByLabel("Dashboard page").waitFor({ state: "visible" });
    // Taps during the back transition are the transition's, as on a phone.
    await page.waitForFunction(() => !document.documentElement.classList.contains("nav-popping"));

    const menu = ".nav-page--top button[aria-label='Open navigation menu']";
    const liftMenu = await touchHold(page, menu);
    await inkShows(page, menu);
    await liftMenu();
    await page.getByRole("dialog", { name: "Menu" }).waitFor();
    // touchHold measures the row once and presses there, so a row still sliding would not be under
    // the finger.
    await drawerSettled(page);
    const row = ".drawer__entry--about";
    const liftRow = await touchHold(page, row);
    await inkShows(page, row);
    await liftRow();
    await page.getByLabel("About page").waitFor();
    await app.close();
  });
});

describe("motion", () => {
  it("slides a popped page away, as a pushed one slides in", async () => {
    const app = await openPhone();
    const page = app.page;
    await page.getByRole("button", { name: "About" }).tap();
    await page.getByLabel("About page").waitFor();
    // The slide of the opened page has to be over first, so that the watcher below sees the
    // animation of the back alone.
    await animationsDone(page);
    // Watch for the animation of the leaving page from the moment back is pressed.
    await page.evaluate(() => {
      const w = window as unknown as { sawPopAnimation: boolean };
      w.sawPopAnimation = false;
      // Looks once per frame inside the page and stops at the first sighting. It has to be running
      // before back is pressed, because a short animation could be over before a later call from
      // the test arrived. The flag on window carries the result between the separate evaluate
      // calls.
      const look = () => {
        const running = document.getAnimations().some((a) => {
          // The view-transition-old pseudo-element holds the picture of the page that is leaving.
          // An animation may have no effect, hence the null.
          const effect = a.effect as KeyframeEffect | null;
          return (
            a.playState === "running" && (effect?.pseudoElement?.includes("view-transition-old") ?? false)
          );
        });
        if (running) w.sawPopAnimation = true;
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await systemBack(page);
    await page.waitForFunction(() => (window as unknown as { sawPopAnimation: boolean }).sawPopAnimation);
    await page.evaluate(() =>
      document.getAnimations().forEach((a) => {
        // Pausing every animation and setting it to 100 ms makes the screenshot show a chosen
        // moment of the transition, whatever the speed of the machine.
        a.pause();
        a.currentTime = 100;
      }),
    );
    await screenshot(page, "back-transition");
    await page.evaluate(() => {
      // Paused animations would hold the transition open for good, so they are started again
      // before the dashboard is waited for.
      for (const a of document.getAnimations()) a.play();
    });
    await page.getByLabel("Dashboard page").waitFor({ state: "visible" });
    await app.close();
  });

  it("fades the search results out over the body as well as in", async () => {
    const app = await openPhone();
    const page = app.page;
    await page.getByRole("button", { name: "Search" }).tap();
    await page.getByRole("textbox").fill("zzzz");
    await page.getByText("No matches found").waitFor();
    // The fade-in must have ended, so that the layer seen after closing belongs to the fade-out.
    await animationsDone(page);
    await page.getByRole("button", { name: "Close search" }).tap();
    // Reads the layer on the next animation frame, inside the page. Several round trips from the
    // test could take longer than the fade and find the layer gone.
    const fading = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) =>
          requestAnimationFrame(() => {
            // The leaving results must still be there with their text and not yet fully
            // transparent. A body swapped at once would have no such layer.
            const over = document.querySelector(".nav-page--top .cross-fade__layer--over");
            const opacity = over ? Number(getComputedStyle(over).opacity) : 0;
            resolve(over !== null && over.textContent?.includes("No matches found") === true && opacity > 0);
          }),
        ),
    );
    expect(fading).toBe(true);
    await page.locator(".nav-page--top .cross-fade__layer--over").waitFor({ state: "detached" });
    await app.close();
  });
});

describe("the status bar", () => {
  const themeColor = (page: Page) =>
    page.locator('meta[name="theme-color"]').evaluate((m) => (m as HTMLMetaElement).content);

  it("takes the colour of what is on top: the bar, the search strip, the dimmed drawer", async () => {
    const app = await openPhone();
    const page = app.page;
    // The colour at rest is read and not written out, so the test compares against whatever the
    // bar really has.
    const bar = await themeColor(page);
    await page.getByRole("button", { name: "Search" }).tap();
    await page.getByRole("textbox").waitFor();
    await page.waitForFunction(
      () => document.querySelector('meta[name="theme-color"]')?.getAttribute("content") === "#ffffff",
    );
    await page.getByRole("button", { name: "Close search" }).tap();
    await page.waitForFunction(
      (c) => document.querySelector('meta[name="theme-color"]')?.getAttribute("content") === c,
      bar,
    );
    await page.getByRole("button", { name: "Open navigation menu" }).tap();
    await page.getByRole("dialog", { name: "Menu" }).waitFor();
    await drawerSettled(page);
    const dimmed = await themeColor(page);
    // Adds up red, green and blue as a rough brightness, and needs a colour written as a hash and
    // six hex digits. For example, #ad2c6a gives 173 + 44 + 106 = 323, so the dimmed colour would
    // have to stay under 193.8.
    const lum = (hex: string) =>
      [1, 3, 5].reduce((sum, i) => sum + Number.parseInt(hex.slice(i, i + 2), 16), 0);
    expect(lum(dimmed)).toBeLessThan(lum(bar) * 0.6);
    await page.keyboard.press("Escape");
    await page.waitForFunction(
      (c) => document.querySelector('meta[name="theme-color"]')?.getAttribute("content") === c,
      bar,
    );
    await app.close();
  });
});

describe("the device language", () => {
  it("is followed while the app runs: direction and the toolkit's texts change at once", async () => {
    const app = await openPhone();
    const page = app.page;
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("ltr");
    const switchTo = (languages: string[]) =>
      page.evaluate((langs) => {
        // Own properties on navigator hide the browser's getters. They have to be configurable, or
        // the second switch could not redefine them.
        Object.defineProperty(navigator, "languages", { configurable: true, get: () => langs });
        Object.defineProperty(navigator, "language", { configurable: true, get: () => langs[0] });
        // Replacing the properties announces nothing, so the event that a browser sends on a real
        // change is sent by hand.
        window.dispatchEvent(new Event("languagechange"));
      }, languages);
    await switchTo(["he-IL", "en-US"]);
    await page.waitForFunction(() => document.documentElement.dir === "rtl");
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("he-IL");
    await page.getByRole("button", { name: "פתיחת תפריט הניווט" }).waitFor();
    await switchTo(["en-GB"]);
    await page.waitForFunction(() => document.documentElement.dir === "ltr");
    await page.getByRole("button", { name: "Open navigation menu" }).waitFor();
    await app.close();
  });
});

describe("a consent status that needs no form", () => {
  it.each<ConsentStatus>(["obtained", "notRequired"])(
    "with %s, loads the service's form and does not show it",
    async (status) => {
      const context = await phoneContext();
      const page = await context.newPage();
      // The listener is set before the page is opened, because the script may be requested during
      // the load. It is awaited only after the dashboard is live.
      const formLoaded = page.waitForRequest(/\/adDialogs-[^/]*\.js$/, { timeout: 10_000 });
      await page.goto(
        new URL(`/?${serializeAdControls({ consent: status, adFail: ["interstitial"] })}`, baseUrl()).href,
      );
      await appLive(page, "Dashboard page");
      await formLoaded;
      // Counting does not wait, so the absence of a form is checked only once the native ad has
      // appeared and the app has got past its start.
      await page.locator('[data-test-creative="native"]').waitFor();
      expect(await page.getByRole("dialog", { name: "Consent" }).count()).toBe(0);
      await context.close();
    },
  );
});
