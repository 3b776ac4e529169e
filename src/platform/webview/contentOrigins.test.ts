// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { CONTENT_ORIGINS_META, partitionOfKey, resolveContentOrigins } from "./contentOrigins";

const APP = "https://app.example.com";
/**
 * The underscores matter: a host label may not keep them, so the expected origins below have "-"
 * in their place.
 */
const ARCHIVES = ["htmlarchive_1627449958_0565a40e2b", "htmlarchive_1628439177_b1c28107b8"];

function page(named?: string): Document {
  const doc = document.implementation.createHTMLDocument("app");
  // Without `named` there is no meta element, which sends the resolver to its pattern.
  if (named !== undefined) {
    const meta = doc.createElement("meta");
    meta.name = CONTENT_ORIGINS_META;
    meta.content = named;
    doc.head.append(meta);
  }
  // The resolver compares each origin with `doc.location.origin`; a URL object has that property,
  // and defining it on the document itself shadows the inherited one.
  Object.defineProperty(doc, "location", { value: new URL(`${APP}/`) });
  return doc;
}

describe("partitionOfKey", () => {
  // A folder alone is no file. For "downloaded_assets/htmlarchive_1/" the slash is at 17 and the
  // archive name has 13 characters, so the key must be longer than 32, and it is exactly 32.
  it.each([
    ["downloaded_assets/htmlarchive_1/index.html", "htmlarchive_1"],
    ["downloaded_assets/htmlarchive_1/deep/page.html", "htmlarchive_1"],
    ["assets/sys_error_page.html", "assets"],
    ["downloaded_assets/loose.html", null],
    ["downloaded_assets/htmlarchive_1/", null],
    ["sw.js", null],
    ["other/index.html", null],
  ])("%s is served by %s", (key, expected) => {
    expect(partitionOfKey(key)).toBe(expected);
  });
});

describe("resolveContentOrigins", () => {
  it("puts each partition's host label in the configured pattern", () => {
    const origins = resolveContentOrigins(page(), "https://{archive}.content.example.com", ARCHIVES);
    expect(origins.all).toEqual([
      "https://assets.content.example.com",
      "https://htmlarchive-1627449958-0565a40e2b.content.example.com",
      "https://htmlarchive-1628439177-b1c28107b8.content.example.com",
    ]);
    expect(origins.ofKey(`downloaded_assets/${ARCHIVES[1]}/venues.html`)).toBe(
      "https://htmlarchive-1628439177-b1c28107b8.content.example.com",
    );
    expect(origins.ofKey("sw.js")).toBeNull();
  });

  it("takes the origins the page's server names, over the pattern", () => {
    // The second archive is left out on purpose, to show that the pattern does not fill gaps in
    // the named origins.
    const named = { assets: "http://127.0.0.1:4174", [ARCHIVES[0]!]: "http://127.0.0.1:4175" };
    const origins = resolveContentOrigins(page(JSON.stringify(named)), "https://{archive}.x.test", ARCHIVES);
    expect(origins.all).toEqual(["http://127.0.0.1:4174", "http://127.0.0.1:4175"]);
    // An archive the server does not serve has no origin: its files fail to load.
    expect(origins.ofKey(`downloaded_assets/${ARCHIVES[1]}/index.html`)).toBeNull();
  });

  // The runtime's partition is resolved first. With no placeholder it takes the origin, and the
  // first archive then collides with it; the app's own origin is refused before any collision can
  // arise.
  it.each([
    ["a pattern with no place for the archive", "https://content.example.com", /serves both/],
    ["the app's own origin", "https://app.example.com", /the app's own/],
    ["no http(s) origin", "javascript:{archive}", /not an http\(s\) origin/],
  ])("refuses %s", (_name, pattern, error) => {
    expect(() => resolveContentOrigins(page(), pattern, ARCHIVES)).toThrow(error);
  });
});
