import { describe, expect, it } from "vitest";
import { type AdControls, DEFAULT_AD_CONTROLS, parseAdControls } from "./adControls";

type Plain = {
  [K in keyof AdControls]: AdControls[K] extends ReadonlySet<infer T> ? T[] : AdControls[K];
};

function plain(c: AdControls): Plain {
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
