/*
 * Lists a generated bundle of 3000 files through the real source list and file walker, splits the
 * keys with `packagedFileList`, and separately checks that the list's file name follows its
 * content.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { generateBundle } from "../bench/generatedBundle";
import { packagedFileList, packagedFileListName } from "./packagedContent";
import { listPackagedFiles, packagedSourcesOf } from "./packagedFiles";

const dir = mkdtempSync(join(tmpdir(), "bundle-3000-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("the packaged-file list of a bundle with thousands of files", () => {
  it("lists every file, and only the runtime's own go into the start-up code", () => {
    expect(generateBundle(dir, 3000)).toBe(3000);
    const keys = listPackagedFiles(packagedSourcesOf(dir)).map((file) => file.key);
    const { runtime, rest } = packagedFileList(keys);
    // This one key comes from the repository folder that `packagedSourcesOf` adds to each app's
    // sources, not from `dir`. With the 2999 keys under `downloaded_assets/` it makes 3000.
    expect(runtime).toEqual(["assets/sys_error_page.html"]);
    expect(rest).toHaveLength(2999);
    expect(rest.every((key) => key.startsWith("downloaded_assets/"))).toBe(true);
  });

  it("names the list's file by its content", () => {
    const a = packagedFileListName(JSON.stringify(["downloaded_assets/a/index.html"]));
    expect(a).toMatch(/^assets\/packaged-files-[0-9a-f]{10}\.json$/);
    expect(packagedFileListName(JSON.stringify(["downloaded_assets/b/index.html"]))).not.toBe(a);
  });
});
