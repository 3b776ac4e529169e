/**
 * Local stand-in for the crash-report service's ingestion: the app's crash-report client sends
 * its envelopes here (POST /envelope under the "/__crash" mount). Each event is recorded and
 * printed as one line; GET /received[?clear=1] answers the recorded events as JSON.
 *
 * Both answer only the app's own origin (see controlAccess.ts). An envelope over
 * MAX_ENVELOPE_BYTES is refused with 413. Events are kept within MAX_KEPT_BYTES of JSON text
 * and MAX_EVENTS, the oldest dropped first (keptRecords.ts).
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { type AppOrigin, fromAnotherOrigin } from "./controlAccess";
import { KeptRecords } from "./keptRecords";
import { type LogSink, linePrinter } from "./printable";
import { BodyTooLargeError, readLimitedBody } from "./requestBody";
import { parseRequestTarget } from "./requestTarget";

interface CrashEventRecord {
  readonly receivedAt: number;
  readonly envelopeHeader: Record<string, unknown>;
  readonly event: Record<string, unknown>;
}

export interface CrashCollector {
  handle(req: IncomingMessage, res: ServerResponse, path: string): boolean;
  readonly events: readonly CrashEventRecord[];
}

/** The crash-report service's own limit on one event's payload is of this order. */
const MAX_ENVELOPE_BYTES = 1024 * 1024;
export const MAX_KEPT_BYTES = 8 * 1024 * 1024;
const MAX_EVENTS = 500;

/** Splits an envelope (header line, then item header and payload lines) into its event payloads. */
function parseEnvelope(text: string): {
  header: Record<string, unknown>;
  events: Record<string, unknown>[];
} {
  const lines = text.split("\n");
  const header = JSON.parse(lines[0] ?? "{}") as Record<string, unknown>;
  const events: Record<string, unknown>[] = [];
  for (let i = 1; i + 1 < lines.length + 1; i += 2) {
    const itemLine = lines[i];
    if (!itemLine) continue;
    const item = JSON.parse(itemLine) as { type?: string };
    const payload = lines[i + 1] ?? "";
    if (item.type === "event") events.push(JSON.parse(payload) as Record<string, unknown>);
  }
  return { header, events };
}

function answer(res: ServerResponse, status: number, type: string, body: string): void {
  if (res.destroyed || res.writableEnded) return;
  res.writeHead(status, { "content-type": type, "cache-control": "no-store" }).end(body);
}

export function createCrashCollector(
  print?: LogSink,
  options: { readonly appOrigin?: AppOrigin } = {},
): CrashCollector {
  const kept = new KeptRecords<CrashEventRecord>({ maxRecords: MAX_EVENTS, maxBytes: MAX_KEPT_BYTES });
  const log = linePrinter(print);

  return {
    get events() {
      return kept.list();
    },
    handle(req, res, path) {
      const isEnvelope = path === "/envelope" || path.startsWith("/envelope?");
      const isReceived = path === "/received" || path.startsWith("/received?");
      if (!isEnvelope && !isReceived) return false;
      if (fromAnotherOrigin(req, options.appOrigin)) {
        answer(res, 403, "text/plain; charset=utf-8", "the collector answers only the app's own origin");
        return true;
      }
      if (isEnvelope && req.method === "POST") {
        readLimitedBody(req, MAX_ENVELOPE_BYTES).then(
          (body) => {
            try {
              const { header, events: found } = parseEnvelope(body.toString("utf8"));
              for (const event of found) {
                kept.push({ receivedAt: Date.now(), envelopeHeader: header, event });
                const exception = (event.exception as { values?: Array<{ type?: string; value?: string }> })
                  ?.values?.[0];
                log(
                  `[crash] ${exception?.type ?? "event"}: ${exception?.value ?? ""} release=${String(event.release)} tags=${JSON.stringify(event.tags ?? {})}`,
                );
              }
              answer(res, 200, "application/json", "{}");
            } catch (error) {
              answer(res, 400, "text/plain; charset=utf-8", String(error));
            }
          },
          (error: unknown) => {
            if (!(error instanceof BodyTooLargeError)) return;
            res.setHeader("connection", "close");
            answer(res, 413, "text/plain; charset=utf-8", String(error));
          },
        );
        return true;
      }
      if (isReceived && req.method === "GET") {
        const clearAfter = parseRequestTarget(path)?.searchParams.get("clear") === "1";
        answer(res, 200, "application/json; charset=utf-8", kept.json());
        if (clearAfter) kept.clear();
        return true;
      }
      res.setHeader("allow", isEnvelope ? "POST" : "GET");
      answer(res, 405, "text/plain; charset=utf-8", "method not allowed");
      return true;
    },
  };
}
