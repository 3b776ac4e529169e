/*
 * Runs pairs of addresses, the one decided on and the one to load, through the comparison and
 * expects true only where scheme, credentials, host with port, and path agree after parsing.
 */
import { describe, expect, it } from "vitest";
import { loadsDecidedAddress } from "./decidedAddress";

const PAGE = "http://127.0.0.1:4175/downloaded_assets/a/index.html";

describe("loadsDecidedAddress", () => {
  it.each<[string, string, string, boolean]>([
    ["a link as the browser reads it", `${PAGE}`, PAGE, true],
    ["a relative link", "programme.html", "http://127.0.0.1:4175/downloaded_assets/a/programme.html", true],
    ["capitals and dot segments", "HTTPS://Example.com/a/../b", "https://example.com/b", true],
    ["a form's data in the query", "https://example.com/search", "https://example.com/search?q=tide", true],
    ["another fragment", `${PAGE}#top`, PAGE, true],
    ["another site", "https://example.com/", "https://evil.example/", false],
    ["another port", "https://example.com/", "https://example.com:8443/", false],
    ["another scheme", "https://example.com/", "intent://example.com/", false],
    ["another file", "programme.html", "http://127.0.0.1:4175/downloaded_assets/b/index.html", false],
    ["credentials added", "https://example.com/", "https://user@example.com/", false],
    ["no address at all", "http://[broken", "http://[broken", false],
  ])("%s: %s", (_name, decided, loadUrl, expected) => {
    // PAGE is the base for the decided address only, so "programme.html" becomes
    // /downloaded_assets/a/programme.html, while the address to load has to be absolute. The
    // broken pair is refused although its two texts are equal, because neither parses.
    expect(loadsDecidedAddress(decided, loadUrl, PAGE)).toBe(expected);
  });
});
