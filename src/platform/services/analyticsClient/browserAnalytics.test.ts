/*
 * Builds the client on a page without IndexedDB and checks that it still queues events, in memory,
 * after logging the storage failure once.
 */
import { describe, expect, it } from "vitest";
import { RecordingLog } from "../testing/recordingLog";
import { AnalyticsTexts } from "./analyticsTexts";
import { createBrowserAnalytics } from "./browserAnalytics";

describe("createBrowserAnalytics", () => {
  it("keeps the queue in memory when the browser gives no IndexedDB", async () => {
    const page = Object.assign(new EventTarget(), {
      indexedDB: undefined,
      crypto: globalThis.crypto,
      document: Object.assign(new EventTarget(), { visibilityState: "visible" }),
    });
    const log = new RecordingLog();
    const client = await createBrowserAnalytics("/__analytics/batch", page as unknown as Window, log);
    expect(log.lines).toEqual([`${AnalyticsTexts.storageUnavailable} Error: IndexedDB is not available`]);
    expect(await client.logEvent("v3-app-launch", {})).toBe("recorded");
    expect(client.queued.map((e) => e.name)).toEqual(["v3-app-launch"]);
    // An event id is the session id, here 32 hex digits, then a dash and the event's number in the
    // session, 0 for the first.
    expect(client.queued[0]?.id).toMatch(/^[0-9a-f]{32}-0$/);
  });
});
