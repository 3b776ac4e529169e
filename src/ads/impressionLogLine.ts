import type { Ad } from "../platform/ads/adsSdk";
import { AdLogTexts } from "./adTexts";

/** The developer log line of an impression: prefix, the ad's text form and its mediation adapter. */
export function impressionLogLine(prefix: string, ad: Ad): string {
  const adapter = ad.responseInfo?.mediationAdapterClassName ?? AdLogTexts.noAdapter;
  return `${prefix}${ad.toString()}${AdLogTexts.impressionLoaded}${adapter}`;
}
