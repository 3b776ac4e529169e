/*
 * Checks the two readers of untrusted input in the bridge: one turns message data into a typed
 * message or null, the other takes the nonce out of a hello or gives null. Both are pure
 * functions, so the cases are plain tables of input and outcome and share nothing but a constant
 * scroll offset. The refused messages are mostly valid ones with a single field spoiled, which
 * ties a failure to one rule.
 */
import { describe, expect, it } from "vitest";
import { BRIDGE_CHANNEL, helloNonce, MAX_ADDRESS_LENGTH, parseBridgeMessage } from "./bridgeProtocol";

const scroll = { x: 0, y: 10 };

describe("parseBridgeMessage", () => {
  it.each<[string, unknown]>([
    ["a navigation request", { kind: "navigate", url: "tel:1", loadUrl: "tel:1", method: "GET" }],
    ["a nested frame's request", { kind: "navigate", url: "a", loadUrl: "a", method: "POST", subframe: 3 }],
    ["a history step", { kind: "history", steps: -2 }],
    ["an entry the page pushed", { kind: "pushed", url: "http://c.test/a.html#/guide", entry: 3 }],
    ["an entry the page replaced", { kind: "replaced", url: "http://c.test/a.html?q=1" }],
    ["a load report", { kind: "loaded", url: "http://c.test/a.html", scroll, status: 200 }],
    ["a scroll report", { kind: "scroll", scroll }],
    ["a pull touch", { kind: "pull", phase: "move", y: 12.5, atTop: true }],
  ])("takes %s as it is", (_name, data) => {
    // The parser builds a new object from the fields it has checked, so this compares by content;
    // an identity check would fail.
    expect(parseBridgeMessage(data)).toEqual(data);
  });

  // "toString" is refused because kinds are looked up as own keys of the table, not through its
  // prototype. The long address has 32,769 characters, one more than the limit.
  it.each<[string, unknown]>([
    ["nothing", null],
    ["a string", "navigate"],
    ["an array", [{ kind: "history", steps: 1 }]],
    ["an unknown kind", { kind: "storage", key: "consent" }],
    ["an inherited kind", { kind: "toString" }],
    ["an extra field", { kind: "history", steps: 1, run: "alert(1)" }],
    ["an address that is no text", { kind: "navigate", url: 1, loadUrl: "a", method: "GET" }],
    [
      "an address past the length any link has",
      { kind: "navigate", url: "a".repeat(MAX_ADDRESS_LENGTH + 1), loadUrl: "a", method: "GET" },
    ],
    ["an unknown method", { kind: "navigate", url: "a", loadUrl: "a", method: "DELETE" }],
    ["a negative frame id", { kind: "navigate", url: "a", loadUrl: "a", method: "GET", subframe: -1 }],
    ["a fractional history step", { kind: "history", steps: 0.5 }],
    ["a pushed entry numbered as the document's first", { kind: "pushed", url: "a", entry: 0 }],
    ["a pushed entry without its number", { kind: "pushed", url: "a" }],
    ["an endless scroll offset", { kind: "scroll", scroll: { x: 0, y: Number.POSITIVE_INFINITY } }],
    ["a scroll offset of text", { kind: "scroll", scroll: { x: "0", y: 0 } }],
    ["a status that is no number", { kind: "loaded", url: "a", scroll, status: "200" }],
    ["an unknown touch phase", { kind: "pull", phase: "tap", y: 1, atTop: true }],
  ])("drops %s", (_name, data) => {
    expect(parseBridgeMessage(data)).toBeNull();
  });
});

describe("helloNonce", () => {
  // The 65-character nonce is one past the longest accepted. "ab12" gives null under another
  // channel or kind, so a well-formed nonce alone is not enough.
  it.each<[unknown, string | null]>([
    [{ channel: BRIDGE_CHANNEL, kind: "hello", nonce: "ab12" }, "ab12"],
    [{ channel: BRIDGE_CHANNEL, kind: "hello", nonce: "" }, null],
    [{ channel: BRIDGE_CHANNEL, kind: "hello", nonce: "x".repeat(65) }, null],
    [{ channel: "other", kind: "hello", nonce: "ab12" }, null],
    [{ channel: BRIDGE_CHANNEL, kind: "connect", nonce: "ab12" }, null],
    ["hello", null],
  ])("reads %j as %j", (data, expected) => {
    expect(helloNonce(data)).toBe(expected);
  });
});
