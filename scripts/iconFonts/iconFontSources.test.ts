/*
 * Runs the configuration validator over altered copies of the fixture app, with glyph lookups
 * answered by the real icon font files, and compares the violations it reports. Each case supplies
 * two partial icons, laid over the fixture's icon in two places: an activity's own icon and its
 * second extra action. What the validator throws comes back as `path: message` strings, and a run
 * that throws nothing gives an empty list. An empty partial leaves the fixture's icon as it
 * stands, so that place is expected to add no violation.
 */
import { describe, expect, it } from "vitest";
import { fixtureAppFile } from "../../src/model/testing/fixtureApp";
import { ConfigValidationError, validateConfig } from "../../src/model/validateConfig";
import { shippedGlyphExists } from "./iconFontSources";

type Icon = { codePoint: number; fontFamily: string; fontPackage: string; matchTextDirection: boolean };

/** The fixture with its first activity's own icon and one top-bar action's icon replaced. */
function withIcons(own: Partial<Icon>, action: Partial<Icon>): unknown {
  // biome-ignore lint/suspicious/noExplicitAny: the cases give values no type allows
  const file = structuredClone(fixtureAppFile) as Record<string, any>;
  // The writes below land in this call's clone, so one case's icons never reach the shared fixture
  // or the next case.
  const activity = file.activities[0].activity;
  const fixture = activity.icon;
  activity.icon = { ...fixture, ...own };
  // The first action keeps the fixture's icon; the altered one follows it, at the index 1 that
  // `ACTION` spells out.
  activity.extraActions = [
    { icon: fixture, label: "Map", route: "/about" },
    { icon: { ...fixture, ...action }, label: "Explore", route: "/about" },
  ];
  return file;
}

function violationsOf(raw: unknown): string[] {
  try {
    validateConfig(raw, { glyphExists: shippedGlyphExists });
  } catch (error) {
    // Only a validation failure becomes a list. Another error, such as a font file that cannot be
    // read, is rethrown and fails the test.
    if (error instanceof ConfigValidationError) return error.violations.map((v) => `${v.path}: ${v.message}`);
    throw error;
  }
  return [];
}

const OWN = "activities[0].activity.icon";
const ACTION = "activities[0].activity.extraActions[1].icon";

describe("the icon check, on the shipped fonts", () => {
  type Case = [name: string, own: Partial<Icon>, action: Partial<Icon>, expected: string[]];
  const cases: Case[] = [
    [
      "a known Font Awesome glyph and a known Material one",
      { fontFamily: "FontAwesome5_Solid", codePoint: 0xf14e },
      { fontFamily: "MaterialIcons", codePoint: 0xe8b6 },
      [],
    ],
    [
      "a code point Font Awesome has no glyph at",
      {},
      { fontFamily: "FontAwesome5_Solid", codePoint: 0xf14f },
      [`${ACTION}.codePoint: the icon font "FontAwesome5_Solid" has no glyph at 0xF14F`],
    ],
    [
      "a code point Material Icons has no glyph at, on an icon no screen draws",
      { fontFamily: "MaterialIcons", codePoint: 0xe33d },
      {},
      [`${OWN}.codePoint: the icon font "MaterialIcons" has no glyph at 0xE33D`],
    ],
    [
      "a glyph of the other font",
      { fontFamily: "MaterialIcons", codePoint: 0xf14e },
      { fontFamily: "FontAwesome5_Solid", codePoint: 0xe8b6 },
      [
        `${OWN}.codePoint: the icon font "MaterialIcons" has no glyph at 0xF14E`,
        `${ACTION}.codePoint: the icon font "FontAwesome5_Solid" has no glyph at 0xE8B6`,
      ],
    ],
    [
      "an unknown family, whose code point goes unread",
      {},
      { fontFamily: "FontAwesome6_Solid", codePoint: 0x1 },
      [
        `${ACTION}.fontFamily: unknown icon font family "FontAwesome6_Solid" (known: "MaterialIcons", "FontAwesome5_Solid")`,
      ],
    ],
  ];
  it.each(cases)("%s", (_name, own, action, expected) => {
    // Order counts here: the own icon's violation is expected before the action's.
    expect(violationsOf(withIcons(own, action))).toEqual(expected);
  });
});
