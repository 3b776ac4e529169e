/**
 * Local stand-in for the crash-report service's ingestion: the app's crash-report client sends
 * its envelopes here (POST /envelope under the "/__crash" mount). Each event is recorded and
 * printed as one line; GET /received[?clear=1] answers the recorded events as JSON.
 */
import type { IncomingMessage, ServerResponse } from "node:http";

export interface CrashEventRecord {
  readonly receivedAt: number;
  readonly envelopeHeader: Record<string, unknown>;
  readonly event: Record<string, unknown>;
}

export interface CrashCollector {
  handle(req: IncomingMessage, res: ServerResponse, path: string): boolean;
  readonly events: readonly CrashEventRecord[];
}

const MAX_BODY = 5 * 1024 * 1024;
const MAX_EVENTS = 500;

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new Error("envelope too large"));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

/** Splits an envelope (header line, then item header and payload lines) into its event payloads. */
export function parseEnvelope(text: string): {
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

export function createCrashCollector(log: (line: string) => void = console.log): CrashCollector {
  const events: CrashEventRecord[] = [];
  return {
    events,
    handle(req, res, path) {
      if (path === "/envelope" && req.method === "POST") {
        readBody(req).then(
          (body) => {
            try {
              const { header, events: found } = parseEnvelope(body.toString("utf8"));
              for (const event of found) {
                events.push({ receivedAt: Date.now(), envelopeHeader: header, event });
                if (events.length > MAX_EVENTS) events.shift();
                const exception = (event.exception as { values?: Array<{ type?: string; value?: string }> })
                  ?.values?.[0];
                log(
                  `[crash] ${exception?.type ?? "event"}: ${exception?.value ?? ""} release=${String(event.release)} tags=${JSON.stringify(event.tags ?? {})}`,
                );
              }
              res.writeHead(200, { "content-type": "application/json" }).end("{}");
            } catch (error) {
              res.writeHead(400, { "content-type": "text/plain" }).end(String(error));
            }
          },
          (error: unknown) => res.writeHead(413, { "content-type": "text/plain" }).end(String(error)),
        );
        return true;
      }
      if (path.startsWith("/received") && req.method === "GET") {
        const clear = new URL(path, "http://local").searchParams.get("clear") === "1";
        res.writeHead(200, {
          "content-type": "application/json; charset=utf-8",
          "cache-control": "no-store",
        });
        res.end(JSON.stringify(events));
        if (clear) events.length = 0;
        return true;
      }
      return false;
    },
  };
}
