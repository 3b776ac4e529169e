/*
 * Posts one analytics batch from a packaged page's frame and one from the app's own page, then
 * reads the collector's record to see which was kept. Both batches have the same shape and differ
 * in session id, which is how the test recognises them afterwards.
 */
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { AnalyticsReceived } from "../../server/analyticsCollector";
import type { AnalyticsBatch } from "../../src/platform/services/analyticsClient/analyticsBatch";
import { baseUrl, openApp, QUIET, topWebViewAt, useBrowser } from "./harness";

const browser = useBrowser();

/** A well-formed batch of one event, under a session id no other test uses. */
function batchOf(session: string): string {
  const batch: AnalyticsBatch = {
    header: {
      apiKey: "FORGEDKEY00000000001",
      userId: null,
      versionName: null,
      settings: { reportLocation: null, includeBackgroundSessionsInMetrics: null, dataSaleOptOut: null },
      session,
      sentAt: Date.now(),
      dropped: 0,
    },
    events: [{ id: `${session}-0`, seq: 0, name: "v3-forged", parameters: { by: "a page" }, at: Date.now() }],
  };
  return JSON.stringify(batch);
}

/** POSTs `body` to the app origin's collector as a page may without CORS; resolves once answered. */
function postWithoutCors(where: Page | Frame, endpoint: string, body: string): Promise<void> {
  // The callback runs inside the page and cannot see this scope, so the address and body go in as
  // an argument.
  return where.evaluate(
    async ([url, text]) => {
      // A no-cors response is opaque: a refusal looks the same as an acceptance here, so the
      // outcome has to be read from the collector's record.
      await fetch(url, { method: "POST", mode: "no-cors", body: text });
    },
    [endpoint, body] as const,
  );
}

async function sessionsReceived(): Promise<string[]> {
  const response = await fetch(new URL("__analytics/__received", baseUrl()));
  const received = (await response.json()) as AnalyticsReceived;
  return received.events.map((event) => event.session);
}

describe("the analytics collector", () => {
  it("records a batch from the app's own page and none that a packaged page sends it", async () => {
    const app = await openApp(browser(), `/${QUIET}`);
    const endpoint = new URL("__analytics/batch", baseUrl()).href;
    // Process id plus time keeps ids from parallel workers and earlier runs apart.
    const run = `${process.pid}-${Date.now()}`;
    const own = `own-${run}`;
    const forged = `forged-${run}`;

    await app.page.getByRole("button", { name: "English Version" }).click();
    const packaged = await topWebViewAt(app.page, "index.html");
    // Precondition: with a shared origin, the two posts would not differ in where they come from.
    expect(new URL(packaged.url()).origin).not.toBe(new URL(baseUrl()).origin);

    // Each fetch resolves once the collector has answered, so what it keeps is known by then.
    await postWithoutCors(packaged, endpoint, batchOf(forged));
    await postWithoutCors(app.page, endpoint, batchOf(own));

    const sessions = await sessionsReceived();
    // Shows the endpoint does record such a batch; without this, the absence checked next could
    // just mean nothing was recorded.
    expect(sessions).toContain(own);
    expect(sessions).not.toContain(forged);
    await app.close();
  });
});
