/** Class names of the simulated ad network's elements; the prefix keeps them apart from the app's. */
export const AD_CLASSES = {
  dialog: "vads-dialog",
  opaqueDialog: "vads-dialog-opaque",
  dialogPanel: "vads-dialog-panel",
  dialogTitle: "vads-dialog-title",
  dialogBody: "vads-dialog-body",
  dialogActions: "vads-dialog-actions",
  button: "vads-button",
  secondaryButton: "vads-button vads-button-secondary",
  badge: "vads-badge",
  banner: "vads-banner",
  bannerText: "vads-banner-text",
  fullScreenCreative: "vads-full-creative",
  native: "vads-native",
  nativeHeadline: "vads-native-headline",
  nativeAdvertiser: "vads-native-advertiser",
  nativeBody: "vads-native-body",
  nativeFooter: "vads-native-footer",
  nativeStore: "vads-native-store",
  nativePrice: "vads-native-price",
  nativeCallToAction: "vads-native-cta",
} as const;

/**
 * Marks the style element so that a later call can find it in the document.
 */
const STYLE_MARKER = "data-vads-styles";

/**
 * Class names are written out here, not inserted from AD_CLASSES, so a rename has to be made in
 * both places. Order matters as well: the opaque dialog and the secondary button have the same
 * specificity as the base rules they are combined with, and win only because they come later. The
 * very high z-index keeps dialogs above ordinary page content, and overscroll-behavior stops a
 * scroll that reaches the dialog's end from moving the page behind it.
 */
const CSS = `
.vads-dialog{position:fixed;inset:0;z-index:2147483000;display:flex;align-items:center;justify-content:center;
 background:rgb(0 0 0 / .72);font:16px/1.4 system-ui,sans-serif;color:#1b1b1f;overscroll-behavior:contain}
.vads-dialog-opaque{background:#12121a}
.vads-dialog-panel{box-sizing:border-box;width:min(100%,480px);max-height:100%;overflow:auto;margin:0 8px;padding:20px;
 border-radius:12px;background:#fff;display:flex;flex-direction:column;gap:16px}
.vads-dialog-panel:focus{outline:2px solid #3949ab;outline-offset:2px}
.vads-dialog-title{margin:0;font-size:20px;font-weight:600}
.vads-dialog-body{margin:0}
.vads-dialog-actions{display:flex;flex-wrap:wrap;gap:8px;justify-content:flex-end}
.vads-button{min-height:48px;min-width:96px;padding:0 16px;border:0;border-radius:24px;background:#3949ab;color:#fff;
 font:inherit;font-weight:600;cursor:pointer}
.vads-button-secondary{background:#e8eaf6;color:#1a237e}
.vads-button:focus-visible{outline:3px solid #ff6f00;outline-offset:2px}
.vads-badge{align-self:flex-start;padding:0 6px;border-radius:4px;background:#f9a825;color:#000;font:600 12px/18px system-ui,sans-serif}
.vads-full-creative{display:flex;flex-direction:column;gap:12px;padding:24px 16px;border-radius:8px;
 background:linear-gradient(135deg,#e8eaf6,#c5cae9);min-height:200px;justify-content:center}
.vads-banner{box-sizing:border-box;width:320px;max-width:100%;height:50px;display:flex;align-items:center;gap:8px;
 padding:0 8px;overflow:hidden;background:linear-gradient(90deg,#e8eaf6,#c5cae9);border:1px solid #9fa8da;
 font:14px/1.2 system-ui,sans-serif;color:#1a237e}
.vads-banner .vads-badge{align-self:center}
.vads-banner-text{overflow:hidden;white-space:nowrap;text-overflow:ellipsis}
.vads-native{box-sizing:border-box;width:100%;max-width:340px;height:100%;max-height:210px;margin:auto;padding:12px;
 display:flex;flex-direction:column;gap:4px;overflow:hidden;font-family:system-ui,sans-serif;color:#000}
.vads-native-headline{margin:0;font-weight:600;overflow:hidden;white-space:nowrap;text-overflow:ellipsis}
.vads-native-advertiser{overflow:hidden;white-space:nowrap;text-overflow:ellipsis}
.vads-native-body{margin:0;overflow:hidden;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:3}
.vads-native-footer{margin-top:auto;display:flex;align-items:center;gap:8px}
.vads-native-price{margin-right:auto}
.vads-native-cta{min-height:40px;padding:0 16px;border:0;border-radius:20px;font:inherit;font-weight:600;cursor:pointer}
.vads-native-cta:focus-visible{outline:3px solid #ff6f00;outline-offset:2px}
`;

/** Adds the ad network's style sheet to the document once. */
export function ensureAdStyles(doc: Document): void {
  // The document itself is asked, not a module variable, so each document gets its own sheet and
  // repeated calls add nothing. The selector tests only that the attribute is present, which is
  // why its value can be empty.
  if (doc.head.querySelector(`style[${STYLE_MARKER}]`)) return;
  const style = doc.createElement("style");
  style.setAttribute(STYLE_MARKER, "");
  // Filled before it is attached, so the rules apply as soon as the element enters the head.
  style.textContent = CSS;
  // Goes last in the head, so these rules win over equally specific ones in sheets already there;
  // a sheet added later can override them in the same way.
  doc.head.append(style);
}
