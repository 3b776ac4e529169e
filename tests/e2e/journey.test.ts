import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type AppSession,
  EN,
  eventually,
  openApp,
  systemBack,
  topWebViewAt,
  useBrowser,
  ZH,
} from "./harness";

/**
 * One user's way through the app on a phone-sized touch screen, from the first start with the
 * consent form to a start without a network. The steps share one browser context and run in
 * order; each writes a screenshot of the screen it reaches, for a person to look at afterwards.
 */

const SCREENS = resolve(import.meta.dirname, "../../test-results/screens");
const DEVELOPER_PAGES = "https://builder.velmora.example/**";

/**
 * The phone's dialer is not part of the app: the launcher's hand-off of a non-web address (a
 * detached anchor's click) is dropped in the app's window. Headless Chromium would otherwise
 * take the page's input away for good after a tel: address, as if a prompt were open.
 */
const STUB_OS_HANDOFF = `
  if (window.top === window) {
    document.addEventListener("securitypolicyviolation", (e) =>
      console.log("[csp] " + e.effectiveDirective + " " + e.blockedURI));
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function () {
      if (!this.isConnected && !/^https?:$/.test(this.protocol)) return;
      click.call(this);
    };
  }
`;

const browser = useBrowser();
let app: AppSession;
let page: Page;

beforeAll(async () => {
  mkdirSync(SCREENS, { recursive: true });
  const context = await browser().newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    serviceWorkers: "allow",
  });
  // Web addresses never leave the machine: the festival site loaded in place and the
  // developer's page opened by the launcher are stand-ins.
  await context.route("https://example.com/**", (route) =>
    route.fulfill({
      contentType: "text/html",
      body: "<!doctype html><title>Festival</title><h1>Festival website</h1>",
    }),
  );
  await context.route(DEVELOPER_PAGES, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>Developer</title><h1>VD</h1>" }),
  );
  app = await openApp(browser(), "/", { context, waitForApp: false, initScript: STUB_OS_HANDOFF });
  page = app.page;
});

afterAll(async () => {
  await app?.close();
});

const screenshot = (name: string) => page.screenshot({ path: resolve(SCREENS, `${name}.png`) });

const topPage = () => page.locator(".nav-page--top");

/** Waits until the page on top is the one labelled `label` ("Dashboard page", …). */
async function topLabel(label: string): Promise<void> {
  const read = () => topPage().locator("section.page").first().getAttribute("aria-label");
  await eventually(read, (l) => l === label);
  expect(await read()).toBe(label);
}

const topFrameAt = (path: string): Promise<Frame> => topWebViewAt(page, path);

const launched = () =>
  app.consoleLines.filter((l) => l.startsWith("[launcher] ")).map((l) => l.slice("[launcher] ".length));

async function expectLaunched(url: string): Promise<void> {
  const lines = await eventually(launched, (l) => l.includes(`externalApplication ${url}`));
  expect(lines).toContain(`externalApplication ${url}`);
}

/** Taps the English tile; an interstitial that pacing lets through by then is closed. */
async function openEnglishGuide(): Promise<void> {
  await page.getByRole("button", { name: "English Version" }).tap();
  const ad = page.getByRole("dialog", { name: "Advertisement" });
  const shown = await Promise.race([
    ad.waitFor().then(() => "ad" as const),
    topPage()
      .locator("iframe")
      .waitFor()
      .then(() => "page" as const),
  ]);
  if (shown === "ad") await ad.getByRole("button", { name: "Close ad" }).tap();
}

describe("a user's journey", () => {
  it("is asked for consent on the first start and consents", async () => {
    const form = page.getByRole("dialog", { name: "Consent" });
    await form.waitFor();
    await screenshot("01-consent");
    await form.getByRole("button", { name: "Consent", exact: true }).tap();
    await form.waitFor({ state: "detached" });
  });

  it("sees the dashboard with its two languages and the native test ad", async () => {
    await page.getByLabel("Dashboard page").waitFor({ state: "visible" });
    await page.getByText("Choose your preferred Language").first().waitFor();
    const native = page.getByRole("region", { name: "Native ad" });
    await native.locator('[data-test-creative="native"]').waitFor();
    expect(await native.getByText("Test ad", { exact: true }).isVisible()).toBe(true);
    expect(await page.getByRole("button", { name: "中文版" }).isVisible()).toBe(true);
    await screenshot("02-dashboard");
  });

  it("opens the English guide behind an interstitial", async () => {
    await page.getByRole("button", { name: "English Version" }).tap();
    const ad = page.getByRole("dialog", { name: "Advertisement" });
    await ad.waitFor();
    await ad.locator('[data-test-creative="interstitial"]').waitFor();
    await screenshot("03-interstitial");
    await ad.getByRole("button", { name: "Close ad" }).tap();
    await ad.waitFor({ state: "detached" });
    await topLabel("Web view page");
    const frame = await topFrameAt(`/downloaded_assets/${EN}/index.html`);
    await frame.getByRole("heading", { name: "Welcome to Tavolin 2024" }).waitFor();
    await page.getByRole("region", { name: "Banner ad" }).locator('[data-test-creative="banner"]').waitFor();
    await screenshot("04-english-welcome");
  });

  it("follows the guide's own pages and steps back through them with the system back", async () => {
    let frame = await topFrameAt(`/downloaded_assets/${EN}/index.html`);
    await frame.locator('nav a[href="programme.html"]').tap();
    frame = await topFrameAt(`/downloaded_assets/${EN}/programme.html`);
    await screenshot("05-english-programme");
    await systemBack(page);
    await topFrameAt(`/downloaded_assets/${EN}/index.html`);
    await topLabel("Web view page");
  });

  it("opens the other guide's file in a new page and comes back with the Back button", async () => {
    const frame = await topFrameAt(`/downloaded_assets/${EN}/index.html`);
    await frame.locator(`main a[href="velmorav3://${ZH}/index.html"]`).tap();
    const chinese = await topFrameAt(`/downloaded_assets/${ZH}/index.html`);
    expect(await page.locator(".nav-page").count()).toBe(3);
    await page.getByRole("heading", { level: 1, name: "中文版" }).waitFor();
    expect(await chinese.locator("h1").innerText()).toMatch(/[\u4e00-\u9fff]/);
    await screenshot("06-chinese-welcome");
    await topPage().getByRole("button", { name: "Back" }).tap();
    await topFrameAt(`/downloaded_assets/${EN}/index.html`);
    expect(await page.locator(".nav-page").count()).toBe(2);
  });

  it("hands a phone number to the launcher", async () => {
    let frame = await topFrameAt(`/downloaded_assets/${EN}/index.html`);
    await frame.locator('nav a[href="info.html"]').tap();
    frame = await topFrameAt(`/downloaded_assets/${EN}/info.html`);
    await screenshot("07-english-info");
    await frame.locator('a[href="tel:+39055123456"]').tap();
    await expectLaunched("tel:+39055123456");
    // What is handed over leaves the page where it is.
    await topFrameAt(`/downloaded_assets/${EN}/info.html`);
  });

  it("gets the error page for a file the guide does not have", async () => {
    let frame = await topFrameAt(`/downloaded_assets/${EN}/info.html`);
    await frame.locator('nav a[href="links.html"]').tap();
    frame = await topFrameAt(`/downloaded_assets/${EN}/links.html`);
    await frame.locator('a[href="gallery.html"]').tap();
    const error = await topFrameAt("/assets/sys_error_page.html");
    expect(error.url()).toContain("sys_error_page");
    await screenshot("08-error-page");
    await systemBack(page);
    await topFrameAt(`/downloaded_assets/${EN}/links.html`);
  });

  it("opens the dashboard from an internal link and comes back with the system back", async () => {
    const frame = await topFrameAt(`/downloaded_assets/${EN}/links.html`);
    await frame.locator('a[href="velmorav3://dashboard_1627449038_41f5911704"]').tap();
    await topLabel("Dashboard page");
    expect(await page.locator(".nav-page").count()).toBe(3);
    // The dashboard keeps its menu button wherever it stands in the stack.
    expect(await topPage().getByRole("button", { name: "Open navigation menu" }).count()).toBe(1);
    await screenshot("09-dashboard-from-link");
    await systemBack(page);
    await topFrameAt(`/downloaded_assets/${EN}/links.html`);
  });

  // Last of the steps inside this web view: headless Chromium no longer routes pointer input
  // into a frame that has once shown another origin's document.
  it("loads a web address in place, then walks back through the guide to the first dashboard", async () => {
    let frame = await topFrameAt(`/downloaded_assets/${EN}/links.html`);
    await frame.locator('nav a[href="info.html"]').tap();
    frame = await topFrameAt(`/downloaded_assets/${EN}/info.html`);
    await frame.locator('a[href="https://example.com/"]').tap();
    const festival = await eventually(
      async () => (await topPage().locator("iframe").elementHandle())?.contentFrame(),
      (f) => f?.url() === "https://example.com/",
    );
    expect(festival?.url()).toBe("https://example.com/");
    await festival!.getByRole("heading", { name: "Festival website" }).waitFor();
    await screenshot("10-web-address-in-place");

    // Web history first, then the page itself.
    for (const file of ["info.html", "links.html", "info.html", "index.html"]) {
      await systemBack(page);
      await topFrameAt(`/downloaded_assets/${EN}/${file}`);
      await topLabel("Web view page");
    }
    await systemBack(page);
    await topLabel("Dashboard page");
    expect(await page.locator(".nav-page").count()).toBe(1);
  });

  // After the steps that tap inside web views: once the maps have opened in a window of their
  // own, headless Chromium may no longer route pointer input into a document a frame loads later.
  it("hands a map intent to the launcher from a new page of the guide", async () => {
    await openEnglishGuide();
    let frame = await topFrameAt(`/downloaded_assets/${EN}/index.html`);
    await frame.locator('nav a[href="venues.html"]').tap();
    frame = await topFrameAt(`/downloaded_assets/${EN}/venues.html`);
    const maps = app.context.waitForEvent("page");
    await frame.locator('a[href^="intent://"]').tap();
    await expectLaunched("https://maps.example.com/?q=Lake+Tavolin#Intent;scheme=https;end");
    // The user comes back from the maps: a page left behind another window gets no frames.
    await (await maps).close();
    await page.bringToFront();
    await topFrameAt(`/downloaded_assets/${EN}/venues.html`);
    await systemBack(page);
    await topFrameAt(`/downloaded_assets/${EN}/index.html`);
    await systemBack(page);
    await topLabel("Dashboard page");
  });

  it("opens the drawer and goes to About, whose button opens the developer's page outside", async () => {
    await page.getByRole("button", { name: "Open navigation menu" }).tap();
    const drawer = page.getByRole("dialog", { name: "Menu" });
    await drawer.waitFor();
    await page.waitForTimeout(400); // the slide-in, for the picture
    await screenshot("11-drawer");
    await drawer.getByRole("button", { name: "About" }).tap();
    const about = page.getByLabel("About page");
    await about.waitFor();
    await about.getByText("VERSION 2.78.2 / 25", { exact: true }).waitFor();
    await screenshot("12-about");

    const popup = app.context.waitForEvent("page");
    await about.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" }).tap();
    const developer = await popup;
    await developer.waitForLoadState();
    expect(developer.url()).toMatch(/^https:\/\/builder\.velmora\.example\//);
    await expectLaunched(developer.url());
    await developer.close();
    await page.bringToFront();

    await about.getByRole("button", { name: "Back" }).tap();
    await topLabel("Dashboard page");
  });

  it("searches for something the app does not have", async () => {
    await page.getByRole("button", { name: "Search" }).tap();
    await page.getByRole("textbox").fill("zzzz");
    await page.getByText("No matches found").waitFor();
    // The field spans the strip: its Search button ends at the screen's edge.
    const search = (await page
      .locator(".nav-page--top .search-strip")
      .getByRole("button", { name: "Search", exact: true })
      .boundingBox())!;
    expect(390 - (search.x + search.width)).toBeLessThan(16);
    await screenshot("13-search-no-matches");
    await page.getByRole("button", { name: "Close search" }).tap();
    await page.getByText("No matches found").waitFor({ state: "detached" });
  });

  it("starts again without a network and shows the dashboard and the English guide", async () => {
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((r) =>
        navigator.serviceWorker.addEventListener("controllerchange", r, { once: true }),
      );
    });
    await app.context.setOffline(true);
    await page.reload();
    await page.getByLabel("Dashboard page").waitFor({ state: "visible" });
    await page.getByText("Choose your preferred Language").first().waitFor();
    expect(await page.getByRole("dialog", { name: "Consent" }).count()).toBe(0);
    await screenshot("14-offline-dashboard");

    await openEnglishGuide();
    const frame = await topFrameAt(`/downloaded_assets/${EN}/index.html`);
    await frame.getByRole("heading", { name: "Welcome to Tavolin 2024" }).waitFor();
    await screenshot("15-offline-english-welcome");
    await app.context.setOffline(false);
  });

  it("met nothing the app's content security policy had to block on the way", () => {
    expect(app.consoleLines.filter((line) => line.startsWith("[csp] "))).toEqual([]);
  });
});
