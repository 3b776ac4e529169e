/**
 * Serves the production build on http://127.0.0.1:4173/ (PORT overrides) with the local
 * counterparts beside it: the telemetry server under /__telemetry, the crash collector under
 * /__crash and the analytics collector under /__analytics. The packaged files are served from
 * origins of their own, one for the runtime's files and one for each archive, on the next ports
 * (CONTENT_PORT overrides the first).
 */
import { readFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server } from "node:http";
import { resolve } from "node:path";
import { ANALYTICS_MOUNT, CRASH_MOUNT, TELEMETRY_MOUNT } from "../src/app/localCounterpart";
import { CONTENT_ORIGINS_META } from "../src/platform/webview/contentOrigins";
import { type AnalyticsCollector, createAnalyticsCollector } from "./analyticsCollector";
import { type CrashCollector, createCrashCollector } from "./crashCollector";
import { inlineStylesOf, partitionsOf } from "./deployment/buildLayout";
import { APP_HOST, CONTENT_HOST, type DeploymentOrigins } from "./deployment/routeTable";
import { parseRequestTarget, refuseMalformedTarget } from "./requestTarget";
import { staticFiles } from "./staticFiles";
import { createTelemetryCounterpart, type TelemetryCounterpart } from "./telemetryCounterpart";

export interface RunningServer {
  readonly server: Server;
  readonly url: string;
  /** Each content origin's root by partition ("assets", or an archive's folder name). */
  readonly contentUrls: Readonly<Record<string, string>>;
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

const LOCAL_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * The host name the browser used, when it is one of this machine's names: the content origin
 * must be of the same site as the page the browser shows. Any other Host header is not trusted.
 */
function hostOf(req: IncomingMessage, fallback: string): string {
  const header = req.headers.host ?? "";
  const name = header.startsWith("[") ? header.slice(0, header.indexOf("]") + 1) : header.split(":")[0];
  return name && LOCAL_HOSTS.has(name) ? name : fallback;
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolveListen, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolveListen(typeof address === "object" && address ? address.port : port);
    });
  });
}

function close(server: Server): Promise<void> {
  return new Promise((done) => {
    server.closeAllConnections();
    server.close(() => done());
  });
}

/** The telemetry keys of the app that was built into `root`, as the build wrote them beside it. */
export function builtTelemetry(root: string): { signingKey: string; appUuid: string } {
  const file = resolve(root, "app.config.json");
  let config: { telemetry?: { signingKey?: unknown; appUuid?: unknown } };
  try {
    config = JSON.parse(readFileSync(file, "utf8"));
  } catch (error) {
    throw new Error(`${file} is missing or unreadable: build the app first (${String(error)})`);
  }
  const { signingKey, appUuid } = config.telemetry ?? {};
  if (typeof signingKey !== "string" || typeof appUuid !== "string")
    throw new Error(`${file} has no telemetry keys`);
  return { signingKey, appUuid };
}

/**
 * `root` holds the build: `app/` (the app's own files) and `content/<partition>/` (the
 * packaged files, as each content origin serves them).
 */
export async function startServer(options: {
  root: string;
  port: number;
  /**
   * The first content origin's port, the others' following it; the app's plus one by default
   * (any free ones when the app's is 0).
   */
  contentPort?: number;
  host?: string;
  /**
   * The origin the app's page is served from when another server serves the build in front of
   * this one and sends it only the counterparts' requests (the counterparts answer that origin).
   */
  appOrigin?: string;
  quiet?: boolean;
}): Promise<RunningServer> {
  const log = options.quiet ? () => {} : (line: string) => console.log(line);
  const host = options.host ?? "127.0.0.1";
  const appOrigin = (req: IncomingMessage) => appOriginFor(req);
  const telemetry = createTelemetryCounterpart({ ...builtTelemetry(options.root), log, appOrigin });
  const crashes = createCrashCollector(log, { appOrigin });
  const analytics = createAnalyticsCollector(log, { appOrigin });
  let appPort = options.port;
  const firstContentPort = options.contentPort ?? (options.port === 0 ? 0 : options.port + 1);
  const appOriginFor = (req: IncomingMessage) =>
    options.appOrigin ?? `http://${hostOf(req, host)}:${appPort}`;

  // One origin per partition: nothing but its packaged files, its installer page and its
  // service worker live there.
  const partitions = partitionsOf(options.root);
  const contentServers = partitions.map((partition) => {
    const files = staticFiles(resolve(options.root, CONTENT_HOST.folder, partition), {
      host: CONTENT_HOST,
      headers: (req) => CONTENT_HOST.headers(originsFor(req)),
    });
    return createServer((req, res) => {
      const target = parseRequestTarget(req.url ?? "/");
      if (!target) {
        refuseMalformedTarget(res);
        return;
      }
      files(req, res, target.pathname).catch((error: unknown) => {
        if (!res.headersSent) res.writeHead(500).end(String(error));
      });
    });
  });
  const contentPorts: number[] = [];
  const contentOriginsFor = (req: IncomingMessage): Record<string, string> =>
    Object.fromEntries(partitions.map((p, i) => [p, `http://${hostOf(req, host)}:${contentPorts[i]}`]));
  const namedContentOrigins = (req: IncomingMessage) =>
    JSON.stringify(contentOriginsFor(req)).replaceAll('"', "&quot;");
  const inlineStyles = inlineStylesOf(options.root);
  const originsFor = (req: IncomingMessage): DeploymentOrigins => ({
    appOrigin: appOriginFor(req),
    contentOrigins: contentOriginsFor(req),
    inlineStyles,
  });

  const metaPattern = new RegExp(`<meta name="${CONTENT_ORIGINS_META}" content="[^"]*">`);
  const appFiles = staticFiles(resolve(options.root, APP_HOST.folder), {
    host: APP_HOST,
    headers: (req) => APP_HOST.headers(originsFor(req)),
    transformHtml: (html, req) =>
      html.replace(
        metaPattern,
        `<meta name="${CONTENT_ORIGINS_META}" content="${namedContentOrigins(req)}">`,
      ),
  });
  const server = createServer((req, res) => {
    const raw = req.url ?? "/";
    const target = parseRequestTarget(raw);
    if (!target) {
      refuseMalformedTarget(res);
      return;
    }
    const telemetryPath = mount(TELEMETRY_MOUNT, raw);
    if (telemetryPath !== null && telemetry.handle(req, res, telemetryPath)) return;
    const crashPath = mount(CRASH_MOUNT, raw);
    if (crashPath !== null && crashes.handle(req, res, crashPath)) return;
    const analyticsPath = mount(ANALYTICS_MOUNT, raw);
    if (analyticsPath !== null && analytics.handle(req, res, analyticsPath)) return;
    appFiles(req, res, target.pathname).catch((error: unknown) => {
      if (!res.headersSent) res.writeHead(500).end(String(error));
    });
  });

  try {
    for (const [i, contentServer] of contentServers.entries())
      contentPorts.push(await listen(contentServer, firstContentPort === 0 ? 0 : firstContentPort + i, host));
    appPort = await listen(server, appPort, host);
  } catch (error) {
    await Promise.all(contentServers.map(close));
    throw error;
  }
  return {
    server,
    url: `http://${host}:${appPort}/`,
    contentUrls: Object.fromEntries(partitions.map((p, i) => [p, `http://${host}:${contentPorts[i]}/`])),
    telemetry,
    crashes,
    analytics,
    close: async () => {
      telemetry.controls.releaseStalled();
      analytics.releaseStalled();
      await Promise.all([close(server), ...contentServers.map(close)]);
    },
  };
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename ?? "")) {
  const port = Number(process.env.PORT ?? 4173);
  const contentPort = process.env.CONTENT_PORT ? Number(process.env.CONTENT_PORT) : undefined;
  startServer({ root: resolve(import.meta.dirname ?? ".", "../dist"), port, contentPort }).then(
    ({ url, contentUrls }) => {
      console.log(`Serving the app on ${url}`);
      for (const [partition, contentUrl] of Object.entries(contentUrls))
        console.log(`Serving the packaged files of ${partition} on ${contentUrl}`);
    },
    (error: unknown) => {
      console.error(`Could not start the server: ${String(error)}`);
      process.exit(1);
    },
  );
}
