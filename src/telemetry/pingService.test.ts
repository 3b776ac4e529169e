/*
 * Drives PingService with fake time, HTTP, lifecycle and log, so schedule, request URLs, applied
 * settings and impression reports can be checked without a network or real waiting. Creating the
 * service already starts the launch ping, so a test usually calls setup, settles, and then
 * advances the clock or emits a lifecycle state and settles again. The answer reader is the real
 * one, so the answer cases also cover JSON parsing and type checks.
 */
import { createHmac } from "node:crypto";
import { describe, expect, it } from "vitest";
import type { TelemetryEndpoint } from "../model/appConfig";
import { checkBound, type Random } from "../platform/services/random";
import { FakeTime } from "../platform/services/testing/fakeTime";
import { ManualLifecycle } from "../platform/services/testing/manualLifecycle";
import { RecordingLog } from "../platform/services/testing/recordingLog";
import { readPingAnswer } from "./pingAnswer";
import { PING_INTERVAL_MS, PingService } from "./pingService";
import { deferred, FakeHttp, type Responder, response } from "./testing/fakeHttp";

const APP_UUID = "3f2a9c1e-7b4d-4e8a-9c2f-1a6b5d8e0f47";
const SIGNING_KEY = "5e1f2a3b";
/**
 * A fixed start time makes the _cb and t values in the expected URLs, and the signatures built
 * from t, predictable.
 */
const START = 1_700_000_000_000;

interface Setup {
  endpoint?: Partial<TelemetryEndpoint>;
  respond?: Responder;
  lifecycle?: ManualLifecycle;
}

/**
 * Builds a service with its fakes; each test overrides just the parts it cares about. The endpoint
 * overrides are spread last, so they win over the defaults.
 */
function setup({ endpoint = {}, respond, lifecycle = new ManualLifecycle() }: Setup = {}) {
  const time = new FakeTime(START);
  const http = new FakeHttp();
  // The responder must be in place before the service is created, because the launch ping starts
  // with it.
  if (respond) http.respond = respond;
  const log = new RecordingLog();
  // 30,000 is the starting interval: a test that still finds it afterwards knows that no
  // interstitialDelay was applied.
  const interstitials = { minIntervalMs: 30_000 };
  // Each draw records its bound and answers the largest value allowed.
  const bounds: number[] = [];
  let generators = 0;
  const random = (): Random => {
    generators++;
    return {
      nextInt(bound) {
        checkBound(bound);
        bounds.push(bound);
        return bound - 1;
      },
      nextDouble: () => 0,
    };
  };
  const service = new PingService({
    endpoint: {
      baseUrl: "https://telemetry.velmora.example",
      appUuid: APP_UUID,
      signingKey: SIGNING_KEY,
      enabled: true,
      ...endpoint,
    },
    interstitialService: interstitials,
    http: http.factory,
    clock: time,
    timers: time,
    random,
    lifecycle,
    log,
    loadAnswerReader: async () => readPingAnswer,
  });
  const splashDelays: number[] = [];
  // Listening after construction is early enough, since a delay is published only after an answer
  // has arrived asynchronously.
  service.splashDelays.listen((d) => splashDelays.push(d));
  return {
    service,
    time,
    http,
    lifecycle,
    log,
    interstitials,
    bounds,
    splashDelays,
    // A function, because the plain number would be copied here and would miss generators made
    // later.
    generators: () => generators,
  };
}

/** Lets started pings run to their end; the fake client answers at once. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Picks out the launch flag l and the paused flag f. A missing request gives an empty URL, which
 * the URL constructor rejects, so the test fails instead of comparing nulls.
 */
const flags = (url: string | undefined) => {
  const params = new URL(url ?? "").searchParams;
  return { l: params.get("l"), f: params.get("f") };
};

describe("PingService ping request", () => {
  it("pings at start with the launch flag, then every 30 minutes from the end of each ping", async () => {
    const { time, http, log } = setup();
    await settle();
    expect(http.urls).toEqual([
      `https://telemetry.velmora.example/v3/ping/?_v=3&a=${APP_UUID}&l=1&f=0&_cb=${START}`,
    ]);
    expect(log.lines[0]).toBe(`Ping url -> ${http.urls[0]}`);
    // The interval is the sole timer left, so the 30-second limit on waiting for an answer does
    // not linger after a completed ping.
    expect(time.pendingDelays()).toEqual([PING_INTERVAL_MS]);

    time.advance(PING_INTERVAL_MS);
    await settle();
    expect(http.requests).toHaveLength(2);
    expect(flags(http.urls[1])).toEqual({ l: "0", f: "0" });
    // _cb carries the clock time of its own ping, so it moves on by one interval here.
    expect(new URL(http.urls[1] ?? "").searchParams.get("_cb")).toBe(String(START + PING_INTERVAL_MS));
  });

  it("opens a client for each ping and closes it; the long-lived client is the first one made", async () => {
    const { time, http } = setup();
    await settle();
    time.advance(PING_INTERVAL_MS);
    await settle();
    expect(http.requests.map((r) => r.client)).toEqual([2, 3]);
    // Client 1 must be absent from this list: impression reports go through it, and it has to
    // outlive the pings.
    expect(http.closed).toEqual([2, 3]);
  });

  it("reports a pause once: the ping on resume carries f=1, the next timer-driven one f=0", async () => {
    const { service, time, http, lifecycle } = setup();
    await settle();
    lifecycle.emit("paused");
    expect(service.pausedSincePing).toBe(true);
    // A pause cancels the waiting timer rather than letting it fire unseen, which is why advancing
    // two whole intervals sends nothing.
    expect(time.pendingCount).toBe(0);
    time.advance(2 * PING_INTERVAL_MS);
    expect(http.requests).toHaveLength(1);

    lifecycle.emit("resumed");
    await settle();
    expect(flags(http.urls[1])).toEqual({ l: "0", f: "1" });
    time.advance(PING_INTERVAL_MS);
    await settle();
    // The resume ping has already reported the pause, so the flag is down again; otherwise later
    // pings would report the same pause twice.
    expect(flags(http.urls[2])).toEqual({ l: "0", f: "0" });
  });

  it("started in the background, sends the launch ping but no timer pings until it is shown", async () => {
    const { time, http, lifecycle } = setup({ lifecycle: new ManualLifecycle("paused") });
    await settle();
    expect(http.requests).toHaveLength(1);
    // Being in the background from the outset does not count as a pause: f reports a paused event,
    // and none has been emitted yet.
    expect(flags(http.urls[0])).toEqual({ l: "1", f: "0" });
    expect(time.pendingCount).toBe(0);
    time.advance(3 * PING_INTERVAL_MS);
    await settle();
    expect(http.requests).toHaveLength(1);

    lifecycle.emit("resumed");
    await settle();
    expect(http.requests).toHaveLength(2);
    expect(time.pendingDelays()).toEqual([PING_INTERVAL_MS]);
  });

  it.each(["inactive", "hidden", "detached"] as const)("ignores the %s state", async (state) => {
    const { service, time, http, lifecycle } = setup();
    await settle();
    lifecycle.emit(state);
    await settle();
    expect(http.requests).toHaveLength(1);
    expect(service.pausedSincePing).toBe(false);
    // The timer set after the launch ping is still waiting, so these states neither cancel the
    // schedule nor add to it.
    expect(time.pendingCount).toBe(1);
  });

  it.each([
    "http://telemetry.velmora.example",
    "https://telemetry.velmora.example:8443",
    "https://telemetry.velmora.example/api/v2/?x=1#top",
    "http://user:pw@TELEMETRY.velmora.example:80/path",
  ])("sends to https://host/v3/ping/ whatever the scheme, port and path of %s", async (baseUrl) => {
    const { http } = setup({ endpoint: { baseUrl } });
    await settle();
    // Just the host name survives from the configured URL, lower-cased by URL parsing. Scheme,
    // user info, port, path, query and fragment are all replaced or dropped.
    expect(http.urls[0]).toMatch(/^https:\/\/telemetry\.velmora\.example\/v3\/ping\/\?_v=3&a=/);
  });

  it("logs a base URL that does not parse, sends nothing, keeps the flags and still schedules", async () => {
    const { service, time, http, log } = setup({ endpoint: { baseUrl: "telemetry.velmora.example" } });
    await settle();
    expect(http.requests).toEqual([]);
    expect(log.lines).toEqual(['TypeError: Telemetry base URL does not parse: "telemetry.velmora.example"']);
    // No request went out, so the launch is still unreported and its flag must stay set for a
    // later ping.
    expect(service.launchPending).toBe(true);
    expect(time.pendingDelays()).toEqual([PING_INTERVAL_MS]);
  });
});

describe("PingService answer", () => {
  // A row holds a name, the answer body and the state expected afterwards. The failure is a
  // fragment of the logged error; leaving it out means that no error may be logged.
  type Case = [
    name: string,
    body: string,
    expected: { remoteEnabled: boolean; minIntervalMs: number; splash: number[]; failure?: string },
  ];
  // Values of true, 30,000 and an empty splash list are the starting state, so they mean "not
  // applied". Settings read before a failure still count: with bounds 500 and 499 the draw bound
  // would be 499 - 500 + 1 = 0, which is refused, yet isEnabled and the interval are already in
  // force. An oversized body or invalid JSON fails before any setting is read.
  it.each<Case>([
    ["isEnabled alone", '{"isEnabled": false}', { remoteEnabled: false, minIntervalMs: 30_000, splash: [] }],
    [
      "every key",
      '{"isEnabled": true, "interstitialDelay": 120000, "splashDelayMin": 1000, "splashDelayMax": 3000}',
      { remoteEnabled: true, minIntervalMs: 120_000, splash: [3000] },
    ],
    [
      "equal splash bounds",
      '{"splashDelayMin": 500, "splashDelayMax": 500}',
      { remoteEnabled: true, minIntervalMs: 30_000, splash: [500] },
    ],
    [
      "one splash bound",
      '{"splashDelayMin": 500}',
      { remoteEnabled: true, minIntervalMs: 30_000, splash: [] },
    ],
    [
      "nulls",
      '{"isEnabled": null, "interstitialDelay": null, "splashDelayMin": 1, "splashDelayMax": null}',
      { remoteEnabled: true, minIntervalMs: 30_000, splash: [] },
    ],
    [
      "splash max below min",
      '{"isEnabled": false, "interstitialDelay": 60000, "splashDelayMin": 500, "splashDelayMax": 499}',
      {
        remoteEnabled: false,
        minIntervalMs: 60_000,
        splash: [],
        failure: "RangeError: max must be in range",
      },
    ],
    [
      "isEnabled as text",
      '{"isEnabled": "true", "interstitialDelay": 60000, "splashDelayMin": 1, "splashDelayMax": 2}',
      {
        remoteEnabled: true,
        minIntervalMs: 30_000,
        splash: [],
        failure: 'TypeError: Ping answer "isEnabled"',
      },
    ],
    [
      "a fraction part",
      '{"isEnabled": false, "interstitialDelay": 120000.0}',
      {
        remoteEnabled: false,
        minIntervalMs: 30_000,
        splash: [],
        failure: '"interstitialDelay" must be an integer',
      },
    ],
    [
      "an exponent",
      '{"isEnabled": false, "interstitialDelay": 1.2e5}',
      {
        remoteEnabled: false,
        minIntervalMs: 30_000,
        splash: [],
        failure: '"interstitialDelay" must be an integer',
      },
    ],
    [
      "an integer beyond 2^53",
      '{"interstitialDelay": 9007199254740993}',
      { remoteEnabled: true, minIntervalMs: 30_000, splash: [], failure: "RangeError" },
    ],
    [
      "an integer of a million digits",
      `{"isEnabled": false, "interstitialDelay": ${"9".repeat(1_000_000)}, "splashDelayMin": 1, "splashDelayMax": 2}`,
      {
        remoteEnabled: false,
        minIntervalMs: 30_000,
        splash: [],
        failure: '"interstitialDelay" must be an integer, not a number too long for 64 bits: 999',
      },
    ],
    [
      "a body over 1 MiB",
      `{"isEnabled": false, "padding": "${"x".repeat(1024 * 1024)}"}`,
      {
        remoteEnabled: true,
        minIntervalMs: 30_000,
        splash: [],
        failure: "BodyTooLargeError: The answer of https://telemetry.velmora.example/v3/ping/",
      },
    ],
    [
      "a splash bound as a list",
      '{"splashDelayMin": [1], "splashDelayMax": 2}',
      { remoteEnabled: true, minIntervalMs: 30_000, splash: [], failure: "not a list" },
    ],
    [
      "a list",
      "[true]",
      { remoteEnabled: true, minIntervalMs: 30_000, splash: [], failure: "must be an object" },
    ],
    [
      "not JSON",
      "<html>busy</html>",
      { remoteEnabled: true, minIntervalMs: 30_000, splash: [], failure: "SyntaxError" },
    ],
  ])("applies an answer with %s", async (_, body, expected) => {
    const { service, interstitials, splashDelays, log, time } = setup({
      respond: () => response(body, null, 500),
    });
    await settle();
    expect({
      remoteEnabled: service.remoteEnabled,
      minIntervalMs: interstitials.minIntervalMs,
      splash: splashDelays,
    }).toEqual({
      remoteEnabled: expected.remoteEnabled,
      minIntervalMs: expected.minIntervalMs,
      splash: expected.splash,
    });
    const failures = log.lines.filter((l) => /Error/.test(l));
    // Comparing the whole list demands exactly one error line, so a failure logged twice is caught
    // as well.
    if (expected.failure) expect(failures).toEqual([expect.stringContaining(expected.failure)]);
    else expect(failures).toEqual([]);
    // Whatever the answer was, good or bad, the next ping is scheduled; a broken answer must not
    // end the chain.
    expect(time.pendingDelays()).toEqual([PING_INTERVAL_MS]);
  });

  it("logs the parsed answer, decoded as ISO-8859-1 when no charset is named", async () => {
    const bytes = new TextEncoder().encode('{"note": "é", "interstitialDelay": 45000}');
    const { log } = setup({ respond: () => response(bytes, "application/json") });
    await settle();
    expect(log.lines[1]).toBe('{"note":"Ã©","interstitialDelay":45000}');
  });

  it("draws the splash delay from a fresh generator with the bound max - min + 1", async () => {
    const { service, bounds, splashDelays, generators } = setup({
      respond: () => response('{"splashDelayMin": 1000, "splashDelayMax": 3000}'),
    });
    await settle();
    await service.ping();
    // 3000 - 1000 + 1 = 2001 makes the upper bound reachable: the largest draw, 2000, plus the
    // minimum gives 3000.
    expect(bounds).toEqual([2001, 2001]);
    expect(generators()).toBe(2);
    expect(splashDelays).toEqual([3000, 3000]);
  });
});

describe("PingService failures and timing", () => {
  it("logs a network failure, closes the client and pings again 30 minutes later", async () => {
    const { time, http, log } = setup({
      respond: () => {
        throw new Error("connection refused");
      },
    });
    await settle();
    expect(log.lines).toEqual([expect.stringMatching(/^Ping url -> /), "Error: connection refused"]);
    // The client is closed on the error path too, or each failed ping would leave one open.
    expect(http.closed).toEqual([2]);
    time.advance(PING_INTERVAL_MS);
    await settle();
    expect(http.requests).toHaveLength(2);
  });

  it("measures the next ping from the end of a slow ping", async () => {
    const answer = deferred<ReturnType<typeof response>>();
    const { time, http } = setup({ respond: () => answer.promise });
    await settle();
    // Ten seconds is a slow answer but below the 30-second limit, so the ping still ends normally.
    time.advance(10_000);
    answer.resolve(response("{}"));
    await settle();
    expect(time.pendingDelays()).toEqual([PING_INTERVAL_MS]);
    // The ping ended at START + 10 s, so the next is due one interval after that. One millisecond
    // short of it, the launch ping is still the only request.
    time.advance(PING_INTERVAL_MS - 1);
    expect(http.requests).toHaveLength(1);
  });

  it("gives up on a ping that gets no answer, closes its client and keeps the schedule", async () => {
    // This promise never settles, so the ping can end only through its own time limit. Settling
    // first lets it reach the wait before the clock moves.
    const { time, http, log } = setup({ respond: () => new Promise(() => {}) });
    await settle();
    time.advance(30_000);
    await settle();
    expect(log.lines.at(-1)).toBe("Error: Ping got no answer within 30000 ms");
    expect(http.closed).toEqual([2]);
    expect(time.pendingDelays()).toEqual([PING_INTERVAL_MS]);
  });

  it("keeps at most one ping timer pending when pings overlap", async () => {
    const { service, time, lifecycle } = setup();
    await settle();
    lifecycle.emit("resumed");
    // Both resumes arrive in one synchronous stretch, so their pings overlap. Each reschedules
    // when it ends, and a later timer has to replace the earlier one rather than join it.
    lifecycle.emit("resumed");
    await settle();
    expect(time.pendingDelays()).toEqual([PING_INTERVAL_MS]);
    expect(service.pingTimerPending).toBe(true);
  });

  it("schedules nothing when a pause arrives while a ping is in flight; the resume restarts the chain", async () => {
    const answer = deferred<ReturnType<typeof response>>();
    const { service, time, http, lifecycle } = setup({ respond: () => answer.promise });
    // The pause comes before the launch ping is answered, when there is no interval timer to
    // cancel yet. The end of that ping must therefore notice the paused state itself.
    lifecycle.emit("paused");
    answer.resolve(response("{}"));
    await settle();
    expect(service.pingTimerPending).toBe(false);
    expect(time.pendingCount).toBe(0);

    http.respond = () => response("{}");
    lifecycle.emit("resumed");
    await settle();
    // A pause during a ping is not lost when that ping completes: f is still 1 on the next
    // request.
    expect(flags(http.urls[1])).toEqual({ l: "0", f: "1" });
    expect(time.pendingDelays()).toEqual([PING_INTERVAL_MS]);
  });

  it("sends nothing at all when the endpoint is disabled, whatever the lifecycle does", async () => {
    const { service, time, http, lifecycle, log } = setup({ endpoint: { enabled: false } });
    // Lifecycle events, direct calls and elapsed time are all tried, since each of them could
    // start a request on its own.
    for (const state of ["paused", "resumed", "inactive", "resumed"] as const) lifecycle.emit(state);
    await service.ping();
    await service.reportImpression();
    time.advance(3 * PING_INTERVAL_MS);
    await settle();
    expect(http.requests).toEqual([]);
    expect(log.lines).toEqual([]);
    expect(time.pendingCount).toBe(0);
    expect(service.launchPending).toBe(true);
    // The flag stays down although a pause was emitted, so a disabled service does not even track
    // the lifecycle.
    expect(service.pausedSincePing).toBe(false);
  });
});

describe("PingService.reportImpression", () => {
  // Computes the signature with Node's crypto instead of the code under test, so an error there
  // cannot cancel itself out.
  const expectedSignature = (t: number) =>
    createHmac("sha1", SIGNING_KEY).update(`${APP_UUID}:${t}:admob:i`).digest("base64url").toLowerCase();

  it("sends the signed report through the long-lived client and logs its URL", async () => {
    const { service, time, http, log } = setup({
      endpoint: { baseUrl: "http://telemetry.velmora.example:8080/x/" },
    });
    await settle();
    // Moves the clock off the start time, so t must be read when the impression is reported, not
    // when the service is created.
    time.advance(1234);
    await service.reportImpression();
    const t = START + 1234;
    const url = `https://telemetry.velmora.example/v3/event/?_v=3&a=${APP_UUID}&n=admob&e=i&t=${t}&_s=${expectedSignature(t)}`;
    expect(http.requests.at(-1)).toEqual({ url, client: 1 });
    expect(log.lines.at(-1)).toBe(`Report url -> ${url}`);
    expect(http.closed).not.toContain(1);
  });

  it("sends two identical reports for two impressions in the same millisecond", async () => {
    const { service, http } = setup();
    await settle();
    // Fake time stands still between the two calls, so both get the same t and therefore the same
    // signature. Neither report may be dropped as a duplicate, because each stands for a separate
    // impression.
    await Promise.all([service.reportImpression(), service.reportImpression()]);
    const reports = http.urls.filter((u) => u.includes("/v3/event/"));
    expect(reports).toHaveLength(2);
    expect(reports[0]).toBe(reports[1]);
  });

  it("logs a failed report and does not fail outwards", async () => {
    const { service, http, log } = setup();
    await settle();
    // Swapped in after the launch ping has finished, so the report alone fails and its error is
    // the last log line.
    http.respond = () => Promise.reject(new TypeError("Failed to fetch"));
    await expect(service.reportImpression()).resolves.toBeUndefined();
    expect(log.lines.at(-1)).toBe("TypeError: Failed to fetch");
  });
});
