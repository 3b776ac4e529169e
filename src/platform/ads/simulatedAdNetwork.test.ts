// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { FakeTime } from "../services/testing/fakeTime";
import * as adCode from "./adCode";
import { parseAdControls } from "./adControls";
import {
  type Ad,
  type AdError,
  BANNER_SIZE,
  DEFAULT_AD_REQUEST,
  type InterstitialAd,
  type NativeAdFactory,
  type RewardedAd,
} from "./adsSdk";
import { pollingDisplayWatcher } from "./displayWatcher";
import { SimulatedAdNetwork } from "./simulatedAdNetwork";

/**
 * Waits one turn of the real event loop, which the fake clock does not drive, so that promise
 * continuations already queued can run before the test asserts.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Builds a network on its own fake clock, with display polling on that same clock, so impressions
 * of attached views need time to advance too. The callbacks of all ads made here append to one
 * `events` array, which lets a test assert the order across callbacks. The default loader resolves
 * at once; tests about slow or failing code pass their own.
 */
function setUp(query = "", loadAdCode: () => Promise<typeof adCode> = () => Promise.resolve(adCode)) {
  const time = new FakeTime();
  const network = new SimulatedAdNetwork({
    controls: parseAdControls(query),
    document,
    timers: time,
    random: { nextInt: () => 0, nextDouble: () => 0 },
    displayWatcher: pollingDisplayWatcher(time),
    loadAdCode,
  });
  const events: string[] = [];
  const banner = () =>
    network.createBanner({
      adUnitId: "unit/banner",
      size: BANNER_SIZE,
      request: DEFAULT_AD_REQUEST,
      listener: {
        onAdLoaded: () => events.push("loaded"),
        onAdFailedToLoad: (_ad, e) => events.push(`failed ${e.code}`),
        onAdImpression: () => events.push("impression"),
      },
    });
  const native = (factoryId = "layout") =>
    network.createNative({
      adUnitId: "unit/native",
      factoryId,
      customOptions: { headlineTextStyle: { fontSize: 16, color: "#ff000000" } },
      request: DEFAULT_AD_REQUEST,
      listener: {
        onAdLoaded: () => events.push("loaded"),
        onAdFailedToLoad: (_ad, e) => events.push(`failed ${e.code}`),
      },
    });
  // Starts the load at once and returns an array that stays empty until the ad arrives, so callers
  // must advance the clock before reading `loaded[0]`.
  const fullScreen = <T extends InterstitialAd | RewardedAd>(kind: "interstitial" | "rewarded") => {
    const loaded: T[] = [];
    const options = {
      adUnitId: `unit/${kind}`,
      request: DEFAULT_AD_REQUEST,
      callbacks: {
        onAdLoaded: (ad: T) => {
          loaded.push(ad);
          events.push("loaded");
          // Attached as soon as the ad arrives, before a test can call `show`, so no full-screen
          // event goes unrecorded.
          ad.fullScreenContentCallback = {
            onAdImpression: () => events.push("impression"),
            onAdDismissedFullScreenContent: () => events.push("dismissed"),
            onAdFailedToShowFullScreenContent: (_ad: unknown, e: AdError) =>
              events.push(`failed to show ${e.code}`),
          } as T["fullScreenContentCallback"];
        },
        onAdFailedToLoad: (e: { code: number }) => events.push(`failed ${e.code}`),
      },
    };
    // `options` is typed by `T`, which neither loader accepts as it stands. The cast leaves it to
    // the caller to pass a `kind` that matches `T`.
    if (kind === "interstitial") void network.loadInterstitial(options as never);
    else void network.loadRewarded(options as never);
    return loaded;
  };
  const factory: NativeAdFactory = (assets) => {
    const el = document.createElement("div");
    el.textContent = assets.headline;
    return el;
  };
  // Registered under the default `factoryId` of `native()`, so native loads succeed unless a test
  // names another id.
  network.registerNativeAdFactory("layout", factory);
  const load = (kind: string) => {
    if (kind === "banner") void banner().load();
    else if (kind === "native") void native().load();
    else fullScreen(kind as "interstitial" | "rewarded");
  };
  // The ads' code is at hand, so a load answers as soon as its latency has passed.
  const advance = async (ms: number) => {
    // The timers that are due run first, then `settle` lets the promises they released continue. A
    // timer set during that second step waits for the next call, even with a delay of 0.
    time.advance(ms);
    await settle();
  };
  return { time, advance, network, events, banner, native, fullScreen, load };
}

const creatives = () => document.querySelectorAll("[data-test-creative]").length;
/**
 * Finds the dialog by the explicit role attribute that `openModalDialog` sets; a `<dialog>`
 * without that attribute would not match.
 */
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
const closeButton = () =>
  [...document.querySelectorAll("button")].find((b) => b.textContent === "Close ad") ?? null;

// The document is shared by all tests in the file, and the helpers above search all of it, so a
// view or dialog left behind would be counted by the next test.
afterEach(() => {
  document.body.replaceChildren();
});

describe("SimulatedAdNetwork", () => {
  it("initialises after adInitMs, once however often asked, with the SDK's adapter", async () => {
    const { time, network } = setUp("?adInitMs=500");
    let done = 0;
    const first = network.initialize().then(() => done++);
    void network.initialize().then(() => done++);
    time.advance(499);
    // Without this wait the count would be 0 even if initialisation had finished too early,
    // because the `then` callbacks would not have run yet.
    await settle();
    expect(done).toBe(0);
    time.advance(1);
    await first;
    await settle();
    expect(done).toBe(2);
    // Both calls waited on one timer; a second timer of its own for the second call would show up
    // here if it were still pending.
    expect(time.pendingCount).toBe(0);
    // A call after completion must answer without the clock moving, or this await would never
    // return.
    const status = await network.initialize();
    expect([...status.adapterStatuses]).toEqual([
      ["com.google.android.gms.ads.MobileAds", expect.objectContaining({ state: "ready", latency: 500 })],
    ]);
  });

  type LoadCase = [kind: string, query: string, expected: string];
  const loadCases: LoadCase[] = [
    ["banner", "", "loaded"],
    ["native", "", "loaded"],
    ["interstitial", "", "loaded"],
    ["rewarded", "", "loaded"],
    ["banner", "?adFail=banner", "failed 3"],
    ["native", "?adFail=native", "failed 3"],
    ["interstitial", "?adFail=interstitial", "failed 3"],
    ["rewarded", "?adFail=all", "failed 3"],
    ["banner", "?adFail=native,interstitial,rewarded", "loaded"],
  ];
  it.each(loadCases)("answers a %s load once, after adLoadMs (%s): %s", async (kind, query, expected) => {
    // Joins the latency to the case's query: "" gives "?adLoadMs=120" and "?adFail=banner" gives
    // "?adFail=banner&adLoadMs=120".
    const { advance, network, events, load } = setUp(`${query ? `${query}&` : "?"}adLoadMs=120`);
    load(kind);
    await advance(119);
    expect(events).toEqual([]);
    await advance(1);
    expect(events).toEqual([expected]);
    // The long wait would bring out a second answer. No view is attached, so no impression is
    // expected either.
    await advance(10_000);
    expect(events).toEqual([expected]);
    // The request is recorded whether the load succeeds or fails, since this also runs for the
    // `adFail` cases.
    expect(network.loadRequests).toEqual([{ kind, adUnitId: `unit/${kind}`, request: DEFAULT_AD_REQUEST }]);
  });

  it("loads a banner only once however often load is called", async () => {
    const { advance, events, banner, network } = setUp();
    const ad = banner();
    void ad.load();
    void ad.load();
    await advance(1000);
    // The first two calls overlap while the load is pending and this one comes after the answer;
    // neither kind of repeat may start another request.
    void ad.load();
    await advance(1000);
    expect(events).toEqual(["loaded"]);
    expect(network.loadRequests).toHaveLength(1);
  });

  it("fires a banner's impression once, when its view is first on the page", async () => {
    const { advance, network, events, banner } = setUp();
    const ad = banner();
    expect(() => network.adView(ad)).toThrow(/has not loaded/);
    void ad.load();
    await advance(300);
    const view = network.adView(ad);
    // The same element comes back on each call, so a host that mounts the ad again moves the
    // existing view instead of creating a second one.
    expect(network.adView(ad)).toBe(view);
    // Ten polling intervals pass with the view loaded but detached; the watcher requires
    // `isConnected`, so nothing fires.
    await advance(1000);
    expect(events).toEqual(["loaded"]);

    document.body.append(view);
    // The polling watcher looks every 100 ms, so one interval is enough for it to notice the
    // attached view.
    await advance(100);
    view.remove();
    // Putting the view back must not count again: the polling watcher sets no further timer once
    // it has reported.
    document.body.append(network.adView(ad));
    await advance(1000);
    expect(events).toEqual(["loaded", "impression"]);
    expect(view.getAttribute("data-test-creative")).toBe("banner");
    expect(view.textContent).toContain("Test ad");
  });

  it("has no view for a banner that failed to load", async () => {
    const { advance, network, banner } = setUp("?adFail=banner");
    const ad = banner();
    void ad.load();
    await advance(300);
    expect(() => network.adView(ad)).toThrow();
  });

  it("releases a disposed ad: its elements leave the page and the live count drops", async () => {
    const { advance, network, banner, native, fullScreen } = setUp();
    const b = banner();
    const n = native();
    void b.load();
    void n.load();
    const interstitials = fullScreen<InterstitialAd>("interstitial");
    await advance(300);
    document.body.append(network.adView(b), network.adView(n));
    // The loaded interstitial counts as live although it was never shown, while `creatives()` sees
    // only the two elements on the page.
    expect(network.liveCreatives()).toBe(3);
    expect(network.liveCreatives("native")).toBe(1);
    expect(creatives()).toBe(2);

    await b.dispose();
    await n.dispose();
    // A repeated `dispose` must neither reject nor lower the count again; the interstitial still
    // has to leave it at 1 below.
    await n.dispose();
    expect(creatives()).toBe(0);
    expect(network.liveCreatives()).toBe(1);
    await interstitials[0]?.dispose();
    expect(network.liveCreatives()).toBe(0);
  });

  it("answers nothing for an ad disposed while it loads", async () => {
    const { advance, events, banner, network } = setUp();
    const ad = banner();
    void ad.load();
    // Stops short of the default latency, so the ad is disposed with its load still pending.
    await advance(100);
    await ad.dispose();
    await advance(1000);
    expect(events).toEqual([]);
    expect(network.liveCreatives()).toBe(0);
  });

  it("lays a native ad out with the registered factory, which gets the ad's assets and options", async () => {
    const { advance, network, events } = setUp();
    const seen: unknown[] = [];
    network.registerNativeAdFactory("recording", (assets, options) => {
      // Both arguments go into one flat list: the assets at index 0 and the options at index 1.
      seen.push(assets, options);
      return document.createElement("section");
    });
    const customOptions = {
      callToActionStyle: { fontSize: 13, color: "#ff000000", backgroundColor: "#ff7986cb" },
    };
    const ad = network.createNative({
      adUnitId: "unit/n",
      factoryId: "recording",
      customOptions,
      request: DEFAULT_AD_REQUEST,
      listener: { onAdLoaded: () => events.push("loaded"), onAdFailedToLoad: () => events.push("failed") },
    });
    void ad.load();
    await advance(300);
    expect(events).toEqual(["loaded"]);
    expect(seen[0]).toEqual(
      expect.objectContaining({ headline: expect.any(String), callToAction: expect.any(String) }),
    );
    // Checked by identity: the factory receives the very object passed to `createNative`, not a
    // copy.
    expect(seen[1]).toBe(customOptions);
    expect(ad).toMatchObject({ options: { factoryId: "recording", customOptions } });
    const view = network.adView(ad);
    expect(view.getAttribute("data-test-creative")).toBe("native");
    // `querySelector` looks only below the view, so this proves that the factory's element sits
    // inside a wrapper carrying the `data-test-creative` mark.
    expect(view.querySelector("section")).not.toBeNull();
  });

  // Both causes surface as code 0 through the listener, unlike the code 3 of a failure requested
  // with `adFail`. The factory's exception must not escape from `load`.
  it.each([
    ["no factory under the id", "missing", undefined],
    ["a factory that throws", "broken", "boom"],
  ])("fails a native load with %s", async (_name, factoryId, thrown) => {
    const { advance, network, events, native } = setUp();
    network.registerNativeAdFactory("broken", () => {
      throw new Error(thrown);
    });
    const ad = native(factoryId);
    void ad.load();
    await advance(300);
    expect(events).toEqual(["failed 0"]);
    expect(() => network.adView(ad)).toThrow();
  });

  it.each([
    ["interstitial", "InterstitialAd(adUnitId: unit/interstitial)"],
    ["rewarded", "RewardedAd(adUnitId: unit/rewarded)"],
  ] as const)("describes a loaded %s ad and its mediation adapter", async (kind, text) => {
    const { advance, fullScreen } = setUp();
    const loaded = fullScreen<InterstitialAd | RewardedAd>(kind);
    await advance(300);
    const ad = loaded[0] as Ad;
    expect(String(ad)).toBe(text);
    expect(ad.responseInfo?.mediationAdapterClassName).toBe("com.google.ads.mediation.admob.AdMobAdapter");
  });

  it("describes banner and native ads, with response info only once loaded", async () => {
    const { advance, banner, native } = setUp();
    const b = banner();
    const n = native();
    // The text form is complete before any load, as it depends only on what the ad was created
    // with.
    expect(String(b)).toBe("BannerAd(adUnitId: unit/banner, size: 320x50)");
    expect(String(n)).toBe("NativeAd(adUnitId: unit/native, factoryId: layout)");
    expect(b.responseInfo).toBeNull();
    void b.load();
    await advance(300);
    expect(b.responseInfo?.mediationAdapterClassName).toBe("com.google.ads.mediation.admob.AdMobAdapter");
  });
});

/** A loader the test answers by hand; each call waits for its own answer. */
function manualLoader<T>() {
  // One entry per call, in call order, so its length also tells how often the code under test
  // asked for the value.
  const calls: { resolve: (value: T) => void; reject: (error: Error) => void }[] = [];
  const load = () => new Promise<T>((resolve, reject) => calls.push({ resolve, reject }));
  return { calls, load };
}

describe("the code that serves ads, loaded on first use", () => {
  const kinds = ["banner", "native", "interstitial", "rewarded"] as const;

  it.each(kinds)(
    "fails a %s load softly when the code cannot load; the next load tries again",
    async (kind) => {
      const code = manualLoader<typeof adCode>();
      const { advance, events, load, network } = setUp("?adLoadMs=100", code.load);
      load(kind);
      // Gives the network the chance to call the loader. If it had not, the optional chaining on
      // the next line would silently skip the rejection.
      await advance(0);
      code.calls[0]?.reject(new TypeError("Failed to fetch dynamically imported module"));
      // The code has already failed, yet the answer is held until the full 100 ms latency has
      // passed, so a failure arrives no sooner than a success would.
      await advance(99);
      expect(events).toEqual([]);
      await advance(1);
      expect(events).toEqual(["failed 0"]);
      // Banner and native ads exist from creation and stay live after a failed load until
      // disposed. A full-screen ad is handed out only by a successful load, so a failure leaves
      // none.
      expect(network.liveCreatives()).toBe(kind === "banner" || kind === "native" ? 1 : 0);

      load(kind);
      await advance(0);
      // A second call shows that the failed attempt was not kept; a remembered rejection would
      // make every later load fail as well.
      expect(code.calls).toHaveLength(2);
      code.calls[1]?.resolve(adCode);
      await advance(100);
      expect(events).toEqual(["failed 0", "loaded"]);
    },
  );

  it("says in the failure that the ad could not be loaded, and why", async () => {
    const errors: string[] = [];
    const { advance, network } = setUp("", () => Promise.reject(new Error("offline")));
    void network.loadInterstitial({
      adUnitId: "unit/i",
      request: DEFAULT_AD_REQUEST,
      callbacks: { onAdLoaded: () => {}, onAdFailedToLoad: (e) => errors.push(e.message) },
    });
    await advance(300);
    // The message is a fixed prefix followed by the error's own text form, hence "Error: offline"
    // and not just "offline".
    expect(errors).toEqual(["The ad could not be loaded: Error: offline"]);
  });

  it("answers a load when code slower than the latency arrives, and an ad disposed meanwhile not at all", async () => {
    const code = manualLoader<typeof adCode>();
    const { advance, events, banner, network } = setUp("?adLoadMs=100", code.load);
    const kept = banner();
    const dropped = banner();
    void kept.load();
    void dropped.load();
    // Far beyond the 100 ms latency, but the code has not arrived, so both ads are still waiting
    // when one is disposed.
    await advance(500);
    await dropped.dispose();
    expect(events).toEqual([]);
    code.calls[0]?.resolve(adCode);
    // No further latency is added once the code arrives; this call only lets the promises run.
    await advance(0);
    expect(events).toEqual(["loaded"]);
    expect(network.liveCreatives()).toBe(1);
    // Two loads that overlap share a single request for the code.
    expect(code.calls).toHaveLength(1);
  });

  it("starts loading the code and deferred native factories when initialisation finishes", async () => {
    const code = manualLoader<typeof adCode>();
    const factory = manualLoader<NativeAdFactory>();
    const { advance, events, native, network } = setUp("?adInitMs=200", code.load);
    network.registerNativeAdFactoryLoader("deferred", factory.load);
    const initialized = network.initialize();
    await advance(199);
    // Nothing is fetched before initialisation finishes, even though the factory loader is already
    // registered.
    expect([code.calls.length, factory.calls.length]).toEqual([0, 0]);
    await advance(1);
    await initialized;
    expect([code.calls.length, factory.calls.length]).toEqual([1, 1]);

    code.calls[0]?.resolve(adCode);
    factory.calls[0]?.resolve(() => document.createElement("aside"));
    void native("deferred").load();
    await advance(300);
    expect(events).toEqual(["loaded"]);
    // The load used what the preload had started: neither loader was called a second time.
    expect([code.calls.length, factory.calls.length]).toEqual([1, 1]);
  });

  it("fails a native ad softly when its deferred factory cannot load, while banners still load", async () => {
    const { advance, events, banner, native, network } = setUp();
    network.registerNativeAdFactoryLoader("deferred", () => Promise.reject(new Error("gone")));
    // Its preload fails first, unseen.
    void network.initialize();
    await advance(200);
    void native("deferred").load();
    void banner().load();
    await advance(300);
    // Sorted because the order in which the two ads answer is not part of what is tested.
    expect(events.sort()).toEqual(["failed 0", "loaded"]);
  });
});

describe("a shown full-screen ad", () => {
  async function loadedInterstitial(query = "") {
    const env = setUp(query);
    const loaded = env.fullScreen<InterstitialAd>("interstitial");
    await env.advance(300);
    // Emptied in place, since the callbacks hold this same array; a new one would not receive
    // their events. Tests then see only what follows `show`.
    env.events.length = 0;
    return { ...env, ad: loaded[0] as InterstitialAd };
  }

  it("presents a modal dialog that takes focus, fires its impression and closes only by its button", async () => {
    const { ad, events } = await loadedInterstitial();
    const opener = document.createElement("button");
    document.body.append(opener);
    // Gives the dialog a focused element to remember, so that the return of focus on close can be
    // checked.
    opener.focus();

    await ad.show();
    const shown = dialog();
    expect(shown?.getAttribute("aria-modal")).toBe("true");
    expect(shown?.getAttribute("aria-label")).toBe("Advertisement");
    expect(shown?.querySelector('[data-test-creative="interstitial"]')?.textContent).toContain("Test ad");
    expect(document.activeElement).toBe(closeButton());
    // The impression comes with the presentation itself: the fake clock has not moved since `show`
    // was called.
    expect(events).toEqual(["impression"]);

    // The platform's modal dialog keeps the page behind inert; Escape (its cancel) is refused.
    expect(shown).toBeInstanceOf(HTMLDialogElement);
    expect((shown as HTMLDialogElement).open).toBe(true);
    // Stands for the Escape key, which makes a browser send `cancel` to a modal dialog. It must be
    // cancelable, or `defaultPrevented` would stay false whatever the listener does.
    const cancel = new Event("cancel", { cancelable: true });
    shown?.dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);
    expect(dialog()).not.toBeNull();
    expect(document.activeElement).toBe(closeButton());

    closeButton()?.click();
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(opener);
    expect(events).toEqual(["impression", "dismissed"]);
  });

  it("fails to show under adShowFail, later, and shows nothing", async () => {
    const { ad, events, time } = await loadedInterstitial("?adShowFail=interstitial");
    void ad.show();
    // The failure is not reported from inside `show`; it waits for a timer with delay 0, so a
    // caller can finish its own step first.
    expect(events).toEqual([]);
    time.advance(0);
    expect(events).toEqual(["failed to show 0"]);
    expect(dialog()).toBeNull();
  });

  it.each([
    ["while it is on screen", false],
    ["after it was closed", true],
  ])("fails to show a second time %s", async (_name, closeFirst) => {
    const { ad, events, time } = await loadedInterstitial();
    await ad.show();
    if (closeFirst) closeButton()?.click();
    await ad.show();
    time.advance(0);
    // An ad can be shown once. A repeat fails with code 1, which tells it apart from the code 0 of
    // `adShowFail`, and leaves a dialog already on screen in place.
    expect(events.at(-1)).toBe("failed to show 1");
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(closeFirst ? 0 : 1);
  });

  it("removes its dialog without callbacks when disposed on screen", async () => {
    const { ad, events, network } = await loadedInterstitial();
    await ad.show();
    await ad.dispose();
    expect(dialog()).toBeNull();
    // Disposal is not a dismissal: no "dismissed" follows the impression, so owners must not wait
    // for that callback after releasing an ad.
    expect(events).toEqual(["impression"]);
    expect(network.liveCreatives()).toBe(0);
  });

  it("shows nothing when released before its dialog could open", async () => {
    const { ad, events, time } = await loadedInterstitial();
    const shown = ad.show();
    // `show` has been called but not awaited, so the disposal overtakes it. Awaiting `shown` and
    // advancing by 0 afterwards lets any late dialog or callback appear before the checks.
    await ad.dispose();
    await shown;
    time.advance(0);
    expect(dialog()).toBeNull();
    // Not even a failure to show is reported, as the ad was released by its owner.
    expect(events).toEqual([]);
  });

  it("grants a rewarded ad's reward when it closes, before it is dismissed", async () => {
    const { advance, fullScreen, events } = setUp();
    const loaded = fullScreen<RewardedAd>("rewarded");
    await advance(300);
    await loaded[0]?.show((amount, type) => events.push(`reward ${amount} ${type}`));
    expect(dialog()?.querySelector('[data-test-creative="rewarded"]')).not.toBeNull();
    closeButton()?.click();
    // The events are not cleared here, so "loaded" comes first. "reward 1 reward" is the word
    // pushed above, then amount 1 and type "reward"; it precedes "dismissed", so an owner can rely
    // on having the reward by then.
    expect(events).toEqual(["loaded", "impression", "reward 1 reward", "dismissed"]);
  });

  it("fails to show a rewarded ad under adShowFail=rewarded, without a reward", async () => {
    const { advance, time, fullScreen, events } = setUp("?adShowFail=rewarded");
    const loaded = fullScreen<RewardedAd>("rewarded");
    await advance(300);
    void loaded[0]?.show(() => events.push("reward"));
    time.advance(0);
    // The reward callback would have pushed "reward", so the exact list also proves that a failed
    // show grants nothing.
    expect(events).toEqual(["loaded", "failed to show 0"]);
    expect(dialog()).toBeNull();
  });
});
