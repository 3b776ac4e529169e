/*
 * Exercises how a dashboard card gets a native unit: the table covers when a slot or null comes
 * back, and the loop covers the random pick. Each test fills the `units` of its own service
 * through `createUnit` before asking `nativeSlotFor`.
 */
import { describe, expect, it } from "vitest";
import type { DashboardActivityConfig } from "../model/activities";
import { fixtureConfig as appConfig } from "../model/testing/fixtureApp";
import { NativeAdService } from "./nativeAdService";

const dashboard = appConfig.activities.find((e) => e.activity.kind === "dashboard")!
  .activity as DashboardActivityConfig;

describe("NativeAdService.nativeSlotFor", () => {
  it.each<[string, string[], string[], boolean]>([
    ["AdMob listed with units", ["native-1"], ["adMobNative", "facebookNative"], true],
    ["no native units", [], ["adMobNative"], false],
    ["only the other network listed", ["native-1"], ["facebookNative"], false],
    ["no network listed", ["native-1"], [], false],
  ])("with %s, a card gets a slot: %s", (_name, units, networks, slot) => {
    const service = new NativeAdService();
    for (const id of units) service.units.push(service.createUnit(id));
    const onCardFailure = () => {};
    const answer = service.nativeSlotFor({ ...dashboard, nativeNetworks: networks }, onCardFailure);
    // Functions are compared by reference here, so the slot must carry the very callback that was
    // passed in.
    expect(answer).toEqual(slot ? { unit: { adUnitId: "native-1" }, onCardFailure } : null);
  });

  it("picks every unit in time", () => {
    const service = new NativeAdService();
    for (const id of ["native-1", "native-2"]) service.units.push(service.createUnit(id));
    const picked = new Set<string>();
    // With a fair pick between two units, 100 draws miss one with a chance of 2 × 0.5^100, about
    // 1.6e-30.
    for (let i = 0; i < 100; i++) picked.add(service.nativeSlotFor(dashboard, () => {})!.unit.adUnitId);
    expect(picked.size).toBe(2);
  });
});
