/*
 * Pairs raw HTTP requests with the status the local server must answer. A request is a function of
 * the server's host, so its bytes are made only once the port is known. Most entries get that
 * function from `wire`; a few write the text by hand, alter it, or compute headers from the host
 * first. `event` and `batch` supply well-formed bodies, so an entry using them is refused for its
 * size or origin, not its shape.
 */
import type { AnalyticsBatch } from "../../src/platform/services/analyticsClient/analyticsBatch";
import { serializePingControl } from "../pingControl";

/**
 * Requests a web page or a broken client can send to the local server, each with the answer
 * the server gives while it keeps serving. Shared by the server's tests and the run against
 * the `npm start` server.
 */
export interface MalformedRequest {
  readonly name: string;
  /** The request's bytes, given the server's host ("127.0.0.1:<port>"). */
  readonly request: (host: string) => string | Buffer;
  /**
   * Not always an error: odd text that the server only has to tolerate, such as an unusable client
   * id, expects 200.
   */
  readonly status: number;
}

const CRLF = "\r\n";

/** One request as written on the wire; Connection: close so the answer ends the exchange. */
export function wire(
  method: string,
  target: string,
  headers: Readonly<Record<string, string>> = {},
  body: string | Buffer = "",
): (host: string) => Buffer {
  return (host) => {
    // The target goes out exactly as given. A URL-based client would normalise or reject "//[" or
    // a backslash before sending it.
    const lines = [`${method} ${target} HTTP/1.1`, `Host: ${host}`, "Connection: close"];
    for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
    // A length is added only when the caller has not framed the body itself. The broken chunked
    // entry depends on this: with a Content-Length beside Transfer-Encoding it could be refused
    // for that conflict instead of for its bad chunk size "zz".
    if (
      body.length > 0 &&
      !Object.keys(headers).some((h) => /^(content-length|transfer-encoding)$/i.test(h))
    ) {
      // Counts UTF-8 bytes, matching how the body is encoded below; "é" is one character but two
      // bytes, and too small a count would cut the body short.
      lines.push(`Content-Length: ${Buffer.byteLength(body)}`);
    }
    // The first CRLF ends the last header line and the second is the blank line that closes the
    // head.
    return Buffer.concat([Buffer.from(lines.join(CRLF) + CRLF + CRLF, "latin1"), Buffer.from(body)]);
  };
}

/**
 * As padding this passes the control body limit of the same size only through its JSON wrapper:
 * {"pad":""} adds 10 bytes, giving 1048586 against 1048576.
 */
const MiB = 1024 * 1024;
/** A crash envelope of one error event whose message is `value`. */
export const event = (value: string) =>
  `{"event_id":"0123456789abcdef0123456789abcdef"}\n{"type":"event"}\n{"exception":{"values":[{"type":"Error","value":${JSON.stringify(value)}}]}}\n`;

/** A well-formed analytics batch of one event. */
export function batch(session: string, name = "v3-batch", parameters: Record<string, string> = {}): string {
  // The event id derives from the session, so "rebound" gives "rebound-0", and two batches with
  // the same session carry the same id. Fixed times keep the text identical from call to call.
  const body: AnalyticsBatch = {
    header: {
      apiKey: "VLMANDROID0000000001",
      userId: null,
      versionName: null,
      settings: { reportLocation: null, includeBackgroundSessionsInMetrics: null, dataSaleOptOut: null },
      session,
      sentAt: 1,
      dropped: 0,
    },
    events: [{ id: `${session}-0`, seq: 0, name, parameters, at: 1 }],
  };
  return JSON.stringify(body);
}

/**
 * Refused controls must also leave the settings alone: if the "stall" one took effect, a later
 * ping entry sent to the same server would never get its 200.
 */
export const MALFORMED_REQUESTS: readonly MalformedRequest[] = [
  // Targets that URL parsers read as a host, or that do not decode.
  { name: "a target read as a bracketed host", request: wire("GET", "//["), status: 400 },
  { name: "a target read as a host with a bad port", request: wire("GET", "//x:99999/"), status: 400 },
  { name: "a target read as a host that ends in a lone %", request: wire("GET", "//%"), status: 400 },
  {
    name: "a telemetry target read as a bracketed host",
    request: wire("GET", "/__telemetry//["),
    status: 400,
  },
  {
    name: "a telemetry target read as a host with a bad port",
    request: wire("GET", "/__telemetry//a:b/v3/ping/"),
    status: 400,
  },
  {
    name: "a crash collector target read as a host",
    request: wire("POST", "/__crash//[", {}, "{}"),
    status: 400,
  },
  { name: "a broken percent escape", request: wire("GET", "/%zz"), status: 400 },
  { name: "a lone % in the query", request: wire("GET", "/__telemetry/__received?clear=%"), status: 400 },
  { name: "an escape that is not UTF-8", request: wire("GET", "/%c3%28"), status: 400 },
  {
    name: "a backslash, read as a slash by URL parsers",
    request: wire("GET", "/\\\\evil.example/"),
    status: 400,
  },
  { name: "the asterisk form", request: wire("OPTIONS", "*"), status: 400 },
  { name: "the absolute form", request: wire("GET", "http://evil.example/"), status: 400 },
  // Headers the HTTP parser refuses before any handler runs.
  {
    name: "a Content-Length that is not a number",
    request: wire("POST", "/", { "Content-Length": "x" }),
    status: 400,
  },
  {
    name: "two different Content-Lengths",
    // A headers record holds one value per name, so the two lengths are spliced into the finished
    // text after the Connection line.
    request: (host) =>
      wire(
        "POST",
        "/__crash/envelope",
      )(host)
        .toString("latin1")
        .replace("Connection: close", "Connection: close\r\nContent-Length: 1\r\nContent-Length: 2"),
    status: 400,
  },
  {
    name: "a header line without a colon",
    // Written by hand because `wire` puts a colon in every header line.
    request: (host) => `GET / HTTP/1.1\r\nHost: ${host}\r\nbroken\r\n\r\n`,
    status: 400,
  },
  {
    name: "headers larger than the server reads",
    request: wire("GET", "/", { "X-Big": "x".repeat(64 * 1024) }),
    status: 431,
  },
  { name: "no Host header", request: () => "GET / HTTP/1.1\r\nConnection: close\r\n\r\n", status: 400 },
  {
    name: "a broken chunked body",
    request: wire("POST", "/__crash/envelope", { "Transfer-Encoding": "chunked" }, "zz\r\nabc\r\n0\r\n\r\n"),
    status: 400,
  },
  {
    name: "a counterpart client id that is no id",
    request: wire("GET", "/__telemetry/v3/ping/?l=1", { "X-Counterpart-Client": "a b".repeat(50) }),
    status: 200,
  },
  // Bodies.
  {
    name: "a ping control body over 1 MiB",
    request: wire("POST", "/__telemetry/__control", {}, `{"pad":"${"x".repeat(MiB)}"}`),
    status: 413,
  },
  {
    name: "a ping control body that is not JSON",
    request: wire("POST", "/__telemetry/__control", {}, "{"),
    status: 400,
  },
  {
    name: "a crash envelope that is not JSON",
    request: wire("POST", "/__crash/envelope", {}, "not json"),
    status: 400,
  },
  {
    name: "a crash envelope whose event is null",
    request: wire("POST", "/__crash/envelope", {}, '{}\n{"type":"event"}\nnull\n'),
    status: 400,
  },
  {
    name: "a crash envelope over 1 MiB",
    request: wire("POST", "/__crash/envelope", {}, event("x".repeat(MiB))),
    status: 413,
  },
  // Control requests from another site, as an <img> or a no-cors POST sends them.
  {
    name: "a ping control from another site",
    request: wire("GET", `/__telemetry/__control?${serializePingControl({ mode: "stall" })}`, {
      "Sec-Fetch-Site": "cross-site",
    }),
    status: 403,
  },
  {
    name: "a ping control from the content origin",
    request: wire("GET", `/__telemetry/__control?${serializePingControl({ mode: "drop" })}`, {
      "Sec-Fetch-Site": "same-site",
    }),
    status: 403,
  },
  {
    name: "a crash event posted from another origin",
    request: wire(
      "POST",
      "/__crash/envelope",
      { Origin: "http://evil.example", "Content-Type": "text/plain" },
      event("forged"),
    ),
    status: 403,
  },
  {
    name: "an analytics batch posted from the content origin",
    request: (host) => {
      const [name, port] = host.split(":");
      const origin = `http://${name}:${Number(port) + 1}`;
      // Ports do not count towards a site, hence "same-site"; a text/plain POST is one a browser
      // sends without a preflight.
      const headers = { Origin: origin, "Sec-Fetch-Site": "same-site", "Content-Type": "text/plain" };
      return wire("POST", "/__analytics/batch", headers, batch("from-content"))(host);
    },
    status: 403,
  },
  {
    name: "an analytics batch from a page on another host name for the app's address",
    request: (host) => {
      const renamed = `rebound.example:${host.split(":")[1]}`;
      // Origin, Host and Sec-Fetch-Site all agree here, so comparing them with each other finds
      // nothing wrong; only the host name itself tells this request apart.
      const headers = { Origin: `http://${renamed}`, "Sec-Fetch-Site": "same-origin" };
      // `wire` gets the renamed host, not the real one. Passing `host` would make Origin and Host
      // differ, which is a different case.
      return wire("POST", "/__analytics/batch", headers, batch("rebound"))(renamed);
    },
    status: 403,
  },
  {
    name: "a record read from another site",
    request: wire("GET", "/__telemetry/__received", { "Sec-Fetch-Site": "cross-site" }),
    status: 403,
  },
  // Numbers out of range.
  {
    name: "a delay past the timer's range",
    request: wire("GET", "/__telemetry/__control?delayMs=99999999999"),
    status: 400,
  },
  { name: "a negative delay", request: wire("GET", "/__telemetry/__control?delayMs=-1"), status: 400 },
  // Request text that would forge log lines.
  {
    name: "a ping whose flags carry terminal escapes and a forged line",
    request: wire("GET", "/__telemetry/v3/ping/?l=%1b%5b2J%0a%5bcrash%5d%20forged"),
    status: 200,
  },
  {
    name: "a crash event whose text carries a forged line",
    request: wire("POST", "/__crash/envelope", {}, event("boom\n[crash] forged\u001b[31m")),
    status: 200,
  },
];
