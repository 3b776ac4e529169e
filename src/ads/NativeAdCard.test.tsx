// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import type { DashboardItemDefinition, NativeAdCardConfig } from "../model/activities";
import { fixtureConfig as appConfig } from "../model/testing/fixtureApp";
import { FakeAnalytics } from "../platform/services/testing/fakeAnalytics";
import { ThemeContext } from "../platform/toolkit/themeContext";
import { AdsContext, type AdsContextValue } from "./adsContext";
import { BannerService } from "./bannerService";
import { NativeAdCard } from "./NativeAdCard";
import { NativeAdService } from "./nativeAdService";
import { FakeAdsSdk } from "./testing/fakeAdsSdk";

/**
 * Takes the first native ad card found in the fixture's placements; the type guard narrows the
 * result so its dashboard and theme can be read below.
 */
const card = appConfig.activities
  .flatMap((e) => Object.values(e.placements))
  .find((d): d is NativeAdCardConfig => d.kind === "nativeAdCard")!;

afterEach(cleanup);

function setup(options: { unitIds?: string[]; nativeNetworks?: string[] } = {}) {
  const sdk = new FakeAdsSdk();
  const analytics = new FakeAnalytics();
  const native = new NativeAdService();
  // An explicit empty list is kept as it is, giving a service without units; the default unit
  // applies when the option is left out.
  for (const id of options.unitIds ?? ["native-1"]) native.units.push(native.createUnit(id));
  const ads: AdsContextValue = {
    banner: new BannerService({ eventReporter: analytics }),
    native,
    sdk,
    eventReporter: analytics,
    debug: () => {},
  };
  const removed: DashboardItemDefinition[] = [];
  // Copies the config and its dashboard instead of changing them, since the fixture is shared by
  // the tests in this file.
  const config: NativeAdCardConfig = options.nativeNetworks
    ? { ...card, dashboard: { ...card.dashboard, nativeNetworks: options.nativeNetworks } }
    : card;
  // Each call builds new elements with a new `onRemove` closure, so `rerender` really renders the
  // card again instead of meeting the same element.
  const tree = () => (
    <ThemeContext.Provider value={card.dashboard.theme}>
      <AdsContext.Provider value={ads}>
        <NativeAdCard config={config} onRemove={() => removed.push(config)} />
      </AdsContext.Provider>
    </ThemeContext.Provider>
  );
  const view = render(tree());
  // `queryByRole` answers null for a missing slot, which the empty-card test relies on;
  // `getByRole` would throw.
  const slot = () => screen.queryByRole("region", { name: "Native ad" });
  const spinner = () => view.container.querySelector(".native-ad-spinner");
  return { sdk, analytics, removed, view, slot, spinner, config, tree };
}

describe("NativeAdCard", () => {
  it("shows a spinner, then the loaded ad, logging one native impression", () => {
    const t = setup();
    expect(t.spinner()).not.toBeNull();
    // The slot is busy while the ad has neither loaded nor failed, the same condition that shows
    // the spinner.
    expect(t.slot()!.getAttribute("aria-busy")).toBe("true");
    const ad = t.sdk.natives[0]!;
    expect(ad).toMatchObject({ adUnitId: "native-1", factoryId: "velmoraNativeAd", loads: 1 });
    act(() => ad.succeed());
    expect(t.spinner()).toBeNull();
    expect(t.slot()!.textContent).toBe(ad.toString());
    expect(t.slot()!.getAttribute("aria-busy")).toBe("false");
    // No impression was simulated: for native ads, loading into the card is what logs the event.
    expect(t.analytics.events).toEqual([{ name: "v3-imp-native-ad", parameters: { name: "adMobNative" } }]);
    expect(t.removed).toEqual([]);
  });

  it("sends every request with the six text styles in this app's colours", () => {
    const t = setup();
    // Five of the six styles share this colour; the call to action has its own text and background
    // colours.
    const onSurface = { color: "#ff101010" };
    expect(t.sdk.natives[0]!.customOptions).toEqual({
      headlineTextStyle: { fontSize: 16, ...onSurface },
      advertiserTextStyle: { fontSize: 14, ...onSurface },
      bodyTextStyle: { fontSize: 12, ...onSurface },
      storeTextStyle: { fontSize: 12, ...onSurface },
      priceTextStyle: { fontSize: 12, ...onSurface },
      callToActionStyle: { fontSize: 13, color: "#ff000000", backgroundColor: "#ff80a0c0" },
    });
  });

  it("asks the grid to drop the card when the ad fails to load, showing the failure until then", () => {
    const t = setup();
    act(() => t.sdk.natives[0]!.fail());
    // `onRemove` here records the config and leaves the card mounted, which is why the failure
    // text can still be read on the next line.
    expect(t.removed).toEqual([t.config]);
    expect(t.slot()!.textContent).toContain("Ad failed to load");
    expect(t.spinner()).toBeNull();
  });

  it("keeps the ad across re-renders and releases it when the card goes", () => {
    const t = setup();
    const ad = t.sdk.natives[0]!;
    act(() => ad.succeed());
    t.view.rerender(t.tree());
    // The card keeps its slot in state, so the unit stays the same object and the effect that
    // creates the ad does not run again.
    expect(t.sdk.natives).toHaveLength(1);
    expect(ad.disposed).toBe(0);
    expect(t.slot()!.textContent).toBe(ad.toString());
    t.view.unmount();
    expect(ad.disposed).toBe(1);
  });

  // The second row still gets the default unit `native-1`, so the network list alone must keep
  // that card empty.
  it.each([
    ["no native units", { unitIds: [] }],
    ["only the other native network listed", { nativeNetworks: ["facebookNative"] }],
  ])("stays an empty card with %s, and makes no request", (_name, options) => {
    const t = setup(options);
    expect(t.slot()).toBeNull();
    // The frame is drawn even without a slot, so the tile keeps its place in the grid.
    expect(t.view.container.querySelector(".native-ad-card")).not.toBeNull();
    expect(t.sdk.journal).toEqual([]);
  });
});
