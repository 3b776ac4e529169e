/*
 * Checks that launch-URL controls are read leniently and written briefly, and that the two
 * directions agree. Parsed controls hold sets, so both sides of most comparisons first pass
 * through a helper that turns them into sorted arrays. Reading cases state just what differs from
 * the defaults; writing cases compare the exact text and then parse it again.
 */
import { describe, expect, it } from "vitest";
import {
  type AdControls,
  type AdControlsQuery,
  DEFAULT_AD_CONTROLS,
  DEFAULT_AD_LOAD_MS,
  parseAdControls,
  serializeAdControls,
} from "./adControls";

/**
 * Set-valued controls become arrays of the same element type; the other fields keep theirs.
 */
type Plain = {
  [K in keyof AdControls]: AdControls[K] extends ReadonlySet<infer T> ? T[] : AdControls[K];
};

function plain(c: AdControls): Plain {
  // Copies before sorting, so the sets stay untouched. Expected lists in the cases must be
  // alphabetical too: "refresh,form" is compared as form, refresh.
  return {
    ...c,
    adFail: [...c.adFail].sort(),
    adShowFail: [...c.adShowFail].sort(),
    consentFail: [...c.consentFail].sort(),
  };
}

const defaults = plain(DEFAULT_AD_CONTROLS);

describe("parseAdControls", () => {
  it("gives the defaults for an empty query", () => {
    // Spelled out as literals instead of taken from the constants, so changing a default fails
    // here.
    expect(plain(parseAdControls(""))).toEqual({
      adFail: [],
      adShowFail: [],
      adLoadMs: 300,
      adInitMs: 200,
      sdk: null,
      consent: null,
      consentFail: [],
      umpChannel: true,
    });
  });

  type Case = [query: string, changed: Partial<Plain>];
  // An empty change means the value was rejected and the default kept. For example, 1e3 and 1.5
  // contain more than digits, 99999999999 has eleven digits where ten are allowed, and sdk=0 is
  // below the minimum of 1. List entries are trimmed, so " interstitial" counts while "bogus" is
  // dropped.
  const cases: Case[] = [
    ["?adFail=banner,native", { adFail: ["banner", "native"] }],
    ["?adFail=all", { adFail: ["banner", "interstitial", "native", "rewarded"] }],
    ["?adFail=rewarded,all", { adFail: ["banner", "interstitial", "native", "rewarded"] }],
    ["?adFail=banner,,bogus, interstitial", { adFail: ["banner", "interstitial"] }],
    ["?adFail=", {}],
    ["?adShowFail=interstitial,rewarded", { adShowFail: ["interstitial", "rewarded"] }],
    ["?adShowFail=banner", {}],
    ["?adLoadMs=0&adInitMs=10000", { adLoadMs: 0, adInitMs: 10000 }],
    ["?adLoadMs=-5&adInitMs=abc", {}],
    ["?adLoadMs=1.5&adInitMs=1e3", {}],
    ["?adLoadMs=99999999999", {}],
    ["?sdk=19", { sdk: 19 }],
    ["?sdk=0", {}],
    ["?sdk=twenty", {}],
    ["?consent=notRequired", { consent: "notRequired" }],
    ["?consent=obtained", { consent: "obtained" }],
    ["?consent=unknown", { consent: "unknown" }],
    ["?consent=NOTREQUIRED", {}],
    ["?consentFail=refresh,form", { consentFail: ["form", "refresh"] }],
    ["?umpChannel=0", { umpChannel: false }],
    ["?umpChannel=1", {}],
    ["?umpChannel=no", {}],
    ["adFail=native&sdk=30", { adFail: ["native"], sdk: 30 }],
  ];

  it.each(cases)("reads %s", (query, changed) => {
    expect(plain(parseAdControls(query))).toEqual({ ...defaults, ...changed });
  });
});

describe("serializeAdControls", () => {
  it.each<[AdControlsQuery, string]>([
    [{}, ""],
    [{ consent: "obtained", adFail: ["interstitial"] }, "consent=obtained&adFail=interstitial"],
    [
      { adFail: "all", adShowFail: ["interstitial", "rewarded"] },
      "adFail=all&adShowFail=interstitial,rewarded",
    ],
    [
      { adLoadMs: 1500, adInitMs: 0, sdk: 19, umpChannel: false },
      "adLoadMs=1500&adInitMs=0&sdk=19&umpChannel=0",
    ],
    [
      { consentFail: ["refresh", "form"], adLoadMs: DEFAULT_AD_LOAD_MS, umpChannel: true },
      "consentFail=refresh,form",
    ],
  ])("writes %j as %s, which reads back as the same controls", (controls, query) => {
    // Pairs follow the serializer's own fixed order, not the key order of the object: consentFail
    // comes first even when another control is listed before it.
    expect(serializeAdControls(controls)).toBe(query);
    // The serializer leaves out the question mark; it is put back here to read the text as a
    // launch URL would carry it.
    const read = parseAdControls(`?${query}`);
    // Controls the case omits must come back as defaults, and "all" must come back as the four
    // kinds it stands for.
    expect(plain(read)).toEqual(
      plain({
        ...DEFAULT_AD_CONTROLS,
        ...controls,
        adFail: new Set(
          controls.adFail === "all" ? ["banner", "interstitial", "native", "rewarded"] : controls.adFail,
        ),
        adShowFail: new Set(controls.adShowFail),
        consentFail: new Set(controls.consentFail),
      } as AdControls),
    );
  });

  it("writes any parsed controls so that they read back the same", () => {
    const controls = parseAdControls(
      "?adFail=banner,native&consent=unknown&consentFail=form&adInitMs=5&sdk=30",
    );
    expect(plain(parseAdControls(serializeAdControls(controls)))).toEqual(plain(controls));
    // Defaults are all left out, so this goes through an empty query.
    expect(parseAdControls(serializeAdControls(DEFAULT_AD_CONTROLS))).toEqual(DEFAULT_AD_CONTROLS);
  });
});
