/*
 * Pins down which address a navigation is decided on, given the attribute text, the parsed
 * destination and the document's base, and which targets leave the current browsing context. Both
 * functions depend on their arguments alone, so the cases run as tables with no page behind them.
 * One separate case covers a base that cannot be parsed.
 */
import { describe, expect, it } from "vitest";
import { addressToSubmit, opensOtherContext } from "./addressToSubmit";

/**
 * Two directories deep, so "../../index.html" climbs exactly to the server root.
 */
const BASE = "http://127.0.0.1:4173/downloaded_assets/htmlarchive_1627449958_0565a40e2b/index.html";

describe("addressToSubmit", () => {
  // Wherever the expected address is resolved against BASE, the row's destination differs from it,
  // so a result wrongly taken from the destination fails.
  it.each([
    [
      "keeps the internal scheme in capitals",
      "VELMORAV3://dashboard_1",
      "velmorav3://dashboard_1",
      "VELMORAV3://dashboard_1",
    ],
    [
      "keeps an upper-case mail scheme",
      "MAILTO:Info@x.example",
      "mailto:Info@x.example",
      "MAILTO:Info@x.example",
    ],
    [
      "keeps dots in an internal link",
      "velmorav3://a/../b/x.html",
      "velmorav3://a/../b/x.html",
      "velmorav3://a/../b/x.html",
    ],
    [
      "keeps dots in an absolute web address",
      "https://h.example/a/%2e%2e/b",
      "https://h.example/b",
      "https://h.example/a/%2e%2e/b",
    ],
    [
      "resolves a relative file",
      "programme.html",
      `${BASE}#x`,
      "http://127.0.0.1:4173/downloaded_assets/htmlarchive_1627449958_0565a40e2b/programme.html",
    ],
    ["resolves a climbing relative path", "../../index.html", "x", "http://127.0.0.1:4173/index.html"],
    ["resolves a scheme-relative address", "//example.com/a", "x", "http://example.com/a"],
    ["resolves a fragment", "#venues", "x", `${BASE}#venues`],
    ["resolves an empty attribute to the document", "", "x", BASE],
    ["trims what the browser trims", " \tTEL:+39 123\n", "tel:+39%20123", "TEL:+39 123"],
    [
      "uses the destination without attribute text",
      null,
      "https://example.com/next",
      "https://example.com/next",
    ],
  ])("%s", (_name, raw, destination, expected) => {
    expect(addressToSubmit(raw, destination, BASE)).toBe(expected);
  });

  // "x" has no scheme and "not a base" is no URL, so the URL constructor throws and the catch
  // returns the destination.
  it("falls back to the destination when a relative text cannot be resolved", () => {
    expect(addressToSubmit("x", "https://example.com/", "not a base")).toBe("https://example.com/");
  });
});

describe("opensOtherContext", () => {
  // " _SELF " stays in this context because the name is trimmed and lower-cased before it is
  // compared.
  it.each([
    [null, false],
    ["", false],
    ["_self", false],
    [" _SELF ", false],
    ["_blank", true],
    ["_top", true],
    ["_parent", true],
    ["someWindow", true],
  ])("target %j opens another context: %s", (target, expected) => {
    expect(opensOtherContext(target)).toBe(expected);
  });
});
