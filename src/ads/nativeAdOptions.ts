/*
 * Turns the current colour scheme into the style records for native ads, keyed by style name. The
 * plain text styles share one colour and differ only in size.
 */
import type { ColorSchemeConfig } from "../model/theme";
import type { NativeCustomOptions } from "../platform/ads/adsSdk";
import { argbHex } from "../platform/toolkit/color";

const TEXT_STYLE_SIZES = {
  headlineTextStyle: 16,
  advertiserTextStyle: 14,
  bodyTextStyle: 12,
  storeTextStyle: 12,
  priceTextStyle: 12,
} as const;

const CALL_TO_ACTION_SIZE = 13;

/** The text styles handed to the host's native ad layout, from the colours in effect. */
export function nativeAdOptions(scheme: ColorSchemeConfig): NativeCustomOptions {
  const options: Record<string, Record<string, string | number>> = {};
  for (const [key, fontSize] of Object.entries(TEXT_STYLE_SIZES)) {
    options[key] = { fontSize, color: argbHex(scheme.onSurface) };
  }
  // Set apart from the loop because it needs a background, paired with the text colour meant to
  // sit on it.
  options.callToActionStyle = {
    fontSize: CALL_TO_ACTION_SIZE,
    color: argbHex(scheme.onSecondary),
    backgroundColor: argbHex(scheme.secondary),
  };
  return options;
}
