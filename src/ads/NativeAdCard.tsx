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
  const radius = `${shape.cornerRadius}px`;
  return (
    <div
      class="native-ad-card"
      style={{
        boxSizing: "border-box",
        width: "100%",
        height: "100%",
        padding: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
      }}
    >
      <div
        style={{
          position: "relative",
          width: "100%",
          height: "100%",
          background: argbToCss(config.cardColor),
          borderRadius: radius,
          overflow: "hidden",
          boxShadow: "none",
        }}
      >
        {slot && <NativeAdSlot slot={slot} />}
        {/* The outline lies over the content, inside the card's edge. */}
        <div
          aria-hidden="true"
          style={{
            position: "absolute",
            inset: "0",
            boxSizing: "border-box",
            border: `${shape.borderWidth}px solid ${argbToCss(shape.borderColor)}`,
            borderRadius: radius,
            pointerEvents: "none",
          }}
        />
      </div>
    </div>
  );
}
