import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { EventLogger } from "../model/eventNames";
import type { AdsSdk } from "../platform/ads/adsSdk";
import { type DebugPrintHook, debugPrint } from "../platform/services/log";
import { BannerService } from "./bannerService";
import type { AdsRuntime } from "./initializeAds";
import { NativeAdService } from "./nativeAdService";

/** What the ad views need; the composition root provides the process's services. */
export interface AdsContextValue {
  readonly banner: BannerService;
  readonly native: NativeAdService;
  /** Null outside a provider: no view there ever gets a unit to load. */
  readonly sdk: AdsSdk | null;
  readonly eventReporter: EventLogger;
  readonly debug: DebugPrintHook;
}

const silentReporter: EventLogger = { logEvent: async () => undefined };

/** Services without units, so ad places outside a provider render their empty forms. */
const EMPTY_ADS: AdsContextValue = {
  banner: new BannerService({ eventReporter: silentReporter }),
  native: new NativeAdService(),
  sdk: null,
  eventReporter: silentReporter,
  debug: debugPrint,
};

export const AdsContext = createContext<AdsContextValue>(EMPTY_ADS);

export function useAds(): AdsContextValue {
  return useContext(AdsContext);
}

/** The context value for the process's ad services. */
export function adsContextValue(
  runtime: Pick<AdsRuntime, "banner" | "native">,
  sdk: AdsSdk,
  eventReporter: EventLogger,
  debug: DebugPrintHook = debugPrint,
): AdsContextValue {
  return { banner: runtime.banner, native: runtime.native, sdk, eventReporter, debug };
}
