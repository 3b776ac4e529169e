import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { listPackagedFiles, packagedKeyOfPath } from "./packagedFiles";
import { insertBridge } from "./webviewBridge";

const TAGS = '<meta charset="utf-8"><script>run()</script>';

describe("insertBridge", () => {
  it.each([
    [
      "right after the head tag",
      "<!DOCTYPE html><html><head><title>T</title></head></html>",
      `<!DOCTYPE html><html><head>${TAGS}<title>T</title></head></html>`,
    ],
    [
      "after a head tag with attributes",
      '<html><HEAD data-x="1"><meta charset="utf-8"></HEAD></html>',
      `<html><HEAD data-x="1">${TAGS}<meta charset="utf-8"></HEAD></html>`,
    ],
    [
      "in a new head when the page has none",
      '<!doctype html><html lang="en"><body>x</body></html>',
      `<!doctype html><html lang="en"><head>${TAGS}</head><body>x</body></html>`,
    ],
    [
      "before everything of a bare fragment",
      "<!DOCTYPE html><p>x</p>",
      `<!DOCTYPE html><head>${TAGS}</head><p>x</p>`,
    ],
    [
      "not into a header element",
      "<html><header>h</header><head></head></html>",
      `<html><header>h</header><head>${TAGS}</head></html>`,
    ],
  ])("puts the bridge %s", (_name, html, expected) => {
    expect(insertBridge(html, "run()")).toBe(expected);
  });

  it("keeps script text from closing its element early", () => {
    const out = insertBridge("<head></head>", 'a("</script><b>");b("<!--")');
    expect(out).toBe('<head><meta charset="utf-8"><script>a("<\\/script><b>");b("<\\!--")</script></head>');
  });
});

describe("packaged files", () => {
  const dir = mkdtempSync(join(tmpdir(), "packaged-"));
  mkdirSync(join(dir, "downloaded_assets/arch/images"), { recursive: true });
  mkdirSync(join(dir, "assets"), { recursive: true });
  writeFileSync(join(dir, "downloaded_assets/arch/index.html"), "");
  writeFileSync(join(dir, "downloaded_assets/arch/a b.html"), "");
  writeFileSync(join(dir, "downloaded_assets/arch/images/x.svg"), "");
  writeFileSync(join(dir, "downloaded_assets/arch/.DS_Store"), "");
  writeFileSync(join(dir, "assets/sys_error_page.html"), "");
  writeFileSync(join(dir, "favicon.ico"), "");
  mkdirSync(join(dir, "extra"), { recursive: true });
  writeFileSync(join(dir, "extra/added.html"), "");
  const sources = [
    { keyPrefix: "downloaded_assets", dir: join(dir, "downloaded_assets") },
    { keyPrefix: "assets", dir: join(dir, "assets") },
    { keyPrefix: "downloaded_assets/arch", dir: join(dir, "extra") },
  ];
  const keys = () => listPackagedFiles(sources).map((file) => file.key);

  it("lists the files of the packaged folders only, hidden ones left out, an added folder among them", () => {
    expect(keys()).toEqual([
      "assets/sys_error_page.html",
      "downloaded_assets/arch/a b.html",
      "downloaded_assets/arch/added.html",
      "downloaded_assets/arch/images/x.svg",
      "downloaded_assets/arch/index.html",
    ]);
  });

  it("refuses a symbolic link, naming it, and follows none", () => {
    const linked = mkdtempSync(join(tmpdir(), "packaged-link-"));
    symlinkSync(join(dir, "favicon.ico"), join(linked, "icon.ico"));
    expect(() => listPackagedFiles([{ keyPrefix: "downloaded_assets", dir: linked }])).toThrow(
      `${join(linked, "icon.ico")} is a symbolic link`,
    );
  });

  it.each([
    ["/downloaded_assets/arch/index.html?day=1#x", "downloaded_assets/arch/index.html"],
    ["/downloaded_assets/arch/a%20b.html", "downloaded_assets/arch/a b.html"],
    ["/downloaded_assets/arch/missing.html", null],
    ["/downloaded_assets/arch/?day=1", "downloaded_assets/arch/index.html"],
    ["/downloaded_assets/arch", null],
    ["/favicon.ico", null],
    ["/downloaded_assets/arch/%E0%A4%A.html", null],
    ["downloaded_assets/arch/index.html", null],
  ])("maps the request path %s to a packaged key", (path, expected) => {
    expect(packagedKeyOfPath(path, new Set(keys()))).toBe(expected);
  });
});
