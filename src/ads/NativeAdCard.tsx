import "./ads.css";
import { useRef, useState } from "preact/hooks";
import type { NativeAdCardConfig } from "../model/activities";
import { argbToCss } from "../platform/toolkit/color";
import { useAds } from "./adsContext";
import { NativeAdSlot } from "./NativeAdSlot";

/**
 * A dashboard tile framing one native ad. Without a unit for the dashboard the card stays
 * empty; when its ad fails before it was shown, the card asks the grid to drop it.
 */
export function NativeAdCard({ config, onRemove }: { config: NativeAdCardConfig; onRemove: () => void }) {
  const { native } = useAds();
  const remove = useRef(onRemove);
  remove.current = onRemove;
  // Picked once per card: a re-render must not swap the unit and reload the ad.
  const [slot] = useState(() => native.nativeSlotFor(config.dashboard, () => remove.current()));

  const { margin, shape } = config;
  return (
    <div
      class="native-ad-card"
      style={{ "--card-margin": `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px` }}
    >
      <div
        class="native-ad-card__body"
        style={{
          "--card-color": argbToCss(config.cardColor),
          "--card-radius": `${shape.cornerRadius}px`,
          "--card-border": `${shape.borderWidth}px solid ${argbToCss(shape.borderColor)}`,
        }}
      >
        {slot && <NativeAdSlot slot={slot} />}
        <div class="native-ad-card__outline" aria-hidden="true" />
      </div>
    </div>
  );
}
