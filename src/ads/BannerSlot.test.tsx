// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { fixtureConfig as appConfig } from "../model/testing/fixtureApp";
import { FakeAnalytics } from "../platform/services/testing/fakeAnalytics";
import { AdsContext, type AdsContextValue } from "./adsContext";
import { BannerSlot } from "./BannerSlot";
import { BannerService } from "./bannerService";
import { NativeAdService } from "./nativeAdService";
import { FakeAdsSdk } from "./testing/fakeAdsSdk";

const english = appConfig.activities.find((e) => e.activity.title === "Market Day")!.activity;

// Without this, strips from earlier tests would stay in the document and `getByRole` would throw
// on several matches.
afterEach(cleanup);

function setup(unitIds: string[] = ["banner-1"]) {
  const sdk = new FakeAdsSdk();
  const analytics = new FakeAnalytics();
  const debugLines: string[] = [];
  const banner = new BannerService({ eventReporter: analytics });
  // `createUnit` just builds the unit; `bannerFor` finds it once it is pushed. With the single
  // default unit the random pick has one possible result.
  for (const id of unitIds) banner.units.push(banner.createUnit(id));
  const ads: AdsContextValue = {
    banner,
    native: new NativeAdService(),
    sdk,
    eventReporter: analytics,
    debug: (line) => debugLines.push(line),
  };
  // Kept as a function so a test can mount a second slot against the same SDK and services.
  const mount = () =>
    render(
      <AdsContext.Provider value={ads}>
        <BannerSlot activity={english} />
      </AdsContext.Provider>,
    );
  const view = mount();
  const strip = screen.getByRole("region", { name: "Banner ad" });
  // Queried afresh on each call, because the box leaves the document when the load fails.
  const box = () => strip.querySelector<HTMLElement>(".banner-ad");
  return { sdk, analytics, debugLines, view, strip, box, mount };
}

describe("BannerSlot", () => {
  it("reserves a 320 × 50 box while the banner loads, then shows the ad in it", () => {
    const t = setup();
    const ad = t.sdk.banners[0]!;
    expect(ad).toMatchObject({ adUnitId: "banner-1", size: { width: 320, height: 50 }, loads: 1 });
    // The box's size is the stylesheet's; the browser tests measure it.
    expect(t.box()).not.toBeNull();
    expect(t.box()!.children).toHaveLength(0);
    // `act` flushes the state change and the effect that appends the ad's element; the next line
    // reads the result of both.
    act(() => ad.succeed());
    expect(t.box()!.textContent).toBe(ad.toString());
  });

  it("collapses to the empty strip and releases the ad when the load fails", () => {
    const t = setup();
    const ad = t.sdk.banners[0]!;
    act(() => ad.fail());
    expect(t.box()).toBeNull();
    expect(t.strip.children).toHaveLength(0);
    expect(ad.disposed).toBe(1);
    t.view.unmount();
    // Unmounting runs the effect's cleanup after the failure has already released the ad, so the
    // count must stay at 1.
    expect(ad.disposed).toBe(1);
  });

  it("releases the ad when the slot goes away, and a new slot loads a new one", () => {
    const t = setup();
    const ad = t.sdk.banners[0]!;
    act(() => ad.succeed());
    t.view.unmount();
    expect(ad.disposed).toBe(1);
    t.mount();
    // The SDK is shared by both mounts, so its list holds the released banner at index 0 and the
    // new one at index 1.
    expect(t.sdk.banners).toHaveLength(2);
    expect(t.sdk.banners[1]!.loads).toBe(1);
  });

  it("logs each impression as an event and a developer line", () => {
    const t = setup();
    const ad = t.sdk.banners[0]!;
    act(() => ad.succeed());
    // No `act` is needed here: an impression calls callbacks and changes no component state.
    ad.impress();
    // The event comes from the service's `onImpression`, the developer line from the view itself,
    // so the two checks cover separate paths.
    expect(t.analytics.events).toEqual([{ name: "v3-imp-banner-ad", parameters: { name: "adMobBanner" } }]);
    expect(t.debugLines).toEqual([`Admob banner imp ${ad.toString()} loaded: com.example.FakeAdapter`]);
  });

  it("stands empty without banner units and asks the SDK for nothing", () => {
    const t = setup([]);
    expect(t.strip.children).toHaveLength(0);
    // With no units `bannerFor` answers null, so no `BannerAdView` is mounted and nothing reaches
    // the SDK.
    expect(t.sdk.journal).toEqual([]);
  });

  it("stands empty outside an ads provider", () => {
    render(<BannerSlot activity={english} />);
    expect(screen.getByRole("region", { name: "Banner ad" }).children).toHaveLength(0);
  });
});
