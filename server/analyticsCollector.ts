/**
 * Local counterpart of the analytics collector, for `npm start` and the tests. Mounted under
 * "/__analytics" on the app's own origin.
 *
 *   POST /batch       one batch of events (JSON, whatever the content type). The batch's shape is
 *                     checked against its one declaration (analyticsBatchFormat.ts; 400 with the
 *                     reason when it is wrong; bodies over 1 MiB get 413); events whose id was
 *                     received before are dropped as duplicates; every new event is printed as
 *                     one line, its parameters cut short. Answered as the control says (below).
 *   GET|POST /__control?mode=<ok|fail|stall|slow>[&delayMs=<n>][&client=<id>]
 *                     sets how batches are answered: ok (200), fail (503, nothing recorded),
 *                     stall (no answer until the mode changes, nothing recorded), slow (recorded,
 *                     answered after delayMs, default 2000). With client=<id> the setting holds
 *                     only for requests carrying "X-Counterpart-Client: <id>" (clientControls.ts).
 *                     No parameter reports the setting.
 *   GET /__received[?client=<id>][&clear=1]
 *                     what was received, as JSON: the accepted events in order and every batch
 *                     request with how it was answered. clear=1 empties the record.
 *
 * Every route answers only the app's own origin (controlAccess.ts): a page of another origin,
 * a packaged one included, can neither steer the collector nor feed it a batch, even with a
 * no-cors POST. What is kept is bounded in count and in bytes, the oldest dropped first.
 *
 * Only Node built-ins are used besides the batch's declaration.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { BatchEvent, BatchHeader } from "../src/platform/services/analyticsClient/analyticsBatch";
import { checkAnalyticsBatch } from "../src/platform/services/analyticsClient/analyticsBatchFormat";
import { CLIENT_ID_RULE, ClientControls, isClientId, requestClient } from "./clientControls";
import { type AppOrigin, fromAnotherOrigin } from "./controlAccess";
import { KeptRecords } from "./keptRecords";
import { cutShort, type LogSink, linePrinter } from "./printable";
import { BodyTooLargeError, readLimitedBody } from "./requestBody";

type CollectorMode = "ok" | "fail" | "stall" | "slow";

interface CollectorControl {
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

interface ReceivedBatch {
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

export interface AnalyticsCollectorLimits {
  /** Accepted events and batch requests kept for __received, in count… */
  readonly maxEvents: number;
  readonly maxBatches: number;
  /** …and in bytes of their JSON text, each list on its own. */
  readonly maxKeptBytes: number;
  /** Event ids remembered to drop repeats, in count and in bytes. */
  readonly maxSeenIds: number;
  readonly maxSeenBytes: number;
}

const DEFAULT_COLLECTOR_LIMITS: AnalyticsCollectorLimits = {
  maxEvents: 50_000,
  maxBatches: 5000,
  maxKeptBytes: 16 * 1024 * 1024,
  maxSeenIds: 200_000,
  maxSeenBytes: 8 * 1024 * 1024,
};

export interface AnalyticsCollectorOptions {
  readonly appOrigin?: AppOrigin;
  readonly limits?: Partial<AnalyticsCollectorLimits>;
}

export interface AnalyticsCollector {
  /** Handles `path` (the request's path without the mount prefix); false when it is not ours. */
  handle(req: IncomingMessage, res: ServerResponse, path: string): boolean;
  received(client?: string): AnalyticsReceived;
  setControl(control: Partial<CollectorControl>, client?: string): CollectorControl;
  /** Ends every stalled answer, e.g. before the server closes. */
  releaseStalled(): void;
}

const MAX_BODY = 1024 * 1024;
/** How much of an event's parameters, as JSON, a log line shows. */
export const MAX_PRINTED_PARAMETERS = 300;
/** A refusal's reason may quote a parameter's key; it is kept and answered this short. */
const MAX_REASON = 300;
const DEFAULT_SLOW_MS = 2000;
const MODES: readonly CollectorMode[] = ["ok", "fail", "stall", "slow"];
const DEFAULT_CONTROL: CollectorControl = { mode: "ok", delayMs: 0 };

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

export function createAnalyticsCollector(
  print?: LogSink,
  options: AnalyticsCollectorOptions = {},
): AnalyticsCollector {
  const limits = { ...DEFAULT_COLLECTOR_LIMITS, ...options.limits };
  const log = linePrinter(print);
  const events = new KeptRecords<ReceivedAnalyticsEvent>({
    maxRecords: limits.maxEvents,
    maxBytes: limits.maxKeptBytes,
  });
  const batches = new KeptRecords<ReceivedBatch>({
    maxRecords: limits.maxBatches,
    maxBytes: limits.maxKeptBytes,
  });
  const seen = new Set<string>();
  let seenBytes = 0;
  const controls = new ClientControls<CollectorControl>(DEFAULT_CONTROL);
  const held = new Set<{
    res: ServerResponse;
    client: string | undefined;
    timer: NodeJS.Timeout | undefined;
  }>();

  function remember(key: string): void {
    seen.add(key);
    seenBytes += key.length;
    for (const oldest of seen) {
      if (seen.size <= limits.maxSeenIds && seenBytes <= limits.maxSeenBytes) break;
      seen.delete(oldest);
      seenBytes -= oldest.length;
    }
  }

  function accept(client: string | undefined, header: BatchHeader, batch: readonly BatchEvent[]): number {
    let duplicates = 0;
    // Ids are unique per event across devices; the client id keeps side-by-side tests apart.
    const scope = client ?? "";
    for (const event of batch) {
      const key = `${scope} ${event.id}`;
      if (seen.has(key)) {
        duplicates++;
        continue;
      }
      remember(key);
      events.push(
        {
          ...(client !== undefined ? { client } : {}),
          session: header.session,
          id: event.id,
          seq: event.seq,
          name: event.name,
          parameters: event.parameters,
          at: event.at,
          receivedAt: Date.now(),
          header,
        },
        client,
      );
      const parameters = cutShort(JSON.stringify(event.parameters), MAX_PRINTED_PARAMETERS);
      log(`[analytics] ${event.name} ${parameters} session=${header.session} seq=${event.seq}`);
    }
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

  function refuse(res: ServerResponse, client: string | undefined, status: number, reason: string): void {
    const short = cutShort(reason, MAX_REASON);
    const batch: ReceivedBatch = {
      ...(client !== undefined ? { client } : {}),
      receivedAt: Date.now(),
      outcome: "invalid",
      reason: short,
      events: 0,
      duplicates: 0,
      dropped: 0,
    };
    batches.push(batch, client);
    log(`[analytics] batch refused: ${short}`);
    sendJson(res, status, { error: short });
  }

  async function handleBatch(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const client = requestClient(req);
    let text: string;
    try {
      text = (await readLimitedBody(req, MAX_BODY)).toString("utf8");
    } catch (error) {
      if (!(error instanceof BodyTooLargeError)) throw error;
      res.setHeader("Connection", "close");
      refuse(res, client, 413, "too large");
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      refuse(res, client, 400, "the body is not JSON");
      return;
    }
    const checked = checkAnalyticsBatch(parsed);
    if (typeof checked === "string") {
      refuse(res, client, 400, checked);
      return;
    }
    const control = controls.for(client);
    const summary = {
      ...(client !== undefined ? { client } : {}),
      receivedAt: Date.now(),
      outcome: control.mode,
      session: checked.header.session,
      events: checked.events.length,
      dropped: checked.header.dropped,
    };
    if (control.mode === "fail" || control.mode === "stall") {
      batches.push({ ...summary, duplicates: 0 }, client);
      log(`[analytics] batch of ${checked.events.length} answered: ${control.mode}`);
      if (control.mode === "fail") sendJson(res, 503, { error: "the collector is failing (control)" });
      else hold(res, client, null, () => {});
      return;
    }
    const duplicates = accept(client, checked.header, checked.events);
    batches.push({ ...summary, duplicates }, client);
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
    if (client !== undefined && !isClientId(client)) throw new RangeError(CLIENT_ID_RULE);
    // Stalled answers end with the setting that made them stall: the client sees a dropped connection.
    releaseStalled((c) => (client === undefined ? controls.followsShared(c) : c === client));
    controls.set(control, client);
    log(
      `[analytics] collector answers${client !== undefined ? ` for client ${client}` : ""} set to ${control.mode}`,
    );
    return control;
  }

  function received(client?: string): AnalyticsReceived {
    return { events: events.list(client), batches: batches.list(client) };
  }

  function handleControl(res: ServerResponse, url: URL): void {
    const params = url.searchParams;
    const client = params.get("client") ?? undefined;
    if ([...params.keys()].every((key) => key === "client")) {
      sendJson(res, 200, controls.for(client));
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
    if (!["/batch", "/__control", "/__received"].includes(route)) return false;
    if (fromAnotherOrigin(req, options.appOrigin)) {
      const from = req.headers.origin ?? `a page that is ${req.headers["sec-fetch-site"]}`;
      log(`[analytics] ${route} refused: sent from ${from}, not the app's own origin`);
      sendJson(res, 403, { error: "the collector answers only the app's own origin" });
      return true;
    }
    const allow = route === "/batch" ? ["POST"] : route === "/__received" ? ["GET"] : ["GET", "POST"];
    const method = req.method ?? "GET";
    if (!allow.includes(method)) {
      res.setHeader("Allow", allow.join(", "));
      sendJson(res, 405, { error: "method not allowed" });
      return true;
    }
    const work = async () => {
      if (route === "/batch") await handleBatch(req, res);
      else if (route === "/__control") handleControl(res, url);
      else {
        const client = url.searchParams.get("client") ?? undefined;
        sendJson(res, 200, received(client));
        if (url.searchParams.get("clear") === "1") {
          events.clear(client);
          batches.clear(client);
        }
      }
    };
    work().catch((error: unknown) => {
      log(`[analytics] ${method} ${route} failed: ${String(error)}`);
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
