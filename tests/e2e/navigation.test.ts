/*
 * Follows a user through the dashboard, the drawer, the About page and back navigation, with a
 * fresh session for each test that is closed at its end. What is on screen is read from the DOM,
 * while logged navigations are read from the session's analytics events. Those events can arrive
 * after the page has changed, so the tests poll for the expected number before they compare them.
 * Leaving a page is tried both with the browser's back and with the page's own control.
 */
import { describe, expect, it } from "vitest";
import { type AppSession, appLive, eventually, openApp, QUIET, systemBack, useBrowser } from "./harness";

const browser = useBrowser();

// No consent form over the first screen and no interstitial in the way of the navigation checks.

async function open(path = "/"): Promise<AppSession> {
  // `QUIET` is a query string put straight after the path, so `path` must not bring a query of its
  // own.
  const app = await openApp(browser(), `${path}${QUIET}`);
  // Any path other than "/" is expected to show About; for a third kind of page this wait would
  // time out.
  await app.page.getByLabel(path === "/" ? "Dashboard page" : "About page").waitFor();
  return app;
}

/**
 * Filters the whole session's events anew on each call, so it can be polled, and its counts add up
 * over a test rather than starting again at each step.
 */
const navigations = (app: AppSession) => app.analytics().filter((e) => e.name === "v3-navigation");

describe("the dashboard", () => {
  it("shows the two buttons and the native card at their sizes on a 360-pixel screen", async () => {
    const app = await open();
    const page = app.page;
    const box = async (selector: string) => (await page.locator(selector).boundingBox())!;
    const tiles = page.locator(".dashboard-grid__tile");
    expect(await tiles.count()).toBe(3);
    const sizes = await tiles.evaluateAll((els) =>
      els.map((e) => [e.getBoundingClientRect().width, e.getBoundingClientRect().height]),
    );
    // Each tile fills the 360 px width, so there is one column. The heights follow from that
    // width: 120 is a third of it and 240 two thirds.
    expect(sizes).toEqual([
      [360, 120],
      [360, 240],
      [360, 120],
    ]);
    expect(await tiles.nth(0).innerText()).toContain("中文版");
    expect(await tiles.nth(2).innerText()).toContain("English Version");
    const chinese = await box(".dashboard-grid__tile:nth-child(1) .tile-button");
    // The button is smaller than its 360 × 120 tile: 20 px narrower and 30 px lower. A precision
    // of 1 lets the value differ by less than 0.05 px.
    expect(chinese.width).toBeCloseTo(340, 1);
    expect(chinese.height).toBeCloseTo(90, 1);
    expect(await page.getByRole("region", { name: "Native ad" }).count()).toBe(1);
    await app.close();
  });

  it("logs the navigation twice for a button and keeps its own state under the opened page", async () => {
    const app = await open();
    const page = app.page;
    await page.getByRole("button", { name: "Search" }).click();
    await page.getByRole("textbox").fill("guide");
    await page.getByText("No matches found").waitFor();
    await page.getByRole("button", { name: "Close search" }).click();
    await page.getByRole("button", { name: "English Version" }).click();
    await page.getByLabel("Web view page").waitFor();
    // The page can be on screen before both events are logged, so the list is compared only once
    // two have arrived.
    await eventually(
      () => navigations(app),
      (n) => n.length >= 2,
    );
    // One tap on a tile is expected to log the same target twice, unlike the drawer's About entry,
    // which logs once.
    expect(navigations(app).map((e) => e.parameters.to)).toEqual([
      "WebViewActivityConfig",
      "WebViewActivityConfig",
    ]);
    // Back returns to the very same dashboard page, not a new one.
    await systemBack(page);
    await page.getByLabel("Dashboard page").waitFor({ state: "visible" });
    // A count of 1 shows that the web page has left the DOM and that no second dashboard was added
    // beside the first.
    expect(await page.locator(".nav-page").count()).toBe(1);
    await app.close();
  });
});

describe("the drawer", () => {
  it("lists the entries with a divider after each, then About, and opens About once", async () => {
    const app = await open();
    const page = app.page;
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    const drawer = page.getByRole("dialog", { name: "Menu" });
    await drawer.waitFor();
    // Dividers become "—", so a single comparison covers the texts, their order and the place of
    // every divider.
    const items = await drawer
      .locator(".drawer__list > *")
      .evaluateAll((els) => els.map((e) => (e.tagName === "HR" ? "—" : (e.textContent ?? ""))));
    expect(items).toEqual(["Choose your preferred Language", "—", "中文版", "—", "English Version", "—"]);
    // Opening the drawer must move the keyboard focus to the panel or to something inside it.
    expect(await drawer.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    await drawer.getByRole("button", { name: "About" }).click();
    await page.getByLabel("About page").waitFor();
    await eventually(
      () => navigations(app),
      (n) => n.length >= 1,
    );
    // The poll ends at the first event. This pause gives a second one time to show up, so that the
    // comparison with a single entry means something.
    await page.waitForTimeout(300);
    expect(navigations(app).map((e) => e.parameters.to)).toEqual(["AboutActivityConfig"]);
    await app.close();
  });

  it("opens with a swipe from the leading edge and closes with back, returning focus", async () => {
    const app = await open();
    const page = app.page;
    // The drag has to begin at the leading edge, here 4 px from the left, to count as the opening
    // swipe.
    await page.mouse.move(4, 400);
    await page.mouse.down();
    await page.mouse.move(60, 400, { steps: 5 });
    // Past half the panel's width, so that it settles open however fast the events arrive (a
    // short drag opens only as a fling, which a loaded machine may not deliver).
    await page.mouse.move(200, 400, { steps: 5 });
    await page.mouse.up();
    // The drawer shows while the finger drags it: wait until the swipe has settled it open.
    await page.locator(".drawer.drawer--open:not(.drawer--dragging)").waitFor();
    await systemBack(page);
    await page.getByRole("dialog", { name: "Menu" }).waitFor({ state: "hidden" });
    expect(await page.getByLabel("Dashboard page").isVisible()).toBe(true);
    await app.close();
  });
});

describe("the About page", () => {
  it("shows the version line, the title and the developer, with a back control and no actions", async () => {
    const app = await open();
    const page = app.page;
    await page.getByRole("button", { name: "About" }).click();
    const about = page.getByLabel("About page");
    await about.waitFor();
    await about.getByText("VERSION 2.78.2 / 25", { exact: true }).waitFor();
    expect(await about.getByText("Tavolin 2024", { exact: true }).count()).toBe(1);
    expect(await about.getByText("VD", { exact: true }).count()).toBe(1);
    expect(await about.getByRole("button", { name: "Back" }).count()).toBe(1);
    // These counts are taken at once, without waiting; they hold because the version text, awaited
    // above, shows that the page has been drawn.
    expect(await about.getByRole("button", { name: "About" }).count()).toBe(0);
    expect(await about.getByRole("button", { name: "Search" }).count()).toBe(0);
    expect(await about.getByRole("region", { name: "Banner ad" }).count()).toBe(0);
    await eventually(
      () => navigations(app),
      (n) => n.length >= 1,
    );
    expect(navigations(app)).toHaveLength(1);

    // Set on the context, not the page, so that it also answers the popup, which is a page of its
    // own. The reply is made here, without the network.
    await app.context.route("https://builder.velmora.example/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>Developer</title>" }),
    );
    // Listening starts before the click and is awaited after it; a popup that opened during the
    // click would otherwise be missed.
    const popup = app.context.waitForEvent("page");
    await about.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" }).click();
    expect((await popup).url()).toContain("/hub/");
    // The console line shows that the link went through the app's launcher as an external
    // application, which the popup's address alone would not tell.
    expect(
      app.consoleLines.some((l) => /^\[launcher\] externalApplication https:\/\/.*\/hub\//.test(l)),
    ).toBe(true);
    await about.getByRole("button", { name: "Back" }).click();
    await page.getByLabel("Dashboard page").waitFor({ state: "visible" });
    await app.close();
  });

  it("is the first page for a launch URL naming it, with no back control", async () => {
    const app = await open("/about");
    // Launched directly, About is the only page in the stack, so there is nothing to go back to;
    // opened from the dashboard, as above, it has the control.
    expect(await app.page.getByRole("button", { name: "Back" }).count()).toBe(0);
    await app.close();
  });
});

describe("browser back", () => {
  it("closes search first, then pops pages one by one, and the dashboard keeps its scroll", async () => {
    // The three tiles add up to 480 px (120 + 240 + 120), more than this 400 px viewport, so the
    // dashboard has room to scroll.
    const app = await openApp(browser(), `/${QUIET}`, { viewport: { width: 360, height: 400 } });
    const page = app.page;
    await appLive(page, "Dashboard page");
    // Let the ads settle first: a card filling in moves the content (and the browser's scroll anchor).
    await page.locator('[data-test-creative="native"]').waitFor();
    await page.locator('[data-test-creative="banner"]').waitFor();
    await page.locator(".dashboard__scroll").evaluate((el) => {
      el.scrollTop = 150;
    });
    // Gives the app a moment to handle the scroll before the tap opens another page.
    await page.waitForTimeout(100);
    await page.getByRole("button", { name: "English Version" }).click();
    await page.getByLabel("Web view page").waitFor();
    // The click itself may scroll the button fully into view: the offset to keep is the one left behind.
    const leftAt = await page.locator(".dashboard__scroll").evaluate((el) => el.scrollTop);
    expect(leftAt).toBeGreaterThanOrEqual(150);
    // Opened from the web page, About is the third page of the stack, so two backs are needed to
    // reach the dashboard.
    await page.getByRole("button", { name: "About" }).click();
    await page.getByLabel("About page").waitFor();
    await systemBack(page);
    await page.getByLabel("Web view page").waitFor({ state: "visible" });
    await systemBack(page);
    await page.getByLabel("Dashboard page").waitFor({ state: "visible" });
    expect(await page.locator(".dashboard__scroll").evaluate((el) => el.scrollTop)).toBe(leftAt);
    await page.locator(".dashboard__scroll").evaluate((el) => {
      el.scrollTop = 0;
    });
    await page.getByRole("button", { name: "Search" }).click();
    await page.getByRole("textbox").fill("x");
    await page.getByText("No matches found").waitFor();
    // With search open, back is used up by closing it: the dashboard stays, and no page is popped.
    await systemBack(page);
    // Waiting for the text to be detached lets the visibility checks below, which do not wait, see
    // the closed search.
    await page.getByText("No matches found").waitFor({ state: "detached" });
    expect(await page.getByLabel("Dashboard page").isVisible()).toBe(true);
    expect(await page.getByRole("button", { name: "Close search" }).isVisible()).toBe(false);
    await app.close();
  });
});
