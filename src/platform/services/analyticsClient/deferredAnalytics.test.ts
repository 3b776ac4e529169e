import { describe, expect, it } from "vitest";
import type { EventParameters, RecordStatus } from "../analytics";
import type { AnalyticsClient } from "./collectorAnalytics";
import { deferredAnalytics } from "./deferredAnalytics";

/** Records every call with its arguments, in order. */
function recordingClient(): AnalyticsClient & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  const op =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  return {
    calls,
    start: op("start"),
    setReportLocation: op("setReportLocation"),
    setIncludeBackgroundSessionsInMetrics: op("setIncludeBackgroundSessionsInMetrics"),
    setDataSaleOptOut: op("setDataSaleOptOut"),
    setUserId: op("setUserId"),
    setVersionName: op("setVersionName"),
    logEvent: async () => {
      throw new Error("the deferred service hands on record(), with the time logged");
    },
    record: async (name: string, parameters: EventParameters, at: number): Promise<RecordStatus> => {
      calls.push(["record", name, parameters, at]);
      return "recorded";
    },
  };
}

describe("deferredAnalytics", () => {
  it("writes each console line when logged and hands every call over in order once loaded", async () => {
    const lines: string[] = [];
    let now = 1000;
    const real = recordingClient();
    const analytics = deferredAnalytics(
      async () => real,
      (line) => lines.push(line),
      () => now,
    );
    void analytics.start("KEY");
    const launch = analytics.logEvent("v3-app-launch", { builderVersion: "2.78.2", projectId: "1000001" });
    now = 2000;
    void analytics.setUserId("1000001");
    void analytics.logEvent("v3-navigation", { to: "AboutActivityConfig" });
    expect(lines).toEqual([
      '[analytics] v3-app-launch {"builderVersion":"2.78.2","projectId":"1000001"}',
      '[analytics] v3-navigation {"to":"AboutActivityConfig"}',
    ]);
    expect(real.calls).toEqual([]);

    await analytics.startLoading();
    expect(await launch).toBe("recorded");
    now = 3000;
    void analytics.setVersionName("2.78.2");
    expect(real.calls).toEqual([
      ["start", "KEY"],
      ["record", "v3-app-launch", { builderVersion: "2.78.2", projectId: "1000001" }, 1000],
      ["setUserId", "1000001"],
      ["record", "v3-navigation", { to: "AboutActivityConfig" }, 2000],
      ["setVersionName", "2.78.2"],
    ]);
  });

  it("answers notRecorded to every caller when the client cannot load", async () => {
    const analytics = deferredAnalytics(
      () => Promise.reject(new Error("offline")),
      () => {},
    );
    const early = analytics.logEvent("v3-app-launch", {});
    await expect(analytics.startLoading()).rejects.toThrow("offline");
    expect(await early).toBe("notRecorded");
    expect(await analytics.logEvent("v3-navigation", {})).toBe("notRecorded");
  });
});
