/*
 * Tests the analytics collector over real HTTP: a server on the loopback address hands it
 * requests, and the tests compare the answers, the recorded events and batches, and the printed
 * lines. `serve` fills the shared variables with a fresh collector, server and line list before
 * each test, and a test that needs other limits calls it again. One test sends through the real
 * client, while the others post hand-made batches with `fetch`. The groups cover validation and
 * repeats, the origin check, the failure controls, and the limits on what is kept and printed.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { BatchHeader } from "../src/platform/services/analyticsClient/analyticsBatch";
import { CollectorAnalytics } from "../src/platform/services/analyticsClient/collectorAnalytics";
import { browserCollectorTransport } from "../src/platform/services/analyticsClient/collectorTransport";
import { memoryQueueStorage } from "../src/platform/services/analyticsClient/queueStorage";
import { ManualPageSignals } from "../src/platform/services/analyticsClient/testing/manualPageSignals";
import { systemClock } from "../src/platform/services/clock";
import { mathRandom } from "../src/platform/services/random";
import { RecordingLog } from "../src/platform/services/testing/recordingLog";
import { browserTimers } from "../src/platform/services/timers";
import {
  type AnalyticsCollector,
  type AnalyticsCollectorLimits,
  createAnalyticsCollector,
  MAX_PRINTED_PARAMETERS,
} from "./analyticsCollector";

const PREFIX = "/__analytics";

let server: Server;
let origin: string;
let base: string;
let collector: AnalyticsCollector;
let lines: string[];

/**
 * Ends requests the collector is holding and cuts open connections before closing. `server.close`
 * waits for connections to end, so a stalled request or a kept-alive one could otherwise hold up
 * the teardown.
 */
async function stop(): Promise<void> {
  collector.releaseStalled();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
}

/** A fresh collector and server, in place of the one each test starts with. */
async function serve(limits?: Partial<AnalyticsCollectorLimits>): Promise<void> {
  // A test that passes limits already has the server from `beforeEach`, which must be stopped
  // before its variable is overwritten. On the very first call `server` is still undefined.
  if (server?.listening) await stop();
  lines = [];
  collector = createAnalyticsCollector((l) => lines.push(l), limits ? { limits } : {});
  server = createServer((req, res) => {
    const url = req.url ?? "/";
    // The collector sees paths without the prefix: `/__analytics/batch` reaches it as `/batch`.
    // When `handle` returns false the request falls through to the 404.
    if (url.startsWith(`${PREFIX}/`) && collector.handle(req, res, url.slice(PREFIX.length))) return;
    res.writeHead(404).end();
  });
  // Port 0 lets the system choose a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  base = `${origin}${PREFIX}`;
}

beforeEach(() => serve());

afterEach(stop);

/**
 * A header the collector accepts. The refusal cases copy it and spoil one field each, so the
 * reason returned can be tied to that field.
 */
const header: BatchHeader = {
  apiKey: "VLMANDROID0000000001",
  userId: "1000001",
  versionName: "2.78.2",
  settings: { reportLocation: false, includeBackgroundSessionsInMetrics: false, dataSaleOptOut: true },
  session: "abc123",
  sentAt: 1,
  dropped: 0,
};
/**
 * The id is built from the session and `seq`, so calling this twice with one number gives a repeat
 * of the same event.
 */
const event = (seq: number, name = `e${seq}`) => ({ id: `abc123-${seq}`, seq, name, parameters: {}, at: 1 });
const batch = (...events: unknown[]) => JSON.stringify({ header, events });
/**
 * The caller's headers are spread last, so a test can add a client name or an origin, or replace
 * the content type.
 */
const post = (body: string, headers: Record<string, string> = {}) =>
  fetch(`${base}/batch`, { method: "POST", body, headers: { "Content-Type": "text/plain", ...headers } });
/**
 * An origin that differs from the app's in its port alone. It is only sent as a header value, so
 * nothing has to listen there.
 */
const otherPort = (app: string) => `http://127.0.0.1:${Number(new URL(app).port) + 1}`;
const control = (query: string, headers: Record<string, string> = {}) =>
  fetch(`${base}/__control?${query}`, { headers });

describe("the analytics collector", () => {
  it("takes the client's batches, printing one escaped line per event, and lists them once", async () => {
    const client = new CollectorAnalytics({
      endpoint: `${base}/batch`,
      storage: memoryQueueStorage,
      transport: browserCollectorTransport(browserTimers),
      signals: new ManualPageSignals(),
      clock: systemClock,
      timers: browserTimers,
      random: mathRandom(),
      log: new RecordingLog(),
      sessionId: "s0123456789abcdef",
      limits: { batchDelayMs: 10 },
    });
    void client.start("VLMANDROID0000000001");
    void client.setUserId("1000001");
    void client.logEvent("v3-app-launch", { builderVersion: "2.78.2" });
    // The name tries to start a second log line, and the parameters hold a carriage return, a line
    // feed, a line separator, an escape character and a text direction override.
    void client.logEvent("v3-x\n[analytics] v3-forged {}", { to: "a\r\nb\u2028c\u001b[2Jd\u202ee" });
    // The client sends in the background, so the test polls until both events arrive. After 5
    // seconds it goes on anyway and the comparison below fails.
    const deadline = Date.now() + 5000;
    while (collector.received().events.length < 2 && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 10));
    }
    // The recorded name keeps its real line break; escaping applies to the printed line.
    expect(collector.received().events.map((e) => [e.name, e.header.apiKey, e.header.userId])).toEqual([
      ["v3-app-launch", "VLMANDROID0000000001", "1000001"],
      ["v3-x\n[analytics] v3-forged {}", "VLMANDROID0000000001", "1000001"],
    ]);
    // `JSON.stringify` already writes the carriage return as a backslash and `r`, and that
    // backslash is then doubled. It leaves U+2028 and U+202E as they are, so the printing step
    // escapes those itself, with a single backslash.
    expect(lines).toEqual([
      '[analytics] v3-app-launch {"builderVersion":"2.78.2"} session=s0123456789abcdef seq=0',
      // The parameters' JSON escapes print with their backslash doubled.
      '[analytics] v3-x\\u000a[analytics] v3-forged {} {"to":"a\\\\r\\\\nb\\u2028c\\\\u001b[2Jd\\u202ee"} session=s0123456789abcdef seq=1',
    ]);
  });

  // The second batch repeats event 1 and adds event 2, hence one accepted and one duplicate. The
  // same id from the client `other` counts as new, so four events are kept and four lines printed.
  it("drops events it has received before, per client", async () => {
    expect(await (await post(batch(event(0), event(1)))).json()).toEqual({ accepted: 2, duplicates: 0 });
    expect(await (await post(batch(event(1), event(2)))).json()).toEqual({ accepted: 1, duplicates: 1 });
    await post(batch(event(1)), { "X-Counterpart-Client": "other" });
    expect(collector.received().events.map((e) => [e.client, e.seq])).toEqual([
      [undefined, 0],
      [undefined, 1],
      [undefined, 2],
      ["other", 1],
    ]);
    expect(lines.filter((l) => l.includes("session="))).toHaveLength(4);
  });

  type Case = [label: string, body: string, reason: string];
  // Each reason is a fragment the error text must contain, usually the path of the spoiled field,
  // so the rest of the wording can change freely.
  const bad: Case[] = [
    ["not JSON", "{", "the body is not JSON"],
    ["no header", JSON.stringify({ events: [event(0)] }), "header is missing"],
    [
      "an empty key",
      JSON.stringify({ header: { ...header, apiKey: "" }, events: [event(0)] }),
      "header.apiKey",
    ],
    [
      "a setting that is not a flag",
      JSON.stringify({
        header: { ...header, settings: { ...header.settings, dataSaleOptOut: "yes" } },
        events: [event(0)],
      }),
      "dataSaleOptOut",
    ],
    [
      "a session that is not an id",
      JSON.stringify({ header: { ...header, session: "a b" }, events: [event(0)] }),
      "header.session",
    ],
    ["no events", batch(), "events must be a list"],
    ["an event id with a line break", batch({ ...event(0), id: "x\ny" }), "events[0].id"],
    ["a number among the parameters", batch({ ...event(0), parameters: { n: 1 } }), "events[0].parameters"],
    ["a negative seq", batch({ ...event(0), seq: -1 }), "events[0].seq"],
  ];

  it.each(bad)("refuses a batch with %s (400, nothing recorded)", async (_, body, reason) => {
    const response = await post(body);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).toContain(reason);
    expect(collector.received().events).toEqual([]);
  });

  it("refuses a body over 1 MiB with 413", async () => {
    // The parameter alone is 1 MiB long, so the JSON around it takes the body over the limit.
    const response = await post(batch({ ...event(0), parameters: { v: "x".repeat(1024 * 1024) } }));
    expect(response.status).toBe(413);
    // The refused batch is still listed, with its reason.
    expect(collector.received().batches.map((b) => b.reason)).toEqual(["too large"]);
  });
});

describe("the collector's origin check", () => {
  // The content origin is another port of the app's host: the same site, another origin.
  type Case = [label: string, headers: (app: string) => Record<string, string>, status: number];
  const cases: Case[] = [
    ["a page of another site", () => ({ "Sec-Fetch-Site": "cross-site" }), 403],
    [
      "a packaged page on another port",
      (app) => ({ "Sec-Fetch-Site": "same-site", Origin: otherPort(app) }),
      403,
    ],
    ["another port's origin without fetch metadata", (app) => ({ Origin: otherPort(app) }), 403],
    ["the app's own pages", (app) => ({ "Sec-Fetch-Site": "same-origin", Origin: app }), 200],
    ["the address bar", () => ({ "Sec-Fetch-Site": "none" }), 200],
    ["a tool that sends neither header", () => ({}), 200],
  ];

  // The headers are built inside the test because the app's port is known only once the server
  // runs. The batch goes before `mode=fail`, which would otherwise turn its 200 into a 503, and
  // the events are counted before the last request clears them.
  it.each(cases)("takes batches and controls from %s: %i", async (_, headers, status) => {
    const sent = headers(origin);
    expect((await post(batch(event(0)), sent)).status).toBe(status);
    expect(collector.received().events).toHaveLength(status === 200 ? 1 : 0);
    expect((await control("mode=fail", sent)).status).toBe(status);
    expect((await fetch(`${base}/__received?clear=1`, { headers: sent })).status).toBe(status);
  });

  it("logs a refused batch once, recording nothing of it", async () => {
    await post(batch(event(0)), { "Sec-Fetch-Site": "same-site", Origin: otherPort(origin) });
    expect(collector.received()).toEqual({ events: [], batches: [] });
    expect(lines).toEqual([
      `[analytics] /batch refused: sent from ${otherPort(origin)}, not the app's own origin`,
    ]);
  });
});

describe("the collector's controls", () => {
  // A mode stays with its client until another replaces it: c1 gets 503 while c2, posting the same
  // event, gets 200.
  it("fails, stalls and slows answers for one client only, recording only what it accepted", async () => {
    expect((await control("mode=fail&client=c1")).status).toBe(200);
    expect((await post(batch(event(0)), { "X-Counterpart-Client": "c1" })).status).toBe(503);
    expect((await post(batch(event(0)), { "X-Counterpart-Client": "c2" })).status).toBe(200);

    await control("mode=stall&client=c1");
    let settled = false;
    // Turns both endings into words, so that a dropped connection can be compared below and does
    // not surface as an unhandled rejection.
    const stalled = post(batch(event(1)), { "X-Counterpart-Client": "c1" }).then(
      () => "answered",
      () => "dropped",
    );
    void stalled.then(() => {
      settled = true;
    });
    // Gives the collector 100 ms in which it could wrongly answer before the request is judged to
    // be stalled.
    await new Promise((r) => setTimeout(r, 100));
    expect(settled).toBe(false);
    // Changing the mode also lets go of the request held by the old one: its connection is
    // dropped, not answered.
    await control("mode=slow&delayMs=150&client=c1");
    expect(await stalled).toBe("dropped");

    const started = Date.now();
    const slow = await post(batch(event(1)), { "X-Counterpart-Client": "c1" });
    expect(slow.status).toBe(200);
    // The bound is 10 ms below the requested delay, which leaves room for timers and clocks that
    // round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);

    // Event 0 was failed, so it is absent. Event 1 was sent twice and appears once, from the slow
    // answer, since the stalled attempt recorded nothing. The batch list names all three attempts.
    expect(collector.received("c1").events.map((e) => e.seq)).toEqual([1]);
    expect(collector.received("c1").batches.map((b) => b.outcome)).toEqual(["fail", "stall", "slow"]);
    expect((await control("mode=sometimes")).status).toBe(400);
  });
});

describe("what the collector keeps", () => {
  const withParameter = (seq: number, value: string) => ({ ...event(seq), parameters: { v: value } });
  const keptSeqs = () => collector.received().events.map((e) => e.seq);

  it("keeps the newest events within its count", async () => {
    await serve({ maxEvents: 3 });
    for (let seq = 0; seq < 5; seq++) await post(batch(event(seq)));
    expect(keptSeqs()).toEqual([2, 3, 4]);
    // The limit of three applies to events; the list of batches still shows all five.
    expect(collector.received().batches).toHaveLength(5);
  });

  it("keeps the newest events within its bytes, and still drops repeats of the others", async () => {
    // Each event holds 4000 characters, so two fit into 10,000 bytes and a third would need over
    // 12,000.
    await serve({ maxKeptBytes: 10_000 });
    for (let seq = 0; seq < 5; seq++) await post(batch(withParameter(seq, "x".repeat(4000))));
    expect(keptSeqs()).toEqual([3, 4]);
    // Event 0 is no longer kept, yet its id is remembered. The repeat has an empty parameter
    // instead of the long one, so the id and not the content marks it as a duplicate.
    expect(await (await post(batch(withParameter(0, "")))).json()).toEqual({ accepted: 0, duplicates: 1 });
  });

  it("prints long parameters cut short, keeping the rest of the line", async () => {
    // A hundred values of 4096 characters make about 410,000, far beyond what is printed but still
    // under the 1 MiB body limit.
    const parameters = Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`p${i}`, "y".repeat(4096)]));
    await post(batch({ ...event(0), parameters }));
    expect(lines).toHaveLength(1);
    // The extra 100 characters cover what surrounds the parameters: the prefix, the event name,
    // the note on the cut, the session and the number.
    expect(lines[0]?.length).toBeLessThan(MAX_PRINTED_PARAMETERS + 100);
    expect(lines[0]).toMatch(/^\[analytics\] e0 \{"p0":"y+… \(\d+ more characters\) session=abc123 seq=0$/);
  });
});
