import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl, contentUrl, EN, eventually, openApp, QUIET, topWebViewAt, useBrowser, ZH } from "./harness";

/**
 * Each archive runs on a content origin of its own, of the app's site: no archive's script
 * reaches another's storage or caches, and, being no third party to the browser, each keeps its
 * storage and service worker where third-party cookies are blocked. (Cookies are kept by host,
 * not port: locally, where the origins are ports of one host, they are not kept apart.)
 */

const browser = useBrowser();
const CROSS_SITE = "http://other-site.test/";

async function openArchive(page: Page, title: string, archive: string): Promise<Frame> {
  await page.getByRole("button", { name: title, exact: true }).click();
  return topWebViewAt(page, `${archive}/index.html`);
}

async function back(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await page.locator('.nav-page--top [aria-label="Dashboard page"]').waitFor();
}

/** Run in a page: whether it may use the storage of its origin. */
const STORAGE_OF_FRAME = async () => {
  const found: Record<string, string> = {};
  try {
    localStorage.setItem("probe", "1");
    found.localStorage = "usable";
  } catch (error) {
    found.localStorage = String(error);
  }
  try {
    await (await caches.open("probe")).put("/probe", new Response("1"));
    found.caches = "usable";
  } catch (error) {
    found.caches = String(error);
  }
  return found;
};

describe("content origins", () => {
  it("gives each archive an origin of its own on the app's host, apart from the other's storage", async () => {
    const app = await openApp(browser(), `/${QUIET}`);
    const english = await openArchive(app.page, "English Version", EN);
    const enOrigin = new URL(english.url()).origin;
    await english.evaluate(async () => {
      localStorage.setItem("secret", "of the English guide");
      await (await caches.open("english")).put("/secret", new Response("english"));
    });
    await back(app.page);
    const chinese = await openArchive(app.page, "中文版", ZH);
    const zhOrigin = new URL(chinese.url()).origin;
    const own = new URL(baseUrl());
    expect(new Set([own.origin, enOrigin, zhOrigin]).size).toBe(3);
    expect([new URL(enOrigin).hostname, new URL(zhOrigin).hostname]).toEqual([own.hostname, own.hostname]);
    expect(
      await chinese.evaluate(async () => ({
        localStorage: localStorage.getItem("secret"),
        caches: (await caches.keys()).includes("english"),
      })),
    ).toEqual({ localStorage: null, caches: false });
    await app.close();
  });

  it("keeps a packaged page's storage, caches and service worker where third-party cookies are blocked", async () => {
    const context = await browser().newContext({
      viewport: { width: 360, height: 740 },
      serviceWorkers: "allow",
    });
    await context.route(`${CROSS_SITE}**`, (route) =>
      route.fulfill({ contentType: "text/html", body: "<p>another site</p>" }),
    );
    const app = await openApp(browser(), `/${QUIET}`, {
      context,
      beforeOpen: async (page) => {
        const cdp = await context.newCDPSession(page);
        // As a browser that blocks third-party cookies (and with them third-party storage) does.
        await cdp.send("Network.setCookieControls", { enableThirdPartyCookieRestriction: true });
      },
    });
    // The archive's worker installs while no web view is open, and keeps its files.
    const script = new URL("sw.js", contentUrl(EN)).href;
    const worker = await eventually(
      async () => context.serviceWorkers().find((w) => w.url() === script) ?? null,
      (found) => found !== null,
      20_000,
    );
    expect(
      await worker?.evaluate(async () => {
        const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
        while (registration.active?.state !== "activated") await new Promise((r) => setTimeout(r, 20));
        return (await caches.keys()).length;
      }),
    ).toBe(1);

    // The control: a frame of another site gets no storage here.
    await app.page.evaluate((src) => {
      const frame = document.createElement("iframe");
      frame.src = src;
      frame.id = "other-site";
      document.body.append(frame);
    }, CROSS_SITE);
    const other = await eventually(
      async () => app.page.frames().find((f) => f.url() === CROSS_SITE) ?? null,
      (found) => found !== null,
    );
    expect(await other?.evaluate(STORAGE_OF_FRAME)).toMatchObject({
      localStorage: expect.stringMatching(/SecurityError/),
    });
    await app.page.evaluate(() => document.getElementById("other-site")?.remove());

    const english = await openArchive(app.page, "English Version", EN);
    expect(await english.evaluate(STORAGE_OF_FRAME)).toEqual({ localStorage: "usable", caches: "usable" });
    expect(
      await english.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state),
    ).toBe("activated");
    await context.close();
  });
});
