/**
 * Local counterpart of the analytics collector, for `npm start` and the tests. Mounted under
 * "/__analytics" on the app's own origin.
 *
 *   POST /batch       one batch of events (JSON, whatever the content type). The batch's shape is
 *                     checked (400 with the reason when it is wrong; bodies over 1 MiB get 413);
 *                     events whose id was received before are dropped as duplicates; every new
 *                     event is printed as one line. Answered as the control says (below).
 *   GET|POST /__control?mode=<ok|fail|stall|slow>[&delayMs=<n>][&client=<id>]
 *                     sets how batches are answered: ok (200), fail (503, nothing recorded),
 *                     stall (no answer until the mode changes, nothing recorded), slow (recorded,
 *                     answered after delayMs, default 2000). With client=<id> the setting holds
 *                     only for requests carrying "X-Counterpart-Client: <id>". No parameter
 *                     reports the setting. Controls are taken only from the app's own pages, a
 *                     browser's address bar, or a request with the header
 *                     "X-Counterpart-Control: 1", which a page on another site cannot send.
 *   GET /__received[?client=<id>][&clear=1]
 *                     what was received, as JSON: the accepted events in order and every batch
 *                     request with how it was answered. clear=1 (a control) empties the record.
 *
 * Only Node built-ins are used.
 */
import type { IncomingMessage, ServerResponse } from "node:http";

export type CollectorMode = "ok" | "fail" | "stall" | "slow";

export interface CollectorControl {
  readonly mode: CollectorMode;
  readonly delayMs: number;
}

export interface ReceivedAnalyticsEvent {
  readonly client?: string;
  readonly session: string;
  readonly id: string;
  readonly seq: number;
  readonly name: string;
  readonly parameters: Record<string, string>;
  readonly at: number;
  readonly receivedAt: number;
  readonly header: BatchHeader;
}

export interface ReceivedBatch {
  readonly client?: string;
  readonly receivedAt: number;
  /** How it was answered: a mode, or "invalid" with the reason. */
  readonly outcome: CollectorMode | "invalid";
  readonly reason?: string;
  readonly session?: string;
  readonly events: number;
  readonly duplicates: number;
  readonly dropped: number;
}

export interface AnalyticsReceived {
  readonly events: readonly ReceivedAnalyticsEvent[];
  readonly batches: readonly ReceivedBatch[];
}

export interface AnalyticsCollector {
  /** Handles `path` (the request's path without the mount prefix); false when it is not ours. */
  handle(req: IncomingMessage, res: ServerResponse, path: string): boolean;
  received(client?: string): AnalyticsReceived;
  setControl(control: Partial<CollectorControl>, client?: string): CollectorControl;
  /** Ends every stalled answer, e.g. before the server closes. */
  releaseStalled(): void;
}

interface BatchHeader {
  readonly apiKey: string;
  readonly userId: string | null;
  readonly versionName: string | null;
  readonly settings: {
    readonly reportLocation: boolean | null;
    readonly includeBackgroundSessionsInMetrics: boolean | null;
    readonly dataSaleOptOut: boolean | null;
  };
  readonly session: string;
  readonly sentAt: number;
  readonly dropped: number;
}

interface BatchEvent {
  readonly id: string;
  readonly seq: number;
  readonly name: string;
  readonly parameters: Record<string, string>;
  readonly at: number;
}

const MAX_BODY = 1024 * 1024;
const MAX_EVENTS_PER_BATCH = 500;
const MAX_PARAMETERS = 100;
const MAX_TEXT = 4096;
const MAX_RECORDED_EVENTS = 50_000;
const MAX_RECORDED_BATCHES = 5000;
const MAX_SEEN_IDS = 200_000;
const MAX_CLIENTS = 100;
const DEFAULT_SLOW_MS = 2000;
const ID = /^[A-Za-z0-9_-]{1,128}$/;
const CLIENT_HEADER = "x-counterpart-client";
const CONTROL_HEADER = "x-counterpart-control";
const MODES: readonly CollectorMode[] = ["ok", "fail", "stall", "slow"];
const DEFAULT_CONTROL: CollectorControl = { mode: "ok", delayMs: 0 };

class BodyTooLarge extends Error {}

/**
 * Text as printed: C0 and C1 controls, DEL, line and paragraph separators and the bidirectional
 * controls are written as \u escapes, so a name or value cannot start a line of its own or
 * make one line look like another.
 */
export function printable(text: string): string {
  return text.replace(
    // biome-ignore lint/suspicious/noControlCharactersInRegex: the ranges are the point
    /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const isText = (value: unknown, max = MAX_TEXT): value is string =>
  typeof value === "string" && value.length <= max;
const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;
const isTime = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
const isFlag = (value: unknown) => value === null || typeof value === "boolean";

/** The batch, or the reason its shape is wrong. */
export function checkBatch(value: unknown): { header: BatchHeader; events: BatchEvent[] } | string {
  if (!isObject(value)) return "the batch is not a JSON object";
  const { header, events } = value;
  if (!isObject(header)) return "header is missing";
  if (!isText(header.apiKey, 256) || header.apiKey === "") return "header.apiKey must be a non-empty text";
  for (const key of ["userId", "versionName"] as const) {
    if (header[key] !== null && !isText(header[key], 256)) return `header.${key} must be a text or null`;
  }
  const settings = header.settings;
  if (!isObject(settings)) return "header.settings is missing";
  for (const key of ["reportLocation", "includeBackgroundSessionsInMetrics", "dataSaleOptOut"]) {
    if (!isFlag(settings[key])) return `header.settings.${key} must be true, false or null`;
  }
  if (typeof header.session !== "string" || !ID.test(header.session)) return "header.session is not an id";
  if (!isTime(header.sentAt)) return "header.sentAt must be a time";
  if (!isCount(header.dropped)) return "header.dropped must be a count";
  if (!Array.isArray(events) || events.length === 0 || events.length > MAX_EVENTS_PER_BATCH) {
    return `events must be a list of 1 to ${MAX_EVENTS_PER_BATCH} events`;
  }
  for (const [i, event] of events.entries()) {
    if (!isObject(event)) return `events[${i}] is not an object`;
    if (typeof event.id !== "string" || !ID.test(event.id)) return `events[${i}].id is not an id`;
    if (!isCount(event.seq)) return `events[${i}].seq must be a count`;
    if (!isText(event.name, 256) || event.name === "") return `events[${i}].name must be a non-empty text`;
    if (!isTime(event.at)) return `events[${i}].at must be a time`;
    const parameters = event.parameters;
    if (!isObject(parameters)) return `events[${i}].parameters must be an object`;
    const entries = Object.entries(parameters);
    if (entries.length > MAX_PARAMETERS) return `events[${i}] has too many parameters`;
    if (!entries.every(([k, v]) => isText(k, 256) && isText(v))) {
      return `events[${i}].parameters must map texts to texts`;
    }
  }
  return { header: header as unknown as BatchHeader, events: events as BatchEvent[] };
}

function requestClient(req: IncomingMessage): string | undefined {
  const value = req.headers[CLIENT_HEADER];
  return typeof value === "string" && ID.test(value) ? value : undefined;
}

/**
 * A control changes what the collector does, so it is taken only where no page of another site
 * can have sent it: the browser says the request came from the app's own origin or the address
 * bar, or it carries a header that a cross-site page could only send after a CORS preflight,
 * which is never answered here.
 */
export function controlAllowed(req: IncomingMessage): boolean {
  if (req.headers[CONTROL_HEADER] === "1") return true;
  const site = req.headers["sec-fetch-site"];
  if (site === "same-origin" || site === "none") return true;
  if (site !== undefined) return false;
  const origin = req.headers.origin;
  return origin !== undefined && req.headers.host !== undefined && origin === `http://${req.headers.host}`;
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  if (res.destroyed || res.writableEnded) return;
  const body = Buffer.from(JSON.stringify(value));
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": body.length,
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
  });
  res.end(body);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers["content-length"]);
    if (declared > MAX_BODY) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new BodyTooLarge());
        req.pause();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

export function createAnalyticsCollector(log: (line: string) => void = console.log): AnalyticsCollector {
  const events: ReceivedAnalyticsEvent[] = [];
  const batches: ReceivedBatch[] = [];
  const seen = new Set<string>();
  let shared: CollectorControl = DEFAULT_CONTROL;
  const clientControls = new Map<string, CollectorControl>();
  const held = new Set<{
    res: ServerResponse;
    client: string | undefined;
    timer: NodeJS.Timeout | undefined;
  }>();

  const controlFor = (client: string | undefined) =>
    (client !== undefined ? clientControls.get(client) : undefined) ?? shared;

  function recordBatch(batch: ReceivedBatch): void {
    batches.push(batch);
    if (batches.length > MAX_RECORDED_BATCHES) batches.splice(0, batches.length - MAX_RECORDED_BATCHES);
  }

  function accept(client: string | undefined, header: BatchHeader, batch: BatchEvent[]): number {
    let duplicates = 0;
    // Ids are unique per event across devices; the client id keeps side-by-side tests apart.
    const scope = client ?? "";
    for (const event of batch) {
      const key = `${scope} ${event.id}`;
      if (seen.has(key)) {
        duplicates++;
        continue;
      }
      seen.add(key);
      if (seen.size > MAX_SEEN_IDS) seen.delete(seen.values().next().value as string);
      events.push({
        ...(client !== undefined ? { client } : {}),
        session: header.session,
        id: event.id,
        seq: event.seq,
        name: event.name,
        parameters: event.parameters,
        at: event.at,
        receivedAt: Date.now(),
        header,
      });
      log(
        `[analytics] ${printable(event.name)} ${printable(JSON.stringify(event.parameters))} session=${header.session} seq=${event.seq}`,
      );
    }
    if (events.length > MAX_RECORDED_EVENTS) events.splice(0, events.length - MAX_RECORDED_EVENTS);
    if (header.dropped > 0) {
      log(`[analytics] the client dropped ${header.dropped} events from its full queue`);
    }
    return duplicates;
  }

  function hold(
    res: ServerResponse,
    client: string | undefined,
    delayMs: number | null,
    then: () => void,
  ): void {
    const entry = { res, client, timer: undefined as NodeJS.Timeout | undefined };
    held.add(entry);
    res.on("close", () => {
      clearTimeout(entry.timer);
      held.delete(entry);
    });
    if (delayMs === null) return;
    entry.timer = setTimeout(() => {
      held.delete(entry);
      then();
    }, delayMs);
  }

  /** Drops the stalled connections of requests that `affected` says the new setting answers. */
  function releaseStalled(affected: (client: string | undefined) => boolean = () => true): void {
    for (const entry of [...held]) {
      if (entry.timer !== undefined || !affected(entry.client)) continue;
      held.delete(entry);
      entry.res.destroy();
    }
  }

  async function handleBatch(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const client = requestClient(req);
    const from = client !== undefined ? { client } : {};
    let text: string;
    try {
      text = await readBody(req);
    } catch (error) {
      if (!(error instanceof BodyTooLarge)) throw error;
      recordBatch({
        ...from,
        receivedAt: Date.now(),
        outcome: "invalid",
        reason: "too large",
        events: 0,
        duplicates: 0,
        dropped: 0,
      });
      log("[analytics] batch refused: the body is larger than 1 MiB");
      res.setHeader("Connection", "close");
      sendJson(res, 413, { error: "the batch is larger than 1 MiB" });
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    const checked = parsed === undefined ? "the body is not JSON" : checkBatch(parsed);
    if (typeof checked === "string") {
      recordBatch({
        ...from,
        receivedAt: Date.now(),
        outcome: "invalid",
        reason: checked,
        events: 0,
        duplicates: 0,
        dropped: 0,
      });
      log(`[analytics] batch refused: ${printable(checked)}`);
      sendJson(res, 400, { error: checked });
      return;
    }
    const control = controlFor(client);
    const summary = {
      ...from,
      receivedAt: Date.now(),
      outcome: control.mode,
      session: checked.header.session,
      events: checked.events.length,
      dropped: checked.header.dropped,
    };
    if (control.mode === "fail" || control.mode === "stall") {
      recordBatch({ ...summary, duplicates: 0 });
      log(`[analytics] batch of ${checked.events.length} answered: ${control.mode}`);
      if (control.mode === "fail") sendJson(res, 503, { error: "the collector is failing (control)" });
      else hold(res, client, null, () => {});
      return;
    }
    const duplicates = accept(client, checked.header, checked.events);
    recordBatch({ ...summary, duplicates });
    const answer = () => sendJson(res, 200, { accepted: checked.events.length - duplicates, duplicates });
    if (control.mode === "slow") hold(res, client, control.delayMs || DEFAULT_SLOW_MS, answer);
    else answer();
  }

  function setControl(input: Partial<CollectorControl>, client?: string): CollectorControl {
    const control = { ...DEFAULT_CONTROL, ...input };
    if (!MODES.includes(control.mode)) throw new RangeError(`unknown mode "${String(control.mode)}"`);
    if (!Number.isSafeInteger(control.delayMs) || control.delayMs < 0) {
      throw new RangeError("delayMs must be a whole number of milliseconds");
    }
    if (client !== undefined && !ID.test(client)) throw new RangeError("client is not an id");
    // Stalled answers end with the setting that made them stall: the client sees a dropped connection.
    releaseStalled((c) =>
      client === undefined ? !(c !== undefined && clientControls.has(c)) : c === client,
    );
    if (client === undefined) shared = control;
    else {
      clientControls.delete(client);
      clientControls.set(client, control);
      for (const oldest of clientControls.keys()) {
        if (clientControls.size <= MAX_CLIENTS) break;
        clientControls.delete(oldest);
      }
    }
    log(
      `[analytics] collector answers${client !== undefined ? ` for client ${client}` : ""} set to ${control.mode}`,
    );
    return control;
  }

  function received(client?: string): AnalyticsReceived {
    if (client === undefined) return { events: [...events], batches: [...batches] };
    return {
      events: events.filter((e) => e.client === client),
      batches: batches.filter((b) => b.client === client),
    };
  }

  function clear(client?: string): void {
    const keep = <T extends { client?: string }>(list: T[]) => {
      const kept = client === undefined ? [] : list.filter((item) => item.client !== client);
      list.length = 0;
      list.push(...kept);
    };
    keep(events);
    keep(batches);
  }

  function handleControl(res: ServerResponse, url: URL): void {
    const params = url.searchParams;
    const client = params.get("client") ?? undefined;
    if ([...params.keys()].every((key) => key === "client")) {
      sendJson(res, 200, controlFor(client));
      return;
    }
    const input: { -readonly [K in keyof CollectorControl]?: CollectorControl[K] } = {};
    const mode = params.get("mode");
    if (mode !== null) input.mode = mode as CollectorMode;
    const delay = params.get("delayMs");
    if (delay !== null) input.delayMs = /^[0-9]{1,9}$/.test(delay) ? Number(delay) : Number.NaN;
    try {
      sendJson(res, 200, setControl(input, client));
    } catch (error) {
      sendJson(res, 400, { error: error instanceof Error ? error.message : String(error) });
    }
  }

  function handle(req: IncomingMessage, res: ServerResponse, path: string): boolean {
    const url = new URL(path, "http://collector.invalid");
    const route = url.pathname;
    const allow = route === "/__received" ? ["GET"] : ["GET", "POST"];
    if (route === "/batch") allow.splice(0, 1);
    if (!["/batch", "/__control", "/__received"].includes(route)) return false;
    const method = req.method ?? "GET";
    if (!allow.includes(method)) {
      res.setHeader("Allow", allow.join(", "));
      sendJson(res, 405, { error: "method not allowed" });
      return true;
    }
    const clearing = route === "/__received" && url.searchParams.get("clear") === "1";
    if ((route === "/__control" || clearing) && !controlAllowed(req)) {
      sendJson(res, 403, {
        error: "controls are taken from the app's own pages or with the header X-Counterpart-Control: 1",
      });
      return true;
    }
    const work = async () => {
      if (route === "/batch") await handleBatch(req, res);
      else if (route === "/__control") handleControl(res, url);
      else {
        const client = url.searchParams.get("client") ?? undefined;
        sendJson(res, 200, received(client));
        if (clearing) clear(client);
      }
    };
    work().catch((error: unknown) => {
      log(`[analytics] ${method} ${route} failed: ${printable(String(error))}`);
      sendJson(res, 500, { error: "internal error" });
    });
    return true;
  }

  return {
    handle,
    received,
    setControl,
    releaseStalled: () => {
      releaseStalled();
      for (const entry of held) {
        clearTimeout(entry.timer);
        entry.res.destroy();
      }
      held.clear();
    },
  };
}
