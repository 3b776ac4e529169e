import "./ads.css";
import { useState } from "preact/hooks";
import type { ActivityConfig } from "../model/activities";
import { useAds } from "./adsContext";
import { AdTexts } from "./adTexts";
import { BannerAdView } from "./BannerAdView";

/**
 * The banner strip along the bottom of an activity's page. Without a banner for the
 * activity the strip still stands, with its line and padding and nothing in it.
 */
export function BannerSlot({ activity }: { activity: ActivityConfig }) {
  const { banner } = useAds();
  // Picked once per slot: a re-render must not swap the unit and reload the ad.
  const [view] = useState(() => banner.bannerFor(activity));
  return (
    <section class="banner-slot" aria-label={AdTexts.bannerStrip}>
      {view && <BannerAdView adUnitId={view.adUnitId} onImpression={view.onImpression} />}
    </section>
  );
}
