/**
 * Serves the production build on http://127.0.0.1:4173/ (PORT overrides) with the local
 * counterparts beside it: the telemetry server under /__telemetry, the crash collector
 * under /__crash and the analytics collector under /__analytics.
 */
import { createServer, type Server } from "node:http";
import { resolve } from "node:path";
import { settings } from "../src/config/settings";
import { type AnalyticsCollector, createAnalyticsCollector } from "./analyticsCollector";
import { type CrashCollector, createCrashCollector } from "./crashCollector";
import { staticFiles } from "./staticFiles";
import { createTelemetryCounterpart, type TelemetryCounterpart } from "./telemetryCounterpart";

export interface RunningServer {
  readonly server: Server;
  readonly url: string;
  readonly telemetry: TelemetryCounterpart;
  readonly crashes: CrashCollector;
  readonly analytics: AnalyticsCollector;
  close(): Promise<void>;
}

function mount(prefix: string, pathWithQuery: string): string | null {
  if (pathWithQuery === prefix) return "/";
  return pathWithQuery.startsWith(`${prefix}/`) || pathWithQuery.startsWith(`${prefix}?`)
    ? pathWithQuery.slice(prefix.length)
    : null;
}

export function startServer(options: {
  root: string;
  port: number;
  host?: string;
  quiet?: boolean;
}): Promise<RunningServer> {
  const log = options.quiet ? () => {} : (line: string) => console.log(line);
  const telemetry = createTelemetryCounterpart({
    signingKey: process.env.VITE_TELEMETRY_SIGNING_KEY || settings.telemetrySigningKey,
    appUuid: process.env.VITE_TELEMETRY_APP_UUID || settings.telemetryAppUuid,
    log,
  });
  const crashes = createCrashCollector(log);
  const analytics = createAnalyticsCollector(log);
  const files = staticFiles(options.root);
  const server = createServer((req, res) => {
    const raw = req.url ?? "/";
    const telemetryPath = mount("/__telemetry", raw);
    if (telemetryPath !== null && telemetry.handle(req, res, telemetryPath)) return;
    const crashPath = mount("/__crash", raw);
    if (crashPath !== null && crashes.handle(req, res, crashPath)) return;
    const analyticsPath = mount("/__analytics", raw);
    if (analyticsPath !== null && analytics.handle(req, res, analyticsPath)) return;
    const pathname = new URL(raw, "http://local").pathname;
    files(req, res, pathname).catch((error: unknown) => {
      if (!res.headersSent) res.writeHead(500).end(String(error));
    });
  });
  const host = options.host ?? "127.0.0.1";
  return new Promise((resolveStart, reject) => {
    server.once("error", reject);
    server.listen(options.port, host, () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : options.port;
      resolveStart({
        server,
        url: `http://${host}:${port}/`,
        telemetry,
        crashes,
        analytics,
        close: () =>
          new Promise((done) => {
            telemetry.controls.releaseStalled();
            analytics.releaseStalled();
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename ?? "")) {
  const port = Number(process.env.PORT ?? 4173);
  startServer({ root: resolve(import.meta.dirname ?? ".", "../dist"), port }).then(
    ({ url }) => console.log(`Serving the app on ${url}`),
    (error: unknown) => {
      console.error(`Could not start the server: ${String(error)}`);
      process.exit(1);
    },
  );
}
