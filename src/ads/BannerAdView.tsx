/*
 * Loads one banner ad through the SDK and shows its element in a box reserved for it. The first
 * effect creates the ad, starts the load and moves the state; the second waits for `loaded` and
 * appends the SDK's element to the box, finding the ad through `adRef`. A failed state renders
 * nothing, so the box goes away with it.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { BANNER_SIZE, type BannerAd, DEFAULT_AD_REQUEST } from "../platform/ads/adsSdk";
import { useAds } from "./adsContext";
import { AdLogTexts } from "./adTexts";
import type { BannerAdViewProps } from "./bannerService";
import { impressionLogLine } from "./impressionLogLine";

type BannerState = "loading" | "loaded" | "failed";

/**
 * One banner: loaded when the view first appears, its box reserved while it loads so the
 * layout does not jump, collapsed for good when the load fails, released when the view goes.
 */
export function BannerAdView({ adUnitId, onImpression }: BannerAdViewProps) {
  const { sdk, debug } = useAds();
  const [state, setState] = useState<BannerState>("loading");
  const box = useRef<HTMLDivElement>(null);
  const adRef = useRef<BannerAd | null>(null);
  const impression = useRef(onImpression);
  // Refreshed on every render, so the listener calls the newest callback without making it a
  // dependency that would reload the ad.
  impression.current = onImpression;

  useEffect(() => {
    if (!sdk) {
      setState("failed");
      return;
    }
    // Shared by failure and cleanup: whichever comes first disposes the ad, and a late load result
    // no longer touches the state.
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      void ad.dispose();
    };
    const fail = () => {
      if (released) return;
      release();
      setState("failed");
    };
    const ad = sdk.createBanner({
      adUnitId,
      size: BANNER_SIZE,
      request: DEFAULT_AD_REQUEST,
      listener: {
        onAdLoaded: () => {
          if (!released) setState("loaded");
        },
        onAdFailedToLoad: fail,
        onAdImpression: (shown) => {
          impression.current();
          debug(impressionLogLine(AdLogTexts.bannerImpression, shown));
        },
      },
    });
    adRef.current = ad;
    ad.load().catch(fail);
    return release;
  }, [adUnitId, sdk, debug]);

  useEffect(() => {
    const ad = adRef.current;
    if (state !== "loaded" || !sdk || !ad || !box.current) return;
    const view = sdk.adView(ad);
    box.current.appendChild(view);
    return () => view.remove();
  }, [state, sdk]);

  if (state === "failed") return null;
  return <div ref={box} class="banner-ad" />;
}
