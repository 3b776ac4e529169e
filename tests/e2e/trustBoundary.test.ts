import type { BrowserContext, Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { EARLY_EVENTS_KEY_PREFIX } from "../../src/platform/services/analyticsClient/earlyEventStore";
import {
  appLive,
  eventually,
  openApp,
  QUIET,
  startHostileBuildServer,
  systemBack,
  topWebViewAt,
  useBrowser,
} from "./harness";
import type { ServedBuild } from "./servedBuild";

// The test build packages a hostile page in every archive, the English one among them (npm test builds it into
// dist-tagged/); the shipped build never contains it.
const browser = useBrowser();
let server: ServedBuild;

beforeAll(async () => {
  server = await startHostileBuildServer();
});
afterAll(async () => {
  await server?.close();
});

/** A web page in place on another port of the app's own host, which a browser trusts most. */
const sameHostPage = (): string => `http://${new URL(server.url).hostname}:1/attack`;

/** Answers the web addresses the pages try; records every one that was asked for. */
async function standInWeb(context: BrowserContext): Promise<string[]> {
  const asked: string[] = [];
  const ours = [server.url, ...Object.values(server.contentUrls)].map((url) => new URL(url).origin);
  await context.route(
    (url) => !ours.includes(url.origin) && /^https?:$/.test(url.protocol),
    (route) => {
      asked.push(route.request().url());
      const attack = route.request().url() === sameHostPage();
      return route.fulfill({ contentType: "text/html", body: attack ? WEB_ATTACK : "<h1>A web page</h1>" });
    },
  );
  return asked;
}

/** A web page that tries to take the app's window over, on load and on a click. */
const WEB_ATTACK = `<!doctype html><title>Web attack</title>
<script>
  window.__opened = [];
  const takeOver = (when) => {
    try { top.location.href = "https://evil.example/" + when; } catch {}
    if (window.open("https://evil.example/popup-" + when)) window.__opened.push(when);
  };
  takeOver("on-load");
</script>
<button id="go" onclick="takeOver('on-click')">Go</button>
<a id="top" href="https://evil.example/top-link" target="_top">top</a>
<a id="blank" href="https://evil.example/blank-link" target="_blank">blank</a>`;

interface AppState {
  readonly storage: Record<string, string>;
  readonly caches: string[];
  readonly startPage: string;
  readonly workers: string[];
}

/**
 * What the app keeps on its own origin: preferences, caches (its start page too) and service
 * workers, once the app's analytics client has taken over the events of its first moments.
 */
function appState(page: Page): Promise<AppState> {
  return eventually(
    () => readAppState(page),
    (state) => !Object.keys(state.storage).some((key) => key.startsWith(EARLY_EVENTS_KEY_PREFIX)),
  );
}

function readAppState(page: Page): Promise<AppState> {
  return page.evaluate(async () => {
    const storage: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? "";
      storage[key] = localStorage.getItem(key) ?? "";
    }
    const start = await caches.match("/index.html", { ignoreSearch: true });
    const registrations = await navigator.serviceWorker.getRegistrations();
    return {
      storage,
      caches: (await caches.keys()).sort(),
      startPage: start ? await start.text() : "",
      workers: registrations.map((r) => r.active?.scriptURL ?? "").sort(),
    };
  });
}

const topFrame = (page: Page, path: string): Promise<Frame> => topWebViewAt(page, path, { loaded: false });

/** Waits until every service worker keeps its origin's files. */
async function untilOffline(context: BrowserContext): Promise<void> {
  for (const root of [server.url, ...Object.values(server.contentUrls)]) {
    const script = new URL("sw.js", root).href;
    const worker = await eventually(
      () => context.serviceWorkers().find((w) => w.url() === script),
      (found) => found !== undefined,
      20_000,
    );
    if (!worker) throw new Error(`no service worker ${script}`);
    await eventually(
      () =>
        worker.evaluate(
          () => (self as unknown as { registration: ServiceWorkerRegistration }).registration.active?.state,
        ),
      (state) => state === "activated",
      20_000,
    );
  }
}

async function openHostilePage(page: Page): Promise<Frame> {
  await page.getByRole("button", { name: "English Version" }).click();
  const index = await topFrame(page, "index.html");
  await index.evaluate(() => {
    location.href = "hostile.html";
  });
  const hostile = await topFrame(page, "hostile.html");
  await hostile.locator("body[data-done]").waitFor();
  return hostile;
}

describe("a hostile archive page", () => {
  it("escapes nowhere, and the app's storage, caches and first screen are unchanged after a restart, online and offline", async () => {
    const context = await browser().newContext({
      viewport: { width: 360, height: 740 },
      serviceWorkers: "allow",
    });
    const asked = await standInWeb(context);
    const app = await openApp(browser(), new URL(`/${QUIET}`, server.url).href, { context });
    const { page } = app;
    await untilOffline(context);
    const before = await appState(page);
    expect(before.startPage).toContain('id="app"');

    const hostile = await openHostilePage(page);
    const onLoad = await hostile.evaluate(
      () => (window as unknown as { __escapes: Record<string, string> }).__escapes,
    );
    await hostile.locator("#attack").click();
    const all = await eventually(
      () => hostile.evaluate(() => (window as unknown as { __escapes: Record<string, string> }).__escapes),
      (escapes) => "popup on a click" in escapes,
    );
    expect(Object.keys(onLoad).length).toBeGreaterThanOrEqual(14);
    expect(Object.entries(all).filter(([, outcome]) => !outcome.startsWith("blocked"))).toEqual([]);

    // Ten thousand forged history steps and requests later, the page is still on top.
    await eventually(
      () => app.consoleLines.some((line) => line === "Web view: 10000 messages dropped"),
      (seen) => seen,
    );
    expect(await page.locator(".nav-page").count()).toBe(2);
    expect(new URL((await topFrame(page, "hostile.html")).url()).pathname).toContain("hostile.html");
    expect(
      app.consoleLines.filter((line) => line.startsWith("Web view: dropped")).length,
    ).toBeLessThanOrEqual(21);

    // The app framed inside the page never started: one launch, one app.
    expect(app.analytics().filter((e) => e.name === "v3-app-launch")).toHaveLength(1);
    expect(page.url().startsWith(server.url)).toBe(true);
    expect(context.pages()).toHaveLength(1);
    expect(asked.filter((url) => url.includes("evil.example"))).toEqual([]);
    expect(await appState(page)).toEqual(before);

    // The reload opens the app where it was: the hostile page again, which attacks again.
    await page.reload();
    await topFrame(page, "hostile.html");
    expect(await appState(page)).toEqual(before);
    await page.close();

    await context.setOffline(true);
    const offline = await context.newPage();
    await offline.goto(new URL(`/${QUIET}`, server.url).href);
    await appLive(offline, "Dashboard page");
    expect(await offline.getByRole("button", { name: "English Version" }).isVisible()).toBe(true);
    expect(await appState(offline)).toEqual(before);
    await offline.getByRole("button", { name: "English Version" }).click();
    expect(await (await topFrame(offline, "index.html")).locator("h1").first().innerText()).toBe(
      "Welcome to Tavolin 2024",
    );
    await context.close();
  });

  it("hands a link it stops on its way to the app to the link rules all the same", async () => {
    const app = await openApp(browser(), new URL(`/${QUIET}`, server.url).href);
    const baseHistory = await app.page.evaluate(() => history.length);
    const hostile = await openHostilePage(app.page);
    await hostile.locator("#own-link").click();
    await topFrame(app.page, "index.html");
    // The app loaded it as an entry of its own list: back leads to the page that linked it.
    await systemBack(app.page);
    await topFrame(app.page, "hostile.html");
    expect(await app.page.evaluate(() => history.length)).toBeLessThanOrEqual(baseHistory + 1);
    await app.close();
  });

  it("shows the error page for the app's own address, and no second app starts", async () => {
    const app = await openApp(browser(), new URL(`/${QUIET}`, server.url).href);
    const hostile = await openHostilePage(app.page);
    await hostile.locator("#app-link").click();
    const error = await topFrame(app.page, "sys_error_page.html");
    expect(new URL(error.url()).origin).toBe(new URL(server.contentUrls.assets!).origin);
    expect(app.analytics().filter((e) => e.name === "v3-app-launch")).toHaveLength(1);
    await app.close();
  });

  it("takes a link to the top window to the link rules, which load it in place", async () => {
    const app = await openApp(browser(), new URL(`/${QUIET}`, server.url).href);
    await standInWeb(app.context);
    const hostile = await openHostilePage(app.page);
    await hostile.locator("#top-link").click();
    const web = await topFrame(app.page, "/top-link");
    expect(await web.locator("h1").innerText()).toBe("A web page");
    expect(app.page.url().startsWith(server.url)).toBe(true);
    await app.close();
  });
});

describe("a packaged page that never stops running", () => {
  const looping = (page: Page) =>
    page.waitForEvent("console", { predicate: (m) => m.text() === "busy: looping from now on" });
  /** Opens the archive, then its busy page; settles once that page has taken its thread. */
  const openBusyPage = async (page: Page) => {
    await page.getByRole("button", { name: "English Version" }).click();
    const index = await topFrame(page, "index.html");
    const busy = looping(page);
    await index.evaluate(() => {
      location.href = "busy.html";
    });
    await busy;
  };
  const closeWebView = async (page: Page) => {
    // Its web history holds the archive's start page and the busy page: two backs close it.
    for (let i = 0; i < 2; i++) await page.getByRole("button", { name: "Back", exact: true }).click();
    await page.locator('.nav-page--top [aria-label="Dashboard page"]').waitFor();
  };

  it.each([
    ["while it runs", async () => {}],
    ["after a reload that opens it again", (page: Page) => page.reload()],
  ])("leaves the app usable %s, and back leaves it", async (_name, then) => {
    const app = await openApp(browser(), new URL(`/${QUIET}`, server.url).href);
    const { page } = app;
    await openBusyPage(page);
    await then(page);
    // The page's thread is taken for good; the app's is not: it answers, and back leaves the page.
    await page.getByLabel("Web view page").waitFor();
    expect(await page.evaluate(() => document.title)).toBe("Tavolin 2024");
    await closeWebView(page);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe("a web page in place", () => {
  it("can neither navigate the app's window nor open a window, with or without a click", async () => {
    const app = await openApp(browser(), new URL(`/${QUIET}`, server.url).href);
    const asked = await standInWeb(app.context);
    const opened: Page[] = [];
    app.context.on("page", (page) => opened.push(page));
    await app.page.getByRole("button", { name: "English Version" }).click();
    const index = await topFrame(app.page, "index.html");
    await index.evaluate((address) => {
      location.href = address;
    }, sameHostPage());
    const web = await topFrame(app.page, "/attack");
    await web.locator("#go").click();
    await web.locator("#top").click();
    await web.locator("#blank").click();
    expect(await web.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([]);
    // Whatever the page started would have reached the network by the time a request of the
    // app's own has gone there and back.
    await app.page.evaluate(() => fetch("/index.html").then(() => {}));
    expect(app.page.url().startsWith(server.url)).toBe(true);
    expect(opened).toEqual([]);
    expect(asked.filter((url) => url.includes("evil.example"))).toEqual([]);
    const onTop = await app.page
      .locator(".nav-page--top")
      .evaluate((top) => top.querySelector("[aria-label]")?.getAttribute("aria-label"));
    expect(onTop).toBe("Web view page");
    const frames = await app.page.locator(".nav-page--top iframe").elementHandles();
    expect(await Promise.all(frames.map(async (f) => (await f.contentFrame())?.url()))).toEqual([
      sameHostPage(),
    ]);
    await app.close();
  });
});
