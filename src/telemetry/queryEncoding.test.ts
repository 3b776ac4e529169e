/*
 * Checks the query encoder against literal expected strings, first single components and then
 * joined pairs.
 */
import { describe, expect, it } from "vitest";
import { encodeQuery, encodeQueryComponent } from "./queryEncoding";

describe("encodeQueryComponent", () => {
  // U+1F600 is two code units but four UTF-8 bytes, hence four escapes; "%" becomes "%25", so
  // encoding twice changes the text.
  it.each([
    ["AZaz09-._~", "AZaz09-._~"],
    ["a b", "a+b"],
    ["*'()!", "%2A%27%28%29%21"],
    ["a+b&c=d/e?", "a%2Bb%26c%3Dd%2Fe%3F"],
    ["é中", "%C3%A9%E4%B8%AD"],
    ["\u{1F600}", "%F0%9F%98%80"],
    ["%", "%25"],
  ])("encodes %j as %j", (text, expected) => {
    expect(encodeQueryComponent(text)).toBe(expected);
  });
});

describe("encodeQuery", () => {
  it("keeps the pairs in the given order", () => {
    expect(
      encodeQuery([
        ["_v", "3"],
        ["a", "x y"],
        ["_cb", "1"],
      ]),
    ).toBe("_v=3&a=x+y&_cb=1");
  });
});
