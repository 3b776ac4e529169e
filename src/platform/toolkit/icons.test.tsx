// @vitest-environment happy-dom
import { render } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { Icon, type IconProps } from "./icons";

/**
 * Reads back what the cases compare: the outer span carries aria-hidden and the mirroring class,
 * the inner one the font and the character. Each render gets its own container, so icons drawn by
 * earlier cases do not interfere.
 */
const drawn = (props: IconProps) => {
  const icon = render(<Icon {...props} />).container.firstElementChild as HTMLElement;
  const glyph = icon.firstElementChild as HTMLElement;
  // Icon sets the family in quotes while the cases name it bare, hence the stripping.
  return {
    hidden: icon.getAttribute("aria-hidden"),
    mirrored: icon.classList.contains("icon--mirror-rtl"),
    font: glyph.style.fontFamily.replaceAll('"', ""),
    text: glyph.textContent,
  };
};

describe("Icon", () => {
  type Case = [what: string, props: IconProps, expected: ReturnType<typeof drawn>];
  // Toolkit icons take their mirroring from their entry in TOOLKIT_ICONS, so search stays false
  // and arrowBack is true; configured glyphs bring their own flag, tried both ways.
  const cases: Case[] = [
    [
      "a toolkit icon",
      { name: "search" },
      { hidden: "true", mirrored: false, font: "MaterialIcons", text: "\ue8b6" },
    ],
    [
      "a toolkit icon that follows the text direction",
      { name: "arrowBack" },
      { hidden: "true", mirrored: true, font: "MaterialIcons", text: "\ue5c4" },
    ],
    [
      "a configured glyph",
      { glyph: { codePoint: 0xf14e, fontFamily: "FontAwesome5_Solid", matchTextDirection: false } },
      { hidden: "true", mirrored: false, font: "FontAwesome5_Solid", text: "\uf14e" },
    ],
    [
      "a configured glyph mirrored in right-to-left layouts",
      { glyph: { codePoint: 0xf0c1, fontFamily: "FontAwesome5_Solid", matchTextDirection: true } },
      { hidden: "true", mirrored: true, font: "FontAwesome5_Solid", text: "\uf0c1" },
    ],
  ];
  it.each(cases)(
    "draws %s as its font's glyph, hidden from assistive technology",
    (_what, props, expected) => {
      expect(drawn(props)).toEqual(expected);
    },
  );
});
