import type { BrowserContext, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type { PingMode } from "../../server/telemetryCounterpart";
import { serializeAdControls } from "../../src/platform/ads/adControls";
import {
  type AppSession,
  appLive,
  eventually,
  openApp,
  setPageVisibility,
  systemBack,
  type TelemetryClient,
  telemetryClient,
  useBrowser,
} from "./harness";

const browser = useBrowser();

const PING_URL = "Ping url -> ";
const PING_ROUTE = "**/__telemetry/v3/ping/**";
const MINUTE = 60_000;

interface Fault {
  /** Makes the next ping meet the fault. */
  readonly start: (client: TelemetryClient, context: BrowserContext) => Promise<void>;
  /** How the counterpart answers it; none when the request never gets there. */
  readonly answer?: PingMode;
  /** The console line the app writes about the answer: its failure, or the parsed answer. */
  readonly logged: (line: string) => boolean;
  /** The answer never comes: the app gives up after its time limit. */
  readonly stalls?: boolean;
  /** The answer is valid and switches interstitials back on. */
  readonly applies?: boolean;
}

const ping =
  (mode: PingMode): Fault["start"] =>
  (client) =>
    client.setPing({ mode });

const FAULTS: ReadonlyArray<readonly [string, Fault]> = [
  [
    "the server unreachable",
    {
      start: async (_client, context) => {
        await context.route(PING_ROUTE, (route) => route.abort("connectionrefused"));
      },
      logged: (line) => line.startsWith("TypeError: Failed to fetch"),
    },
  ],
  [
    "the connection dropped",
    {
      start: ping("drop"),
      answer: "drop",
      logged: (line) => line.startsWith("TypeError: Failed to fetch"),
    },
  ],
  [
    "status 500 with a JSON body",
    {
      start: ping("fail"),
      answer: "fail",
      // Any status counts as an answer when its body is JSON; this one carries no settings.
      logged: (line) => line === '{"error":"Internal Server Error"}',
    },
  ],
  [
    "a body that is not JSON",
    { start: ping("nonjson"), answer: "nonjson", logged: (line) => line.startsWith("SyntaxError: ") },
  ],
  [
    "settings of the wrong types",
    {
      start: ping("wrongtypes"),
      answer: "wrongtypes",
      logged: (line) => line.startsWith('TypeError: Ping answer "isEnabled" must be a bool'),
    },
  ],
  [
    "an answer that never comes",
    {
      start: ping("stall"),
      answer: "stall",
      stalls: true,
      logged: (line) => line === "Error: Ping got no answer within 30000 ms",
    },
  ],
  [
    "a 10 MB body",
    {
      start: ping("huge"),
      answer: "huge",
      // Refused unread: the answer is a few settings, and a page must not parse or log 10 MB.
      logged: (line) => line.startsWith("BodyTooLargeError: The answer of https://") && line.length < 200,
    },
  ],
];

const pingUrls = (app: AppSession) =>
  app.consoleLines
    .filter((line) => line.startsWith(PING_URL))
    .map((line) => new URL(line.slice(PING_URL.length)));

const pingFlags = (app: AppSession) =>
  pingUrls(app).map((url) => `l=${url.searchParams.get("l")} f=${url.searchParams.get("f")}`);

/** What the user can read on the page. */
const bodyText = (page: Page) => page.locator("body").innerText();

/** Opens an activity and comes back, then opens and closes the drawer. */
async function useDashboard(page: Page, interstitialShows: boolean): Promise<void> {
  await page.getByRole("button", { name: "English Version" }).click();
  const ad = page.getByRole("dialog", { name: "Advertisement" });
  const webView = page.getByLabel("Web view page");
  await ad.or(webView).waitFor();
  // The ad shows only when the server's switch lets it, so this shows which settings hold.
  expect(await ad.isVisible()).toBe(interstitialShows);
  if (interstitialShows) await page.getByRole("button", { name: "Close ad" }).click();
  await webView.waitFor();
  await page.getByRole("button", { name: "Back" }).click();
  await appLive(page, "Dashboard page");

  await page.getByRole("button", { name: "Open navigation menu" }).click();
  const menu = page.getByRole("dialog", { name: "Menu" });
  await menu.waitFor();
  await systemBack(page);
  await menu.waitFor({ state: "hidden" });
}

// One case at a time: they share the counterpart with the other browser tests.
describe.sequential("the app under a failing telemetry server", () => {
  let app: AppSession | undefined;
  let client: TelemetryClient | undefined;
  afterEach(async () => {
    await client?.setPing({ mode: "ok" });
    await app?.close();
    app = undefined;
    client = undefined;
  });

  it.each(FAULTS)("stays usable and quiet with %s, and pings again 30 minutes later", async (_, fault) => {
    client = await telemetryClient(browser());
    const context = client.context;
    // The first answer switches interstitials off, so a fault that changed the settings would show one.
    await client.setPing({ mode: "ok", body: '{"isEnabled":false}' });
    await context.clock.install();
    app = await openApp(browser(), `/?${serializeAdControls({ consent: "obtained" })}`, { context });
    const page = app.page;
    await appLive(page, "Dashboard page");
    const session = app;
    await eventually(
      () => session.consoleLines,
      (lines) => lines.includes('{"isEnabled":false}'),
    );
    // The banner loads after the interstitial has started loading, with the same latency; the
    // native card in its own time. Both are on screen before the page is read.
    await eventually(
      () => session.analytics().map((e) => e.name),
      (names) => names.includes("v3-imp-banner-ad"),
    );
    await page.getByRole("region", { name: "Native ad" }).locator('[data-test-creative="native"]').waitFor();
    const shownBefore = await bodyText(page);

    await fault.start(client, context);
    await setPageVisibility(page, "hidden");
    await setPageVisibility(page, "visible");
    await eventually(
      () => pingFlags(session),
      (flags) => flags.length === 2,
    );
    const tracked = client;
    if (fault.answer) {
      const sent = pingUrls(session)[1];
      // Chromium itself sends a GET again when the connection closes with no answer, so one
      // ping of the app may arrive more than once.
      const answers = await eventually(
        async () =>
          (await tracked.received())
            .filter((r) => r.path === `${sent?.pathname}${sent?.search}`)
            .map((r) => r.answer),
        (a) => a.length > 0,
      );
      expect(new Set(answers)).toEqual(new Set([fault.answer]));
    }
    if (!fault.stalls) {
      await eventually(
        () => session.consoleLines,
        (lines) => lines.some(fault.logged),
      );
      expect(session.consoleLines.some(fault.logged)).toBe(true);
    }

    // Usable meanwhile (for a stalled answer: while the ping still waits).
    await useDashboard(page, fault.applies === true);
    expect(session.consoleLines.some(fault.logged)).toBe(!fault.stalls);
    expect(await bodyText(page)).toBe(shownBefore);
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect(session.pageErrors).toEqual([]);

    // The server recovers; the next ping follows half an hour after the failed one ended
    // (for a stalled answer, after its 30-second limit), and not before.
    await context.unroute(PING_ROUTE);
    await client.setPing({ mode: "ok" });
    await context.clock.runFor(29 * MINUTE);
    expect(pingFlags(session)).toHaveLength(2);
    await context.clock.runFor(2 * MINUTE);
    await eventually(
      () => pingFlags(session),
      (flags) => flags.length >= 3,
    );
    expect(pingFlags(session)).toEqual(["l=1 f=0", "l=0 f=1", "l=0 f=0"]);
    expect(session.consoleLines.some(fault.logged)).toBe(true);
    expect(session.pageErrors).toEqual([]);
  });
});
