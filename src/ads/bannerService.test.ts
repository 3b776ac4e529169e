/*
 * Tests how `BannerService` chooses a banner for an activity and reports its impressions. `setup`
 * builds a service with the given units and a recording analytics fake. The tests then call
 * `bannerFor` with the fixture's Market Day activity, which gets a banner unless a row changes one
 * of its fields.
 */
import { describe, expect, it } from "vitest";
import type { ActivityConfig } from "../model/activities";
import { fixtureConfig as appConfig } from "../model/testing/fixtureApp";
import { mathRandom, type RandomFactory } from "../platform/services/random";
import { FakeAnalytics } from "../platform/services/testing/fakeAnalytics";
import { BannerService } from "./bannerService";

const english = appConfig.activities.find((e) => e.activity.title === "Market Day")!.activity;

function setup(unitIds: string[], random?: RandomFactory) {
  const analytics = new FakeAnalytics();
  const service = new BannerService({ eventReporter: analytics, random });
  for (const id of unitIds) service.units.push(service.createUnit(id));
  return { analytics, service };
}

describe("BannerService.bannerFor", () => {
  it.each<[string, string[], Partial<ActivityConfig>]>([
    ["there are no banner units", [], {}],
    ["the activity shows no banner", ["banner-1"], { showBanner: false }],
    ["the activity does not list AdMob banners", ["banner-1"], { bannerNetworks: ["otherNetwork"] }],
  ])("answers no banner when %s", (_name, units, change) => {
    // Each row breaks one condition and leaves the others met, so the null can be traced to that
    // condition.
    const { service } = setup(units);
    expect(service.bannerFor({ ...english, ...change } as ActivityConfig)).toBeNull();
  });

  it("picks a unit at random with a fresh generator per call, so every unit can be picked", () => {
    // Counts factory calls: 200 picks must make 200 generators, so none is kept between calls.
    let generators = 0;
    const counting: RandomFactory = () => {
      generators++;
      return mathRandom();
    };
    const { service } = setup(["banner-1", "banner-2", "banner-3"], counting);
    const picked = new Set<string>();
    // With an even shuffle, the chance that 200 picks miss one of three units is about 3 ×
    // (2/3)^200, far too small to make the test flaky.
    for (let i = 0; i < 200; i++) picked.add(service.bannerFor(english)!.adUnitId);
    expect([...picked].sort()).toEqual(["banner-1", "banner-2", "banner-3"]);
    expect(generators).toBe(200);
  });

  it("logs one banner impression event per impression", () => {
    const { analytics, service } = setup(["banner-1"]);
    service.bannerFor(english)!.onImpression();
    expect(analytics.events).toEqual([{ name: "v3-imp-banner-ad", parameters: { name: "adMobBanner" } }]);
  });
});
