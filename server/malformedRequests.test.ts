/*
 * Runs a server as a separate process over a temporary folder and sends it broken, hostile and
 * oversized requests. The folder holds an app page and telemetry keys, written before the process
 * starts. Raw requests go through `send`, and ordinary ones through `fetch`. The tests share that
 * one process, so its settings, kept crash events and printed output carry over from one test to
 * the next.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAX_KEPT_BYTES } from "./crashCollector";
import { batch, event, MALFORMED_REQUESTS, wire } from "./testing/malformedRequests";
import { rawRequest, type ServerProcess, startServerProcess } from "./testing/serverProcess";

const APP_PAGE = "<!doctype html><title>the app</title>";

let root: string;
let server: ServerProcess;
let host: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "server-root-"));
  mkdirSync(join(root, "app"));
  mkdirSync(join(root, "content"));
  writeFileSync(join(root, "app/index.html"), APP_PAGE);
  // The app's telemetry keys, which the build writes beside the app.
  writeFileSync(
    join(root, "app.config.json"),
    JSON.stringify({
      telemetry: { signingKey: "0a1b2c3d", appUuid: "00000000-1111-4222-8333-444444444444" },
    }),
  );
  // Started only once the page and the keys are on disk, and given the folder as its argument.
  server = await startServerProcess("server/testing/serveRoot.ts", [root]);
  host = new URL(server.url).host;
}, 30_000);

afterAll(async () => {
  // The `?.` covers a start that failed: `server` is then still unset, and the folder must be
  // removed all the same.
  await server?.stop();
  rmSync(root, { recursive: true, force: true });
});

/**
 * The request is built from `host` at call time, since the address is known only after the process
 * has started.
 */
const send = (request: (host: string) => string | Buffer) => rawRequest(server.url, request(host));

describe("the server under malformed and hostile requests", () => {
  it.each(MALFORMED_REQUESTS.map((c) => [c.name, c] as const))("answers %s", async (_name, c) => {
    const answer = await send(c.request);
    expect(answer.status).toBe(c.status);
    // A right status is not enough: the process must still be running and must still serve the app
    // page to the next client.
    expect(server.exited()).toBeNull();
    const page = await fetch(server.url);
    expect(await page.text()).toBe(APP_PAGE);
  });

  // Relies on running after the table above: it changes nothing itself and only reads the setting
  // those requests left behind.
  it("lets no control request from another site change the ping answers", async () => {
    const control = await (await fetch(`${server.url}__telemetry/__control`)).json();
    expect(control).toMatchObject({ mode: "ok", delayMs: 0 });
  });

  it("prints every service's request text escaped, so no request can forge, reorder or steer a line", async () => {
    const hostile = "\u001b[2J\n[crash] forged \u202eevil\u2066 \\u202e";
    await send(wire("GET", "/__telemetry/v3/ping/?l=%1b%5b2J%0a%5bcrash%5d%20forged%E2%80%AE"));
    await send(wire("POST", "/__crash/envelope", {}, event(hostile)));
    await send(wire("POST", "/__analytics/batch", {}, batch("printed", hostile, { [hostile]: hostile })));
    const output = server.output();
    // Line ends apart, nothing the printer escapes reaches the terminal.
    const unsafe =
      // biome-ignore lint/suspicious/noControlCharactersInRegex: the control characters are the point
      /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/;
    expect(output).not.toMatch(unsafe);
    expect(output.split("\n").some((line) => line.startsWith("[crash] forged"))).toBe(false);
    expect(output).toContain("l=\\u001b[2J\\u000a[crash] forged\\u202e");
    expect(output).toContain("[crash] Error: \\u001b[2J\\u000a[crash] forged \\u202eevil\\u2066 \\\\u202e");
    expect(output).toContain("[analytics] \\u001b[2J\\u000a[crash] forged \\u202eevil\\u2066 \\\\u202e {");
  });

  it("answers a control POST over 1 MiB with 413 that a fetch client can read", async () => {
    const response = await fetch(`${server.url}__telemetry/__control`, {
      method: "POST",
      body: "x".repeat(2 * 1024 * 1024),
    });
    expect(response.status).toBe(413);
  });

  it("keeps crash events within a byte budget, the oldest dropped first", async () => {
    // Earlier tests in this file post crash events too, so the record is emptied before counting.
    await fetch(`${server.url}__crash/received?clear=1`);
    const padding = "x".repeat(900 * 1024);
    // Rounding up and adding two makes the padding alone exceed the budget, so some events have to
    // be dropped.
    const count = Math.ceil(MAX_KEPT_BYTES / padding.length) + 2;
    for (let i = 0; i < count; i++) {
      const envelope = `{}\n{"type":"event"}\n${JSON.stringify({ message: `event ${i}`, padding })}\n`;
      const response = await fetch(`${server.url}__crash/envelope`, { method: "POST", body: envelope });
      expect(response.status).toBe(200);
    }
    const kept = (await (await fetch(`${server.url}__crash/received`)).json()) as Array<{
      event: { message: string };
    }>;
    const bytes = kept.reduce((sum, record) => sum + JSON.stringify(record.event).length, 0);
    expect(bytes).toBeLessThanOrEqual(MAX_KEPT_BYTES);
    expect(kept.length).toBeLessThan(count);
    expect(kept.at(-1)?.event.message).toBe(`event ${count - 1}`);
    // The kept events are the newest run without a gap: of 10 sent with 7 kept, the first kept is
    // event 3.
    expect(kept[0]?.event.message).toBe(`event ${count - kept.length}`);
  });
});
