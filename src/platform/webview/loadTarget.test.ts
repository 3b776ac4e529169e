import { describe, expect, it } from "vitest";
import { PackagedAssetBundle } from "../assetBundle";
import { type LoadTarget, loadTargetOf } from "./loadTarget";

const ORIGIN = "http://127.0.0.1:4173";
const EN = "downloaded_assets/htmlarchive_1627449958_0565a40e2b";
const assets = new PackagedAssetBundle({
  manifest: [`${EN}/index.html`, `${EN}/a b.html`, "assets/sys_error_page.html"],
});

type Kind = LoadTarget["kind"] | number;

describe("loadTargetOf", () => {
  it.each<[string, string, Kind]>([
    ["a packaged file", `${ORIGIN}/${EN}/index.html`, "packaged"],
    ["a packaged file with a fragment and a query", `${ORIGIN}/${EN}/index.html?x=1#top`, "packaged"],
    ["a packaged file with an encoded space", `${ORIGIN}/${EN}/a%20b.html`, "packaged"],
    ["the error page", `${ORIGIN}/assets/sys_error_page.html`, "packaged"],
    ["a file the archive lacks", `${ORIGIN}/${EN}/missing.html`, -14],
    ["the app's own page", `${ORIGIN}/about`, -14],
    ["the app's start page", `${ORIGIN}/index.html`, -14],
    ["a climb out of the archive", `${ORIGIN}/${EN}/../../index.html`, -14],
    ["encoded dots", `${ORIGIN}/${EN}/%2e%2e/%2e%2e/index.html`, -14],
    ["an encoded slash", `${ORIGIN}/downloaded_assets%2fhtmlarchive_1627449958_0565a40e2b/index.html`, -14],
    ["a web address", "https://example.com/", "web"],
    ["a plain http address", "http://example.com/a", "web"],
    ["the internal scheme in capitals", "VELMORAV3://dashboard_1627449038_41f5911704", -10],
    ["a script address", "javascript:alert(1)", -10],
    ["a data address", "data:text/html,hi", -10],
    ["text that is no address", "http://[broken", -12],
  ])("classifies %s", (_name, address, expected) => {
    const target = loadTargetOf(address, ORIGIN, assets);
    expect(target.kind === "error" ? target.code : target.kind).toBe(expected);
  });

  it("names the packaged file it loads", () => {
    expect(loadTargetOf(`/${EN}/a%20b.html#x`, ORIGIN, assets)).toEqual({
      kind: "packaged",
      url: `${ORIGIN}/${EN}/a%20b.html#x`,
      key: `${EN}/a b.html`,
    });
  });
});
