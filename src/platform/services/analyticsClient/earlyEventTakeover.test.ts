/*
 * Runs the deferred service, the collector client and the takeover together and looks at which
 * events end up at a fake collector. A device holds what outlives a page: the clock, local
 * storage, the client's queue and the log. Opening two pages on one device plays a tab that ended
 * early and the start that follows it. The second page must deliver what the first left without
 * loss, repeats or a changed time, and leave both stores empty. Other tests cover more events than
 * the early store takes and stored text that cannot be read.
 */
import { describe, expect, it } from "vitest";
import { FakeTime } from "../testing/fakeTime";
import { MapStorage } from "../testing/mapStorage";
import { RecordingLog } from "../testing/recordingLog";
import { sequenceRandom } from "../testing/sequenceRandom";
import type { AnalyticsBatch } from "./analyticsBatch";
import { AnalyticsTexts } from "./analyticsTexts";
import { CollectorAnalytics } from "./collectorAnalytics";
import type { CollectorTransport } from "./collectorTransport";
import { type DeferredAnalytics, deferredAnalytics, EARLY_STORE_LIMIT } from "./deferredAnalytics";
import { EARLY_EVENTS_KEY_PREFIX, type EarlyEventStore, localStorageEarlyEvents } from "./earlyEventStore";
import { takeOverEarlyEvents } from "./earlyEventTakeover";
import { FakeQueueStorage } from "./testing/fakeQueueStorage";
import { ManualPageSignals } from "./testing/manualPageSignals";

const ENDPOINT = "https://collect.example/v1/batch";
/**
 * Start of the fake clock; `sent()` subtracts it, so an event logged one second in shows as 1000.
 */
const T0 = 1_700_000_000_000;

/** Answers every POST with `status`, or never when it is null (a page closed meanwhile). */
class FakeTransport implements CollectorTransport {
  readonly batches: AnalyticsBatch[] = [];
  constructor(private readonly status: number | null = 200) {}
  post(_url: string, body: string): Promise<number> {
    // Noted before the answer, so a POST that is never answered still shows up here.
    this.batches.push(JSON.parse(body) as AnalyticsBatch);
    const status = this.status;
    return status === null ? new Promise(() => {}) : Promise.resolve(status);
  }
  beacon(): boolean {
    return false;
  }
  /** Every event sent, in the order sent, as "session id name at". */
  sent(): string[] {
    return this.batches.flatMap((b) =>
      b.events.map((e) => `${b.header.session} ${e.id} ${e.name} ${e.at - T0}`),
    );
  }
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

interface Device {
  readonly time: FakeTime;
  readonly local: MapStorage;
  readonly queue: FakeQueueStorage;
  readonly log: RecordingLog;
}

const device = (): Device => ({
  time: new FakeTime(T0),
  local: new MapStorage(),
  queue: new FakeQueueStorage(),
  log: new RecordingLog(),
});

/** One page of the app as the composition root wires it, on the device's storage. */
function openPage(
  d: Device,
  session: string,
  options: { transport?: FakeTransport; loads?: boolean; store?: EarlyEventStore } = {},
): { analytics: DeferredAnalytics; transport: FakeTransport } {
  const transport = options.transport ?? new FakeTransport();
  const store = options.store ?? localStorageEarlyEvents(() => d.local, d.log);
  const analytics = deferredAnalytics(
    async (sessionId) => {
      if (options.loads === false) throw new Error("the client's module did not load");
      const client = new CollectorAnalytics({
        endpoint: ENDPOINT,
        storage: d.queue,
        transport,
        signals: new ManualPageSignals(),
        clock: d.time,
        timers: d.time,
        random: sequenceRandom([0])(),
        log: d.log,
        sessionId,
      });
      // Started before the client is returned: it runs up to its `adopt` call without yielding, so
      // earlier pages' events are handed in ahead of this page's. This page's own session is
      // skipped there, as the deferred service hands those events over itself.
      void takeOverEarlyEvents(client, store, sessionId, d.log);
      return client;
    },
    { sessionId: session, store, write: () => {}, now: () => d.time.now() },
  );
  void analytics.start("KEY0000000000000000A");
  void analytics.setUserId("1000001");
  return { analytics, transport };
}

const earlyKeys = (d: Device) =>
  [...d.local.items.keys()].filter((k) => k.startsWith(EARLY_EVENTS_KEY_PREFIX));

/** Starts the client and lets it send everything it holds. */
async function loadAndDeliver(d: Device, page: { analytics: DeferredAnalytics }): Promise<void> {
  await page.analytics.startLoading().catch(() => {});
  // Each round lets pending promises finish and then fires the timers due in the next 5000 ms.
  // Three rounds move the clock by 15000.
  for (let i = 0; i < 3; i++) {
    await settle();
    d.time.advance(5000);
  }
  await settle();
}

describe("events logged before the analytics client loaded", () => {
  // A title and a way for page p1 to end, which answers the lines the next start has to send for
  // it.
  type Ending = [string, (d: Device) => Promise<string[]>];
  const endings: Ending[] = [
    [
      "closed before its client loaded",
      async (d) => {
        // `startLoading()` is not called on this page, so the early store holds the one lasting
        // copy of both events.
        const page = openPage(d, "p1");
        void page.analytics.logEvent("v3-app-launch", {});
        d.time.advance(1000);
        void page.analytics.logEvent("v3-imp-banner-ad", {});
        return ["p1 p1-0 v3-app-launch 0", "p1 p1-1 v3-imp-banner-ad 1000"];
      },
    ],
    [
      "closed once its client had stored them, before they left the early store",
      async (d) => {
        // With `remove` doing nothing, p1-0 stays in the early store and is in the client's queue
        // as well, so the next start meets it twice and must send it once.
        const store = localStorageEarlyEvents(() => d.local, d.log);
        const page = openPage(d, "p1", {
          transport: new FakeTransport(null),
          store: { ...store, remove: () => {} },
        });
        void page.analytics.logEvent("v3-app-launch", {});
        await page.analytics.startLoading();
        d.time.advance(1000);
        void page.analytics.logEvent("v3-navigation", { to: "AboutActivityConfig" });
        await settle();
        // The adopted event and the one recorded after loading; the transport never answers, so
        // neither is confirmed as sent.
        expect(d.queue.events.size).toBe(2);
        return ["p1 p1-0 v3-app-launch 0", "p1 p1-1 v3-navigation 1000"];
      },
    ],
    [
      "left with a client that failed to load",
      async (d) => {
        const page = openPage(d, "p1", { loads: false });
        void page.analytics.logEvent("v3-app-launch", {});
        await page.analytics.startLoading().catch(() => {});
        d.time.advance(1000);
        void page.analytics.logEvent("v3-navigation", { to: "AboutActivityConfig" });
        return ["p1 p1-0 v3-app-launch 0", "p1 p1-1 v3-navigation 1000"];
      },
    ],
  ];

  it.each(endings)(
    "a page %s has them sent by the next start, each once, in order, at its time",
    async (_, end) => {
      const d = device();
      const left = await end(d);
      expect(earlyKeys(d)).toEqual([`${EARLY_EVENTS_KEY_PREFIX}p1`]);

      d.time.set(T0 + 60_000);
      const next = openPage(d, "p2");
      void next.analytics.logEvent("v3-app-launch", {});
      await loadAndDeliver(d, next);
      // The clock stood at 60000 and the delivery above moved it by 15000, hence the 75000
      // expected below.
      void next.analytics.logEvent("v3-navigation", { to: "AboutActivityConfig" });
      await loadAndDeliver(d, next);

      expect(next.transport.sent()).toEqual([
        ...left,
        "p2 p2-0 v3-app-launch 60000",
        "p2 p2-1 v3-navigation 75000",
      ]);
      // The takeover passes p1 on with a null key, so the key seen here has to come from a `start`
      // call.
      expect(next.transport.batches[0]?.header).toMatchObject({
        session: "p1",
        apiKey: "KEY0000000000000000A",
      });
      expect(earlyKeys(d)).toEqual([]);
      expect(d.queue.events.size).toBe(0);
      expect(d.log.lines).toEqual([]);
    },
  );

  it("numbers the events past what the early store holds after those it held", async () => {
    const d = device();
    const page = openPage(d, "p1");
    // With 102 events, 0 to 99 fill the early store; 100 and 101 wait in memory for `record`, and
    // the client numbers them after the adopted ones.
    const count = EARLY_STORE_LIMIT + 2;
    for (let i = 0; i < count; i++) void page.analytics.logEvent("e2e-early", { i: String(i) });
    const kept = JSON.parse(d.local.getItem(`${EARLY_EVENTS_KEY_PREFIX}p1`) ?? "{}");
    expect(kept.events).toHaveLength(EARLY_STORE_LIMIT);
    await loadAndDeliver(d, page);
    const sent = page.transport.batches.flatMap((b) => b.events);
    expect(sent.map((e) => [e.id, e.parameters.i])).toEqual(
      Array.from({ length: count }, (_, i) => [`p1-${i}`, String(i)]),
    );
  });

  it("drops what it cannot read from the early store, takes the rest and says so", async () => {
    const d = device();
    const event = (id: string, seq: number) => ({
      id,
      session: "p0",
      seq,
      name: "v3-app-launch",
      parameters: {},
      at: T0,
    });
    d.local.setItem(`${EARLY_EVENTS_KEY_PREFIX}bad`, "{not json");
    // The second event's id does not fit session p0, where sequence 1 would be p0-1, so that event
    // is dropped and the first is kept.
    d.local.setItem(
      `${EARLY_EVENTS_KEY_PREFIX}p0`,
      JSON.stringify({ startedAt: T0, events: [event("p0-0", 0), event("p9-1", 1)] }),
    );
    d.local.setItem("velmora.pref.other", "true");
    d.time.set(T0 + 60_000);
    const page = openPage(d, "p2");
    await loadAndDeliver(d, page);
    expect(page.transport.sent()).toEqual(["p0 p0-0 v3-app-launch 0"]);
    expect(d.log.lines).toEqual([
      `${AnalyticsTexts.earlyEventsUnreadable} ${EARLY_EVENTS_KEY_PREFIX}bad`,
      `${AnalyticsTexts.earlyEventsUnreadable} ${EARLY_EVENTS_KEY_PREFIX}p0`,
    ]);
    // The unreadable page is removed along with the other, so the next start does not report it
    // again; the key without the prefix stays.
    expect([...d.local.items.keys()]).toEqual(["velmora.pref.other"]);
  });
});
