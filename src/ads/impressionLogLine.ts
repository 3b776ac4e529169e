import type { Ad } from "../platform/ads/adsSdk";
import { LOG_TEXTS } from "./adTexts";

/** The developer log line of an impression: prefix, the ad's text form and its mediation adapter. */
export function impressionLogLine(prefix: string, ad: Ad): string {
  const adapter = ad.responseInfo?.mediationAdapterClassName ?? LOG_TEXTS.noAdapter;
  return `${prefix}${ad.toString()}${LOG_TEXTS.impressionLoaded}${adapter}`;
}
