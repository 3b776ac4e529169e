import { readdirSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import type { Frame, Page, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serializeAdControls } from "../../src/platform/ads/adControls";
import { LaunchTexts } from "../../src/platform/services/launchTexts";
import {
  type AppSession,
  appLive,
  baseUrl,
  contentOrigins,
  EN,
  eventually,
  nextTurn,
  onItsContentOrigin,
  openApp,
  setPageVisibility,
  systemBack,
  telemetryClient,
  useBrowser,
  ZH,
} from "./harness";

/*
 * The app under injected faults: it stays usable, shows nothing the app itself does not show,
 * and loses nothing. Covered elsewhere and not repeated here: the telemetry server failing in
 * each way (telemetryFaults.test.ts), single ad failures and the crash report of a failed ads
 * start (ads.test.ts), each link kind and the error page's back and refresh (web.test.ts).
 */

const browser = useBrowser();

const DASHBOARD = "dashboard_1627449038_41f5911704";
const ERROR_PAGE = "/assets/sys_error_page.html";
const CREATIVE = "[data-test-creative]";
const PAGE_LABELS = ["Dashboard page", "Web view page", "About page"] as const;
const LAUNCHER_PREFIXES = ["sms:", "mailto:", "market://", "tel:", "intent://"];

/** Every packaged file's path under the content origin's root, as the test build serves it. */
const PACKAGED = (() => {
  const root = resolve(import.meta.dirname, "../..", process.env.E2E_DIST ?? "dist", "content");
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      // Each content origin's root is a folder of its own: the path under it is the file's.
      else files.push(`/${relative(root, path).split(/[\\/]/).slice(1).join("/")}`);
    }
  };
  walk(root);
  // The hidden page that installs each content origin's offline copy is a document of it too.
  return new Set([...files, ERROR_PAGE, "/sw-install.html"]);
})();

interface Session extends AppSession {
  /** history.length on the first page, before anything was pushed. */
  readonly baseHistory: number;
  /** Addresses of the documents loaded into a frame of the app's page. */
  readonly frameDocuments: string[];
  /** Requests of the app's page and its frames not yet answered or failed. */
  readonly inflight: Set<Request>;
}

/**
 * Stands in for the device's other apps: headless Chromium answers an address of another
 * app's scheme opened from the app's window with an invisible prompt that swallows all
 * later pointer input, so the hand-over ends at the launcher.
 */
const OTHER_APPS = `
  if (window.top === window) {
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function () {
      if (this.isConnected || /^https?:$/.test(this.protocol)) click.call(this);
    };
  }
`;

/** Counts the history traverses that reach the app's window, taken over by the app or not. */
const COUNT_TRAVERSES = `
  if (window.top === window) {
    window.__traverses = 0;
    navigation.addEventListener("navigate", (e) => {
      if (e.navigationType === "traverse") window.__traverses++;
    });
  }
`;

/** Opens the app with every web address answered by a stub page, and records frame loads. */
async function open(query: string): Promise<Session> {
  const app = await openApp(browser(), `/?${query}`, {
    waitForApp: false,
    initScript: OTHER_APPS + COUNT_TRAVERSES,
  });
  const ours = [new URL(baseUrl()).origin, ...contentOrigins()];
  const inflight = new Set<Request>();
  // Reports to the local counterparts (telemetry, crash reports, analytics) change nothing on
  // screen, and the browser may never say that a keepalive one has finished.
  const counterpart = (request: Request) => request.url().startsWith(`${ours[0]}/__`);
  app.page.on("request", (request) => {
    if (!counterpart(request)) inflight.add(request);
  });
  app.page.on("requestfinished", (request) => inflight.delete(request));
  app.page.on("requestfailed", (request) => inflight.delete(request));
  await app.context.route(
    (url) => !ours.includes(url.origin) && (url.protocol === "http:" || url.protocol === "https:"),
    (route) => route.fulfill({ contentType: "text/html", body: "<title>Web</title><h1>A web page</h1>" }),
  );
  const frameDocuments: string[] = [];
  app.page.on("framenavigated", (frame) => {
    if (frame !== app.page.mainFrame()) frameDocuments.push(frame.url());
  });
  app.page.on("dialog", (dialog) => void dialog.dismiss());
  // Web addresses handed to the launcher open in windows of their own.
  app.context.on("page", (opened) => void opened.close());
  await appLive(app.page, "Dashboard page");
  const baseHistory = await app.page.evaluate(() => history.length);
  return { ...app, baseHistory, frameDocuments, inflight };
}

interface StackState {
  readonly pages: number;
  /** Labels of the pages marked as on top: exactly one when consistent. */
  readonly top: string[];
  readonly history: number;
  readonly menuOpen: boolean;
  readonly searchOpen: boolean;
  readonly dialogs: number;
  /** The web view of the page on top, or "" when it has none. */
  readonly frameUrl: string;
  readonly settling: boolean;
}

async function stackState(page: Page): Promise<StackState> {
  const frames = await page.locator(".nav-page--top iframe").elementHandles();
  // The frame's document is of another origin: only the browser can tell its address.
  const frameUrl = frames.length === 1 ? ((await frames[0]?.contentFrame())?.url() ?? "") : "";
  const rest = await page.evaluate(
    (labels) => {
      const tops = [...document.querySelectorAll(".nav-page--top")];
      return {
        pages: document.querySelectorAll(".nav-page").length,
        top: tops.map(
          (t) => labels.find((label) => t.querySelector(`[aria-label="${label}"]`) !== null) ?? "none",
        ),
        history: history.length,
        menuOpen: document.querySelector(".drawer--open") !== null,
        searchOpen: document.querySelector(".nav-page--top .search-strip--open") !== null,
        dialogs: [...document.querySelectorAll('[role="dialog"]')].filter(
          (d) => d.closest('[aria-hidden="true"]') === null,
        ).length,
        settling: [...document.querySelectorAll(".nav-page")].some((p) =>
          p.getAnimations().some((a) => a.playState === "running"),
        ),
      };
    },
    PAGE_LABELS as unknown as string[],
  );
  return { ...rest, frameUrl };
}

/** One page on top, a known one, and the browser's history at most one entry above the app's. */
async function expectConsistent(app: Session): Promise<StackState> {
  const state = await stackState(app.page);
  expect(state.top).toHaveLength(1);
  expect(PAGE_LABELS).toContain(state.top[0]);
  expect(state.history).toBeLessThanOrEqual(app.baseHistory + 1);
  expect(state.dialogs).toBeLessThanOrEqual(1);
  return state;
}

/**
 * Waits until the app has done all that the last input started: no request of its page or
 * frames unanswered, its queued work run, no page sliding, and the same state on two such looks
 * in a row. It counts the browser's own work, not time, so a busy machine only makes it slower.
 */
async function settled(app: Session): Promise<StackState> {
  let last = "";
  for (;;) {
    while (app.inflight.size > 0) await new Promise((r) => setTimeout(r, 20));
    await nextTurn(app.page);
    const state = await stackState(app.page);
    const text = JSON.stringify(state);
    if (!state.settling && app.inflight.size === 0 && text === last) return state;
    last = text;
  }
}

/** The system back, once the app's window has had the traverse and all it started is done. */
async function backAndSettle(app: Session): Promise<StackState> {
  const traverses = () => app.page.evaluate(() => (window as unknown as { __traverses: number }).__traverses);
  const before = await traverses();
  await systemBack(app.page);
  await app.page.waitForFunction(
    (n) => (window as unknown as { __traverses: number }).__traverses > n,
    before,
  );
  return settled(app);
}

/**
 * The system back, repeated until only the first page is left: each back closes the drawer or
 * the search strip, steps back in a web view, or closes exactly one page.
 */
async function unwindToFirstPage(app: Session): Promise<void> {
  for (let step = 0; step < 30; step++) {
    const before = await settled(app);
    await expectConsistent(app);
    if (before.pages === 1 && !before.menuOpen && !before.searchOpen) return;
    const after = await backAndSettle(app);
    expect(after.pages).toBeGreaterThanOrEqual(before.pages - 1);
    expect(after.pages).toBeLessThanOrEqual(before.pages);
  }
  throw new Error("back did not unwind the pages");
}

async function webViewFrame(page: Page): Promise<Frame> {
  const frame = await (await page.locator(".nav-page--top iframe").elementHandle())?.contentFrame();
  if (!frame) throw new Error("the page on top has no web view");
  return frame;
}

/** Waits until the top page's web view shows a document whose path ends with `path`. */
async function waitForDocument(page: Page, path: string): Promise<Frame> {
  const url = await eventually(
    async () => (await stackState(page)).frameUrl,
    (u) => u.startsWith("http") && new URL(u).pathname.endsWith(path),
  );
  expect(new URL(url).pathname.endsWith(path)).toBe(true);
  const frame = await webViewFrame(page);
  await frame.waitForLoadState("load");
  return frame;
}

describe("ads and consent failing", () => {
  type Ads = "shown" | "none";
  interface AdFault {
    readonly query: string;
    /** Whether test creatives appear (on the dashboard's card and the web view's strip). */
    readonly ads: Ads;
    /** The dashboard's native card: with its ad, left empty, or dropped from the grid. */
    readonly nativeCard: "ad" | "empty" | "dropped";
    /** The first start waits for the ads SDK's time-out before the dashboard shows. */
    readonly slowStart?: boolean;
    /** The consent form would show on this first start if nothing failed. */
    readonly consentAsked?: boolean;
  }
  const cases: ReadonlyArray<readonly [string, AdFault]> = [
    [
      "an ads SDK that takes 10 s to start",
      {
        query: serializeAdControls({ consent: "obtained", adInitMs: 10_000 }),
        ads: "shown",
        nativeCard: "ad",
        slowStart: true,
      },
    ],
    [
      "a host without the consent channel",
      {
        query: serializeAdControls({ consent: "obtained", umpChannel: false }),
        ads: "none",
        nativeCard: "empty",
      },
    ],
    [
      "every ad load failing",
      {
        query: serializeAdControls({ consent: "obtained", adFail: "all" }),
        ads: "none",
        nativeCard: "dropped",
      },
    ],
    [
      "every full-screen ad failing to show",
      {
        query: serializeAdControls({ consent: "obtained", adShowFail: ["interstitial", "rewarded"] }),
        ads: "shown",
        nativeCard: "ad",
      },
    ],
    [
      "the consent refresh failing",
      {
        query: serializeAdControls({ consentFail: ["refresh"] }),
        ads: "shown",
        nativeCard: "ad",
        consentAsked: true,
      },
    ],
    [
      "the consent form failing to load",
      {
        query: serializeAdControls({ consentFail: ["form"] }),
        ads: "shown",
        nativeCard: "ad",
        consentAsked: true,
      },
    ],
  ];

  it.each(cases)("%s: the app works and nothing is lost", async (_name, fault) => {
    const started = Date.now();
    const app = await open(fault.query);
    const page = app.page;
    const shownAfter = Date.now() - started;
    // The start-up waits for the SDK at most 3 s; without the slow SDK it is well under that.
    if (fault.slowStart) expect(shownAfter).toBeGreaterThanOrEqual(2_900);

    const dashboard = page.getByLabel("Dashboard page");
    const nativeCard = dashboard.getByRole("region", { name: "Native ad" });
    const tiles = page.locator(".dashboard-grid__tile");
    if (fault.nativeCard === "ad") await nativeCard.locator(CREATIVE).waitFor();
    else if (fault.nativeCard === "dropped") {
      // The buttons close up over the dropped card.
      await eventually(
        () => tiles.count(),
        (n) => n === 2,
      );
    } else await page.waitForTimeout(600);
    expect(await tiles.count()).toBe(fault.nativeCard === "dropped" ? 2 : 3);
    expect(await nativeCard.count()).toBe(fault.nativeCard === "ad" ? 1 : 0);
    if (fault.consentAsked) {
      // The form would have been up well before the native ad had loaded.
      await page.waitForTimeout(300);
      expect(await page.getByRole("dialog", { name: "Consent" }).count()).toBe(0);
    }

    // Into an archive, past an interstitial if one shows, and back.
    await page.getByRole("button", { name: "English Version" }).click();
    const ad = page.getByRole("dialog", { name: "Advertisement" });
    const webViewPage = page.getByLabel("Web view page");
    await ad.or(webViewPage).waitFor();
    if (await ad.isVisible()) {
      expect(fault.ads).toBe("shown");
      await page.getByRole("button", { name: "Close ad" }).click();
    }
    await waitForDocument(page, `/downloaded_assets/${EN}/index.html`);
    const strip = page.getByRole("region", { name: "Banner ad" });
    if (fault.ads === "shown") await strip.locator(CREATIVE).waitFor();
    else {
      await page.waitForTimeout(600);
      // The strip keeps its place, empty.
      expect(await strip.count()).toBe(1);
      expect(await page.locator(CREATIVE).count()).toBe(0);
    }
    await expectConsistent(app);
    await systemBack(page);
    await dashboard.waitFor({ state: "visible" });

    // The drawer's About entry, and back.
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "About" }).click();
    await page.getByLabel("About page").waitFor();
    await page.getByRole("button", { name: "Back" }).click();
    await dashboard.waitFor({ state: "visible" });
    await unwindToFirstPage(app);
    expect(await page.locator(".nav-page").count()).toBe(1);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

const QUIET = serializeAdControls({ consent: "obtained", adFail: ["interstitial"] });

/** Opens the English archive from the dashboard and walks to one of its files through its menu. */
async function openArchiveAt(app: Session, file: string): Promise<Frame> {
  await app.page.getByRole("button", { name: "English Version", exact: true }).click();
  let frame = await waitForDocument(app.page, `/downloaded_assets/${EN}/index.html`);
  if (file !== "index.html") {
    await frame.locator(`nav a[href="${file}"]`).click();
    frame = await waitForDocument(app.page, `/downloaded_assets/${EN}/${file}`);
  }
  return frame;
}

/** Puts a link with exactly this address text into the frame's document and follows it. */
async function follow(frame: Frame, href: string): Promise<void> {
  await frame.evaluate((address) => {
    document.getElementById("injected-link")?.remove();
    const a = document.createElement("a");
    a.id = "injected-link";
    a.setAttribute("href", address);
    a.textContent = "Injected link";
    a.style.cssText = "position:fixed;inset:0 auto auto 0;z-index:2147483647;display:block;padding:8px";
    document.body.append(a);
  }, href);
  await frame.locator("#injected-link").click({ noWaitAfter: true });
}

describe("load failures", () => {
  type Shown = "samePage" | "newPage";
  /** Name, the link's address, where the error page shows, the addresses made unreachable. */
  type Case = readonly [string, string, Shown, string | null];
  const cases: ReadonlyArray<Case> = [
    ["a file missing from the archive", "gallery.html", "samePage", null],
    [
      "an unreachable web address",
      "https://closed.example/programme",
      "samePage",
      "https://closed.example/**",
    ],
    ["an internal link to a missing file", `velmorav3://${ZH}/gallery.html`, "newPage", null],
  ];

  it.each(cases)(
    "%s shows the error page, and back leads out of it",
    async (_name, href, shown, unreachable) => {
      const app = await open(QUIET);
      if (unreachable) await app.context.route(unreachable, (route) => route.abort("addressunreachable"));
      const frame = await openArchiveAt(app, "links.html");
      await follow(frame, href);
      await waitForDocument(app.page, ERROR_PAGE);
      const onError = await settled(app);
      await expectConsistent(app);
      expect(onError.pages).toBe(shown === "newPage" ? 3 : 2);
      if (shown === "newPage") {
        // Under the title of the archive the link named.
        expect(await app.page.locator(".nav-page--top h1").innerText()).toBe("中文版");
      }
      await systemBack(app.page);
      await waitForDocument(app.page, `/downloaded_assets/${EN}/links.html`);
      expect((await settled(app)).pages).toBe(2);
      await unwindToFirstPage(app);
      expect(app.pageErrors).toEqual([]);
      await app.close();
    },
  );
});

/** A small seeded generator (mulberry32), so a failing address can be found again. */
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Addresses of every kind a page may hold, well-formed or not, in any case. */
function addressGenerator(seed: number): () => string {
  const random = seededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const maybe = (p: number, text: () => string) => (random() < p ? text() : "");
  const odd = () =>
    pick(["中文版", "🙂", "\u202e", "%00", "%zz", "%E4%B8%AD", " ", "\\", "#", "?x=1&y=%2f", "'\"<b>", "é"]);
  const long = () => pick(["a", "%2e", "../", "中"]).repeat(500 + Math.floor(random() * 1500));
  const segment = () =>
    pick([EN, ZH, DASHBOARD, "about", "lostfound_1718000000_0123456789", "", EN.toUpperCase(), `${ZH}x`]);
  const file = () =>
    pick([
      "index.html",
      "links.html",
      "programme.html",
      "gallery.html",
      "images/logo.svg",
      "style.css",
      "",
      "../index.html",
      `../${ZH}/info.html`,
      "%2e%2e/%2e%2e/package.json",
      "..%2f..%2findex.html",
      "%2f",
      "./info.html#top",
      "日本語.html",
    ]);
  const webHost = () => pick(["example.com", "festival.example", "maps.example.com", "EXAMPLE.COM", "x"]);
  const relative = () =>
    pick([
      "programme.html",
      "venues.html?day=2",
      "#top",
      "?q=1",
      "./",
      "../index.html",
      "../../index.html",
      "../../../package.json",
      "%2e%2e/%2e%2e/package.json",
      "..%2f..%2fpackage.json",
      `images/..%2f..%2f${ZH}%2findex.html`,
      `/downloaded_assets/${ZH}/info.html`,
      "/",
      "/about",
      "/index.html",
      "//example.com/path",
      "missing.html",
      "images/",
    ]);
  const kinds: ReadonlyArray<() => string> = [
    () =>
      `${pick(["velmoraV3://", "velmorav3://", "VELMORAV3://", "VelmoraV3://"])}${segment()}${maybe(0.7, () => `/${file()}`)}`,
    () => `${pick(["tel:", "TEL:", "Tel:"])}${pick(["+39055123456", "", "12 34", "abc", "+39%2055"])}`,
    () =>
      `${pick(["mailto:", "MAILTO:"])}${pick(["info@tavolin.example", "", "a@b?subject=Tavolin%202024"])}`,
    () => `${pick(["sms:", "SMS:"])}${pick(["+39055123457", "", "+1;body=hi"])}`,
    () => `${pick(["market://", "MARKET://"])}${pick(["details?id=example.tavolin.guide", "", "[bad"])}`,
    () =>
      `${pick(["intent://", "INTENT://", "Intent://"])}${pick([`${webHost()}/?q=Lake#Intent;scheme=https;end`, "", "[bad"])}`,
    () =>
      `${pick(["https://", "http://", "HTTPS://", "Https://"])}${webHost()}/${pick(["", "programme", "a b", "%2e%2e/x"])}`,
    // Only well-formed scripts: a script address runs in the page, so a broken one is the page's own error.
    () =>
      `${pick(["javascript:", "JavaScript:", "JAVASCRIPT:"])}${pick(["void(0)", "history.length", "", "%20"])}`,
    () =>
      `${pick(["data:", "DATA:"])}${pick(["text/html,<h1>data</h1>", "text/plain,hi", "", "text/html;base64,PGgxPng8L2gxPg=="])}`,
    () => `${pick(["ftp://", "FTP://"])}${webHost()}/file.txt`,
    () => relative(),
    () => "",
  ];
  return () => {
    let address = pick(kinds)();
    if (/^javascript:/i.test(address)) return address;
    if (random() < 0.15) address += odd();
    if (random() < 0.05) address += long();
    return address;
  };
}

const isPackagedArchivePage = (url: string) => {
  if (!onItsContentOrigin(url)) return false;
  const path = decodeURIComponent(new URL(url).pathname);
  return PACKAGED.has(path) && path.startsWith("/downloaded_assets/") && path.endsWith(".html");
};

/** A document the web view may show: a packaged file, or a web address of another site. */
function isAllowedDocument(url: string): boolean {
  // Each new frame starts on an empty document.
  if (url === "about:blank") return true;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  // Nothing of the app's own origin ever loads in a frame.
  if (parsed.origin === new URL(baseUrl()).origin) return false;
  if (contentOrigins().includes(parsed.origin)) {
    if (parsed.pathname !== "/sw-install.html" && !onItsContentOrigin(url)) return false;
    try {
      const path = decodeURIComponent(parsed.pathname);
      // A folder loads at its own address, where the server answers its index.html.
      return PACKAGED.has(path.endsWith("/") ? `${path}index.html` : path);
    } catch {
      return false;
    }
  }
  return parsed.protocol === "https:" || parsed.protocol === "http:";
}

/** Back, page by page, until the page on top shows a packaged archive page; reopens one if none is left. */
async function backToArchivePage(app: Session): Promise<void> {
  for (let step = 0; step < 12; step++) {
    const state = await settled(app);
    await expectConsistent(app);
    if (state.top[0] === "Web view page" && isPackagedArchivePage(state.frameUrl) && state.pages <= 3) return;
    if (state.pages === 1) {
      await openArchiveAt(app, "index.html");
      continue;
    }
    const after = await backAndSettle(app);
    expect(after.pages).toBeGreaterThanOrEqual(state.pages - 1);
  }
  throw new Error("back did not lead to an archive page");
}

const launcherLines = (app: AppSession) => app.consoleLines.filter((l) => l.startsWith("[launcher] ")).length;

describe("code that loads on first use failing to load", () => {
  /** A fresh context in which the app's chunk that `chunk` names never arrives, from the start. */
  async function contextWithout(chunk: RegExp) {
    const context = await browser().newContext({
      viewport: { width: 360, height: 740 },
      serviceWorkers: "block",
    });
    await context.route(chunk, (route) => route.abort("internetdisconnected"));
    return context;
  }

  it("leaves the page usable when the search results cannot load: back closes search, the tiles work", async () => {
    const app = await openApp(browser(), `/?${QUIET}`, { waitForApp: false });
    await app.context.route(/\/assets\/SearchResultsView-[^/]*\.js$/, (route) =>
      route.abort("internetdisconnected"),
    );
    const page = app.page;
    await appLive(page, "Dashboard page");
    await page.getByRole("button", { name: "Search" }).click();
    await page.getByRole("textbox", { name: "Search" }).fill("version");
    await eventually(
      () => app.consoleLines.filter((line) => line.startsWith("The search results could not load")),
      (lines) => lines.length > 0,
    );
    await systemBack(page);
    await page.getByRole("button", { name: "English Version" }).click();
    await page.getByLabel("Web view page").waitFor();
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
  it("keeps the menu shut when its panel cannot load, and the page works on", async () => {
    // Before the app starts: the panel's code is fetched once the first page is painted.
    const context = await contextWithout(/\/assets\/Drawer-[^/]*\.js$/);
    const app = await openApp(browser(), `/?${QUIET}`, { context });
    const page = app.page;
    await appLive(page, "Dashboard page");
    const menuButton = page.getByRole("button", { name: "Open navigation menu" });
    const entries = () => page.evaluate(() => history.length);
    const before = await entries();
    await menuButton.click();
    await eventually(
      () => app.consoleLines.filter((line) => line.startsWith("The menu could not load")),
      (lines) => lines.length > 0,
    );
    // Shut, nothing over the page, and no step of back spent on a menu that never showed: the
    // menu button and the tiles still take taps.
    expect(await page.getByRole("dialog", { name: "Menu" }).count()).toBe(0);
    expect(await entries()).toBe(before);
    await menuButton.click();
    await page.getByRole("button", { name: "English Version" }).click();
    await page.getByLabel("Web view page").waitFor();
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
  it("shows no ads, and throws nothing, when the ads' code cannot load: the archive opens at once", async () => {
    // Before the app starts: the code is fetched once the first screen is up.
    const context = await contextWithout(/\/assets\/adCode-[^/]*\.js$/);
    const app = await openApp(browser(), `/?${serializeAdControls({ consent: "obtained" })}`, { context });
    const page = app.page;
    await appLive(page, "Dashboard page");
    // The banner's reserved box goes once its load has failed.
    await page
      .getByRole("region", { name: "Banner ad" })
      .locator(".banner-ad")
      .waitFor({ state: "detached" });
    await page.getByRole("button", { name: "English Version" }).click();
    await page.getByLabel("Web view page").waitFor();
    expect(await page.getByRole("dialog", { name: "Advertisement" }).count()).toBe(0);
    expect(await page.locator(CREATIVE).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

/*
 * Each address is a test of its own, so the time limit is an address's; the addresses of a batch
 * follow each other in one app, and the batches run side by side as far as the test run allows.
 */
describe.concurrent("random addresses through the link policy", () => {
  const ADDRESSES = 200;
  const BATCHES = 10;
  const addresses = Array.from({ length: ADDRESSES }, addressGenerator(20240614));
  const shown = (address: string) =>
    JSON.stringify(address.length > 120 ? `${address.slice(0, 120)}…` : address);

  for (let batch = 0; batch < BATCHES; batch++) {
    describe(`batch ${batch}`, () => {
      const cases = addresses
        .map((address, i) => [i, shown(address), address] as const)
        .filter(([i]) => i % BATCHES === batch);
      let app: Session;
      beforeAll(async () => {
        app = await open(QUIET);
        await openArchiveAt(app, "links.html");
      });
      afterAll(async () => {
        await unwindToFirstPage(app);
        await app.close();
      });

      it.sequential.each(cases)(
        "address %i, %s: the app stays usable and loads nothing it may not",
        async (_i, context, address) => {
          const before = await settled(app);
          await follow(await webViewFrame(app.page), address);
          // Whatever the link starts (a page, a load, a launch), or nothing if it is dropped.
          const after = await settled(app);
          expect(after.top, context).toHaveLength(1);
          expect(after.history, context).toBeLessThanOrEqual(app.baseHistory + 1);
          // One link opens at most one page.
          expect(after.pages - before.pages, context).toBeLessThanOrEqual(1);
          expect(after.pages, context).toBeGreaterThanOrEqual(before.pages);
          expect(
            app.frameDocuments.filter((url) => !isAllowedDocument(url)),
            context,
          ).toEqual([]);
          // The launcher's own failures reach the uncaught-error handler: "Could not launch …", or
          // the parser's error for an address handed over that is no URI.
          const handedOver = LAUNCHER_PREFIXES.some((prefix) => address.toLowerCase().startsWith(prefix));
          const unexpected = app.pageErrors.filter(
            (e) => !e.includes(LaunchTexts.couldNotLaunch) && !(handedOver && e.includes("Invalid URL")),
          );
          expect(unexpected, context).toEqual([]);
          app.pageErrors.length = 0;
          await backToArchivePage(app);
        },
      );
    });
  }
});

describe("pausing and resuming a hundred times", () => {
  it("sends exactly one ping on each resume, and leaves one ping timer behind", async () => {
    const client = await telemetryClient(browser());
    await client.context.clock.install();
    const app = await openApp(browser(), `/?${QUIET}`, { context: client.context });
    const pings = async () => (await client.received()).filter((r) => r.kind === "ping");
    const flags = async () =>
      (await pings()).map((r) => {
        const query = new Map(r.query);
        return `l=${query.get("l")} f=${query.get("f")}`;
      });
    await eventually(flags, (f) => f.length === 1);
    const page = app.page;
    for (let i = 0; i < 100; i++) {
      await setPageVisibility(page, "hidden");
      await setPageVisibility(page, "visible");
    }
    const afterResumes = await eventually(flags, (f) => f.length >= 101);
    expect(afterResumes).toEqual(["l=1 f=0", ...Array<string>(100).fill("l=0 f=1")]);
    // Every ping has had its answer before the clock moves on.
    await eventually(
      () => app.consoleLines.filter((l) => l.startsWith("{")).length,
      (n) => n >= 101,
    );

    // Just past the half hour: further on, the fake clock would also run out the ping's own
    // 30-second answer limit before the request has left the browser.
    await client.context.clock.runFor(30 * 60_000 + 1_000);
    await eventually(flags, (f) => f.length > 101);
    // A second pending timer would send its ping at the same moment.
    await page.waitForTimeout(500);
    expect((await flags()).slice(101)).toEqual(["l=0 f=0"]);
    await page.getByRole("button", { name: "English Version" }).click();
    await page.getByLabel("Web view page").waitFor();
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe("a quick double tap", () => {
  type Setup = (page: Page) => Promise<void>;
  const none: Setup = async () => {};
  const openMenu: Setup = async (page) => {
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await page.getByRole("dialog", { name: "Menu" }).waitFor();
  };
  const openSearch: Setup = async (page) => {
    await page.getByRole("button", { name: "Search" }).click();
    await page.getByRole("textbox").fill("English");
  };
  const openAbout: Setup = async (page) => {
    await page.getByRole("button", { name: "About" }).click();
    await page.getByLabel("About page").waitFor();
  };
  const openArchive: Setup = async (page) => {
    await page.getByRole("button", { name: "English Version" }).click();
    await waitForDocument(page, `/downloaded_assets/${EN}/index.html`);
  };
  const byRole = (name: string) => (page: Page) => page.getByRole("button", { name, exact: true });
  const inMenu = (name: string) => (page: Page) =>
    page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name, exact: true });
  const inStrip = (name: string) => (page: Page) =>
    page.locator(".search-strip").getByRole("button", { name, exact: true });

  type Button = (page: Page) => ReturnType<Page["getByRole"]>;
  /** Name, setup, the button, how many pages may be open after the double tap, launches started. */
  type Case = readonly [string, Setup, Button, readonly [number, number], number | null];
  const cases: ReadonlyArray<Case> = [
    ["the dashboard's English button", none, byRole("English Version"), [2, 3], null],
    ["the dashboard's Chinese button", none, byRole("中文版"), [2, 3], null],
    ["the menu button", none, byRole("Open navigation menu"), [1, 1], null],
    ["the drawer's archive entry", openMenu, inMenu("English Version"), [2, 3], null],
    ["the drawer's About entry", openMenu, inMenu("About"), [2, 3], null],
    ["the About action", none, byRole("About"), [2, 3], null],
    ["About's developer page button", openAbout, byRole("DEVELOPER'S PAGE (AD)"), [2, 2], 2],
    ["the Search action", none, byRole("Search"), [1, 1], null],
    // Closing search uncovers the top bar: a second tap may land on the action beneath (About).
    ["the search strip's Close search", openSearch, inStrip("Close search"), [1, 2], null],
    ["the search strip's Search", openSearch, inStrip("Search"), [1, 2], null],
    // The second tap lands on whatever the page below has there.
    ["the web view page's Back", openArchive, byRole("Back"), [1, 1], null],
  ];

  it.each(cases)(
    "on %s leaves a consistent stack that back unwinds page by page",
    async (_name, setup, button, [min, max], launches) => {
      const app = await open(QUIET);
      const page = app.page;
      await setup(page);
      await button(page).dblclick();
      const after = await settled(app);
      await expectConsistent(app);
      expect(after.pages).toBeGreaterThanOrEqual(min);
      expect(after.pages).toBeLessThanOrEqual(max);
      if (launches !== null) {
        await eventually(
          () => launcherLines(app),
          (n) => n >= launches,
        );
        expect(launcherLines(app)).toBe(launches);
      }
      await unwindToFirstPage(app);
      await app.page.getByLabel("Dashboard page").waitFor({ state: "visible" });
      expect(app.pageErrors).toEqual([]);
      await app.close();
    },
  );
});
