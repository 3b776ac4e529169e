/*
 * Checks how a response body becomes text: the charset comes from the Content-Type header, and raw
 * body bytes are then decoded by it.
 */
import { describe, expect, it } from "vitest";
import { charsetOf, responseText } from "./responseText";
import { response } from "./testing/fakeHttp";

const bytes = (...b: number[]) => new Uint8Array(b);

describe("responseText", () => {
  it.each<[string | null, Uint8Array, string]>([
    // No charset named: ISO-8859-1 byte for byte, so UTF-8 bytes read as two characters.
    [null, bytes(0xc3, 0xa9), "Ã©"],
    ["application/json", bytes(0xc3, 0xa9), "Ã©"],
    // True ISO-8859-1, not windows-1252: 0x80 is U+0080, not the euro sign.
    ["application/json", bytes(0x80, 0xe9), "\u0080é"],
    ["application/json; charset=ISO-8859-1", bytes(0x80, 0xe9), "\u0080é"],
    ["application/json; charset=utf-8", bytes(0xc3, 0xa9), "é"],
    ['application/json;CHARSET="UTF-8"', bytes(0xc3, 0xa9), "é"],
    ["application/json; charset=utf-16le", bytes(0xe9, 0x00), "é"],
  ])("decodes by the Content-Type %j", (contentType, body, expected) => {
    expect(responseText(response(body, contentType))).toBe(expected);
  });

  it("fails on malformed UTF-8 and on an unknown charset rather than guessing", () => {
    // 0xC3 opens a two-byte UTF-8 sequence, so on its own it is malformed and the fatal decoder
    // throws instead of yielding U+FFFD.
    expect(() => responseText(response(bytes(0xc3), "application/json; charset=utf-8"))).toThrow();
    // The body is a plain "A", so the label alone causes this failure.
    expect(() => responseText(response(bytes(0x41), "application/json; charset=klingon"))).toThrow(
      'Unknown charset in response: "klingon"',
    );
  });

  it("reads the charset parameter only", () => {
    expect(charsetOf("text/plain; format=flowed; charset=utf-8")).toBe("utf-8");
    // An empty value counts as no charset named, which makes responseText fall back to ISO-8859-1.
    expect(charsetOf("text/plain; charset=")).toBeUndefined();
  });
});
