/*
 * Checks the service that stands in for the analytics client until it loads, using a hand-written
 * client that notes what reaches it and a map as local storage. Events logged before
 * `startLoading()` go to the console writer and the store at once, and later reach the client
 * through `adopt`, ahead of the other waiting calls. The promise `adopt` gives stays open until
 * `storeAdopted()` is called, so a test can look at the store between the handover and its
 * confirmation. A failed load and a storage that cannot be used are covered too.
 */
import { describe, expect, it } from "vitest";
import type { EventParameters, RecordStatus } from "../analytics";
import { MapStorage } from "../testing/mapStorage";
import { RecordingLog } from "../testing/recordingLog";
import type { QueuedEvent } from "./analyticsBatch";
import { AnalyticsTexts } from "./analyticsTexts";
import type { AnalyticsClient } from "./collectorAnalytics";
import { deferredAnalytics } from "./deferredAnalytics";
import { EARLY_EVENTS_KEY_PREFIX, type EarlyPage, localStorageEarlyEvents } from "./earlyEventStore";

const KEY = `${EARLY_EVENTS_KEY_PREFIX}s1`;

/** Records every call with its arguments, in order; `adopt` answers when the test says. */
function recordingClient(): AnalyticsClient & { calls: unknown[][]; storeAdopted(): void } {
  const calls: unknown[][] = [];
  let storeAdopted = () => {};
  // The executor runs at once, so the real resolver is in place before the client is returned.
  const adopted = new Promise<RecordStatus>((resolve) => {
    storeAdopted = () => resolve("recorded");
  });
  const op =
    (name: string) =>
    async (...args: unknown[]) => {
      // Runs before the async function first yields, so `calls` keeps the order of the calls, not
      // of their answers.
      calls.push([name, ...args]);
    };
  return {
    calls,
    storeAdopted: () => storeAdopted(),
    start: op("start"),
    setReportLocation: op("setReportLocation"),
    setIncludeBackgroundSessionsInMetrics: op("setIncludeBackgroundSessionsInMetrics"),
    setDataSaleOptOut: op("setDataSaleOptOut"),
    setUserId: op("setUserId"),
    setVersionName: op("setVersionName"),
    logEvent: async () => {
      throw new Error("the deferred service hands on record(), with the time logged");
    },
    record: async (name: string, parameters: EventParameters, at: number): Promise<RecordStatus> => {
      calls.push(["record", name, parameters, at]);
      return "recorded";
    },
    adopt: (events: readonly QueuedEvent[]) => {
      calls.push(["adopt", events.map((e) => [e.id, e.seq, e.name, e.parameters, e.at])]);
      return adopted;
    },
  };
}

/**
 * Null means the key is gone, which is how a test tells a removed page from an emptied one.
 */
const stored = (storage: MapStorage): EarlyPage | null => {
  const text = storage.getItem(KEY);
  return text === null ? null : (JSON.parse(text) as EarlyPage);
};

/**
 * An immediate runs after the pending promise callbacks, so chains hanging on `adopt` have
 * finished by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe("deferredAnalytics", () => {
  it("keeps early events stored under their ids and times until the client has stored them", async () => {
    const lines: string[] = [];
    const storage = new MapStorage();
    let now = 1000;
    const real = recordingClient();
    const analytics = deferredAnalytics(async () => real, {
      sessionId: "s1",
      store: localStorageEarlyEvents(() => storage, new RecordingLog()),
      write: (line) => lines.push(line),
      now: () => now,
    });
    void analytics.start("KEY");
    const launch = analytics.logEvent("v3-app-launch", { builderVersion: "2.78.2", projectId: "1000001" });
    now = 2000;
    void analytics.setUserId("1000001");
    void analytics.logEvent("v3-navigation", { to: "AboutActivityConfig" });
    expect(lines).toEqual([
      '[analytics] v3-app-launch {"builderVersion":"2.78.2","projectId":"1000001"}',
      '[analytics] v3-navigation {"to":"AboutActivityConfig"}',
    ]);
    // The loader runs on `startLoading()`, so start and setUserId are still waiting here.
    expect(real.calls).toEqual([]);
    // Written the moment each was logged: a tab closed now leaves both.
    expect(stored(storage)?.events.map((e) => [e.id, e.name, e.at])).toEqual([
      ["s1-0", "v3-app-launch", 1000],
      ["s1-1", "v3-navigation", 2000],
    ]);
    // Taken when the service was made; the second event rewrote the page at 2000 and left this
    // value alone.
    expect(stored(storage)?.startedAt).toBe(1000);

    // Resolves although `adopt` is still open, because loading does not wait for the client to
    // store the events.
    await analytics.startLoading();
    now = 3000;
    void analytics.setVersionName("2.78.2");
    // With the client there, this goes straight to `record` and not into the early store.
    void analytics.logEvent("v3-imp-banner-ad", {});
    expect(real.calls).toEqual([
      [
        "adopt",
        [
          ["s1-0", 0, "v3-app-launch", { builderVersion: "2.78.2", projectId: "1000001" }, 1000],
          ["s1-1", 1, "v3-navigation", { to: "AboutActivityConfig" }, 2000],
        ],
      ],
      ["start", "KEY"],
      ["setUserId", "1000001"],
      ["setVersionName", "2.78.2"],
      ["record", "v3-imp-banner-ad", {}, 3000],
    ]);
    // Until the client has them stored, the early store still holds them, and only them.
    await settle();
    expect(stored(storage)?.events).toHaveLength(2);
    real.storeAdopted();
    // The early event's caller gets the status that `adopt` ended with.
    expect(await launch).toBe("recorded");
    await settle();
    expect(stored(storage)).toBeNull();
  });

  it("answers notRecorded when the client cannot load, and keeps every event stored for the next start", async () => {
    const storage = new MapStorage();
    const analytics = deferredAnalytics(() => Promise.reject(new Error("offline")), {
      sessionId: "s1",
      store: localStorageEarlyEvents(() => storage, new RecordingLog()),
      write: () => {},
    });
    const early = analytics.logEvent("v3-app-launch", {});
    await expect(analytics.startLoading()).rejects.toThrow("offline");
    expect(await early).toBe("notRecorded");
    // A failed load leaves the kept list as it was, so this event gets sequence 1 after the first
    // one's 0, and is stored although its caller hears notRecorded.
    expect(await analytics.logEvent("v3-navigation", {})).toBe("notRecorded");
    expect(stored(storage)?.events.map((e) => e.id)).toEqual(["s1-0", "s1-1"]);
  });

  const blocked = new DOMException("Site data is blocked", "SecurityError");
  const full = new MapStorage();
  full.full = true;
  // Title, storage opener and expected log lines. A failed open is remembered and logged once; a
  // failed write is logged for each of the two events.
  const cases: Array<[string, () => Storage, string[]]> = [
    [
      "site data is blocked (the storage getter throws)",
      () => {
        throw blocked;
      },
      [`${AnalyticsTexts.earlyStorageUnavailable} ${String(blocked)}`],
    ],
    [
      "the storage is full",
      () => full,
      [1, 2].map(
        () => `${AnalyticsTexts.earlyEventsNotStored} QuotaExceededError: The quota has been exceeded.`,
      ),
    ],
  ];

  it.each(cases)("hands early events over from memory when %s, and logs why", async (_, open, logged) => {
    const log = new RecordingLog();
    const real = recordingClient();
    const analytics = deferredAnalytics(async () => real, {
      sessionId: "s1",
      store: localStorageEarlyEvents(open, log),
      write: () => {},
      now: () => 5,
    });
    void analytics.logEvent("v3-app-launch", {});
    void analytics.logEvent("v3-navigation", {});
    await analytics.startLoading();
    real.storeAdopted();
    await settle();
    expect(real.calls).toEqual([
      [
        "adopt",
        [
          ["s1-0", 0, "v3-app-launch", {}, 5],
          ["s1-1", 1, "v3-navigation", {}, 5],
        ],
      ],
    ]);
    expect(log.lines).toEqual(logged);
    // No page was written to the full storage. In the blocked case it is never opened, so the
    // check holds by itself there.
    expect(full.items.size).toBe(0);
  });
});
