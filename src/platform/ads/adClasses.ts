/** Class names of the banner and native creatives; the prefix keeps them apart from the app's. */
export const AD_CLASSES = {
  badge: "vads-badge",
  banner: "vads-banner",
  bannerText: "vads-banner-text",
  native: "vads-native",
  nativeHeadline: "vads-native-headline",
  nativeAdvertiser: "vads-native-advertiser",
  nativeBody: "vads-native-body",
  nativeFooter: "vads-native-footer",
  nativeStore: "vads-native-store",
  nativePrice: "vads-native-price",
  nativeCallToAction: "vads-native-cta",
} as const;

const CSS = `
.vads-badge{align-self:flex-start;padding:0 6px;border-radius:4px;background:#f9a825;color:#000;font-weight:500;font-size:12px;line-height:18px}
.vads-banner{box-sizing:border-box;width:320px;max-width:100%;height:50px;display:flex;align-items:center;gap:8px;
 padding:0 8px;overflow:hidden;background:linear-gradient(90deg,#e8eaf6,#c5cae9);border:1px solid #9fa8da;
 font-size:14px;line-height:1.2;color:#1a237e}
.vads-banner .vads-badge{align-self:center}
.vads-banner-text{overflow:hidden;white-space:nowrap;text-overflow:ellipsis}
.vads-native{box-sizing:border-box;width:100%;max-width:340px;height:100%;max-height:210px;margin:auto;padding:12px;
 display:flex;flex-direction:column;gap:4px;overflow:hidden;color:#000}
.vads-native-headline{margin:0;font-weight:500;overflow:hidden;white-space:nowrap;text-overflow:ellipsis}
.vads-native-advertiser{overflow:hidden;white-space:nowrap;text-overflow:ellipsis}
.vads-native-body{margin:0;overflow:hidden;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:3}
.vads-native-footer{margin-top:auto;display:flex;align-items:center;gap:8px}
.vads-native-price{margin-right:auto}
.vads-native-cta{min-height:40px;padding:0 16px;border:0;border-radius:20px;font:inherit;font-weight:500;cursor:pointer}
.vads-native-cta:focus-visible{outline:3px solid #ff6f00;outline-offset:2px}
`;

/** Adds a style sheet to the document once; `name` tells the sheets apart. */
export function ensureStyleSheet(doc: Document, name: string, css: string): void {
  if (doc.head.querySelector(`style[data-vads-styles="${name}"]`)) return;
  const style = doc.createElement("style");
  style.setAttribute("data-vads-styles", name);
  style.textContent = css;
  doc.head.append(style);
}

/** Adds the style sheet of the banner and native creatives once. */
export function ensureAdStyles(doc: Document): void {
  ensureStyleSheet(doc, "creatives", CSS);
}
