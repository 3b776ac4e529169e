/*
 * Drives a rewarded unit through load, impression and close against fake SDK, analytics and ping
 * objects, and checks what the unit holds and what gets reported. `setup` issues the first load,
 * so a test starts with an empty unit and `rewardedLoads[0]` pending. Filling that load attaches
 * the handlers which the fake ad's own methods then fire.
 */
import { describe, expect, it } from "vitest";
import { FakeAnalytics } from "../platform/services/testing/fakeAnalytics";
import { RewardedService } from "./rewardedService";
import { FakeAdsSdk, type FakeRewardedAd } from "./testing/fakeAdsSdk";
import { FakePingService } from "./testing/fakePingService";

function setup() {
  const sdk = new FakeAdsSdk();
  const analytics = new FakeAnalytics();
  const debugLines: string[] = [];
  const service = new RewardedService({ sdk, eventReporter: analytics, debug: (l) => debugLines.push(l) });
  const ping = new FakePingService();
  service.pingService = ping;
  const unit = service.createUnit("rewarded-1");
  service.units.push(unit);
  // The fake records the pending load before its promise settles, so `rewardedLoads[0]` exists as
  // soon as this returns, without an await.
  service.loadRewarded(unit);
  return { sdk, analytics, debugLines, service, ping, unit };
}

describe("RewardedService", () => {
  it("makes one load request and keeps the loaded ad while it is not shown", () => {
    const t = setup();
    const ad = t.sdk.rewardedLoads[0]!.fill();
    expect(t.unit.ad).toBe(ad);
    expect(t.sdk.journal).toEqual(["loadRewarded rewarded-1"]);
  });

  it("leaves the unit empty after a failed load and never retries", () => {
    const t = setup();
    t.sdk.rewardedLoads[0]!.fail();
    expect(t.unit.ad).toBeNull();
    expect(t.sdk.rewardedLoads).toHaveLength(1);
  });

  it("logs each impression once, reports it to the server and writes the developer line", () => {
    const t = setup();
    const ad = t.sdk.rewardedLoads[0]!.fill();
    ad.impress();
    expect(t.analytics.events).toEqual([
      { name: "v3-imp-rewarded-ad", parameters: { name: "adMobRewarded" } },
    ]);
    expect(t.ping.reports).toBe(1);
    expect(t.debugLines).toEqual([`Admob rewarded imp ${ad.toString()} loaded: com.example.FakeAdapter`]);
  });

  it.each([
    ["dismissed", (ad: FakeRewardedAd) => ad.dismiss()],
    ["failing to show", (ad: FakeRewardedAd) => ad.failToShow()],
  ])("an ad %s is released and replaced by one new load", (_name, close) => {
    const t = setup();
    const ad = t.sdk.rewardedLoads[0]!.fill();
    close(ad);
    expect(ad.disposed).toBe(1);
    expect(t.unit.ad).toBeNull();
    // One load from `setup` plus one replacement; the replacement is still pending, which is why
    // the unit is empty above.
    expect(t.sdk.rewardedLoads).toHaveLength(2);
  });
});
