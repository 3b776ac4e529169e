import { describe, expect, it } from "vitest";
import { EventNames } from "../model/eventNames";
import { FakeAnalytics } from "../platform/services/testing/fakeAnalytics";
import { EventReporter } from "./eventReporter";

describe("EventReporter", () => {
  it("hands the event to the analytics service and answers its status", async () => {
    const analytics = new FakeAnalytics();
    const status = await new EventReporter(analytics).logEvent(EventNames.interstitialImpression, {
      name: "adMobInterstitial",
    });
    expect(analytics.events).toEqual([
      { name: "v3-imp-interstitial-ad", parameters: { name: "adMobInterstitial" } },
    ]);
    expect(status).toBe("recorded");
  });

  it("passes a failure of the analytics service on to whoever handles the rejection", async () => {
    const analytics = new FakeAnalytics();
    analytics.failLogEvent = new Error("analytics down");
    await expect(new EventReporter(analytics).logEvent(EventNames.appLaunch, {})).rejects.toThrow(
      "analytics down",
    );
  });
});
