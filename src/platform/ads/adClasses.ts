/** Class names of the banner and native creatives; the prefix keeps them apart from the app's. */
export const AD_CLASSES = {
  badge: "vads-badge",
  banner: "vads-banner",
  bannerText: "vads-banner-text",
  nativeCreative: "vads-native-creative",
  native: "vads-native",
  nativeHeadline: "vads-native-headline",
  nativeAdvertiser: "vads-native-advertiser",
  nativeBody: "vads-native-body",
  nativeFooter: "vads-native-footer",
  nativeStore: "vads-native-store",
  nativePrice: "vads-native-price",
  nativeCallToAction: "vads-native-cta",
} as const;

/** Custom properties through which a native ad's request options style its parts. */
export const AD_STYLE_PROPERTIES = {
  textSize: "--vads-text-size",
  textColor: "--vads-text-color",
  background: "--vads-background",
} as const;
