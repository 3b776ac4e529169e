import "./creatives.css";
import type { Random } from "../services/random";
import { AD_CLASSES } from "./adClasses";
import type { AdKind } from "./adControls";
import type { NativeAdAssets } from "./adsSdk";
import { SimulatedAdTexts } from "./simulatedAdTexts";

/** Attribute that marks every element showing a test creative; its value is the ad's kind. */
const CREATIVE_ATTRIBUTE = "data-test-creative";

export function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  el.className = className;
  if (text !== undefined) {
    el.textContent = text;
    // The simulated network's texts are English: in a right-to-left layout they keep their own
    // direction (the full stop at their end) and are read as English.
    el.dir = "auto";
    el.lang = "en";
  }
  return el;
}

export function markCreative(el: HTMLElement, kind: AdKind): void {
  el.setAttribute(CREATIVE_ATTRIBUTE, kind);
}

/** A 320 × 50 banner creative, labelled as a test ad; it narrows with a narrower screen. */
export function bannerCreative(doc: Document, adUnitId: string): HTMLElement {
  const banner = element(doc, "div", AD_CLASSES.banner);
  markCreative(banner, "banner");
  banner.setAttribute("data-ad-unit-id", adUnitId);
  banner.append(
    element(doc, "span", AD_CLASSES.badge, SimulatedAdTexts.testAd),
    element(doc, "span", AD_CLASSES.bannerText, SimulatedAdTexts.bannerHeadline),
  );
  return banner;
}

/** Wraps the element a native ad factory built, marking it as a creative. */
export function nativeCreative(doc: Document, adUnitId: string, content: HTMLElement): HTMLElement {
  const wrapper = element(doc, "div", AD_CLASSES.nativeCreative);
  markCreative(wrapper, "native");
  wrapper.setAttribute("data-ad-unit-id", adUnitId);
  wrapper.append(content);
  return wrapper;
}

const NATIVE_ASSETS: readonly NativeAdAssets[] = [
  {
    headline: "Lingo Cards: learn words daily",
    advertiser: "Test Advertiser Ltd",
    body: "Five new words a day, with audio and spaced review. This is a test creative.",
    store: "Google Play",
    price: "Free",
    callToAction: "Install",
  },
  {
    headline: "Trail Maps Offline",
    advertiser: "Sample Outdoor Co.",
    body: "Hiking maps that work without a connection. This is a test creative.",
    store: "Google Play",
    price: "$1.99",
    callToAction: "Get",
  },
  {
    headline: "Daily Puzzle Box",
    advertiser: "Demo Games",
    body: "A fresh logic puzzle every morning. This is a test creative.",
    store: "Google Play",
    price: "Free",
    callToAction: "Play",
  },
];

export function pickNativeAssets(random: Random): NativeAdAssets {
  return NATIVE_ASSETS[random.nextInt(NATIVE_ASSETS.length)] as NativeAdAssets;
}
