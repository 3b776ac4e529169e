/*
 * Creates one native ad through the SDK, reports its outcome to the parent and, once it has
 * loaded, appends the SDK's element to the host div. The first effect owns the ad from creation to
 * disposal; the second attaches the element, finding the ad through `adRef`. The same div is
 * rendered in every state, so spinner and failure text are left to the parent.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { DEFAULT_AD_REQUEST, type NativeAd } from "../platform/ads/adsSdk";
import { useTheme } from "../platform/toolkit/themeContext";
import { NATIVE_AD_FACTORY_ID } from "./adNames";
import { useAds } from "./adsContext";
import { nativeAdOptions } from "./nativeAdOptions";
import type { NativeAdUnit } from "./nativeAdService";

export interface NativeAdViewProps {
  readonly unit: NativeAdUnit;
  readonly onLoaded: (unit: NativeAdUnit) => void;
  readonly onFailure: () => void;
}

/**
 * One native ad, laid out by the host's factory. Created after the view's first frame, with
 * text styles from the theme in effect here; kept while the view stays, released when it goes.
 */
export function NativeAdView({ unit, onLoaded, onFailure }: NativeAdViewProps) {
  const { sdk } = useAds();
  const { colorScheme } = useTheme();
  const [loaded, setLoaded] = useState(false);
  const host = useRef<HTMLDivElement>(null);
  const adRef = useRef<NativeAd | null>(null);
  const latest = useRef({ onLoaded, onFailure, colorScheme });
  // Reading callbacks and colours through a ref keeps them out of the effect's dependencies: new
  // closures or a theme change do not dispose and reload the ad.
  latest.current = { onLoaded, onFailure, colorScheme };

  useEffect(() => {
    if (!sdk) {
      latest.current.onFailure();
      return;
    }
    let active = true;
    // The first outcome wins. A failure may arrive both from the listener and from a rejected
    // `load()`, yet the parent hears of it once.
    let settled = false;
    const failed = () => {
      if (!active || settled) return;
      settled = true;
      // The ad is kept until the view goes.
      latest.current.onFailure();
    };
    const ad = sdk.createNative({
      adUnitId: unit.adUnitId,
      factoryId: NATIVE_AD_FACTORY_ID,
      customOptions: nativeAdOptions(latest.current.colorScheme),
      request: DEFAULT_AD_REQUEST,
      listener: {
        onAdLoaded: () => {
          if (!active || settled) return;
          settled = true;
          latest.current.onLoaded(unit);
          setLoaded(true);
        },
        onAdFailedToLoad: failed,
      },
    });
    adRef.current = ad;
    ad.load().catch(failed);
    return () => {
      active = false;
      adRef.current = null;
      void ad.dispose();
    };
  }, [sdk, unit]);

  useEffect(() => {
    const ad = adRef.current;
    if (!loaded || !sdk || !ad || !host.current) return;
    const view = sdk.adView(ad);
    host.current.appendChild(view);
    return () => view.remove();
  }, [loaded, sdk]);

  return <div ref={host} class="native-ad-view" />;
}
