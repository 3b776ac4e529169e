/*
 * Classifies addresses as packaged files, web addresses or load errors, first with one content
 * origin for all files and then with one per partition. The bundles hold nothing but their
 * manifests, so a file exists here exactly when its key is listed. Besides the kind, some cases
 * check the address and the key that the load would use.
 */
import { describe, expect, it } from "vitest";
import { PackagedAssetBundle } from "./assetBundle";
import { ContentOrigins } from "./contentOrigins";
import { type LoadTarget, loadTargetOf } from "./loadTarget";

const CONTENT = "http://127.0.0.1:4174";
const APP = "http://127.0.0.1:4173";
const ARCHIVE = "downloaded_assets/archive_a";
const assets = new PackagedAssetBundle({
  manifest: [
    `${ARCHIVE}/index.html`,
    `${ARCHIVE}/a b.html`,
    `${ARCHIVE}/guide/index.html`,
    `${ARCHIVE}/café/menü.html`,
    "assets/sys_error_page.html",
  ],
});
const origins = { contentOrigins: ContentOrigins.everyFrom(CONTENT), appOrigin: APP, assets };

/**
 * An expected number is an error's code; a string is the kind of a target that loads.
 */
type Kind = LoadTarget["kind"] | number;

describe("loadTargetOf", () => {
  // Dot segments, also when written %2e%2e, are resolved by the URL parser before a key is made:
  // the climb out of the archive ends at /index.html, whose key the manifest lacks. An encoded
  // slash survives parsing, so the path is refused before any lookup. Both count as a missing
  // file, -14, because the origin is still the content origin.
  it.each<[string, string, Kind]>([
    ["a packaged file", `${CONTENT}/${ARCHIVE}/index.html`, "packaged"],
    ["a packaged file with a fragment and a query", `${CONTENT}/${ARCHIVE}/index.html?x=1#top`, "packaged"],
    ["a packaged file with an encoded space", `${CONTENT}/${ARCHIVE}/a%20b.html`, "packaged"],
    ["the error page", `${CONTENT}/assets/sys_error_page.html`, "packaged"],
    ["a file with a non-ASCII name", `${CONTENT}/${ARCHIVE}/caf%C3%A9/men%C3%BC.html`, "packaged"],
    ["a file the archive lacks", `${CONTENT}/${ARCHIVE}/missing.html`, -14],
    ["a folder without an index.html", `${CONTENT}/${ARCHIVE}/café/`, -14],
    ["a climb out of the archive", `${CONTENT}/${ARCHIVE}/../../index.html`, -14],
    ["encoded dots", `${CONTENT}/${ARCHIVE}/%2e%2e/%2e%2e/index.html`, -14],
    ["an encoded slash", `${CONTENT}/downloaded_assets%2farchive_a/index.html`, -14],
    ["the app's own start page", `${APP}/`, -16],
    ["the app's own route", `${APP}/about`, -16],
    ["a packaged path on the app's origin", `${APP}/${ARCHIVE}/index.html`, -16],
    ["a web address", "https://example.com/", "web"],
    ["another port of the app's host", "http://127.0.0.1:9/", "web"],
    ["the internal scheme in capitals", "VELMORAV3://dashboard_1", -10],
    ["a script address", "javascript:alert(1)", -10],
    ["a data address", "data:text/html,hi", -10],
    ["text that is no address", "http://[broken", -12],
  ])("classifies %s", (_name, address, expected) => {
    const target = loadTargetOf(address, origins);
    expect(target.kind === "error" ? target.code : target.kind).toBe(expected);
  });

  // Without the slash, the key ending in "guide" is no file, so "guide/index.html" is tried and
  // the slash is added to the path alone, which leaves ?v=2#part in place. Both spellings must end
  // at the same address, or the page's relative links would be read against the parent folder.
  it.each([
    ["with its slash", `${CONTENT}/${ARCHIVE}/guide/?v=2#part`],
    ["without its slash", `${CONTENT}/${ARCHIVE}/guide?v=2#part`],
  ])(
    "opens a folder's index.html at its address with the slash, %s, keeping the query and the fragment",
    (_name, address) => {
      expect(loadTargetOf(address, origins)).toEqual({
        kind: "packaged",
        url: `${CONTENT}/${ARCHIVE}/guide/?v=2#part`,
        key: `${ARCHIVE}/guide/index.html`,
      });
    },
  );

  it("names the packaged file it loads, reading a relative address against the content origin", () => {
    // The address stays encoded for the browser (a%20b.html), while the key is decoded to match
    // the manifest's "a b.html".
    expect(loadTargetOf(`/${ARCHIVE}/a%20b.html#x`, origins)).toEqual({
      kind: "packaged",
      url: `${CONTENT}/${ARCHIVE}/a%20b.html#x`,
      key: `${ARCHIVE}/a b.html`,
    });
  });

  describe("with an origin for each partition", () => {
    const ONE = "http://127.0.0.1:4175";
    const RUNTIME = "http://127.0.0.1:4174";
    // The map gives each partition its origin, so a listed file loads only from the origin its key
    // belongs to.
    const partitioned = {
      contentOrigins: new ContentOrigins(
        new Map([
          ["assets", RUNTIME],
          ["archive_a", ONE],
          ["archive_b", "http://127.0.0.1:4176"],
        ]),
      ),
      appOrigin: APP,
      assets: new PackagedAssetBundle({
        manifest: [
          `${ARCHIVE}/index.html`,
          "downloaded_assets/archive_b/index.html",
          "assets/sys_error_page.html",
        ],
      }),
    };
    // The other archive's file is in the manifest, yet on this origin it is -14: its key belongs
    // to port 4176, not 4175. The relative path fails earlier, since no origin serves its key and
    // there is nothing to read it against.
    it.each<[string, string, Kind]>([
      ["an archive's file on its origin", `${ONE}/${ARCHIVE}/index.html`, "packaged"],
      ["an archive's own folder on its origin", `${ONE}/${ARCHIVE}/`, "packaged"],
      ["the error page on the runtime's origin", `${RUNTIME}/assets/sys_error_page.html`, "packaged"],
      ["another archive's file on an archive's origin", `${ONE}/downloaded_assets/archive_b/index.html`, -14],
      ["an archive's file on the runtime's origin", `${RUNTIME}/${ARCHIVE}/index.html`, -14],
      ["the error page on an archive's origin", `${ONE}/assets/sys_error_page.html`, -14],
      ["a folder of another archive", `${ONE}/downloaded_assets/archive_b/`, -14],
      ["a relative path no origin serves", "/elsewhere/index.html", -14],
    ])("classifies %s", (_name, address, expected) => {
      const target = loadTargetOf(address, partitioned);
      expect(target.kind === "error" ? target.code : target.kind).toBe(expected);
    });

    // No base is given by the caller: the path's key, under archive_b, is what selects port 4176.
    it("reads a relative address on the origin of the file it names", () => {
      expect(loadTargetOf("/downloaded_assets/archive_b/index.html", partitioned)).toMatchObject({
        kind: "packaged",
        url: "http://127.0.0.1:4176/downloaded_assets/archive_b/index.html",
      });
    });
  });
});
