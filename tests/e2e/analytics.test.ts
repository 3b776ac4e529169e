import type { BrowserContext } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { AnalyticsReceived, ReceivedAnalyticsEvent } from "../../server/analyticsCollector";
import { serializeAdControls } from "../../src/platform/ads/adControls";
import {
  type AnalyticsLine,
  type AppSession,
  appLive,
  baseUrl,
  eventually,
  openApp,
  useBrowser,
  visitAbout,
} from "./harness";

const browser = useBrowser();

// No consent form and no ads: the events are the launch and the navigations the test makes.
const QUIET = `/?${serializeAdControls({ consent: "obtained", adFail: "all" })}`;
const CONTROL_HEADERS = { "X-Counterpart-Control": "1" };
/** Long enough for a batch delay, a failed request and a retry or two. */
const DELIVERY_MS = 30_000;

/**
 * A second client in the page, built from the app's own chunk on the same storage, logs 10,000
 * events. Kept as text: the test runner would rewrite the dynamic import of a function.
 */
const FLOOD = `(async () => {
  const chunk = performance
    .getEntriesByType("resource")
    .map((entry) => entry.name)
    .find((name) => name.includes("/assets/browserAnalytics-"));
  if (!chunk) throw new Error("the analytics client's chunk was not loaded");
  const m = await import(chunk);
  const client = await m.createBrowserAnalytics("/__analytics/batch");
  void client.start("FLOODKEY000000000001");
  for (let i = 0; i < 10000; i++) void client.logEvent("e2e-flood", { i: String(i) });
  await client.flushStorage();
  window.floodClient = client;
  const stored = await new Promise((resolve, reject) => {
    const request = indexedDB.open("velmora-analytics");
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const all = request.result.transaction("events").objectStore("events").getAll();
      all.onsuccess = () => resolve(all.result.filter((e) => e.name === "e2e-flood").length);
      all.onerror = () => reject(all.error);
    };
  });
  return { queued: client.queued.length, stored };
})()`;

let clients = 0;

/**
 * A browser context of its own at the analytics collector: its requests carry the
 * X-Counterpart-Client header, so the collector answers them as `set` says and `received`
 * lists only what this context sent.
 */
async function collectorClient(): Promise<{
  context: BrowserContext;
  set(mode: "ok" | "fail" | "stall" | "slow"): Promise<void>;
  received(): Promise<AnalyticsReceived>;
}> {
  const id = `e2e-analytics-${process.pid}-${Date.now()}-${++clients}`;
  const context = await browser().newContext({
    viewport: { width: 360, height: 740 },
    serviceWorkers: "block",
  });
  await context.setExtraHTTPHeaders({ "X-Counterpart-Client": id });
  const collector = (path: string) => new URL(`__analytics/${path}`, baseUrl());
  return {
    context,
    async set(mode) {
      const response = await fetch(collector(`__control?client=${id}&mode=${mode}`), {
        headers: CONTROL_HEADERS,
      });
      if (!response.ok) throw new Error(`collector control refused: ${await response.text()}`);
    },
    async received() {
      return (await (await fetch(collector(`__received?client=${id}`))).json()) as AnalyticsReceived;
    },
  };
}

async function open() {
  const collector = await collectorClient();
  const app = await openApp(browser(), QUIET, { context: collector.context });
  await appLive(app.page, "Dashboard page");
  return { app, collector };
}

/**
 * What the collector received, session by session in the order the sessions started and each
 * in its own order, with every session's events numbered from 0 without a gap.
 */
function delivered(events: readonly ReceivedAnalyticsEvent[]): AnalyticsLine[] {
  const sessions = new Map<string, ReceivedAnalyticsEvent[]>();
  for (const event of events) sessions.set(event.session, [...(sessions.get(event.session) ?? []), event]);
  const ordered = [...sessions.values()]
    .map((list) => [...list].sort((a, b) => a.seq - b.seq))
    .sort((a, b) => (a[0]?.at ?? 0) - (b[0]?.at ?? 0));
  for (const list of ordered) expect(list.map((e) => e.seq)).toEqual(list.map((_, i) => i));
  return ordered.flat().map((e) => ({ name: e.name, parameters: e.parameters }));
}

/** Waits until the collector holds every event the app logged, then checks each came once. */
async function expectEveryEventOnce(app: AppSession, collector: { received(): Promise<AnalyticsReceived> }) {
  const logged = app.analytics();
  const received = await eventually(
    () => collector.received(),
    (r) => r.events.length >= logged.length,
    DELIVERY_MS,
  );
  expect(delivered(received.events)).toEqual(logged);
  return received;
}

describe("analytics delivery", () => {
  it("sends every event to the collector under the header the runtime set", async () => {
    const { app, collector } = await open();
    await visitAbout(app.page);
    expect(app.analytics().map((e) => e.name)).toEqual(["v3-app-launch", "v3-navigation"]);
    const received = await expectEveryEventOnce(app, collector);
    expect(received.events[0]?.header).toMatchObject({
      apiKey: "VLMANDROID0000000001",
      userId: "1000001",
      versionName: "2.78.2",
      settings: { reportLocation: false, includeBackgroundSessionsInMetrics: false, dataSaleOptOut: true },
    });
    await app.close();
  });

  it("delivers events logged offline once the connection returns", async () => {
    const { app, collector } = await open();
    await eventually(
      () => collector.received(),
      (r) => r.events.length === 1,
      DELIVERY_MS,
    );
    await app.context.setOffline(true);
    await visitAbout(app.page);
    await visitAbout(app.page);
    // The batch delay passes and a send fails while offline.
    await app.page.waitForTimeout(6000);
    expect((await collector.received()).events).toHaveLength(1);
    await app.context.setOffline(false);
    await expectEveryEventOnce(app, collector);
    await app.close();
  });

  it("delivers the events logged just before the tab closes", async () => {
    const { app, collector } = await open();
    await eventually(
      () => collector.received(),
      (r) => r.events.length === 1,
      DELIVERY_MS,
    );
    await visitAbout(app.page);
    await visitAbout(app.page);
    const logged = app.analytics();
    // Well within the batch delay: only the beacon at closing can carry these two.
    await app.page.close({ runBeforeUnload: true });
    const received = await eventually(
      () => collector.received(),
      (r) => r.events.length >= logged.length,
    );
    expect(delivered(received.events)).toEqual(logged);
    await app.context.close();
  });

  it("delivers what a reload left queued once, in each session's order", async () => {
    const { app, collector } = await open();
    await visitAbout(app.page);
    await visitAbout(app.page);
    // Reloaded within the batch delay: the events go by beacon and again from storage.
    await app.page.reload();
    await appLive(app.page, "Dashboard page");
    await visitAbout(app.page);
    expect(app.analytics().map((e) => e.name)).toEqual([
      "v3-app-launch",
      "v3-navigation",
      "v3-navigation",
      "v3-app-launch",
      "v3-navigation",
    ]);
    const received = await expectEveryEventOnce(app, collector);
    expect(new Set(received.events.map((e) => e.session)).size).toBe(2);
    await app.page.waitForTimeout(1000);
    expect((await collector.received()).events).toHaveLength(5);
    await app.close();
  });

  it("keeps events through a failing collector and a reload, and delivers them once it answers", async () => {
    const collector = await collectorClient();
    await collector.set("fail");
    const app = await openApp(browser(), QUIET, { context: collector.context });
    await appLive(app.page, "Dashboard page");
    await eventually(
      () => collector.received(),
      (r) => r.batches.filter((b) => b.outcome === "fail").length >= 2,
      DELIVERY_MS,
    );
    // The app goes on as usual while its analytics fail.
    await visitAbout(app.page);
    await app.page.reload();
    await appLive(app.page, "Dashboard page");
    await visitAbout(app.page);
    expect((await collector.received()).events).toEqual([]);
    await collector.set("ok");
    const received = await expectEveryEventOnce(app, collector);
    expect(received.events).toHaveLength(4);
    await app.close();
  });

  it("waits out a stalling collector without blocking the app, then delivers once", async () => {
    const collector = await collectorClient();
    await collector.set("stall");
    const app = await openApp(browser(), QUIET, { context: collector.context });
    await appLive(app.page, "Dashboard page");
    await eventually(
      () => collector.received(),
      (r) => r.batches.some((b) => b.outcome === "stall"),
      DELIVERY_MS,
    );
    await visitAbout(app.page);
    await visitAbout(app.page);
    await collector.set("ok");
    await expectEveryEventOnce(app, collector);
    await app.close();
  });

  it("holds the queue cap under a flood of 10,000 events and reports what it dropped", async () => {
    const { app, collector } = await open();
    await eventually(
      () => collector.received(),
      (r) => r.events.length === 1,
      DELIVERY_MS,
    );
    await collector.set("stall");
    // A second client in the page, built from the app's own chunk, on the same storage.
    const flood = (await app.page.evaluate(FLOOD)) as { queued: number; stored: number };
    expect(flood.queued).toBe(1000);
    expect(flood.stored).toBe(1000);
    // The app still answers at once.
    await visitAbout(app.page);

    await collector.set("ok");
    const received = await eventually(
      () => collector.received(),
      (r) => r.events.filter((e) => e.name === "e2e-flood").length >= 1000,
      DELIVERY_MS,
    );
    const flooded = received.events.filter((e) => e.name === "e2e-flood");
    const seqs = flooded.map((e) => e.seq);
    // The batch under way when the queue filled (the oldest 20) and the newest 980.
    expect(seqs).toEqual([
      ...Array.from({ length: 20 }, (_, i) => i),
      ...Array.from({ length: 980 }, (_, i) => 9020 + i),
    ]);
    const floodSession = flooded[0]?.session;
    const reported = received.batches
      .filter((b) => b.session === floodSession && b.outcome === "ok")
      .reduce((sum, b) => sum + b.dropped, 0);
    expect(reported).toBe(9000);
    await app.close();
  });
});
