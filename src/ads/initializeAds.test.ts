/*
 * Tests the ads start-up as a whole: consent, SDK initialisation and the handing of units to their
 * services. `setup` wires the fakes and returns `run`, which starts `initializeAds` with a given
 * config, while journals and arrays record what was called and in what order. One `FakeTime`
 * serves as clock and timers, so time passes when a test advances it. The consent form follows
 * through callbacks after `run` has resolved, so tests that look at the form call `flush` first.
 */
import { describe, expect, it } from "vitest";
import type { AdUnitRecord, AppConfig } from "../model/appConfig";
import type { NavigationListener } from "../model/navigationListener";
import { fixtureConfig as appConfig } from "../model/testing/fixtureApp";
import type { AdapterStatus, InitializationStatus } from "../platform/ads/adsSdk";
import type { ConsentStatus } from "../platform/ads/consentService";
import { type DeviceInfo, fixedDeviceInfo } from "../platform/services/deviceInfo";
import { type HostChannels, hostChannels } from "../platform/services/hostChannel";
import { FakeAnalytics } from "../platform/services/testing/fakeAnalytics";
import { FakeCrashReporter } from "../platform/services/testing/fakeCrashReporter";
import { FakeTime } from "../platform/services/testing/fakeTime";
import { initializeAds } from "./initializeAds";
import type { InterstitialService } from "./interstitialService";
import { FakeAdsSdk } from "./testing/fakeAdsSdk";
import { FakeConsentService } from "./testing/fakeConsentService";
import { FakePingService } from "./testing/fakePingService";

const units = (...ids: string[]): AdUnitRecord[] => ids.map((adUnitId) => ({ adUnitId }));

/**
 * Spread over the fixture's config to empty all four unit lists; a row can then put back the one
 * it needs.
 */
const noUnits = { nativeUnits: [], bannerUnits: [], interstitialUnits: [], rewardedUnits: [] };

/**
 * Lets 20 rounds of microtasks run, enough for the promise chains here to settle. It does not move
 * the fake time, so pending timers stay pending.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function setup(
  options: {
    sdkInt?: number;
    deviceInfo?: DeviceInfo;
    channels?: HostChannels;
    onPingCreated?: (interstitial: InterstitialService) => void;
  } = {},
) {
  const time = new FakeTime();
  const sdk = new FakeAdsSdk();
  const consent = new FakeConsentService();
  // With a settled status the default start loads the form but does not show it; the consent tests
  // set another status before `run`.
  consent.status = "obtained";
  const crash = new FakeCrashReporter();
  const debugLines: string[] = [];
  const listeners: NavigationListener[] = [];
  const pingFor: InterstitialService[] = [];
  const channels =
    options.channels ??
    hostChannels({
      ump_outdate: {
        // Writes into the consent fake's journal, so the order of this host call and the refresh
        // can be checked in a single list.
        deleteTCString: () => {
          consent.journal.push("deleteTCString");
          return true;
        },
      },
    });
  const run = (config: AppConfig) =>
    initializeAds(config, {
      sdk,
      consent,
      channels,
      deviceInfo: options.deviceInfo ?? fixedDeviceInfo(options.sdkInt ?? 34),
      navigationHub: { addListener: (listener) => listeners.push(listener) },
      crashReporter: crash,
      eventReporter: new FakeAnalytics(),
      // Records which interstitial service the factory was given, to compare it later with the one
      // `initializeAds` returns.
      createPingService: (interstitial) => {
        pingFor.push(interstitial);
        // Runs while start-up is still under way, which lets a test act on the interstitial
        // service before any unit is handed out.
        options.onPingCreated?.(interstitial);
        return new FakePingService();
      },
      debug: (line) => debugLines.push(line),
      clock: time,
      timers: time,
    });
  return { time, sdk, consent, crash, debugLines, listeners, pingFor, run };
}

describe("initializeAds", () => {
  it("hands every unit to its service after initialising the SDK once through the first unit", async () => {
    const t = setup();
    // A `Map` iterates in insertion order, so the adapter lines in the debug log have a fixed
    // order to compare with.
    const adapters = new Map<string, AdapterStatus>([
      ["com.example.AdapterOne", { state: "ready", description: "one ready", latency: 5 }],
      ["com.example.AdapterTwo", { state: "notReady", description: "two waiting", latency: 0 }],
    ]);
    t.sdk.initialization = async (): Promise<InitializationStatus> => ({ adapterStatuses: adapters });
    const config: AppConfig = {
      ...appConfig,
      nativeUnits: units("n1", "n2"),
      bannerUnits: units("b1", "b2"),
      interstitialUnits: units("i1", "i2"),
      rewardedUnits: units("r1"),
      interstitialIntervalMs: 30_000,
    };
    const ads = await t.run(config);

    // Seven units lead to one `initialize`, and it comes before the first load. Interstitial and
    // rewarded ads start loading at hand-out; native and banner units leave no entry, as their
    // views load them when they appear.
    expect(t.sdk.journal).toEqual([
      "initialize",
      "loadInterstitial i1",
      "loadInterstitial i2",
      "loadRewarded r1",
    ]);
    // The heading is written before each adapter, so two adapters give it twice.
    expect(t.debugLines).toEqual([
      ":::Admob adapters:::",
      "com.example.AdapterOne::one ready",
      ":::Admob adapters:::",
      "com.example.AdapterTwo::two waiting",
    ]);
    expect(ads.native.units.map((u) => u.adUnitId)).toEqual(["n1", "n2"]);
    // Pairs each id with its service, proving that a unit points back to the very instance that
    // start-up returned.
    expect(ads.banner.units.map((u) => [u.adUnitId, u.service])).toEqual([
      ["b1", ads.banner],
      ["b2", ads.banner],
    ]);
    expect(ads.interstitial.units.map((u) => [u.adUnitId, u.service])).toEqual([
      ["i1", ads.interstitial],
      ["i2", ads.interstitial],
    ]);
    expect(ads.rewarded.units.map((u) => [u.adUnitId, u.service])).toEqual([["r1", ads.rewarded]]);
    expect(ads.interstitial.minIntervalMs).toBe(30_000);
    // Of the four ad services, the interstitial one alone is registered for navigation events.
    expect(t.listeners).toEqual([ads.interstitial]);
    expect(t.pingFor).toEqual([ads.interstitial]);
    expect(ads.interstitial.pingService).toBe(ads.pingService);
    // Just the first two entries are compared: the form's steps run on through callbacks, and how
    // many are recorded by now depends on promise timing.
    expect(t.consent.journal.slice(0, 2)).toEqual(["deleteTCString", "refresh"]);
  });

  it("keeps an interval the launch ping's answer set while consent and the SDK were settling", async () => {
    const t = setup({
      onPingCreated: (interstitial) => {
        // The answer arrives at once, before the units are handed out.
        queueMicrotask(() => {
          // Stands for the ping's answer. It lands before the config's 30,000 would be applied, so
          // the check for 120,000 fails if start-up overwrites a value that is already set.
          interstitial.minIntervalMs = 120_000;
        });
      },
    });
    const ads = await t.run({ ...appConfig, interstitialIntervalMs: 30_000 });
    expect(ads.interstitial.minIntervalMs).toBe(120_000);
  });

  it("with SDK level 19, creates the ping service and goes no further", async () => {
    const t = setup({ sdkInt: 19 });
    const ads = await t.run(appConfig);
    // The ping service does not depend on the SDK level, so callers get one even when the ad
    // start-up stops early.
    expect(ads.pingService).not.toBeNull();
    expect(t.sdk.journal).toEqual([]);
    expect(t.consent.journal).toEqual([]);
    // The services are still returned, just without units, so callers need no special case for an
    // old device.
    expect([ads.native, ads.banner, ads.interstitial, ads.rewarded].map((s) => s.units.length)).toEqual([
      0, 0, 0, 0,
    ]);
    expect(t.listeners).toEqual([]);
  });

  it.each<[string, Partial<AppConfig>, string[]]>([
    ["no ad units at all", noUnits, []],
    ["rewarded units only", { ...noUnits, rewardedUnits: units("r1") }, ["loadRewarded r1"]],
  ])("with %s, starts neither consent nor SDK initialisation", async (_name, change, journal) => {
    const t = setup();
    const ads = await t.run({ ...appConfig, ...change });
    expect(t.consent.journal).toEqual([]);
    // In the rewarded-only row the exact match also proves that the unit loads without an
    // `initialize` entry before it.
    expect(t.sdk.journal).toEqual(journal);
    expect(ads.pingService).not.toBeNull();
  });

  it("waits three seconds for a slow SDK, logs the time-out and hands the units out", async () => {
    const t = setup();
    // The SDK would answer after 10,000 ms of fake time, well past the limit of 3,000 ms.
    t.sdk.initialization = () =>
      new Promise((resolve) => t.time.oneShot(10_000, () => resolve({ adapterStatuses: new Map() })));
    // Shows whether the start-up has finished without awaiting it, which would hang here while the
    // fake time stands still.
    let done = false;
    const running = t.run(appConfig).then((ads) => {
      done = true;
      return ads;
    });
    // Start-up must get as far as setting its timer before time moves; a timer set after the
    // advance would count its three seconds from a later point.
    await flush();
    // One millisecond short of the limit, so nothing may have finished; the later advance by 1
    // reaches exactly 3,000.
    t.time.advance(2_999);
    await flush();
    expect(done).toBe(false);
    t.time.advance(1);
    const ads = await running;
    expect(t.debugLines).toEqual([":::Admob initialize timeout:::"]);
    expect(ads.interstitial.units).toHaveLength(appConfig.interstitialUnits.length);
    expect(ads.banner.units).toHaveLength(appConfig.bannerUnits.length);
    // The SDK's late answer is not logged.
    t.time.advance(7_000);
    // Fake time is now 2,999 + 1 + 7,000 = 10,000 ms, so the SDK's promise resolves here. The race
    // was settled at 3,000, so its adapters are not written.
    await flush();
    expect(t.debugLines).toEqual([":::Admob initialize timeout:::"]);
  });

  it("treats a failed SDK initialisation like a time-out", async () => {
    const t = setup();
    // The rejection is caught and leaves no status, which takes the same path as the time-out: one
    // log line, then the units are handed out.
    t.sdk.initialization = () => Promise.reject(new Error("no network"));
    const ads = await t.run(appConfig);
    expect(t.debugLines).toEqual([":::Admob initialize timeout:::"]);
    expect(ads.native.units).toHaveLength(appConfig.nativeUnits.length);
  });

  it.each<[string, { deviceInfo?: DeviceInfo; channels?: HostChannels }, string]>([
    [
      "a host without the consent channel",
      { channels: hostChannels({}) },
      "MissingPluginError: MissingPluginException(No implementation found for method deleteTCString on channel ump_outdate)",
    ],
    [
      "failing device details",
      { deviceInfo: { androidInfo: () => Promise.reject(new Error("no device details")) } },
      "Error: no device details",
    ],
  ])("after %s, reports the failure, hands out no unit and still completes", async (_name, options, text) => {
    const t = setup(options);
    // Awaiting without a catch is part of the test: a start-up that rejected would fail it here.
    const ads = await t.run(appConfig);
    expect(t.crash.captures).toHaveLength(1);
    expect(t.crash.captures[0]!.hint).toEqual({ "Exception in ads initialization: ": text });
    // Drops the error's name and keeps its message: "Error: no device details" becomes "no device
    // details". Joining with the same separator restores any later ": " inside the message.
    expect(t.crash.captures[0]!.stackTrace).toContain(text.split(": ").slice(1).join(": "));
    expect(t.debugLines).toEqual([text]);
    // Both failures happen before the SDK is touched, so neither initialisation nor a load is
    // recorded.
    expect(t.sdk.journal).toEqual([]);
    expect([ads.native, ads.banner, ads.interstitial, ads.rewarded].map((s) => s.units.length)).toEqual([
      0, 0, 0, 0,
    ]);
    expect(ads.pingService).not.toBeNull();
  });
});

describe("consent at start", () => {
  it.each<[ConsentStatus, boolean]>([
    ["obtained", false],
    ["notRequired", false],
    ["required", true],
    ["unknown", true],
  ])("with consent %s, the loaded form is shown: %s", async (status, shown) => {
    const t = setup();
    t.consent.status = status;
    // `run` resolves once the refresh has been asked for; the form is loaded and the status read
    // in later microtasks.
    await t.run(appConfig);
    await flush();
    // The form is loaded whatever the status is; the status decides afterwards whether it is
    // shown.
    expect(t.consent.journal).toContain("loadConsentForm");
    expect(t.consent.shownForms).toBe(shown ? 1 : 0);
  });

  it("returns once the refresh is asked for, before its answer", async () => {
    const t = setup();
    t.consent.status = "required";
    // Holds the refresh open until the test calls `onSuccess` itself, so the state before the
    // answer can be checked.
    t.consent.manual = true;
    const ads = await t.run(appConfig);
    // Units are handed out although consent is still unanswered: start-up does not wait for the
    // user's choice.
    expect(ads.interstitial.units).toHaveLength(appConfig.interstitialUnits.length);
    expect(t.consent.journal).toEqual(["deleteTCString", "refresh"]);
    // Answers the held refresh by hand; the form's availability, loading and status checks follow
    // from this callback.
    t.consent.refreshes[0]!.onSuccess();
    await flush();
    expect(t.consent.shownForms).toBe(1);
  });

  it.each([
    ["the refresh fails", (c: FakeConsentService) => (c.refreshFails = true), ["deleteTCString", "refresh"]],
    [
      "no form is available",
      (c: FakeConsentService) => (c.formAvailable = false),
      ["deleteTCString", "refresh", "isConsentFormAvailable"],
    ],
  ])("shows nothing when %s", async (_name, arrange, journal) => {
    const t = setup();
    // Consent is still needed here, so a missing form must come from the arranged failure and not
    // from a settled status.
    t.consent.status = "required";
    arrange(t.consent);
    await t.run(appConfig);
    await flush();
    // The exact journal shows where the flow stopped: a failed refresh never asks for a form, and
    // an unavailable form is asked about but not loaded.
    expect(t.consent.journal).toEqual(journal);
    expect(t.consent.shownForms).toBe(0);
  });
});
