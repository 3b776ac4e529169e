/*
 * Checks in a real browser that the app, visited once with a network, starts again and opens both
 * archives without one, and that the browser finds it installable. Service workers belong to a
 * browser context, so the first visit and the offline start have to share one. Readiness is waited
 * for in order: the content origins' workers, then the app's own worker, then its control of the
 * page. Only after that does the offline test cut the network.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { serializeAdControls } from "../../src/platform/ads/adControls";
import { baseUrl, contentOrigins, eventually, useBrowser } from "./harness";

const browser = useBrowser();

/**
 * Consent is already given and the interstitial is set to fail, so neither covers the dashboard
 * that the tests click through.
 */
const START = `/?${serializeAdControls({ consent: "obtained", adFail: ["interstitial"] })}`;

async function newContext(): Promise<BrowserContext> {
  return browser().newContext({ viewport: { width: 360, height: 740 }, serviceWorkers: "allow" });
}

async function openDashboard(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  // Offline, goto rejects if no worker answers the request, so opening the dashboard is itself the
  // check that the app starts.
  await page.goto(new URL(START, baseUrl()).href);
  await page.getByRole("region", { name: "Dashboard page" }).waitFor();
  return page;
}

/** Waits until every content origin's service worker has kept its packaged files and taken over. */
async function untilContentOfflineReady(context: BrowserContext): Promise<boolean> {
  // Origins are waited for one after another and the first failure ends the loop. Each may use up
  // to 40 seconds: 20 to appear and 20 to activate.
  for (const origin of contentOrigins()) if (!(await untilWorkerActive(context, origin))) return false;
  return true;
}

async function untilWorkerActive(context: BrowserContext, origin: string): Promise<boolean> {
  const script = new URL("sw.js", origin).href;
  const worker = await eventually(
    () => context.serviceWorkers().find((w) => w.url() === script),
    (found) => found !== undefined,
    20_000,
  );
  if (!worker) return false;
  // A registration's active worker can still be "activating", so its state is read inside the
  // worker until it says "activated".
  return eventually(
    () =>
      worker.evaluate(
        () =>
          (self as unknown as { registration: ServiceWorkerRegistration }).registration.active?.state ===
          "activated",
      ),
    (active) => active,
    20_000,
  );
}

/**
 * Waits until the app's service worker has installed (precached the app) and controls the page,
 * and every content origin's has kept its packaged files.
 */
async function untilOfflineReady(page: Page): Promise<boolean> {
  if (!(await untilContentOfflineReady(page.context()))) return false;
  // The ready promise never rejects and stays pending while no worker is active, so a 20 second
  // timer turns that case into false.
  const installed = await page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker.ready.then(() => true),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 20_000)),
    ]),
  );
  if (!installed) return false;
  // An active worker does not yet control a page that loaded before it, so the controller is
  // waited for separately.
  return eventually(
    () => page.evaluate(() => navigator.serviceWorker.controller !== null),
    (controlled) => controlled,
  );
}

/** Opens an archive from the dashboard and gives the heading of its start file. */
async function archiveHeading(page: Page, title: string): Promise<string> {
  await page.getByRole("button", { name: title, exact: true }).click();
  await page.getByRole("heading", { level: 1, name: title, exact: true }).waitFor();
  const handle = await page.locator(".nav-page--top iframe").elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error("no web view on top");
  const heading = await frame.locator("h1").first().innerText();
  // Going back leaves the dashboard on top, which the next call needs to find its archive's
  // button.
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await page.locator('.nav-page--top [aria-label="Dashboard page"]').waitFor();
  return heading;
}

describe("offline", () => {
  it("starts again without a network and shows both archives", async () => {
    const context = await newContext();
    const first = await openDashboard(context);
    expect(await untilOfflineReady(first)).toBe(true);
    // With the first page closed, the offline start is a fresh load and not a page still held in
    // memory.
    await first.close();

    await context.setOffline(true);
    const page = await openDashboard(context);
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    expect(await archiveHeading(page, "English Version")).toBe("Welcome to Tavolin 2024");
    expect(await archiveHeading(page, "中文版")).toBe("欢迎来到 Tavolin 2024");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("is installable, with the app's name and colours", async () => {
    const context = await newContext();
    const page = await openDashboard(context);
    await untilOfflineReady(page);
    // Playwright has no call of its own for installability or the manifest, so both are asked for
    // over the DevTools protocol.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    // Every test context is an incognito profile, where nothing installs; that is the browser's rule.
    expect(installabilityErrors.filter((e) => e.errorId !== "in-incognito")).toEqual([]);
    const { data } = await cdp.send("Page.getAppManifest");
    expect(JSON.parse(data ?? "{}")).toMatchObject({
      name: "Tavolin 2024",
      theme_color: "#ad2c6a",
      background_color: "#f7f6f4",
      display: "standalone",
      start_url: "/",
    });
    await context.close();
  });
});
