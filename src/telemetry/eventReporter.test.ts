/*
 * Checks that the reporter passes events, statuses and failures between its caller and a fake
 * analytics service. The last case also checks the types that tie each event name to its
 * parameters.
 */
import { describe, expect, it } from "vitest";
import { EVENT_NAMES } from "../model/eventNames";
import { FakeAnalytics } from "../platform/services/testing/fakeAnalytics";
import { EventReporter } from "./eventReporter";

describe("EventReporter", () => {
  it("hands the event to the analytics service and answers its status", async () => {
    const analytics = new FakeAnalytics();
    const status = await new EventReporter(analytics).logEvent(EVENT_NAMES.interstitialImpression, {
      name: "adMobInterstitial",
    });
    expect(analytics.events).toEqual([
      { name: "v3-imp-interstitial-ad", parameters: { name: "adMobInterstitial" } },
    ]);
    expect(status).toBe("recorded");
  });

  it("passes a failure of the analytics service on to whoever handles the rejection", async () => {
    const analytics = new FakeAnalytics();
    // Set before the call, so the rejection has to travel through the reporter to the caller.
    analytics.failLogEvent = new Error("analytics down");
    await expect(
      new EventReporter(analytics).logEvent(EVENT_NAMES.navigation, { to: "AboutActivityConfig" }),
    ).rejects.toThrow("analytics down");
  });

  it("takes each event only with the parameters it carries", async () => {
    const analytics = new FakeAnalytics();
    // Each directive below makes type checking fail if the call under it is accepted. Types are
    // gone at run time, so those calls still execute and are recorded.
    const reporter = new EventReporter(analytics);
    // @ts-expect-error a navigation says where it went
    await reporter.logEvent(EVENT_NAMES.navigation, {});
    // @ts-expect-error an impression names its own kind of ad
    await reporter.logEvent(EVENT_NAMES.bannerImpression, { name: "adMobInterstitial" });
    // @ts-expect-error the app logs no such event
    await reporter.logEvent("v3-unknown", { to: "x" });
    // This call has no directive, so its name and parameters must type-check together.
    await reporter.logEvent(EVENT_NAMES.appLaunch, {
      builderVersion: "2.78.2",
      packageName: "com.example",
      projectId: "1000001",
    });
    // All four names arrive in call order, the mistyped calls included: the restriction lies in
    // the types, not in a run-time check.
    expect(analytics.events.map((e) => e.name)).toEqual([
      "v3-navigation",
      "v3-imp-banner-ad",
      "v3-unknown",
      "v3-app-launch",
    ]);
  });
});
