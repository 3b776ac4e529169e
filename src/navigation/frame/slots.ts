import { type ComponentType, createContext } from "preact";
import { useContext } from "preact/hooks";
import type { ActivityConfig, NativeAdCardConfig } from "../../model/activities";

/**
 * What the page frame and the dashboard grid show that another feature provides (the ads), so
 * that this feature does not import it: the composition root fills the slots. An empty slot
 * shows nothing.
 */
export interface FrameSlots {
  /** The strip along the bottom of a page that shows banners. */
  readonly Banner: ComponentType<{ activity: ActivityConfig }> | null;
  /** A dashboard's native ad card; it calls `onRemove` to be dropped from its grid. */
  readonly NativeCard: ComponentType<{ config: NativeAdCardConfig; onRemove: () => void }> | null;
}

export const FrameSlotsContext = createContext<FrameSlots>({ Banner: null, NativeCard: null });

export function useFrameSlots(): FrameSlots {
  return useContext(FrameSlotsContext);
}
