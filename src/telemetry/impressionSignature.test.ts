/*
 * Checks the signing helpers from the bottom up: the raw HMAC against published vectors, the
 * Base64 encoder on short inputs, then the finished signature against one computed by Node's own
 * crypto. The vector keys and data are built by small byte helpers, and digests are compared as
 * hex text.
 */
import { createHmac } from "node:crypto";
import { describe, expect, it } from "vitest";
import { base64Url, hmacSha1, impressionMessage, impressionSignature } from "./impressionSignature";

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");
const fill = (byte: number, length: number) => new Uint8Array(length).fill(byte);
const text = (s: string) => new TextEncoder().encode(s);

describe("hmacSha1", () => {
  // RFC 2202, section 3.
  it.each<[string, Uint8Array, Uint8Array, string]>([
    ["1", fill(0x0b, 20), text("Hi There"), "b617318655057264e28bc0b6fb378c8ef146be00"],
    ["2", text("Jefe"), text("what do ya want for nothing?"), "effcdf6ae5eb2fa2d27416d5f184df9c259a7c79"],
    ["3", fill(0xaa, 20), fill(0xdd, 50), "125d7342b9ac11cd91a39af48aa17b4f63f175d3"],
    [
      "4",
      Uint8Array.from({ length: 25 }, (_, i) => i + 1),
      fill(0xcd, 50),
      "4c9007f4026250c6bc8414f9bf50c86c2d7235da",
    ],
    ["5", fill(0x0c, 20), text("Test With Truncation"), "4c1a03424b55e07fe7f27be1d58bb9324a9a5a04"],
    [
      "6",
      fill(0xaa, 80),
      text("Test Using Larger Than Block-Size Key - Hash Key First"),
      "aa4ae5e15272d00e95705637ce8a3b55ed402112",
    ],
    [
      "7",
      fill(0xaa, 80),
      text("Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data"),
      "e8e99d0f45237d786d6bbaa7965c7808bbff1a91",
    ],
  ])("passes test case %s", async (_, key, data, digest) => {
    // The 80-byte keys of cases 6 and 7 exceed SHA-1's 64-byte block, so HMAC must hash them
    // first; the shorter keys are used directly.
    expect(hex(await hmacSha1(key, data))).toBe(digest);
  });
});

describe("base64Url", () => {
  it.each([
    ["", ""],
    ["f", "Zg=="],
    ["fo", "Zm8="],
    ["foo", "Zm9v"],
  ])("encodes %j with padding", (input, expected) => {
    expect(base64Url(text(input))).toBe(expected);
  });

  it("uses - and _ in place of + and /", () => {
    // The 24 bits split into 62, 63, 62, 63, the last two places of the alphabet.
    expect(base64Url(new Uint8Array([0xfb, 0xff, 0xbf]))).toBe("-_-_");
  });
});

describe("impressionSignature", () => {
  const appUuid = "3f2a9c1e-7b4d-4e8a-9c2f-1a6b5d8e0f47";

  it("is the lower-cased, unpadded URL-safe Base64 of the HMAC-SHA1 of the message", async () => {
    const message = impressionMessage(appUuid, "1700000000000");
    expect(message).toBe(`${appUuid}:1700000000000:admob:i`);
    // Node's base64url output has no padding, and URI encoding leaves its alphabet unchanged, so
    // lower-casing is the one step left to match.
    const expected = createHmac("sha1", "5e1f2a3b").update(message).digest("base64url").toLowerCase();
    expect(await impressionSignature("5e1f2a3b", message)).toBe(expected);
  });

  it("is always 27 characters of [a-z0-9_-]", async () => {
    // A 20-byte MAC gives 28 Base64 characters, one of them "=", hence 27. Varying the timestamp
    // varies the MAC, so many character mixes meet the pattern.
    for (let t = 0; t < 200; t++) {
      const signature = await impressionSignature(
        "5e1f2a3b",
        impressionMessage(appUuid, String(1_700_000_000_000 + t)),
      );
      expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
    }
  });
});
