import { useRef, useState } from "preact/hooks";
import { argbToCss } from "../platform/toolkit/color";
import { Icon } from "../platform/toolkit/icons";
import { useTheme } from "../platform/toolkit/themeContext";
import { AD_KINDS, IMPRESSION_EVENTS, IMPRESSION_NAME_KEY } from "./adNames";
import { useAds } from "./adsContext";
import { AdTexts } from "./adTexts";
import { NativeAdView } from "./NativeAdView";
import type { NativeAdSlotSpec } from "./nativeAdService";

function Spinner({ color }: { color: string }) {
  // SMIL keeps the spinner self-contained: no stylesheet needed for its animation.
  return (
    <svg width="36" height="36" viewBox="0 0 36 36" aria-hidden="true" focusable="false">
      <circle cx="18" cy="18" r="16" fill="none" stroke={color} stroke-width="4" stroke-dasharray="75 26">
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 18 18"
          to="360 18 18"
          dur="1s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}

/**
 * The content of a native ad card: the ad's view, with a spinner over it until it loads.
 * A failed load asks for the card to be dropped; the placeholder shows until the grid does.
 */
export function NativeAdSlot({ slot }: { slot: NativeAdSlotSpec }) {
  const { eventReporter } = useAds();
  const { colorScheme } = useTheme();
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const loadedNow = useRef(false);

  const onLoaded = () => {
    // Native ads count when they load into the card, not on the SDK's impression.
    void eventReporter.logEvent(IMPRESSION_EVENTS.native, { [IMPRESSION_NAME_KEY]: AD_KINDS.native });
    loadedNow.current = true;
    setLoaded(true);
  };
  const onFailure = () => {
    setFailed(true);
    if (!loadedNow.current) slot.onCardFailure();
  };

  const onSurface = argbToCss(colorScheme.onSurface);
  return (
    <section class="native-ad-slot" aria-label={AdTexts.nativeSlot} aria-busy={!loaded && !failed}>
      <NativeAdView unit={slot.unit} onLoaded={onLoaded} onFailure={onFailure} />
      {!loaded && failed && (
        <div class="native-ad-slot__centred">
          <Icon name="error" color={onSurface} />
          <span class="native-ad-slot__failure" style={{ "--native-ad-text": onSurface }}>
            {AdTexts.nativeFailed}
          </span>
        </div>
      )}
      {!loaded && !failed && (
        <div class="native-ad-spinner native-ad-slot__centred">
          <Spinner color={argbToCss(colorScheme.secondary)} />
        </div>
      )}
    </section>
  );
}
