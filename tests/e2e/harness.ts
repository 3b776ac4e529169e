import { existsSync, mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { type Browser, type BrowserContext, chromium, type Frame, type Page } from "playwright-core";
import { afterAll, beforeAll, inject, onTestFailed } from "vitest";
import { HEADLESS_CHROMIUM_ARGS } from "../../scripts/chromiumFlags";
import { type PingControl, serializePingControl } from "../../server/pingControl";
import type { ReceivedRequest } from "../../server/telemetryCounterpart";
import { serializeAdControls } from "../../src/platform/ads/adControls";
import {
  type AnalyticsLine,
  parseAnalyticsLine,
} from "../../src/platform/services/analyticsClient/analyticsLine";
import { partitionOfKey } from "../../src/platform/webview/contentOrigins";
import { type ServedBuild, serveBuild } from "./servedBuild";

export type { AnalyticsLine };

export const baseUrl = (): string => inject("baseUrl");
/** Where Node reaches the local counterparts of the shared build's server. */
const controlUrl = (): string => inject("controlUrl");
/** The root of the content origin that serves `partition` ("assets", or an archive's folder). */
export function contentUrl(partition: string): string {
  const url = inject("contentUrls")[partition];
  if (url === undefined) throw new Error(`No content origin serves ${partition}`);
  return url;
}
/**
 * Whether `url` is on the content origin that serves the packaged path it names (a folder's
 * path names its index.html): one archive's origin serves no other's files.
 */
export function onItsContentOrigin(url: string): boolean {
  const parsed = new URL(url);
  const path = parsed.pathname.endsWith("/") ? `${parsed.pathname}index.html` : parsed.pathname;
  const partition = partitionOfKey(path.slice(1));
  const root = partition === null ? undefined : inject("contentUrls")[partition];
  return root !== undefined && new URL(root).origin === parsed.origin;
}

/** Every content origin. */
export const contentOrigins = (): string[] =>
  Object.values(inject("contentUrls")).map((url) => new URL(url).origin);

export function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH;
  if (!path) throw new Error("CHROMIUM_PATH is not set: run the browser tests through `npm test`");
  return path;
}

/** Tavolin's two archives: the English and the Chinese one. */
export const EN = "htmlarchive_1627449958_0565a40e2b";
export const ZH = "htmlarchive_1628439177_b1c28107b8";
/** No consent form over the first screen and no interstitial in the way. */
export const QUIET = `?${serializeAdControls({ consent: "obtained", adFail: ["interstitial"] })}`;

/**
 * One Chromium for the test file that calls this: started before its tests and closed after
 * them. Gives the running browser.
 */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error("The browser starts before the file's tests");
    return browser;
  };
}

/**
 * Serves a test build on servers of its own, once `npm test` has built it into `root`
 * (`builtFrom` says from what, for the message when it has not).
 */
export function serveTestBuild(root: string, builtFrom: string): Promise<ServedBuild> {
  if (!existsSync(resolve(root, "app/index.html"))) {
    throw new Error(`${root} is missing: npm test builds ${builtFrom} there`);
  }
  return serveBuild(root);
}

/**
 * Serves the test build that packages a hostile page in every archive (npm test builds it into
 * dist-tagged/; the shipped build never contains it), on servers of its own.
 */
export async function startHostileBuildServer(): Promise<ServedBuild> {
  const root = resolve(import.meta.dirname, "../..", process.env.E2E_TAGGED_DIST ?? "dist-tagged");
  if (!existsSync(resolve(root, "content", EN, "downloaded_assets", EN, "hostile.html"))) {
    throw new Error(`${root} has no hostile archive page: npm test builds it`);
  }
  return serveBuild(root);
}

function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...HEADLESS_CHROMIUM_ARGS],
  });
}

export interface AppSession {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Every console line the app wrote, in order. */
  readonly consoleLines: string[];
  /** Uncaught errors of the page. */
  readonly pageErrors: string[];
  analytics(): AnalyticsLine[];
  close(): Promise<void>;
}

export interface OpenOptions {
  readonly locale?: string;
  readonly viewport?: { width: number; height: number };
  readonly hasTouch?: boolean;
  /** Script run in every document before the app's own. */
  readonly initScript?: string;
  /** Wait for the first page of the app (default true). */
  readonly waitForApp?: boolean;
  readonly context?: BrowserContext;
  /** Run on the new page before it opens the app (browser settings of its own, say). */
  readonly beforeOpen?: (page: Page) => Promise<void>;
}

/** Opens the app at `path` in a fresh browser context (fresh storage) and records its console. */
export async function openApp(browser: Browser, path = "/", options: OpenOptions = {}): Promise<AppSession> {
  const context =
    options.context ??
    (await browser.newContext({
      locale: options.locale,
      viewport: options.viewport ?? { width: 360, height: 740 },
      hasTouch: options.hasTouch ?? false,
      serviceWorkers: "block",
    }));
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  page.on("console", (message) => consoleLines.push(message.text()));
  page.on("pageerror", (error) => pageErrors.push(String(error)));
  showOnFailure(page, consoleLines, pageErrors);
  await options.beforeOpen?.(page);
  await page.goto(new URL(path, baseUrl()).href);
  if (options.waitForApp ?? true) await appLive(page);
  return {
    context,
    page,
    consoleLines,
    pageErrors,
    analytics: () =>
      consoleLines.flatMap((line) => {
        const event = parseAnalyticsLine(line);
        return event === null ? [] : [event];
      }),
    close: () => context.close(),
  };
}

/**
 * Waits until the app shows a page (the one labelled `label`, when given) and is live: revealed
 * (no longer inert under the splash) and, when it is the first screen the build wrote, made
 * live by the views.
 */
export async function appLive(page: Page, label?: string): Promise<void> {
  const live = "#app:not([inert]):not([aria-busy])";
  await page
    .locator(label === undefined ? `${live} .nav-page` : `${live} [aria-label="${label}"]`)
    .first()
    .waitFor();
}

const FAILURES = resolve(import.meta.dirname, "../../test-results/failures");

/**
 * When the running test fails, prints what the app wrote to its console and throws, and saves
 * a screenshot of the page: where a tap went or what failed to load shows there.
 */
function showOnFailure(page: Page, consoleLines: readonly string[], pageErrors: readonly string[]): void {
  try {
    onTestFailed(async ({ task }) => {
      const name = task.name.replace(/[^\p{L}\p{N}]+/gu, "-").slice(0, 100);
      mkdirSync(FAILURES, { recursive: true });
      await page.screenshot({ path: resolve(FAILURES, `${name}.png`) }).catch(() => {});
      console.log(
        `The app's console up to the failure of "${task.name}":\n${consoleLines.slice(-40).join("\n")}\n` +
          `Uncaught: ${pageErrors.join("\n") || "none"}`,
      );
    });
  } catch {
    // Opened in a suite's hook, outside any test: its tests fail on their own.
  }
}

/** The crash events the local collector has received so far. */
export async function crashEvents(): Promise<Array<{ event: Record<string, unknown> }>> {
  const response = await fetch(new URL("__crash/received", controlUrl()));
  return (await response.json()) as Array<{ event: Record<string, unknown> }>;
}

export async function eventually<T>(
  read: () => Promise<T> | T,
  accept: (value: T) => boolean,
  ms = 10_000,
): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (accept(value) || Date.now() > until) return value;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Where a frame is, as the tests name it: its decoded path, query and fragment; "" while it has
 * no address yet (between documents, a frame's address is empty).
 */
export function frameAddress(frame: Frame | null): string {
  const url = frame?.url() ?? "";
  if (!URL.canParse(url)) return "";
  const { pathname, search, hash } = new URL(url);
  try {
    return decodeURIComponent(pathname) + search + hash;
  } catch {
    return pathname + search + hash;
  }
}

/**
 * The web view of the page on top, once its document's path, or its path with query and
 * fragment, ends with `tail`; and once that document has loaded, unless `loaded` is false.
 */
export async function topWebViewAt(
  page: Page,
  tail: string,
  options: { loaded?: boolean } = {},
): Promise<Frame> {
  const read = async () =>
    (await (await page.locator(".nav-page--top iframe").elementHandle())?.contentFrame()) ?? null;
  const at = (frame: Frame | null) =>
    frameAddress(frame).endsWith(tail) || frameAddress(frame).split(/[?#]/)[0]?.endsWith(tail) === true;
  const frame = await eventually(read, at);
  if (!frame || !at(frame))
    throw new Error(`the web view never showed ${tail} (it shows "${frameAddress(frame)}")`);
  if (options.loaded ?? true) {
    await frame.waitForLoadState("load");
    await framePainted(frame);
  }
  return frame;
}

/**
 * Waits until a loaded frame has drawn itself twice (at most 2 s, for a frame the browser does
 * not draw): the browser routes a tap into a frame of another origin only once that frame has
 * drawn, and a tap before then lands on the app around it.
 */
async function framePainted(frame: Frame): Promise<void> {
  await frame.evaluate(
    () =>
      new Promise<void>((done) => {
        setTimeout(done, 2000);
        requestAnimationFrame(() => requestAnimationFrame(() => done()));
      }),
  );
}

/**
 * Waits for the page's next frame and the task after it: what was already queued for the page
 * (a message from a frame, a timer that is due) has run by then. An idle callback would say
 * more, but a busy machine may give a page that draws no idle time at all.
 */
export async function nextTurn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
}

/** Waits until nothing on the page moves: every transition and animation that ends has ended. */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => (a.playState !== "running" && !a.pending) || a.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/**
 * The system back: the browser's history traverse, started the way a back button starts it.
 * It does not wait for a navigation, because the app may take the back over and cancel it.
 */
export async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/**
 * A finger's drag from `from` to `to` in `steps` moves, lifted at the end unless `hold`. Each
 * event is stamped `stepMs` (default 16) after the one before, so the drag's speed, which the
 * drawer reads from the events' own times, is the same on a machine of any speed.
 */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  options: { steps?: number; hold?: boolean; stepMs?: number } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = options.steps ?? 10;
  const stepSeconds = (options.stepMs ?? 16) / 1000;
  const start = Date.now() / 1000;
  const at = (p: { x: number; y: number }) => [{ x: p.x, y: p.y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(from), timestamp: start });
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: at(p),
      timestamp: start + i * stepSeconds,
    });
  }
  if (!options.hold) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchEnd",
      touchPoints: [],
      timestamp: start + (steps + 1) * stepSeconds,
    });
  }
  await cdp.detach();
}

/**
 * A browser context of its own at the telemetry counterpart: every request it makes carries
 * the X-Counterpart-Client header, so the counterpart answers its pings as `setPing` says
 * (other tests' answers untouched) and `received` lists only what it sent.
 */
export interface TelemetryClient {
  readonly id: string;
  readonly context: BrowserContext;
  /** Sets this client's ping answer; fields not given take their defaults (see the counterpart). */
  setPing(control: Partial<PingControl>): Promise<void>;
  received(): Promise<ReceivedRequest[]>;
}

let telemetryClients = 0;

export async function telemetryClient(
  browser: Browser,
  options: { viewport?: { width: number; height: number } } = {},
): Promise<TelemetryClient> {
  const id = `e2e-${process.pid}-${Date.now()}-${++telemetryClients}`;
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 360, height: 740 },
    serviceWorkers: "block",
  });
  await context.setExtraHTTPHeaders({ "X-Counterpart-Client": id });
  const counterpart = (path: string) => new URL(`__telemetry/${path}`, controlUrl());
  return {
    id,
    context,
    async setPing(control) {
      const response = await fetch(counterpart(`__control?${serializePingControl(control, id)}`));
      if (!response.ok) throw new Error(`ping control refused: ${await response.text()}`);
    },
    async received() {
      const response = await fetch(counterpart(`__received?client=${id}`));
      return (await response.json()) as ReceivedRequest[];
    },
  };
}

/**
 * Sends the page to the background or brings it back. Headless Chromium keeps a page visible
 * whatever the window or lifecycle emulation says (minimising, Page.setWebLifecycleState), so
 * the document's visibility is overridden and the change announced the way the browser does.
 */
export async function setPageVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => s });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => s === "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

/** To About and back: one "v3-navigation" event. */
export async function visitAbout(page: Page): Promise<void> {
  await page.getByRole("button", { name: "About" }).click();
  const about = page.getByLabel("About page");
  await about.waitFor();
  await about.getByRole("button", { name: "Back" }).click();
  await about.waitFor({ state: "detached" });
}
