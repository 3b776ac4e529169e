/*
 * Exercises the pacing, loading, closing and impression rules of InterstitialService against a
 * fake ads SDK, clock, analytics and ping service. A fresh harness is built inside each test, so
 * no state passes between them. The usual path is to fill the pending loads, navigate so that an
 * ad takes the screen, then close that ad and check what ran. Time moves only when a test advances
 * it, and a closed ad's replacement must be filled again before it can be shown.
 */
import { describe, expect, it } from "vitest";
import type { ActivityConfig } from "../model/activities";
import { fixtureConfig as appConfig } from "../model/testing/fixtureApp";
import { FakeAnalytics } from "../platform/services/testing/fakeAnalytics";
import { FakeTime } from "../platform/services/testing/fakeTime";
import { InterstitialService } from "./interstitialService";
import { FakeAdsSdk, type FakeInterstitialAd } from "./testing/fakeAdsSdk";
import { FakePingService } from "./testing/fakePingService";

/**
 * The fixture must contain this activity with interstitials on and AdMob listed, or the service
 * refuses before it looks at a unit. A missing title throws while the module loads.
 */
const english = appConfig.activities.find((e) => e.activity.title === "Market Day")!.activity;

/**
 * The service reads a last show time of 0 as no show yet, and a new unit loads only once the clock
 * reads at least 30,000. The fake clock therefore has to start at or beyond that for the first
 * loads to begin.
 */
function setup(options: { unitIds?: string[]; telemetryEnabled?: boolean; remoteEnabled?: boolean } = {}) {
  const time = new FakeTime();
  const sdk = new FakeAdsSdk();
  const analytics = new FakeAnalytics();
  const debugLines: string[] = [];
  const service = new InterstitialService({
    sdk,
    eventReporter: analytics,
    clock: time,
    debug: (line) => debugLines.push(line),
  });
  const ping = new FakePingService(options);
  service.pingService = ping;
  for (const id of options.unitIds ?? ["unit-a"]) service.units.push(service.createUnit(id));
  service.minIntervalMs = 30_000;

  let navigations = 0;
  /** One navigation as the hub runs it: the step runs here unless the service takes it over. */
  const navigate = async (activity: ActivityConfig = english) => {
    const step = () => {
      navigations++;
    };
    // True means the service keeps the step and runs it when the ad closes. False leaves running
    // it to the caller, so exactly one side does it.
    const taken = await service.beforeNavigate(activity, step);
    if (!taken) step();
    return taken;
  };
  const loadAll = () => {
    // The load method does not itself refuse a unit that is already loading or loaded, so this
    // repeats the idle check made during a navigation. Without it a unit could get a second load.
    for (const unit of service.units)
      if (!unit.loading && !unit.loaded && !unit.ad) service.loadInterstitial(unit);
    // Also fills loads the service started by itself after a close. The ads are returned so that a
    // test can prepare one before it is shown.
    return sdk.pendingInterstitials().map((load) => load.fill());
  };
  const onScreen = (): FakeInterstitialAd => {
    // Showing clears the unit's loaded flag but keeps its ad until the close, so a shown ad still
    // held by a unit is the one on screen.
    const ad = service.units.map((u) => u.ad).find((a) => a && (a as FakeInterstitialAd).shows > 0);
    if (!ad) throw new Error("no interstitial on screen");
    return ad as FakeInterstitialAd;
  };
  return {
    time,
    sdk,
    analytics,
    debugLines,
    service,
    ping,
    navigate,
    loadAll,
    onScreen,
    // A function, because a plain property would keep the count from setup time, 0.
    navigations: () => navigations,
  };
}

describe("InterstitialService pacing", () => {
  it("shows the first loaded ad at once and holds the navigation until it closes", async () => {
    const t = setup();
    t.loadAll();
    expect(await t.navigate()).toBe(true);
    expect(t.navigations()).toBe(0);
    t.onScreen().dismiss();
    expect(t.navigations()).toBe(1);
  });

  // The interval runs from the show request, not from the close, and the comparison is strict:
  // 29,999 < 30,000 refuses, while 30,000 < 30,000 is false and lets the ad through.
  it.each([
    ["just inside the interval", 30_000, 29_999, false],
    ["at the interval", 30_000, 30_000, true],
    ["after the interval", 30_000, 45_000, true],
    ["inside a server interval of two minutes", 120_000, 119_999, false],
    ["at a server interval of two minutes", 120_000, 120_000, true],
  ])("a second request %s shows %s", async (_name, interval, after, shows) => {
    const t = setup();
    t.service.minIntervalMs = interval;
    t.loadAll();
    await t.navigate();
    t.onScreen().dismiss();
    t.loadAll();
    t.time.advance(after);
    expect(await t.navigate()).toBe(shows);
    // Without a show the navigation goes ahead at once.
    expect(t.navigations()).toBe(shows ? 1 : 2);
  });

  it("lets the navigation go ahead when no unit is loaded, and starts loading idle units", async () => {
    const t = setup({ unitIds: ["unit-a", "unit-b"] });
    expect(await t.navigate()).toBe(false);
    expect(t.navigations()).toBe(1);
    expect(t.sdk.journal).toEqual(["loadInterstitial unit-a", "loadInterstitial unit-b"]);
    expect(t.service.units.map((u) => u.loading)).toEqual([true, true]);
  });

  // The unit shown last is only a fallback. After unit-a, the loop passes over it and takes
  // unit-b, although unit-a has been loaded again and comes first.
  it("alternates between two loaded units", async () => {
    const t = setup({ unitIds: ["unit-a", "unit-b"] });
    const shown: string[] = [];
    t.loadAll();
    for (let i = 0; i < 4; i++) {
      expect(await t.navigate()).toBe(true);
      const ad = t.onScreen();
      shown.push(ad.adUnitId);
      ad.dismiss();
      t.loadAll();
      t.time.advance(30_000);
    }
    expect(shown).toEqual(["unit-a", "unit-b", "unit-a", "unit-b"]);
  });

  // From the second round the only unit is also the last shown, so it is reached through the
  // fallback after the loop.
  it("shows the one unit again at every interval", async () => {
    const t = setup();
    t.loadAll();
    for (let i = 0; i < 3; i++) {
      expect(await t.navigate()).toBe(true);
      t.onScreen().dismiss();
      t.loadAll();
      t.time.advance(30_000);
    }
    expect(t.navigations()).toBe(3);
  });

  it.each([
    ["before the rest is over starts no load", 29_999, 0],
    ["once the rest is over starts one load", 30_000, 1],
  ])("after a failed load, a navigation %s", async (_name, after, loads) => {
    const t = setup();
    // This navigation only starts the load that fails next; the failure time is stamped when it
    // fails.
    await t.navigate();
    t.sdk.pendingInterstitials()[0]!.fail();
    const before = t.sdk.interstitialLoads.length;
    t.time.advance(after);
    // The load it starts cannot be shown during the same navigation.
    expect(await t.navigate()).toBe(false);
    expect(t.sdk.interstitialLoads.length - before).toBe(loads);
  });

  it.each<[string, Partial<ActivityConfig>]>([
    ["interstitials are off for the activity", { showInterstitial: false }],
    ["no network is listed", { interstitialNetworks: [] }],
    ["AdMob is not listed", { interstitialNetworks: ["otherNetwork"] }],
  ])("never shows nor loads when %s", async (_name, change) => {
    const t = setup();
    expect(await t.navigate({ ...english, ...change } as ActivityConfig)).toBe(false);
    // An empty journal shows that the activity checks come before the loop that loads idle units.
    expect(t.sdk.journal).toEqual([]);
    expect(t.navigations()).toBe(1);
  });

  it.each<[string, { telemetryEnabled: boolean; remoteEnabled: boolean; admob?: boolean }, boolean]>([
    ["server switch on", { telemetryEnabled: true, remoteEnabled: true }, true],
    ["server switch off", { telemetryEnabled: true, remoteEnabled: false }, false],
    [
      "server switch off while telemetry is disabled",
      { telemetryEnabled: false, remoteEnabled: false },
      true,
    ],
    [
      "AdMob switched off by the server",
      { telemetryEnabled: true, remoteEnabled: true, admob: false },
      false,
    ],
    ["AdMob switched on by the server", { telemetryEnabled: true, remoteEnabled: true, admob: true }, true],
  ])("with the %s, a loaded ad is shown: %s", async (_name, remote, shows) => {
    const t = setup(remote);
    // Left unset when the row gives no value, which covers a server that says nothing about this
    // network.
    if (remote.admob !== undefined) t.ping.networkSwitches.set("admob", remote.admob);
    t.loadAll();
    expect(await t.navigate()).toBe(shows);
  });

  // Within the loop, the idle unit is loaded before the server switch is consulted, so an ad can
  // be ready once the switch turns on.
  it("keeps loading idle units while the server switch is off", async () => {
    const t = setup({ remoteEnabled: false });
    expect(await t.navigate()).toBe(false);
    expect(t.sdk.journal).toEqual(["loadInterstitial unit-a"]);
  });
});

describe("InterstitialService closing", () => {
  it.each([
    ["dismissed", (ad: FakeInterstitialAd) => ad.dismiss()],
    ["failing to show", (ad: FakeInterstitialAd) => ad.failToShow()],
    [
      "reported closed twice",
      (ad: FakeInterstitialAd) => {
        // Both reports reach the same close handler. Without its closed flag, the second would
        // dispose the ad again and start another load.
        ad.failToShow();
        ad.dismiss();
      },
    ],
  ])("an ad %s runs the held navigation once, is released and a new load starts", async (_name, close) => {
    const t = setup();
    t.loadAll();
    await t.navigate();
    const ad = t.onScreen();
    close(ad);
    expect(t.navigations()).toBe(1);
    expect(ad.disposed).toBe(1);
    expect(t.service.units[0]!.ad).toBeNull();
    expect(t.sdk.pendingInterstitials()).toHaveLength(1);
  });

  it("runs the held navigation when showing throws", async () => {
    const t = setup();
    t.loadAll()[0]!.showError = new Error("presentation failed");
    await t.navigate();
    // The show error reaches the close handler through a promise rejection, so the test yields
    // once before checking.
    await Promise.resolve();
    expect(t.navigations()).toBe(1);
    expect(t.sdk.pendingInterstitials()).toHaveLength(1);
  });

  it("starts one new load when the held navigation asks again as its page lands", async () => {
    const t = setup();
    t.loadAll();
    let landed = 0;
    // The ad stays on screen past the interval, so the second ask is not held back by it.
    // The navigator observer asks once more, with a step that pushes nothing, while the ad closes.
    await t.service.beforeNavigate(english, () => {
      // At this moment the unit is not loaded but still holds its ad, so this request neither
      // shows nor loads anything. The close handler then starts the single replacement, making two
      // loads in total.
      void t.service
        .beforeNavigate(english, () => landed++)
        .then((taken) => {
          if (!taken) landed++;
        });
    });
    t.time.advance(30_000);
    t.onScreen().dismiss();
    await Promise.resolve();
    expect(landed).toBe(1);
    expect(t.sdk.interstitialLoads).toHaveLength(2);
  });

  // The rejected load call ends in the same handler as a reported failure. Otherwise the unit
  // would stay marked as loading, and later navigations would pass over it.
  it("a load that throws leaves the unit idle, resting like a failed load", async () => {
    const t = setup();
    t.sdk.loadCallError = new Error("adapter crashed");
    await t.navigate();
    await Promise.resolve();
    expect(t.service.units[0]).toMatchObject({
      loading: false,
      loaded: false,
      lastLoadFailureAt: t.time.now(),
    });
  });
});

describe("InterstitialService impressions", () => {
  it.each([
    ["enabled", true, 1],
    ["disabled", false, 0],
  ])(
    "with telemetry %s, each impression logs one event and sends the report when enabled",
    async (_name, enabled, reports) => {
      const t = setup({ telemetryEnabled: enabled });
      t.loadAll();
      await t.navigate();
      const ad = t.onScreen();
      ad.impress();
      expect(t.analytics.events).toEqual([
        { name: "v3-imp-interstitial-ad", parameters: { name: "adMobInterstitial" } },
      ]);
      // The service calls the ping service in both cases; the ping service decides whether a
      // report goes out. The analytics event does not depend on telemetry.
      expect(t.ping.reports).toBe(reports);
      expect(t.debugLines).toEqual([
        `Admob interstitial imp ${ad.toString()} loaded: com.example.FakeAdapter`,
      ]);
    },
  );

  it('names the adapter "null" when the ad carries no response information', async () => {
    const t = setup();
    t.sdk.responseInfo = null;
    t.loadAll();
    await t.navigate();
    t.onScreen().impress();
    expect(t.debugLines[0]).toMatch(/ loaded: null$/);
  });
});
