/*
 * Pins down which JSON texts the parser accepts, the type each number literal becomes, and that
 * formatting a parsed value gives text that reads back equal. The size and depth cases guard
 * against inputs that could stall or crash the reader.
 */
import { describe, expect, it } from "vitest";
import { formatJson, type JsonValue, LongInteger, parseJson } from "./jsonValue";

describe("parseJson", () => {
  it.each<[string, JsonValue]>([
    ["120000", 120000n],
    ["-0", 0n],
    ["120000.0", 120000],
    ["1.2e5", 120000],
    ["1E-2", 0.01],
    ["9007199254740993", 9007199254740993n],
    ["18446744073709551616", 18446744073709551616n],
    ["-18446744073709551616", -18446744073709551616n],
    ["184467440737095516160", new LongInteger("184467440737095516160")],
    ["-184467440737095516160", new LongInteger("-184467440737095516160")],
    ['"a\\u00e9\\n\\/"', "aé\n/"],
    ["true", true],
    [" null ", null],
    ["[1, 2.5, []]", [1n, 2.5, []]],
  ])("reads %s keeping the number's written form", (text, expected) => {
    // A bigint never equals a number here, so 120000n and 120000 are distinct results. The limit
    // counts digits without the sign: 20 digits still give a bigint, 21 give a LongInteger.
    expect(parseJson(text)).toEqual(expected);
  });

  it("reads objects as maps, the last of repeated keys winning and __proto__ staying data", () => {
    const value = parseJson('{"a": 1, "__proto__": {"x": true}, "a": 2}');
    expect(value).toEqual(
      new Map<string, JsonValue>([
        ["a", 2n],
        ["__proto__", new Map([["x", true]])],
      ]),
    );
  });

  it.each([
    ["", "Unexpected end"],
    ["{", "Expected a key"],
    ['{"a":1,}', "Expected a key"],
    ["[1,]", "Unexpected character"],
    ["01", "Invalid number"],
    ["1.", "Invalid number"],
    ["-", "Invalid number"],
    ["1e", "Invalid number"],
    ["1e+", "Invalid number"],
    ["1.5.2", "Invalid number"],
    ["[-x]", "Invalid number"],
    ["+1", "Unexpected character"],
    ["NaN", "Unexpected character"],
    ['"tab\there"', "Control character"],
    ['"\\x"', "Invalid escape"],
    ["tru", "Invalid literal"],
    ["{} x", "after the JSON value"],
    ["<html>", "Unexpected character"],
  ])("refuses %j", (text, message) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
    // A string argument matches any part of the message, so the offset that the parser appends
    // need not be listed.
    expect(() => parseJson(text)).toThrow(message);
  });

  it("keeps an integer too long for 64 bits as written, unconverted, and writes it back so", () => {
    // Converting this many digits to a bigint would be far too slow, so an accidental conversion
    // shows up as a stalled test.
    const digits = "7".repeat(10_000_000);
    const value = parseJson(`[${digits}]`) as JsonValue[];
    expect(value[0]).toBeInstanceOf(LongInteger);
    expect(formatJson(value)).toBe(`[${digits}]`);
  });

  it("refuses nesting deep enough to exhaust the stack, with a clear error", () => {
    // The parser stops once the depth passes 512, long before recursion could overflow the stack.
    expect(() => parseJson("[".repeat(100_000))).toThrow("nested too deeply");
  });
});

describe("formatJson", () => {
  it("writes integers and reals so that they still read back as what they were", () => {
    const text =
      '{"isEnabled":true,"interstitialDelay":120000.0,"big":9007199254740993,"r":1.5e300,"s":"\\"q\\""}';
    const value = parseJson(text);
    // The text may change while the value does not: 1.5e300 comes back as 1.5e+300, and 120000.0
    // regains the fraction that String drops.
    expect(formatJson(value)).toBe(
      '{"isEnabled":true,"interstitialDelay":120000.0,"big":9007199254740993,"r":1.5e+300,"s":"\\"q\\""}',
    );
    expect(parseJson(formatJson(value))).toEqual(value);
  });
});
