import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppSession, baseUrl, launchBrowser, openApp, systemBack } from "./harness";

/**
 * The app as a phone user meets it: phone-sized touch screens, English and Hebrew, the browser's
 * back as the system back.
 */

const SCREENS = resolve(import.meta.dirname, "../../test-results/screens");
// No consent form and no interstitial in the way, unless a case asks for them.
const QUIET = "?consent=obtained&adFail=interstitial";
const PHONE = { width: 390, height: 844 };
const SMALL_PHONE = { width: 360, height: 640 };
const EARLIER = "https://earlier.example";

let browser: Browser;
beforeAll(async () => {
  mkdirSync(SCREENS, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface PhoneOptions {
  readonly viewport?: { width: number; height: number };
  readonly locale?: string;
  readonly query?: string;
  readonly path?: string;
}

function phoneContext(options: PhoneOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: options.viewport ?? PHONE,
    locale: options.locale ?? "en-US",
    hasTouch: true,
    isMobile: true,
    serviceWorkers: "block",
  });
}

async function openPhone(options: PhoneOptions = {}): Promise<AppSession> {
  const context = await phoneContext(options);
  const app = await openApp(browser, `${options.path ?? "/"}${options.query ?? QUIET}`, {
    context,
    locale: options.locale,
  });
  await app.page.getByLabel("Dashboard page").waitFor();
  return app;
}

const screenshot = (page: Page, name: string) => page.screenshot({ path: resolve(SCREENS, `${name}.png`) });

/**
 * A window whose first history entry is `url`, as after a start from the home screen (a page
 * made by `newPage` starts with an entry for about:blank).
 */
async function pageStartedAt(context: BrowserContext, url: string): Promise<Page> {
  const opener = await context.newPage();
  const [page] = await Promise.all([
    opener.waitForEvent("popup"),
    opener.evaluate((u) => void window.open(u, "_blank", "noopener"), url),
  ]);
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
    await page.getByLabel("Dashboard page").waitFor();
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
      await page.waitForURL(earlier.at(-1) as string);
      expect(page.url()).toBe(earlier.at(-1));
    } else {
      // Nothing of the app stands between the back and the platform, which closes an installed app.
      await systemBack(page);
      await page.waitForFunction(
        () => (window as unknown as { navigation: { canGoBack: boolean } }).navigation.canGoBack === false,
        undefined,
        { timeout: 5_000 },
      );
      expect(await page.evaluate(() => history.state)).toBeNull();
    }
    await context.close();
  });
});
