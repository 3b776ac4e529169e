/*
 * Runs one user path twice, each time with a different init script that breaks local storage
 * before the app's own code runs. The table pairs each script with the console line it must cause
 * and whether a crash event must reach the collector. Console lines and page errors gathered along
 * the path are checked only at the end.
 */
import { afterAll, describe, expect, it } from "vitest";
import { type AppSession, appLive, crashEvents, EN, eventually, openApp, useBrowser } from "./harness";

/**
 * Site data blocked (the storage getter throws) and a full storage (every write throws): the
 * app starts, takes the consent choice, opens an archive and comes back, with no uncaught error.
 */

const BLOCKED_MESSAGE = `Site data is blocked for this page (${process.pid}-${Date.now()})`;

// Crash reports are sampled; draws below the sample rate keep every one.
const BLOCKED = `
  { const draw = Math.random; Math.random = () => draw() * 0.05; }
  Object.defineProperty(window, "localStorage", {
    configurable: true,
    get() {
      throw new DOMException(${JSON.stringify(BLOCKED_MESSAGE)}, "SecurityError");
    },
  });
`;
/**
 * Patching the prototype makes writes to session storage throw too, while reads still work.
 */
const FULL = `
  Storage.prototype.setItem = function () {
    throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
  };
`;

const browser = useBrowser();
/**
 * Shared by both cases: each closes the session before it, even one left by a failed test, and
 * afterAll closes the last.
 */
let app: AppSession | undefined;

afterAll(async () => {
  await app?.close();
});

describe.each([
  [
    "local storage throws on access",
    BLOCKED,
    `Preferences storage unavailable, kept in memory for this session: SecurityError: ${BLOCKED_MESSAGE}`,
    true,
  ],
  ["every storage write throws", FULL, "Preference not saved, kept in memory for this session: ", false],
] as const)("with %s", (_name, initScript, logged, reported) => {
  it("consents, opens the dashboard and an archive, and comes back", async () => {
    await app?.close();
    app = await openApp(browser(), "/", { initScript, waitForApp: false });
    const { page } = app;
    const form = page.getByRole("dialog", { name: "Consent" });
    await form.getByRole("button", { name: "Consent", exact: true }).click();
    await form.waitFor({ state: "detached" });
    await appLive(page, "Dashboard page");

    await page.getByRole("button", { name: "English Version" }).click();
    const ad = page.getByRole("dialog", { name: "Advertisement" });
    const webView = page.getByLabel("Web view page");
    await ad.or(webView).waitFor();
    // isVisible does not wait, so the wait above must first settle which of the two appeared.
    if (await ad.isVisible()) await ad.getByRole("button", { name: "Close ad" }).click();
    await webView.waitFor();
    const frame = page.frameLocator(".nav-page--top iframe");
    await frame.getByRole("heading", { name: "Welcome to Tavolin 2024" }).waitFor();
    const document = await (await page.locator(".nav-page--top iframe").elementHandle())?.contentFrame();
    expect(document?.url()).toContain(`/downloaded_assets/${EN}/index.html`);

    await page.locator(".nav-page--top").getByRole("button", { name: "Back" }).click();
    await appLive(page, "Dashboard page");
    // The consent choice still holds after coming back, though it could not be stored.
    await form.waitFor({ state: "detached" });

    // A prefix match, since the second case's expected text stops before the error's own words.
    expect(app.consoleLines.some((line) => line.startsWith(logged))).toBe(true);
    expect(app.pageErrors).toEqual([]);
    if (reported) {
      const blocked = (list: Awaited<ReturnType<typeof crashEvents>>) =>
        list.some((e) => JSON.stringify(e.event).includes(BLOCKED_MESSAGE));
      // eventually returns its last reading even after its 10 seconds run out, so the result is
      // tested again here.
      expect(blocked(await eventually(crashEvents, blocked))).toBe(true);
    }
  });
});
