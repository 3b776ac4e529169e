import { BannerSlot } from "../ads/BannerSlot";
import { NativeAdCard } from "../ads/NativeAdCard";
import type { FrameSlots } from "../navigation/frame/slots";

/** The ads fill the page frame's banner strip and the dashboards' native cards. */
export const FRAME_SLOTS: FrameSlots = { Banner: BannerSlot, NativeCard: NativeAdCard };
