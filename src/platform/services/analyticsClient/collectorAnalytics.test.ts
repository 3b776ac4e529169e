/*
 * Runs the collector client against a fake clock, network, page events and storage, so that
 * batching, retries, the queue cap and page exits can be stepped through without waiting. Tests
 * log events without awaiting them, call settle() so that the client's promise chains reach the
 * transport, then advance the clock to fire the batch or retry timer and settle again, since
 * answers are handled in promises too. A storage object passed to two setups stands for one
 * browser across two runs. What was sent is read from the transport's recorded POSTs and beacons.
 */
import { describe, expect, it } from "vitest";
import { FakeTime } from "../testing/fakeTime";
import { RecordingLog } from "../testing/recordingLog";
import { sequenceRandom } from "../testing/sequenceRandom";
import type { AnalyticsBatch } from "./analyticsBatch";
import { AnalyticsTexts } from "./analyticsTexts";
import { CollectorAnalytics, type CollectorLimits } from "./collectorAnalytics";
import type { CollectorTransport } from "./collectorTransport";
import { FakeQueueStorage } from "./testing/fakeQueueStorage";
import { ManualPageSignals } from "./testing/manualPageSignals";

const ENDPOINT = "https://collect.example/v1/batch";

/** Answers every POST with `status`, or holds it until the test answers when `status` is null. */
class FakeTransport implements CollectorTransport {
  readonly posts: Array<{ batch: AnalyticsBatch; answer: (status: number) => void }> = [];
  readonly beacons: AnalyticsBatch[] = [];
  status: number | null = 200;
  /**
   * How many beacons are taken in all; the next one is refused, as a browser does when its limit
   * for data in flight is reached.
   */
  beaconAccepts = 99;

  post(url: string, body: string): Promise<number> {
    expect(url).toBe(ENDPOINT);
    return new Promise((resolve) => {
      // The body is parsed as it is posted, so the record keeps the batch as sent even when the
      // client's queue changes later. Keeping the resolver lets a test answer a held request at a
      // moment it chooses.
      this.posts.push({ batch: JSON.parse(body) as AnalyticsBatch, answer: resolve });
      if (this.status !== null) resolve(this.status);
    });
  }

  beacon(url: string, body: string): boolean {
    expect(url).toBe(ENDPOINT);
    if (this.beacons.length >= this.beaconAccepts) return false;
    this.beacons.push(JSON.parse(body) as AnalyticsBatch);
    return true;
  }

  /** Event names of every POST, batch by batch. */
  sent(): string[][] {
    return this.posts.map((p) => p.batch.events.map((e) => e.name));
  }
}

/** Lets promise chains and the storage writes behind them run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function setUp(
  options: {
    session?: string;
    storage?: FakeQueueStorage;
    limits?: Partial<CollectorLimits>;
    draws?: number[];
    started?: boolean;
  } = {},
) {
  const time = new FakeTime();
  const transport = new FakeTransport();
  const signals = new ManualPageSignals();
  const storage = options.storage ?? new FakeQueueStorage();
  const log = new RecordingLog();
  const client = new CollectorAnalytics({
    endpoint: ENDPOINT,
    storage,
    transport,
    signals,
    clock: time,
    timers: time,
    random: sequenceRandom(options.draws ?? [0])(),
    log,
    sessionId: options.session ?? "s1",
    limits: options.limits,
  });
  // By default the api key and header values are set before the stored queue has loaded, so the
  // first batch already goes out complete. With `started: false` this session has no api key, and
  // its events wait until the test calls start().
  if (options.started ?? true) {
    void client.start("KEY0000000000000000A");
    void client.setReportLocation(false);
    void client.setIncludeBackgroundSessionsInMetrics(false);
    void client.setDataSaleOptOut(true);
    void client.setUserId("1000001");
    void client.setVersionName("2.78.2");
  }
  const logMany = (count: number, from = 0) => {
    // record() takes the event's number before it first waits, so unawaited calls keep their
    // order, and in a fresh session counted from 0 the event `e7` also has seq 7.
    for (let i = from; i < from + count; i++) void client.logEvent(`e${i}`, { i: String(i) });
  };
  return { time, transport, signals, storage, log, client, logMany };
}

describe("CollectorAnalytics batches", () => {
  it("sends as soon as a batch's worth waits, under the header the runtime set", async () => {
    const { transport, storage, logMany } = setUp();
    // One short of the default batch size of 20: the events are stored and the batch timer is
    // armed, but nothing is posted until the twentieth arrives.
    logMany(19);
    await settle();
    expect(transport.posts).toEqual([]);
    expect(storage.events.size).toBe(19);
    logMany(1, 19);
    await settle();
    expect(transport.sent()).toEqual([Array.from({ length: 20 }, (_, i) => `e${i}`)]);
    const batch = transport.posts[0]?.batch;
    expect(batch?.header).toEqual({
      apiKey: "KEY0000000000000000A",
      userId: "1000001",
      versionName: "2.78.2",
      settings: { reportLocation: false, includeBackgroundSessionsInMetrics: false, dataSaleOptOut: true },
      session: "s1",
      sentAt: 1_700_000_000_000,
      dropped: 0,
    });
    expect(batch?.events[3]).toEqual({
      id: "s1-3",
      seq: 3,
      name: "e3",
      parameters: { i: "3" },
      at: 1_700_000_000_000,
    });
    // Delivered events leave the stored queue.
    expect(storage.events.size).toBe(0);
  });

  it("sends fewer once the batch delay has passed since the first, and nothing before start", async () => {
    const { time, transport, client, logMany } = setUp({ started: false });
    logMany(3);
    await settle();
    time.advance(60_000);
    await settle();
    expect(transport.posts).toEqual([]);
    // Without an api key no header can be made, so no timer was armed during the minute before.
    // start() arms it now, and the 5000 ms run from here: nothing at 4999, the batch one
    // millisecond later.
    void client.start("KEY0000000000000000A");
    await settle();
    time.advance(4999);
    await settle();
    expect(transport.posts).toEqual([]);
    time.advance(1);
    await settle();
    expect(transport.sent()).toEqual([["e0", "e1", "e2"]]);
    expect(transport.posts[0]?.batch.header.userId).toBeNull();
  });

  it("keeps a batch within its byte limit and drops an event that alone exceeds it", async () => {
    const { time, transport, client, log } = setUp({ limits: { maxBatchBytes: 900 } });
    void client.logEvent("small-1", { v: "x".repeat(200) });
    void client.logEvent("huge", { v: "x".repeat(800) });
    void client.logEvent("small-2", { v: "x".repeat(200) });
    void client.logEvent("small-3", { v: "x".repeat(200) });
    await settle();
    time.advance(5000);
    await settle();
    time.advance(5000);
    await settle();
    // The first batch ends before `huge` instead of skipping over it, which keeps the order. When
    // the next timer fires, `huge` is at the head and does not fit even alone, so it is logged and
    // dropped, and the same pass sends the two events behind it together.
    expect(transport.sent()).toEqual([["small-1"], ["small-2", "small-3"]]);
    expect(log.lines).toEqual([`${AnalyticsTexts.eventTooLarge} huge`]);
  });
});

describe("CollectorAnalytics failures", () => {
  type Case = [label: string, status: number];
  const retried: Case[] = [
    ["server error", 500],
    ["unavailable", 503],
    ["too many requests", 429],
    ["request timeout", 408],
    ["no answer", 0],
  ];

  it.each(retried)(
    "retries after %s with doubling, jittered delays, then delivers once",
    async (_, status) => {
      const { time, transport, storage, logMany } = setUp({ draws: [0, 0.999, 0] });
      transport.status = status;
      logMany(20);
      await settle();
      const delays: number[] = [];
      for (let i = 0; i < 3; i++) {
        // All pending timers are recorded, so a batch timer armed beside the retry timer would
        // show up as an extra delay.
        delays.push(...time.pendingDelays());
        time.advance(time.pendingDelays()[0] ?? 0);
        await settle();
      }
      // Windows of 1, 2 and 4 seconds; each delay drawn from the window's upper half.
      expect(delays).toEqual([500, 1999, 2000]);
      expect(storage.events.size).toBe(20);
      transport.status = 200;
      time.advance(time.pendingDelays()[0] ?? 0);
      await settle();
      // The first POST, three failed retries and the one that succeeds. Only the events are
      // compared, because the header's sentAt moves with the clock.
      expect(transport.posts).toHaveLength(5);
      expect(new Set(transport.posts.map((p) => JSON.stringify(p.batch.events))).size).toBe(1);
      expect(storage.events.size).toBe(0);
      expect(time.pendingCount).toBe(0);
    },
  );

  it("never waits longer than the backoff's ceiling", async () => {
    const { time, transport, logMany } = setUp({ draws: [0.999] });
    transport.status = 503;
    logMany(20);
    await settle();
    for (let i = 0; i < 12; i++) {
      time.advance(time.pendingDelays()[0] ?? 0);
      await settle();
    }
    // The window stops growing at 60,000 ms, and a draw of 0.999 in its upper half gives 30,000 +
    // 0.999 × 30,000 = 59,970.
    expect(time.pendingDelays()[0]).toBe(59_970);
  });

  it("drops a batch the collector refuses outright, logging it, and goes on with the next", async () => {
    const { time, transport, log, storage, logMany } = setUp();
    transport.status = 400;
    logMany(20);
    await settle();
    transport.status = 200;
    logMany(2, 20);
    await settle();
    time.advance(5000);
    await settle();
    // The refused 20 are forgotten without a retry, so the two later events start an ordinary
    // batch timer and go alone after 5000 ms.
    expect(transport.sent().map((names) => names.length)).toEqual([20, 2]);
    expect(log.lines).toEqual([`${AnalyticsTexts.batchRefused} 400 20`]);
    expect(storage.events.size).toBe(0);
  });

  it("halves a batch the collector finds too large", async () => {
    const { time, transport, logMany } = setUp();
    transport.status = null;
    logMany(20);
    await settle();
    // A 413 for 20 events sets the limit to 10 and sends again at once. The 200 that follows
    // doubles the limit to 20, but the 10 events left are fewer than a full batch, so they wait
    // for the timer.
    transport.posts[0]?.answer(413);
    await settle();
    transport.posts[1]?.answer(200);
    await settle();
    time.advance(5000);
    await settle();
    transport.posts[2]?.answer(200);
    await settle();
    expect(transport.sent().map((names) => names.length)).toEqual([20, 10, 10]);
  });

  it("retries at once when the device comes back online", async () => {
    const { time, transport, signals, logMany } = setUp();
    transport.status = 0;
    logMany(20);
    await settle();
    time.advance(time.pendingDelays()[0] ?? 0);
    await settle();
    expect(transport.posts).toHaveLength(2);
    transport.status = 200;
    signals.emitOnline();
    await settle();
    expect(transport.posts).toHaveLength(3);
    // Going online must also cancel the backoff timer; left pending, it would fire a needless send
    // later.
    expect(time.pendingCount).toBe(0);
  });

  it("keeps events in memory when storage fails, and still delivers them", async () => {
    const storage = new FakeQueueStorage();
    storage.failWith = new Error("QuotaExceededError");
    const { time, transport, log, logMany } = setUp({ storage });
    logMany(3);
    await settle();
    time.advance(5000);
    await settle();
    expect(transport.sent()).toEqual([["e0", "e1", "e2"]]);
    // One line only: the first failure swaps the storage for the in-memory one, and the client
    // logs no failure once it is on that.
    expect(log.lines).toEqual([`${AnalyticsTexts.storageFailed} Error: QuotaExceededError`]);
  });
});

describe("CollectorAnalytics queue cap", () => {
  it("drops the oldest events not being sent and reports the count in the next accepted batch", async () => {
    const { time, transport, storage, client, logMany } = setUp({ limits: { maxQueue: 50 } });
    transport.status = null;
    // The twentieth event starts a request that is never answered here, so events 0 to 19 are in
    // flight and cannot be trimmed. Each event past 50 then pushes out the one just behind them:
    // 20 to 169 go, which makes 150.
    logMany(200);
    await settle();
    expect(client.queued).toHaveLength(50);
    expect(storage.events.size).toBe(50);
    expect(storage.dropped).toBe(150);
    // The batch under way (0-19) stays; the newest 30 are kept behind it.
    transport.posts[0]?.answer(503);
    await settle();
    time.advance(time.pendingDelays()[0] ?? 0);
    await settle();
    const retry = transport.posts[1]?.batch;
    expect(retry?.header.dropped).toBe(150);
    expect(retry?.events.map((e) => e.seq)).toEqual([
      ...Array.from({ length: 20 }, (_, i) => i),
      ...Array.from({ length: 30 }, (_, i) => 170 + i),
    ]);
    // Acceptance subtracts the count this batch reported, not everything counted, so drops made
    // while it was under way would wait for the next one.
    transport.posts[1]?.answer(200);
    await settle();
    expect(storage.dropped).toBe(0);
    expect(storage.events.size).toBe(0);
  });
});

describe("CollectorAnalytics across page exits and runs", () => {
  it("hands everything queued to beacons when the page goes, as far as the browser takes them", async () => {
    const { transport, signals, client, logMany } = setUp({ limits: { maxQueue: 50, maxBatchBytes: 900 } });
    transport.status = null;
    logMany(60);
    await settle();
    transport.beaconAccepts = 3;
    signals.emitLeave();
    const beaconed = transport.beacons.flatMap((b) => b.events.map((e) => e.seq));
    // Event 0 is also in the POST still unanswered. The beacons start from the head of the queue
    // all the same, since that request may end with the page, and the collector drops repeats by
    // id.
    expect(beaconed[0]).toBe(0);
    expect(beaconed).toEqual([...beaconed].sort((a, b) => a - b));
    expect(transport.beacons).toHaveLength(3);
    // Beacons report no drops (the count waits for a confirmed batch) and the events stay queued.
    expect(transport.beacons.map((b) => b.header.dropped)).toEqual([0, 0, 0]);
    expect(client.queued).toHaveLength(50);
  });

  it("hands the same queue over once when the page is first hidden and then closed", async () => {
    const { transport, signals, logMany } = setUp();
    logMany(3);
    await settle();
    signals.emitLeave();
    // Nothing changed since the first signal: the queue has the same length, first id and last id,
    // so no second beacon goes. A fourth event changes that, and all four are sent, because a
    // beacon confirms nothing.
    signals.emitLeave();
    expect(transport.beacons).toHaveLength(1);
    logMany(1, 3);
    await settle();
    signals.emitLeave();
    expect(transport.beacons.map((b) => b.events.length)).toEqual([3, 4]);
  });

  it("sends what the last run left first, under that run's header, then this run's events", async () => {
    const storage = new FakeQueueStorage();
    const first = setUp({ storage, session: "old" });
    // This run's clock is never advanced, so its batch timer never fires and the three events stay
    // in storage, as if the page had closed.
    first.transport.status = 0;
    first.logMany(3);
    await settle();
    expect(storage.events.size).toBe(3);

    const second = setUp({ storage, session: "new", started: false });
    void second.client.start("KEY0000000000000000A");
    void second.client.setVersionName("2.79.0");
    second.logMany(2, 100);
    await settle();
    second.time.advance(5000);
    await settle();
    // The leftovers go as soon as the stored queue is loaded, without a batch delay. A header
    // describes one session, so the new run's events need a batch of their own.
    expect(second.transport.posts.map((p) => [p.batch.header.session, p.batch.header.versionName])).toEqual([
      ["old", "2.78.2"],
      ["new", "2.79.0"],
    ]);
    expect(second.transport.sent()).toEqual([
      ["e0", "e1", "e2"],
      ["e100", "e101"],
    ]);
    expect(storage.events.size).toBe(0);
    expect([...storage.sessions.keys()]).toEqual(["new"]);
  });

  it("trims what an earlier run stored beyond the cap, counting it as dropped", async () => {
    const storage = new FakeQueueStorage();
    const first = setUp({ storage, session: "old", limits: { maxQueue: 100 } });
    first.transport.status = 0;
    first.logMany(100);
    await settle();
    const second = setUp({ storage, session: "new", limits: { maxQueue: 40 } });
    second.transport.status = null;
    await settle();
    const batch = second.transport.posts[0]?.batch;
    // Loading trims before it sends: 100 stored less a cap of 40 drops seqs 0 to 59. In the other
    // order those events would already be in flight, out of the trim's reach, and the header would
    // report no drops.
    expect(batch?.header.dropped).toBe(60);
    expect(batch?.events[0]?.seq).toBe(60);
  });
});
