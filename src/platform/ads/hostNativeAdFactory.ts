import "./creatives.css";
import { AD_CLASSES, AD_STYLE_PROPERTIES } from "./adClasses";
import type { NativeAdAssets, NativeAdFactory, NativeCustomOptions } from "./adsSdk";
import { SimulatedAdTexts } from "./simulatedAdTexts";
import { element } from "./testCreatives";

export const NATIVE_STYLE_KEYS = {
  headline: "headlineTextStyle",
  advertiser: "advertiserTextStyle",
  body: "bodyTextStyle",
  store: "storeTextStyle",
  price: "priceTextStyle",
  callToAction: "callToActionStyle",
} as const;

/**
 * The host's native ad layout: headline, advertiser, body, store, price and a call-to-action
 * button, sized for a 340 × 210 card and taller where its lines need more, each text styled by
 * the custom option under its key.
 */
export function hostNativeAdFactory(doc: Document = document): NativeAdFactory {
  return (assets: NativeAdAssets, options: NativeCustomOptions) => {
    const root = element(doc, "div", AD_CLASSES.native);
    const text = (className: string, value: string, key: string) => {
      const el = element(doc, "div", className, value);
      // The ad's texts keep their own direction inside a right-to-left app.
      el.dir = "auto";
      applyTextStyle(el, options[key]);
      return el;
    };
    const footer = element(doc, "div", AD_CLASSES.nativeFooter);
    const callToAction = element(doc, "button", AD_CLASSES.nativeCallToAction, assets.callToAction);
    callToAction.type = "button";
    // A test ad leads nowhere: the button is real for keyboard and screen reader, but does nothing.
    applyTextStyle(callToAction, options[NATIVE_STYLE_KEYS.callToAction]);
    const background = cssColor(options[NATIVE_STYLE_KEYS.callToAction]?.backgroundColor);
    if (background) callToAction.style.setProperty(AD_STYLE_PROPERTIES.background, background);
    footer.append(
      text(AD_CLASSES.nativeStore, assets.store, NATIVE_STYLE_KEYS.store),
      text(AD_CLASSES.nativePrice, assets.price, NATIVE_STYLE_KEYS.price),
      callToAction,
    );
    root.append(
      element(doc, "span", AD_CLASSES.badge, SimulatedAdTexts.testAd),
      text(AD_CLASSES.nativeHeadline, assets.headline, NATIVE_STYLE_KEYS.headline),
      text(AD_CLASSES.nativeAdvertiser, assets.advertiser, NATIVE_STYLE_KEYS.advertiser),
      text(AD_CLASSES.nativeBody, assets.body, NATIVE_STYLE_KEYS.body),
      footer,
    );
    return root;
  };
}

function applyTextStyle(el: HTMLElement, style: Readonly<Record<string, string | number>> | undefined): void {
  const size = fontSize(style?.fontSize);
  if (size) el.style.setProperty(AD_STYLE_PROPERTIES.textSize, size);
  const color = cssColor(style?.color);
  if (color) el.style.setProperty(AD_STYLE_PROPERTIES.textColor, color);
}

/**
 * A requested size as the phone's text sizes are meant: at the default font size of 16 px, and
 * scaled with the reader's own.
 */
function fontSize(value: string | number | undefined): string | null {
  const n = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof n === "number" && Number.isFinite(n) && n > 0 && n <= 96 ? `${n / 16}rem` : null;
}

/** "#" + ARGB hex without leading zeros ("#ff7986cb", "#0" for transparent) to a CSS colour. */
export function cssColor(value: string | number | undefined): string | null {
  if (typeof value !== "string" || !/^#[0-9a-fA-F]{1,8}$/.test(value)) return null;
  const argb = Number.parseInt(value.slice(1), 16);
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return a === 255 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
