/*
 * Runs the crash reporter end to end: the SDK posts envelopes through the `tunnel` address to a
 * local HTTP server, which passes them to the crash collector. The assertions then read the events
 * the collector gathered, so they cover what was really sent. The server must be listening before
 * a test starts, since `origin` is built from its port.
 */
import { createServer, type Server } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createCrashCollector } from "../../../server/crashCollector";
import { fixtureConfig as appConfig } from "../../model/testing/fixtureApp";
import { crashReportOptions } from "../../telemetry/crashReportHookup";
import { sentryCrashReporter } from "./sentryCrashReporter";

let server: Server;
let origin: string;
const collector = createCrashCollector(() => {});

beforeAll(async () => {
  // The collector gets the path without its `/__crash` prefix, so `/__crash/envelope` arrives as
  // `/envelope`; a request it does not take is answered with 404.
  server = createServer((req, res) => {
    if (!collector.handle(req, res, (req.url ?? "").replace(/^\/__crash/, ""))) res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which is then read back from `address()`.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const address = server.address();
  origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

// The envelopes go over a real socket, which a busy machine may take seconds to answer: the
// wait is on what arrived, not on a clock.
const waitForEvents = async (count: number) => {
  // Polls every 20 ms with no limit of its own; if an event never arrives, the test runner's
  // timeout ends the test.
  while (collector.events.length < count) await new Promise((r) => setTimeout(r, 20));
  return collector.events.map((e) => e.event);
};

describe("sentryCrashReporter", () => {
  it("sends real envelopes; a text hint becomes the activity tag, a structured one does not", async () => {
    const reporter = sentryCrashReporter({ tunnel: `${origin}/__crash/envelope` });
    // Sampling forced: every error is kept in this test.
    await reporter.init({ ...crashReportOptions(appConfig), sampleRate: 1 }, () => {});
    await reporter.setUser("4821");
    await reporter.setTag("builderVersion", "2.78.2");
    reporter.captureException(new Error("with text hint"), { hint: "web_view_activity" });
    reporter.captureException(new Error("with structured hint"), {
      hint: { exception: "Error when navigating to web_view_activity" },
    });
    const events = await waitForEvents(2);
    // The two envelopes are sent separately and may arrive in either order, so events are found by
    // message and not by index.
    const byMessage = (m: string) => events.find((e) => JSON.stringify(e.exception).includes(m));
    const text = byMessage("with text hint");
    const structured = byMessage("with structured hint");
    // The reporter sets no `activity` tag itself; it passes the hint to the options' `beforeSend`,
    // which is why the real app options are used here.
    expect(text?.tags).toMatchObject({ activity: "web_view_activity", builderVersion: "2.78.2" });
    expect(text?.release).toBe("com.example.fixture+7+70@1.0.0");
    expect(text?.user).toMatchObject({ id: "4821" });
    expect(structured?.tags).not.toHaveProperty("activity");
    expect(structured?.extra).toMatchObject({
      hint: { exception: "Error when navigating to web_view_activity" },
    });
  });
});
