import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serializeAdControls } from "../../src/platform/ads/adControls";
import { type AppSession, baseUrl, eventually, openApp, useBrowser } from "./harness";

/**
 * The app on one origin, the telemetry counterpart on another, as a deployed app and the
 * builder's telemetry server are. The app is served from http://localhost:<port>; its
 * telemetry requests are sent on to the counterpart at the test server's 127.0.0.1 origin, so
 * the page reads the answers across origins and only the counterpart's CORS headers let it.
 */

const PING_URL = "Ping url -> ";
const browser = useBrowser();
let appOrigin: Server;
let appUrl: string;
let app: AppSession | undefined;
/** A telemetry server that sends no CORS headers. */
let bare: Server;
let telemetryTarget: URL;

beforeAll(async () => {
  const counterpart = new URL(baseUrl());
  telemetryTarget = counterpart;
  bare = createServer((_req, res) => {
    res.writeHead(200, { "content-type": "application/json; charset=utf-8" }).end('{"isEnabled":false}');
  });
  await new Promise<void>((done) => bare.listen(0, "127.0.0.1", done));
  appOrigin = createServer((req, res) => {
    const path = req.url ?? "/";
    if (path.startsWith("/__telemetry/")) {
      res.writeHead(307, { location: new URL(path, telemetryTarget).href }).end();
      return;
    }
    if (path.startsWith("/__crash/")) {
      res.writeHead(204).end();
      return;
    }
    fetch(new URL(path, counterpart)).then(
      async (answer) => {
        const headers: Record<string, string> = {};
        answer.headers.forEach((value, key) => {
          if (key !== "content-length" && key !== "content-encoding") headers[key] = value;
        });
        res.writeHead(answer.status, headers).end(Buffer.from(await answer.arrayBuffer()));
      },
      () => res.writeHead(502).end(),
    );
  });
  await new Promise<void>((done) => appOrigin.listen(0, "127.0.0.1", done));
  appUrl = `http://localhost:${(appOrigin.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  await app?.close();
  for (const server of [appOrigin, bare]) {
    server?.closeAllConnections();
    await new Promise((done) => server?.close(done));
  }
});

const pingOutcome = async () => {
  return eventually(
    () => app?.consoleLines ?? [],
    (l) => l.some((line) => line.startsWith('{"isEnabled"') || /Failed to fetch/.test(line)),
  );
};

// One at a time: the second case points the app origin's telemetry elsewhere.
describe.sequential("telemetry on another origin", () => {
  it("reads the counterpart's ping answer, which carries the CORS headers", async () => {
    telemetryTarget = new URL(baseUrl());
    app = await openApp(browser(), new URL(`/?${serializeAdControls({ consent: "obtained" })}`, appUrl).href);
    const lines = await pingOutcome();
    expect(new URL(app.page.url()).origin).not.toBe(new URL(baseUrl()).origin);
    expect(lines.some((line) => line.startsWith(PING_URL))).toBe(true);
    expect(lines.filter((line) => /Failed to fetch/.test(line))).toEqual([]);
    expect(lines).toContain(
      '{"isEnabled":true,"interstitialDelay":30000,"splashDelayMin":1000,"splashDelayMax":3000}',
    );
  });

  it("logs a server without them as an answer this origin may not read", async () => {
    telemetryTarget = new URL(`http://127.0.0.1:${(bare.address() as AddressInfo).port}/`);
    await app?.close();
    app = await openApp(browser(), new URL(`/?${serializeAdControls({ consent: "obtained" })}`, appUrl).href);
    const lines = await pingOutcome();
    const failure = lines.find((line) => /Failed to fetch/.test(line));
    expect(failure).toMatch(
      /^TypeError: Failed to fetch: no answer could be read: .*no Access-Control-Allow-Origin header/,
    );
  });
});
