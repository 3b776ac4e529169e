// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { NativeAdAssets } from "./adsSdk";
import { cssColor, hostNativeAdFactory } from "./hostNativeAdFactory";

const assets: NativeAdAssets = {
  headline: "Headline text",
  advertiser: "Advertiser text",
  body: "Body text",
  store: "Store text",
  price: "Price text",
  callToAction: "Install",
};

// The options this app sends with every native request.
const appOptions = {
  headlineTextStyle: { fontSize: 16, color: "#ff000000" },
  advertiserTextStyle: { fontSize: 14, color: "#ff000000" },
  bodyTextStyle: { fontSize: 12, color: "#ff000000" },
  storeTextStyle: { fontSize: 12, color: "#ff000000" },
  priceTextStyle: { fontSize: 12, color: "#ff000000" },
  callToActionStyle: { fontSize: 13, color: "#ff000000", backgroundColor: "#ff7986cb" },
};

/**
 * Matches an element's whole text and takes the first descendant in document order, so the root
 * itself is not searched. The footer joins store, price and button texts and therefore equals none
 * of them.
 */
function byText(root: HTMLElement, text: string): HTMLElement {
  const found = [...root.querySelectorAll<HTMLElement>("*")].find((el) => el.textContent === text);
  if (!found) throw new Error(`no element with text ${text}`);
  return found;
}

describe("hostNativeAdFactory", () => {
  it("lays out every asset, labelled as a test ad, with the call to action as its only control", () => {
    const root = hostNativeAdFactory(document)(assets, appOptions);
    for (const text of Object.values(assets)) expect(byText(root, text)).toBeTruthy();
    expect(byText(root, "Test ad")).toBeTruthy();
    // The selector includes `[tabindex]`, so a plain element made focusable would also count as a
    // control and break the expected list.
    const controls = root.querySelectorAll("button, a, input, [tabindex]");
    expect([...controls].map((c) => c.textContent)).toEqual(["Install"]);
    // A button without this type defaults to submit, which would send any form the host places the
    // ad in.
    expect((controls[0] as HTMLButtonElement).type).toBe("button");
  });

  type StyleCase = [text: string, fontSize: string, color: string, background?: string];
  // Sizes are the option divided by 16, in rem: 13 / 16 = 0.8125. Colours drop a full alpha:
  // "#ff7986cb" has 0x79 = 121, 0x86 = 134 and 0xcb = 203.
  const styleCases: StyleCase[] = [
    ["Headline text", "1rem", "rgb(0, 0, 0)"],
    ["Advertiser text", "0.875rem", "rgb(0, 0, 0)"],
    ["Body text", "0.75rem", "rgb(0, 0, 0)"],
    ["Store text", "0.75rem", "rgb(0, 0, 0)"],
    ["Price text", "0.75rem", "rgb(0, 0, 0)"],
    ["Install", "0.8125rem", "rgb(0, 0, 0)", "rgb(121, 134, 203)"],
  ];
  it.each(styleCases)("styles %s from its option", (text, fontSize, color, background) => {
    const el = byText(hostNativeAdFactory(document)(assets, appOptions), text);
    expect(el.style.getPropertyValue("--vads-text-size")).toBe(fontSize);
    expect(el.style.getPropertyValue("--vads-text-color")).toBe(color);
    if (background) expect(el.style.getPropertyValue("--vads-background")).toBe(background);
  });

  it("keeps its own look where options are missing or malformed", () => {
    // "huge" becomes NaN, "black" has no "#" and "#xyz" is not hex, so each value reads as null
    // and no property is set.
    const root = hostNativeAdFactory(document)(assets, {
      headlineTextStyle: { fontSize: "huge", color: "black" },
      callToActionStyle: { backgroundColor: "#xyz" },
    });
    // Unset, so that the stylesheet's own size, colour and button colour hold.
    expect(byText(root, "Headline text").getAttribute("style")).toBeNull();
    expect(byText(root, "Install").getAttribute("style")).toBeNull();
  });

  // Digits fill from the right, so a short text has a small alpha: "#f7986cb" has alpha 0x0f, and
  // 15 / 255 rounds to 0.059. In "#80ffffff", 128 / 255 rounds to 0.502. Nine digits, no "#" or no
  // digits at all give null.
  it.each([
    ["#ff7986cb", "rgb(121, 134, 203)"],
    ["#ff000000", "rgb(0, 0, 0)"],
    ["#80ffffff", "rgba(255, 255, 255, 0.502)"],
    ["#f7986cb", "rgba(121, 134, 203, 0.059)"],
    ["#0", "rgba(0, 0, 0, 0)"],
    ["#FFFFFFFF", "rgb(255, 255, 255)"],
    ["#1ff7986cb", null],
    ["ff7986cb", null],
    ["#", null],
  ])("reads the ARGB colour %s as %s", (text, css) => {
    expect(cssColor(text)).toBe(css);
  });
});
