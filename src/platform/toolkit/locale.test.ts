/*
 * Pins how the device's preferred tags become one supported locale, and which texts go with it.
 * Languages outside the right-to-left set fall back to en-US.
 */
import { describe, expect, it } from "vitest";
import { EN_US, supportedLocales, toolkitTexts } from "./locale";

describe("supportedLocales", () => {
  // Deprecated codes are mapped before the lookup: "iw" becomes "he" and matches, while "in"
  // becomes "id" and falls back. Only the first preference counts, so a later "he" changes
  // nothing.
  it.each<[string[], string, "ltr" | "rtl"]>([
    [["iw-IL"], "he", "rtl"],
    [["he"], "he", "rtl"],
    [["ar-EG", "en-US"], "ar", "rtl"],
    [["fa"], "fa", "rtl"],
    [["ps"], "ps", "rtl"],
    [["ur-PK"], "ur", "rtl"],
    [["de-DE"], "en", "ltr"],
    [["en-GB"], "en", "ltr"],
    [["in-ID"], "en", "ltr"],
    [[], "en", "ltr"],
    [["en-US", "he"], "en", "ltr"],
  ])("%j gives %s %s", (preferred, language, direction) => {
    const [locale] = supportedLocales(preferred);
    expect(locale?.languageCode).toBe(language);
    expect(locale?.direction).toBe(direction);
  });

  it("keeps the device region for a right-to-left language and uses en-US otherwise", () => {
    expect(supportedLocales(["iw_IL"])).toEqual([
      { languageCode: "he", countryCode: "IL", direction: "rtl" },
    ]);
    expect(supportedLocales(["de-AT"])).toEqual([EN_US]);
  });

  it("translates only the toolkit's own texts", () => {
    expect(toolkitTexts(EN_US)).toEqual({
      back: "Back",
      openNavigationMenu: "Open navigation menu",
      showMenu: "Show menu",
    });
    // A missing Hebrew entry would fall back to the English texts and fail here.
    expect(toolkitTexts({ languageCode: "he", countryCode: null, direction: "rtl" }).back).not.toBe("Back");
  });
});
