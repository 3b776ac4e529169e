/*
 * Checks the two requests the app sends to its telemetry server, the ping and the signed
 * impression report, from both ends. `open` starts the app in the context of a telemetry client,
 * so a test can compare what the app logged to its console with what the counterpart received. The
 * logged address is the canonical https one, and `asReceived` cuts it down to the path and query
 * that the counterpart records. Timestamps are checked against clock readings taken around the
 * action that sends the request.
 */
import { describe, expect, it } from "vitest";
import type { ReceivedRequest } from "../../server/telemetryCounterpart";
import { serializeAdControls } from "../../src/platform/ads/adControls";
import { builtAppConfig } from "./builtApp";
import {
  type AppSession,
  appLive,
  eventually,
  openApp,
  setPageVisibility,
  type TelemetryClient,
  telemetryClient,
  useBrowser,
} from "./harness";

const browser = useBrowser();

const HOST = new URL(builtAppConfig().telemetry.baseUrl).hostname;
const APP_UUID = builtAppConfig().telemetry.appUuid;

/**
 * The client comes first because the app must open in its context for `received` to see the
 * requests. By default the path sets ad consent to obtained, and the promise resolves once the
 * dashboard is live. The caller closes the app.
 */
async function open(
  path = `/?${serializeAdControls({ consent: "obtained" })}`,
): Promise<{ app: AppSession; client: TelemetryClient }> {
  const client = await telemetryClient(browser());
  const app = await openApp(browser(), path, { context: client.context });
  await appLive(app.page, "Dashboard page");
  return { app, client };
}

const pings = async (client: TelemetryClient) => (await client.received()).filter((r) => r.kind === "ping");

/** The URLs the app logged after `prefix`, in order. */
const loggedUrls = (app: AppSession, prefix: string) =>
  app.consoleLines.filter((line) => line.startsWith(prefix)).map((line) => line.slice(prefix.length));

/** What the counterpart saw of a logged canonical URL: its path and query. */
const asReceived = (url: string) => {
  const parsed = new URL(url);
  return `${parsed.pathname}${parsed.search}`;
};

/**
 * Values stay strings, so a launch ping gives `{ l: "1", f: "0" }`.
 */
const flags = (ping: ReceivedRequest) =>
  Object.fromEntries(ping.query.filter(([k]) => k === "l" || k === "f"));

describe("the ping", () => {
  it("goes out at start as a launch ping, logged with its canonical https address", async () => {
    // Read before the app opens, because the ping goes out during start and its `_cb` must not be
    // earlier than this.
    const before = Date.now();
    const { app, client } = await open();
    const [first] = await eventually(
      () => pings(client),
      (p) => p.length > 0,
    );
    const after = Date.now();
    // The order of the parameters is checked here, since the object comparison below ignores it.
    expect(first?.query.map(([key]) => key)).toEqual(["_v", "a", "l", "f", "_cb"]);
    expect(Object.fromEntries(first?.query ?? [])).toMatchObject({ _v: "3", a: APP_UUID, l: "1", f: "0" });
    const cb = Number(first?.query.find(([key]) => key === "_cb")?.[1]);
    expect(cb).toBeGreaterThanOrEqual(before);
    expect(cb).toBeLessThanOrEqual(after);

    const urls = loggedUrls(app, "Ping url -> ");
    // The whole address is rebuilt around the `_cb` that was received, so the log must show the
    // very request that was sent, and only one.
    expect(urls).toEqual([`https://${HOST}/v3/ping/?_v=3&a=${APP_UUID}&l=1&f=0&_cb=${cb}`]);
    expect(asReceived(urls[0] ?? "")).toBe(first?.path);
    // The parsed answer is logged as the app read it.
    await eventually(
      () => app.consoleLines,
      (lines) =>
        lines.includes(
          '{"isEnabled":true,"interstitialDelay":30000,"splashDelayMin":1000,"splashDelayMax":3000}',
        ),
    );

    // Banner and native impressions are analytics events only: no report goes to the server.
    await eventually(
      () => app.analytics().map((e) => e.name),
      (names) => names.includes("v3-imp-banner-ad") && names.includes("v3-imp-native-ad"),
    );
    expect((await client.received()).filter((r) => r.kind === "event")).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it("goes out again on the return to the foreground, flagged as after a pause, and not while hidden", async () => {
    const { app, client } = await open();
    // The launch ping has to be in before the page is hidden; otherwise it could arrive during the
    // hidden spell and be taken for a wrong one.
    await eventually(
      () => pings(client),
      (p) => p.length === 1,
    );
    await setPageVisibility(app.page, "hidden");
    await app.page.waitForTimeout(300);
    expect(await pings(client)).toHaveLength(1);

    await setPageVisibility(app.page, "visible");
    const sent = await eventually(
      () => pings(client),
      (p) => p.length >= 2,
    );
    // The launch ping has l=1 and f=0; the one after the pause swaps them to l=0 and f=1.
    expect(sent.map(flags)).toEqual([
      { l: "1", f: "0" },
      { l: "0", f: "1" },
    ]);
    expect(sent[1]?.query.map(([key]) => key)).toEqual(["_v", "a", "l", "f", "_cb"]);
    expect(loggedUrls(app, "Ping url -> ").map(asReceived)).toEqual(sent.map((p) => p.path));
    // One resume, one ping.
    await app.page.waitForTimeout(300);
    expect(await pings(client)).toHaveLength(2);
    await app.close();
  });
});

describe("the impression report", () => {
  it("is sent signed for an interstitial impression and verifies at the server", async () => {
    const { app, client } = await open();
    const page = app.page;
    // The banner loads after the interstitial has started loading, with the same latency.
    await eventually(
      () => app.analytics().map((e) => e.name),
      (names) => names.includes("v3-imp-banner-ad"),
    );
    // Taken just before the click that brings up the ad, so the report's `t` must fall between
    // this and `after`.
    const before = Date.now();
    await page.getByRole("button", { name: "English Version" }).click();
    const ad = page.getByRole("dialog", { name: "Advertisement" });
    await ad.waitFor();

    const events = await eventually(
      async () => (await client.received()).filter((r) => r.kind === "event"),
      (e) => e.length > 0,
    );
    const after = Date.now();
    expect(app.analytics().filter((e) => e.name === "v3-imp-interstitial-ad")).toEqual([
      { name: "v3-imp-interstitial-ad", parameters: { name: "adMobInterstitial" } },
    ]);
    expect(events).toHaveLength(1);
    const report = events[0];
    // The verdict is the counterpart's own check of the report, so the test needs no signing code
    // of its own.
    expect(report?.verdict).toBe("valid");
    expect(report?.query.map(([key]) => key)).toEqual(["_v", "a", "n", "e", "t", "_s"]);

    const urls = loggedUrls(app, "Report url -> ");
    expect(urls).toHaveLength(1);
    // The groups capture the host, the app UUID, the time `t` and the 27-character `_s`. Index 0
    // of the match is the whole address, so `slice(1, 3)` yields host and UUID, and index 3 is the
    // time.
    const match = urls[0]?.match(
      /^https:\/\/([^/]+)\/v3\/event\/\?_v=3&a=([0-9a-f-]{36})&n=admob&e=i&t=([0-9]+)&_s=([a-z0-9_-]{27})$/,
    );
    expect(match?.slice(1, 3)).toEqual([HOST, APP_UUID]);
    // If the address did not match, this is NaN and both range checks fail.
    const t = Number(match?.[3]);
    expect(t).toBeGreaterThanOrEqual(before);
    expect(t).toBeLessThanOrEqual(after);
    // Equal paths mean that the logged time and signature are the ones that were sent.
    expect(asReceived(urls[0] ?? "")).toBe(report?.path);

    // The held navigation goes on once the ad is closed.
    await page.getByRole("button", { name: "Close ad" }).click();
    await page.getByLabel("Web view page").waitFor();
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
