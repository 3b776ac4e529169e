/*
 * Runs the telemetry counterpart behind a real local HTTP server and checks it from three sides:
 * plain pings, its control and record routes, and the app's own `PingService`. Each test gets a
 * new counterpart, server and list of printed lines, so settings and records never carry over.
 * Tests steer the answers through `counterpart.controls` or over HTTP, then compare what the
 * client got with what the counterpart recorded.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fetchHttpClient } from "../src/platform/services/http";
import { FakeTime } from "../src/platform/services/testing/fakeTime";
import { ManualLifecycle } from "../src/platform/services/testing/manualLifecycle";
import { RecordingLog } from "../src/platform/services/testing/recordingLog";
import { PingService } from "../src/telemetry/pingService";
import { serializePingControl } from "./pingControl";
import {
  createTelemetryCounterpart,
  DEFAULT_PING_BODY,
  type PingControl,
  type TelemetryCounterpart,
} from "./telemetryCounterpart";

const APP_UUID = "3f2a9c1e-7b4d-4e8a-9c2f-1a6b5d8e0f47";
const SIGNING_KEY = "5e1f2a3b";
const PREFIX = "/__telemetry";
const PING_QUERY = `?_v=3&a=${APP_UUID}&l=1&f=0&_cb=1700000000000`;

let server: Server;
let base: string;
let counterpart: TelemetryCounterpart;
let lines: string[];

beforeEach(async () => {
  lines = [];
  counterpart = createTelemetryCounterpart({
    signingKey: SIGNING_KEY,
    appUuid: APP_UUID,
    log: (l) => lines.push(l),
  });
  server = createServer((req, res) => {
    const url = req.url ?? "/";
    // The counterpart sees paths without the prefix. A false result means it did not take the
    // request, and the server answers 404 itself.
    if (url.startsWith(`${PREFIX}/`) && counterpart.handle(req, res, url.slice(PREFIX.length))) return;
    res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}${PREFIX}`;
});

afterEach(async () => {
  // `server.close` calls back only when no connection is left, so stalled answers are released and
  // open sockets closed first; otherwise this hook could hang.
  counterpart.controls.releaseStalled();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** A PingService whose requests for the telemetry host go to the counterpart. */
function app() {
  const log = new RecordingLog();
  // A plain holder of the interval, returned to the test so that it can see whether the service
  // changed the value.
  const interstitials = { minIntervalMs: 30_000 };
  const http = fetchHttpClient((url) => {
    const parsed = new URL(url);
    return `${base}${parsed.pathname}${parsed.search}`;
  });
  // One object serves as both clock and timers, so a test moves the two together.
  const time = new FakeTime();
  const service = new PingService({
    endpoint: {
      baseUrl: "https://telemetry.velmora.example",
      appUuid: APP_UUID,
      signingKey: SIGNING_KEY,
      enabled: true,
    },
    interstitialService: interstitials,
    http,
    clock: time,
    timers: time,
    lifecycle: new ManualLifecycle(),
    log,
  });
  return { service, log, interstitials, time };
}

describe("telemetry counterpart pings", () => {
  it("answers with the default settings as UTF-8 JSON and records and prints the ping", async () => {
    const res = await fetch(`${base}/v3/ping/${PING_QUERY}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(await res.text()).toBe(DEFAULT_PING_BODY);
    // The query is kept as a list of pairs, which preserves the order and any repeated key that an
    // object would lose.
    expect(counterpart.received).toEqual([
      expect.objectContaining({
        kind: "ping",
        path: `/v3/ping/${PING_QUERY}`,
        query: [
          ["_v", "3"],
          ["a", APP_UUID],
          ["l", "1"],
          ["f", "0"],
          ["_cb", "1700000000000"],
        ],
        answer: "ok",
      }),
    ]);
    expect(lines).toEqual([`[telemetry] ping l=1 f=0 a=${APP_UUID} -> ok`]);
  });

  it.each<[string, Partial<PingControl>, number, (body: Buffer, contentType: string | null) => void]>([
    ["fail", { mode: "fail" }, 500, (b) => expect(JSON.parse(b.toString())).toHaveProperty("error")],
    ["nonjson", { mode: "nonjson" }, 200, (b) => expect(() => JSON.parse(b.toString())).toThrow()],
    ["wrongtypes", { mode: "wrongtypes" }, 200, (b) => expect(b.toString()).toContain('"isEnabled":"true"')],
    [
      "huge",
      { mode: "huge" },
      200,
      (b) => {
        // The answer is exactly 10 MiB and still valid JSON, so a client meets a size problem and
        // not a syntax error.
        expect(b.length).toBe(10 * 1024 * 1024);
        expect(JSON.parse(b.toString())).toHaveProperty("isEnabled", true);
      },
    ],
    [
      "a custom body in ISO-8859-1",
      { body: '{"note":"é"}', charset: "iso-8859-1" },
      200,
      (b, type) => {
        // Byte 9 is the first after `{"note":"`. In ISO-8859-1 the é is the single byte E9, where
        // UTF-8 would write C3 A9.
        expect([...b.subarray(9, 10)]).toEqual([0xe9]);
        expect(type).toBe("application/json; charset=iso-8859-1");
      },
    ],
    [
      "a body with no charset named",
      { body: '{"note":"é"}', charset: "none" },
      200,
      (b, type) => {
        // Only the header loses its charset; the bytes are still UTF-8.
        expect(b.toString("utf8")).toBe('{"note":"é"}');
        expect(type).toBe("application/json");
      },
    ],
  ])("answers %s", async (_, control, status, check) => {
    counterpart.controls.setPing(control);
    const res = await fetch(`${base}/v3/ping/${PING_QUERY}`);
    expect(res.status).toBe(status);
    check(Buffer.from(await res.arrayBuffer()), res.headers.get("content-type"));
  });

  it("drops the connection", async () => {
    counterpart.controls.setPing({ mode: "drop" });
    await expect(fetch(`${base}/v3/ping/`)).rejects.toThrow();
    // The ping is recorded even though the client never got an answer.
    expect(counterpart.received).toHaveLength(1);
  });

  it("stalls until released, and holds an answer back for delayMs", async () => {
    counterpart.controls.setPing({ mode: "stall" });
    // The client gives up by itself here, since a stalled answer would keep it waiting.
    await expect(fetch(`${base}/v3/ping/`, { signal: AbortSignal.timeout(100) })).rejects.toThrow();

    // Fields not given return to their defaults: naming only the delay also ends the stall, which
    // is why the default body arrives below. The 50 ms limit runs out well before the 300 ms
    // delay, while the last request has no limit and gets its answer.
    counterpart.controls.setPing({ delayMs: 300 });
    await expect(fetch(`${base}/v3/ping/`, { signal: AbortSignal.timeout(50) })).rejects.toThrow();
    const late = await fetch(`${base}/v3/ping/`);
    expect(await late.text()).toBe(DEFAULT_PING_BODY);
  });

  it("refuses other methods on the ping path and leaves unknown paths to the server", async () => {
    expect((await fetch(`${base}/v3/ping/`, { method: "POST" })).status).toBe(405);
    expect((await fetch(`${base}/v3/pong/`)).status).toBe(404);
  });
});

describe("telemetry counterpart controls over HTTP", () => {
  it("sets the ping answer, with the body from the query or from a POST", async () => {
    const set = await fetch(`${base}/__control?${serializePingControl({ mode: "fail" })}`);
    // No body is listed because none was set: JSON leaves out undefined fields.
    expect(await set.json()).toEqual({ mode: "fail", delayMs: 0, charset: "utf-8" });
    expect((await fetch(`${base}/v3/ping/`)).status).toBe(500);

    await fetch(`${base}/__control?${serializePingControl({ mode: "ok" })}`, {
      method: "POST",
      body: '{"isEnabled":false}',
    });
    expect(await (await fetch(`${base}/v3/ping/`)).text()).toBe('{"isEnabled":false}');

    await fetch(`${base}/__control?${serializePingControl({ body: '{"interstitialDelay":1.2e5}' })}`);
    // The body comes back as the very text that was set; parsing and writing it again would turn
    // 1.2e5 into 120000.
    expect(await (await fetch(`${base}/v3/ping/`)).text()).toBe('{"interstitialDelay":1.2e5}');
    expect(await (await fetch(`${base}/__control`)).json()).toMatchObject({ mode: "ok" });
  });

  // Each query spoils one field. "%7Bnot" decodes to "{not", "-1" is read as NaN, and 中 has no
  // byte in ISO-8859-1, so that body could not be sent in the charset asked for.
  it.each([
    ["ping=bogus", "unknown ping mode"],
    ["body=%7Bnot", "body is not JSON"],
    ["delayMs=-1", "delayMs"],
    ["charset=klingon", "unknown charset"],
    [`charset=iso-8859-1&body=${encodeURIComponent('"中"')}`, "ISO-8859-1"],
  ])("refuses %s and keeps the setting", async (query, message) => {
    const res = await fetch(`${base}/__control?${query}`);
    expect(res.status).toBe(400);
    expect((await res.json()).error).toContain(message);
    // A refused query must not be applied in part, so the mode is still the initial one.
    expect(counterpart.controls.ping.mode).toBe("ok");
  });

  it("keeps a client's setting and record apart from the shared ones", async () => {
    const as = (client: string) => ({ headers: { "X-Counterpart-Client": client } });
    expect((await fetch(`${base}/__control?${serializePingControl({ mode: "fail" }, "t-1")}`)).status).toBe(
      200,
    );
    expect(await (await fetch(`${base}/__control?client=t-1`)).json()).toMatchObject({ mode: "fail" });

    // Only t-1 has a setting of its own. A client without one, a request without the header and
    // one with an unusable name all get the shared answer.
    expect((await fetch(`${base}/v3/ping/?n=1`, as("t-1"))).status).toBe(500);
    expect((await fetch(`${base}/v3/ping/?n=2`, as("t-2"))).status).toBe(200);
    expect((await fetch(`${base}/v3/ping/?n=3`)).status).toBe(200);
    expect((await fetch(`${base}/v3/ping/?n=4`, as("not valid!"))).status).toBe(200);
    expect(counterpart.controls.ping.mode).toBe("ok");

    // Clearing with a client named removes that client's records alone; the other three are still
    // listed below, including the one with the unusable name.
    const mine = await (await fetch(`${base}/__received?client=t-1&clear=1`)).json();
    expect(mine).toEqual([expect.objectContaining({ client: "t-1", path: "/v3/ping/?n=1", answer: "fail" })]);
    const rest = (await (await fetch(`${base}/__received`)).json()) as Array<{ path: string }>;
    expect(rest.map((r) => r.path)).toEqual(["/v3/ping/?n=2", "/v3/ping/?n=3", "/v3/ping/?n=4"]);
    // On the control route a bad client name is an error, unlike in a ping's header, where it is
    // ignored.
    expect((await fetch(`${base}/__control?${serializePingControl({ mode: "ok" }, "a b")}`)).status).toBe(
      400,
    );
  });

  it("lists what it received and clears it on request", async () => {
    await fetch(`${base}/v3/ping/${PING_QUERY}`);
    // The list is answered before it is cleared, so one request both reads and empties it.
    const listed = await (await fetch(`${base}/__received?clear=1`)).json();
    expect(listed).toEqual([expect.objectContaining({ kind: "ping", answer: "ok" })]);
    expect(await (await fetch(`${base}/__received`)).json()).toEqual([]);
  });
});

/**
 * Waits until the app has logged `lines` lines: its ping goes over a real socket, which a busy
 * machine may take seconds to answer, so the wait is on the log, not on a clock.
 */
async function untilLogged(log: RecordingLog, lines: number): Promise<void> {
  // There is no limit here, so a line that never comes ends in the test's own timeout. Extra lines
  // end the wait as well, which is why callers check the exact count afterwards.
  while (log.lines.length < lines) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe("telemetry counterpart with the app's ping service", () => {
  it("applies the answer it is told to give", async () => {
    counterpart.controls.setPing({ body: '{"isEnabled":false,"interstitialDelay":60000}' });
    const { service, interstitials, log } = app();
    await untilLogged(log, 2);
    expect(log.lines).toHaveLength(2);
    expect(log.lines[1]).toBe('{"isEnabled":false,"interstitialDelay":60000}');
    expect(service.remoteEnabled).toBe(false);
    // The holder started at 30000, so this value can only have come from the answer.
    expect(interstitials.minIntervalMs).toBe(60_000);
  });

  it("gives the app a failure to log when the answer is not JSON", async () => {
    counterpart.controls.setPing({ mode: "nonjson" });
    const { log } = app();
    await untilLogged(log, 2);
    expect(log.lines).toHaveLength(2);
    expect(log.lines[1]).toMatch(/^SyntaxError: /);
  });

  it("verifies the app's impression report", async () => {
    const { service, time } = app();
    // Moves the clock off its start, so the report's `t` is seen to follow the app's clock.
    time.advance(5000);
    await service.reportImpression();
    const report = counterpart.received.find((r) => r.kind === "event");
    expect(report).toMatchObject({ verdict: "valid" });
    // Compares the whole list, so an added, missing or reordered parameter fails.
    expect(report?.query.map(([key]) => key)).toEqual(["_v", "a", "n", "e", "t", "_s"]);
    expect(lines.at(-1)).toBe(`[telemetry] report t=${time.now()} valid`);
  });

  // Each case changes one parameter of a genuine report; an empty reason means it must still be
  // accepted. The changed time is still a decimal number, so it gets past the format check and
  // fails at the signature. The app's identity is checked before the signature, so another app is
  // refused for that reason first.
  it.each<[string, (q: URLSearchParams) => void, string]>([
    ["an upper-cased signature", (q) => q.set("_s", (q.get("_s") ?? "").toUpperCase()), ""],
    ["a changed time", (q) => q.set("t", String(Number(q.get("t")) + 1)), "signature does not verify"],
    [
      "a changed signature",
      (q) => {
        const signature = q.get("_s") ?? "";
        // Swapping the first character always gives a different signature of the same length, so
        // the refusal comes from comparing the content and not from the length.
        q.set("_s", (signature.startsWith("a") ? "b" : "a") + signature.slice(1));
      },
      "signature does not verify",
    ],
    ["another app", (q) => q.set("a", "00000000-0000-0000-0000-000000000000"), "unknown app"],
    ["no signature", (q) => q.delete("_s"), '"_s" must be given exactly once'],
    ["another network", (q) => q.set("n", "other"), "signature does not verify"],
  ])("judges a report with %s", async (_, tamper, reason) => {
    const { service } = app();
    await service.reportImpression();
    // Found by kind, because the app's own ping may be in the record too.
    const sent = counterpart.received.find((r) => r.kind === "event");
    expect(sent?.verdict).toBe("valid");
    // Rebuilt from the recorded pairs, so apart from the tampering the replay equals what the app
    // sent.
    const query = new URLSearchParams(sent?.query.map(([k, v]) => [k, v]));
    tamper(query);
    const res = await fetch(`${base}/v3/event/?${query}`);
    // The app sends the signature lower-cased, so case alone never decides.
    if (reason === "") {
      expect(res.status).toBe(200);
      return;
    }
    expect(res.status).toBe(403);
    // The genuine report stays in the record, so the replay is looked up as the last entry.
    expect(counterpart.received.at(-1)).toMatchObject({ kind: "event", verdict: "invalid", reason });
  });
});
