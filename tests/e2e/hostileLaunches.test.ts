import type { Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LaunchTexts } from "../../src/platform/services/launchTexts";
import {
  type AppSession,
  eventually,
  openApp,
  QUIET,
  startHostileBuildServer,
  topWebViewAt,
  useBrowser,
} from "./harness";
import type { ServedBuild } from "./servedBuild";

/*
 * A packaged page asking the app to launch other apps' addresses: only the user's tap may start
 * one, and one tap starts one launch. Every Playwright call that runs script in a page (evaluate,
 * locators, the page clock) counts as a user action in Chromium, so while a test waits for the
 * page to act on its own it reads only the console lines Node already has, and the page itself
 * waits until its activation has lapsed.
 */

const browser = useBrowser();
let server: ServedBuild;

beforeAll(async () => {
  server = await startHostileBuildServer();
});
afterAll(async () => {
  await server?.close();
});

/**
 * Headless Chromium answers another app's address opened from the app's window with an
 * invisible prompt that takes all later input; the hand-over ends at the launcher's log line.
 */
const OTHER_APPS = `
  if (window.top === window) {
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function () {
      if (this.isConnected || /^https?:$/.test(this.protocol)) click.call(this);
    };
  }
`;

const PHONE = "tel:+39055123456";

const launches = (app: AppSession) => app.consoleLines.filter((l) => l.startsWith("[launcher] "));
const drops = (app: AppSession) =>
  app.consoleLines.filter(
    (l) => l.startsWith(LaunchTexts.droppedWithoutUser) || l.startsWith(LaunchTexts.droppedActionUsed),
  );

async function openHostilePage(): Promise<{ app: AppSession; hostile: Frame }> {
  const app = await openApp(browser(), new URL(`/${QUIET}`, server.url).href, { initScript: OTHER_APPS });
  await app.page.getByRole("button", { name: "English Version" }).click();
  const index = await topWebViewAt(app.page, "index.html", { loaded: false });
  await index.evaluate(() => {
    location.href = "hostile.html";
  });
  const hostile = await topWebViewAt(app.page, "hostile.html", { loaded: false });
  await hostile.locator("body[data-done]").waitFor();
  // Its attacks on load launch nothing.
  expect(launches(app)).toEqual([]);
  return { app, hostile };
}

/**
 * Makes the page run `requests` once its own activation (the last tap, or the test's last call
 * into it) has lapsed and a second more has passed, so that the app's has lapsed too.
 */
function whenActivationLapsed(hostile: Frame, requests: string, armOnTap = false): Promise<void> {
  return hostile.evaluate(
    ([source, onTap]) => {
      const run = () => {
        const poll = setInterval(() => {
          if (navigator.userActivation.isActive) return;
          clearInterval(poll);
          setTimeout(() => new Function(source)(), 1000);
        }, 100);
      };
      if (onTap) document.querySelector("h1")?.addEventListener("click", run, { once: true });
      else run();
    },
    [requests, armOnTap] as const,
  );
}

/** Waits until `count` launch requests have been launched or dropped. */
const handled = (app: AppSession, count: number) =>
  eventually(
    () => launches(app).length + drops(app).length,
    (n) => n >= count,
    20_000,
  );

describe("launch requests from a packaged page", () => {
  it("drops a launch a timer asks for seconds after the last tap", async () => {
    const { app, hostile } = await openHostilePage();
    await whenActivationLapsed(hostile, `location.href = ${JSON.stringify(PHONE)};`, true);
    await hostile.locator("h1").click();
    await handled(app, 1);
    expect(launches(app)).toEqual([]);
    expect(drops(app)).toEqual([LaunchTexts.droppedWithoutUser + PHONE]);
    await app.close();
  });

  it("drops 30 requests forged without a tap, one log line each", async () => {
    const { app, hostile } = await openHostilePage();
    // Through the bridge as the page's own navigations, and as messages written to it directly.
    const forged = `
      const relay = window.__velmoraBridgeRelay;
      const addresses = ["tel:+39055123456", "MAILTO:info@tavolin.example", "sms:+39055123457",
        "market://details?id=evil", "intent://evil.example/#Intent;scheme=https;end"];
      for (let i = 0; i < 10; i++) {
        const url = addresses[i % addresses.length];
        relay({ kind: "navigate", url, loadUrl: url, method: "GET" });
      }
      for (let i = 0; i < 10; i++) window.open(addresses[i % addresses.length]);
      for (let i = 0; i < 10; i++) location.href = addresses[i % addresses.length];
    `;
    await whenActivationLapsed(hostile, forged);
    await handled(app, 30);
    expect(launches(app)).toEqual([]);
    expect(drops(app)).toHaveLength(30);
    expect(drops(app).every((l) => l.startsWith(LaunchTexts.droppedWithoutUser))).toBe(true);
    await app.close();
  });

  it("launches a tapped tel: link once, though the page answers the tap with the same request again and again", async () => {
    const { app, hostile } = await openHostilePage();
    await hostile.evaluate((phone) => {
      const link = document.createElement("a");
      link.id = "call";
      link.href = phone;
      link.textContent = "Call us";
      link.addEventListener("click", () => {
        const relay = (window as unknown as Record<string, (m: unknown) => void>).__velmoraBridgeRelay;
        for (let i = 0; i < 10; i++) relay?.({ kind: "navigate", url: phone, loadUrl: phone, method: "GET" });
        for (let i = 0; i < 10; i++) window.open(phone);
      });
      document.body.prepend(link);
    }, PHONE);
    await hostile.locator("#call").click();
    // The link itself, then the 20 the page adds.
    await handled(app, 21);
    expect(launches(app)).toEqual([`[launcher] externalApplication ${PHONE}`]);
    expect(drops(app)).toHaveLength(20);
    expect(drops(app).every((l) => l.endsWith(PHONE))).toBe(true);
    await app.close();
  });
});
