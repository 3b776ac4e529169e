import { useState } from "preact/hooks";
import type { ActivityConfig } from "../model/activities";
import { useAds } from "./adsContext";
import { ACCESSIBLE_NAMES } from "./adTexts";
import { BannerAdView } from "./BannerAdView";

const STRIP_STYLE = {
  boxSizing: "border-box",
  width: "100%",
  flex: "none",
  borderTop: "0.5px solid rgb(0 0 0)",
  // The strip clears the system areas on every side, inside its own padding.
  paddingTop: "calc(16px + env(safe-area-inset-top, 0px))",
  paddingBottom: "calc(8px + env(safe-area-inset-bottom, 0px))",
  paddingLeft: "env(safe-area-inset-left, 0px)",
  paddingRight: "env(safe-area-inset-right, 0px)",
  display: "flex",
  justifyContent: "center",
} as const;

/**
 * The banner strip along the bottom of an activity's page. Without a banner for the
 * activity the strip still stands, with its line and padding and nothing in it.
 */
export function BannerSlot({ activity }: { activity: ActivityConfig }) {
  const { banner } = useAds();
  // Picked once per slot: a re-render must not swap the unit and reload the ad.
  const [view] = useState(() => banner.bannerFor(activity));
  return (
    <section class="banner-slot" aria-label={ACCESSIBLE_NAMES.bannerStrip} style={STRIP_STYLE}>
      {view && <BannerAdView adUnitId={view.adUnitId} onImpression={view.onImpression} />}
    </section>
  );
}
