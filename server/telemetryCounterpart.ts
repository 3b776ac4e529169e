/**
 * Local counterpart of the telemetry server, for `npm start` and the tests. Mounted under
 * "/__telemetry" on the app's own origin, so the app's https://<telemetry host>/v3/ping/?…
 * arrives here as GET /__telemetry/v3/ping/?…
 *
 *   GET /v3/ping/     answers as the ping control says (below).
 *   GET /v3/event/    verifies the impression report's signature with the app's signing key;
 *                     200 when it verifies, 403 with the reason when not. The verdict is recorded.
 *   GET|POST /__control?ping=<mode>&body=<json>&delayMs=<n>&charset=<utf-8|iso-8859-1|none>[&client=<id>]
 *                     sets how pings are answered. Any parameter replaces the whole setting
 *                     (the others take their defaults); no parameter just reports it. A POST's
 *                     request body, when given, is the answer body. With client=<id> the
 *                     setting holds only for pings that carry the request header
 *                     "X-Counterpart-Client: <id>" (ids of letters, digits, "-" and "_"), so
 *                     tests running side by side each set their own answers; pings without
 *                     the header, or from a client with no setting, get the shared one. Modes:
 *                       ok          200 with `body` (default DEFAULT_PING_BODY)
 *                       fail        500 with `body` (default {"error":"Internal Server Error"})
 *                       drop        the connection is dropped without an answer
 *                       stall       no answer at all until the counterpart is released
 *                       nonjson     200 with a text/plain page that is not JSON
 *                       wrongtypes  200 with {"isEnabled":"true","interstitialDelay":120000.0}
 *                       huge        200 with a valid JSON body of 10 MiB
 *                     delayMs (0 to 2^31 - 1) holds any answer back for that long. charset names how the body
 *                     is encoded: utf-8 (default), iso-8859-1, or none (UTF-8 bytes with no
 *                     charset named, which the app reads as ISO-8859-1).
 *   GET /__received[?clear=1][&client=<id>]
 *                     the recorded pings and reports, oldest first, as JSON; clear=1 empties
 *                     the record after answering. With client=<id>, only what that client
 *                     sent is listed (and cleared).
 *
 * Every ping and report received is printed as one line (printable.ts). The ping and report
 * answers carry TELEMETRY_CORS_HEADERS, so an app on another origin can read them; the controls
 * and the record answer only the app's own origin (controlAccess.ts). Only Node built-ins are
 * used.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { CLIENT_ID_RULE, ClientControls, isClientId, requestClient } from "./clientControls";
import { type AppOrigin, fromAnotherOrigin } from "./controlAccess";
import { type PingCharset, type PingControl, type PingMode, parsePingControl } from "./pingControl";
import { type LogSink, linePrinter } from "./printable";
import { BodyTooLargeError, readLimitedBody } from "./requestBody";
import { parseRequestTarget, type RequestTarget, refuseMalformedTarget } from "./requestTarget";
import { verifyImpressionReport } from "./signature";

export type { PingControl, PingMode } from "./pingControl";

export interface ReceivedRequest {
  readonly kind: "ping" | "event";
  readonly at: string;
  readonly method: string;
  /** The X-Counterpart-Client header's id, when the request carried a valid one. */
  readonly client?: string;
  /** Path and query as received, without the mount prefix. */
  readonly path: string;
  /** Query pairs in the order they were sent. */
  readonly query: ReadonlyArray<readonly [string, string]>;
  /** How a ping was answered. */
  readonly answer?: PingMode;
  readonly verdict?: "valid" | "invalid";
  readonly reason?: string;
}

export interface TelemetryCounterpartOptions {
  readonly signingKey: string;
  readonly appUuid: string;
  readonly log?: LogSink;
  readonly appOrigin?: AppOrigin;
}

interface TelemetryControls {
  /** The shared ping setting. */
  readonly ping: PingControl;
  /** The setting that answers `client`'s pings: its own, else the shared one. */
  pingFor(client: string | undefined): PingControl;
  /**
   * Replaces the shared ping setting, or only `client`'s; fields not given take their
   * defaults. Throws on invalid input.
   */
  setPing(control: Partial<PingControl>, client?: string): PingControl;
  /** Empties the record, or only `client`'s part of it. */
  clearReceived(client?: string): void;
  /** Ends every stalled or held-back answer, e.g. before the server closes. */
  releaseStalled(): void;
}

export interface TelemetryCounterpart {
  /** Handles `path` (the request's path without the mount prefix); false when it is not ours. */
  handle(req: IncomingMessage, res: ServerResponse, path: string): boolean;
  readonly received: readonly ReceivedRequest[];
  readonly controls: TelemetryControls;
}

export const DEFAULT_PING_BODY =
  '{"isEnabled":true,"interstitialDelay":30000,"splashDelayMin":1000,"splashDelayMax":3000}';
const FAIL_BODY = '{"error":"Internal Server Error"}';
const WRONG_TYPES_BODY = '{"isEnabled":"true","interstitialDelay":120000.0}';
const NON_JSON_BODY = "<html><body>Service temporarily unavailable</body></html>";
const HUGE_SIZE = 10 * 1024 * 1024;
const MAX_CONTROL_BODY = 1024 * 1024;
/** The longest hold a timer can make: Node fires longer ones at once. */
const MAX_DELAY_MS = 2 ** 31 - 1;
const MAX_RECEIVED = 1000;
const MODES: readonly PingMode[] = ["ok", "fail", "drop", "stall", "nonjson", "wrongtypes", "huge"];
const CHARSETS: readonly PingCharset[] = ["utf-8", "iso-8859-1", "none"];
const DEFAULT_CONTROL: PingControl = { mode: "ok", body: undefined, delayMs: 0, charset: "utf-8" };

let hugeBody: Buffer | undefined;
function huge(): Buffer {
  if (!hugeBody) {
    const head = '{"isEnabled":true,"padding":"';
    const tail = '"}';
    hugeBody = Buffer.from(head + "x".repeat(HUGE_SIZE - head.length - tail.length) + tail);
  }
  return hugeBody;
}

function checkedControl(input: Partial<PingControl>): PingControl {
  const control = { ...DEFAULT_CONTROL, ...input };
  if (!MODES.includes(control.mode)) throw new RangeError(`unknown ping mode "${control.mode}"`);
  if (!CHARSETS.includes(control.charset)) throw new RangeError(`unknown charset "${control.charset}"`);
  if (!Number.isSafeInteger(control.delayMs) || control.delayMs < 0 || control.delayMs > MAX_DELAY_MS) {
    throw new RangeError(`delayMs must be a whole number of milliseconds from 0 to ${MAX_DELAY_MS}`);
  }
  if (control.body !== undefined) {
    if (control.body.length > MAX_CONTROL_BODY) throw new RangeError("body is too large");
    try {
      JSON.parse(control.body);
    } catch {
      throw new RangeError("body is not JSON");
    }
    // biome-ignore lint/suspicious/noControlCharactersInRegex: the range is the point
    if (control.charset === "iso-8859-1" && /[^\u0000-\u00ff]/.test(control.body)) {
      throw new RangeError("body has characters that ISO-8859-1 cannot encode");
    }
  }
  return control;
}

function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Readonly<Record<string, string>> = {},
): void {
  send(res, status, "application/json; charset=utf-8", Buffer.from(JSON.stringify(value)), headers);
}

/**
 * What a telemetry server must send for an app on another origin to read its answers: the
 * app's requests are plain GETs without credentials or headers of their own, so no preflight
 * comes and "*" suffices. Controls never carry it.
 */
const TELEMETRY_CORS_HEADERS: Readonly<Record<string, string>> = {
  "Access-Control-Allow-Origin": "*",
};

function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: Buffer,
  headers: Readonly<Record<string, string>> = {},
): void {
  if (res.destroyed || res.writableEnded) return;
  res.writeHead(status, {
    ...headers,
    "Content-Type": contentType,
    "Content-Length": body.length,
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
  });
  res.end(res.req.method === "HEAD" ? undefined : body);
}

export function createTelemetryCounterpart(options: TelemetryCounterpartOptions): TelemetryCounterpart {
  const log = linePrinter(options.log);
  const received: ReceivedRequest[] = [];
  const held = new Set<{ res: ServerResponse; timer: NodeJS.Timeout | undefined }>();
  const pings = new ClientControls<PingControl>(DEFAULT_CONTROL);

  function record(entry: ReceivedRequest): void {
    received.push(entry);
    if (received.length > MAX_RECEIVED) received.splice(0, received.length - MAX_RECEIVED);
  }

  const controls: TelemetryControls = {
    get ping() {
      return pings.shared;
    },
    pingFor(client) {
      return pings.for(client);
    },
    setPing(input, client) {
      const checked = checkedControl(input);
      pings.set(checked, client);
      const whose = client === undefined ? "" : ` for client ${client}`;
      log(`[telemetry] ping answers${whose} set to ${describeControl(checked)}`);
      return checked;
    },
    clearReceived(client) {
      if (client === undefined) {
        received.length = 0;
        return;
      }
      const kept = received.filter((entry) => entry.client !== client);
      received.length = 0;
      received.push(...kept);
    },
    releaseStalled() {
      for (const entry of held) {
        clearTimeout(entry.timer);
        entry.res.destroy();
      }
      held.clear();
    },
  };

  function answerPing(res: ServerResponse, current: PingControl): void {
    if (current.mode === "stall") return; // held until released
    if (current.mode === "drop") {
      res.socket?.destroy();
      return;
    }
    if (current.mode === "nonjson") {
      send(res, 200, "text/plain; charset=utf-8", Buffer.from(NON_JSON_BODY), TELEMETRY_CORS_HEADERS);
      return;
    }
    const contentType =
      current.charset === "none" ? "application/json" : `application/json; charset=${current.charset}`;
    const encode = (text: string) => Buffer.from(text, current.charset === "iso-8859-1" ? "latin1" : "utf8");
    const status = current.mode === "fail" ? 500 : 200;
    const body =
      current.mode === "huge"
        ? huge()
        : encode(
            current.mode === "wrongtypes"
              ? WRONG_TYPES_BODY
              : (current.body ?? (current.mode === "fail" ? FAIL_BODY : DEFAULT_PING_BODY)),
          );
    send(res, status, contentType, body, TELEMETRY_CORS_HEADERS);
  }

  function handlePing(req: IncomingMessage, res: ServerResponse, path: string, url: RequestTarget): void {
    const client = requestClient(req);
    const current = controls.pingFor(client);
    const query = [...url.searchParams];
    record({
      kind: "ping",
      at: new Date().toISOString(),
      method: req.method ?? "",
      ...(client !== undefined ? { client } : {}),
      path,
      query,
      answer: current.mode,
    });
    const flag = (key: string) => url.searchParams.get(key) ?? "?";
    const from = client !== undefined ? ` client=${client}` : "";
    log(
      `[telemetry] ping l=${flag("l")} f=${flag("f")} a=${flag("a")}${from} -> ${describeControl(current)}`,
    );
    if (current.mode === "stall" || current.delayMs > 0) {
      const entry = { res, timer: undefined as NodeJS.Timeout | undefined };
      held.add(entry);
      res.on("close", () => {
        clearTimeout(entry.timer);
        held.delete(entry);
      });
      if (current.mode === "stall") return;
      entry.timer = setTimeout(() => {
        held.delete(entry);
        answerPing(res, current);
      }, current.delayMs);
      return;
    }
    answerPing(res, current);
  }

  async function handleEvent(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    url: RequestTarget,
  ): Promise<void> {
    const client = requestClient(req);
    const verdict = await verifyImpressionReport(url.searchParams, options);
    const entry: ReceivedRequest = {
      kind: "event",
      at: new Date().toISOString(),
      method: req.method ?? "",
      ...(client !== undefined ? { client } : {}),
      path,
      query: [...url.searchParams],
      verdict: verdict.valid ? "valid" : "invalid",
      ...(verdict.valid ? {} : { reason: verdict.reason }),
    };
    record(entry);
    log(
      `[telemetry] report t=${url.searchParams.get("t") ?? "?"} ${verdict.valid ? "valid" : `invalid: ${verdict.reason}`}`,
    );
    if (verdict.valid) sendJson(res, 200, { verdict: "valid" }, TELEMETRY_CORS_HEADERS);
    else sendJson(res, 403, { verdict: "invalid", reason: verdict.reason }, TELEMETRY_CORS_HEADERS);
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, url: RequestTarget): Promise<void> {
    const params = url.searchParams;
    const posted =
      req.method === "POST" ? (await readLimitedBody(req, MAX_CONTROL_BODY)).toString("utf8") : "";
    const client = params.get("client") ?? undefined;
    if (client !== undefined && !isClientId(client)) {
      sendJson(res, 400, { error: CLIENT_ID_RULE });
      return;
    }
    const input = parsePingControl(params, posted);
    if ([...params.keys()].every((key) => key === "client") && input.body === undefined) {
      sendJson(res, 200, controls.pingFor(client));
      return;
    }
    try {
      sendJson(res, 200, controls.setPing(input, client));
    } catch (error) {
      sendJson(res, 400, { error: error instanceof Error ? error.message : String(error) });
    }
  }

  function handle(req: IncomingMessage, res: ServerResponse, path: string): boolean {
    // The mount hands "/__telemetry?x" on as "?x".
    const url = parseRequestTarget(path.startsWith("?") ? `/${path}` : path);
    if (!url) {
      refuseMalformedTarget(res);
      return true;
    }
    const method = req.method ?? "GET";
    const route = url.pathname;
    const allow = route === "/__control" ? ["GET", "POST"] : ["GET", "HEAD"];
    if (!["/v3/ping/", "/v3/event/", "/__control", "/__received"].includes(route)) return false;
    if ((route === "/__control" || route === "/__received") && fromAnotherOrigin(req, options.appOrigin)) {
      sendJson(res, 403, { error: "the counterpart's controls answer only the app's own origin" });
      return true;
    }
    if (!allow.includes(method)) {
      res.setHeader("Allow", allow.join(", "));
      sendJson(res, 405, { error: "method not allowed" });
      return true;
    }
    const work = async () => {
      if (route === "/v3/ping/") handlePing(req, res, path, url);
      else if (route === "/v3/event/") await handleEvent(req, res, path, url);
      else if (route === "/__control") await handleControl(req, res, url);
      else {
        const client = url.searchParams.get("client") ?? undefined;
        sendJson(res, 200, client === undefined ? received : received.filter((r) => r.client === client));
        if (url.searchParams.get("clear") === "1") controls.clearReceived(client);
      }
    };
    work().catch((error: unknown) => {
      log(`[telemetry] ${req.method} ${path} failed: ${String(error)}`);
      if (error instanceof BodyTooLargeError) {
        res.setHeader("Connection", "close");
        sendJson(res, 413, { error: error.message });
      } else sendJson(res, 500, { error: "internal error" });
    });
    return true;
  }

  return { handle, received, controls };
}

function describeControl(control: PingControl): string {
  const parts: string[] = [control.mode];
  if (control.body !== undefined) parts.push("custom body");
  if (control.delayMs > 0) parts.push(`after ${control.delayMs} ms`);
  if (control.charset !== "utf-8") parts.push(`charset ${control.charset}`);
  return parts.join(", ");
}
