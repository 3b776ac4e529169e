/*
 * Checks `insertBridge` on whole pages, and the file lister and path lookup on a small folder tree
 * on disk. Each page is judged twice: as text, where taking out the inserted tags must give back
 * the input, and as a parse5 tree, where taking out the two added nodes must leave the same page.
 * The file tests share one tree, built while the describe block is collected, and read its keys
 * anew on each call.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type DefaultTreeAdapterTypes, parse, serialize, serializeOuter } from "parse5";
import { describe, expect, it } from "vitest";
import { listPackagedFiles, packagedKeyOfPath } from "./packagedFiles";
import { insertBridge } from "./webviewBridge";

const BRIDGE = "run()";
const TAGS = `<meta charset="utf-8"><script>${BRIDGE}</script>`;
const BOM = "\uFEFF";

type Node = DefaultTreeAdapterTypes.Node;
type Element = DefaultTreeAdapterTypes.Element;

/**
 * Yields a node before its descendants, so an index in the spread result is a position in document
 * order. The children of a template element hang under `content` instead of `childNodes`, hence
 * the two branches.
 */
function* inTreeOrder(node: Node): Generator<Node> {
  yield node;
  if ("content" in node) yield* inTreeOrder(node.content);
  if ("childNodes" in node) for (const child of node.childNodes) yield* inTreeOrder(child);
}

const isElement = (node: Node, tagName: string): node is Element =>
  "tagName" in node && node.tagName === tagName;

/** The document as the browser parses it: without its byte order mark, which decoding drops. */
const parseServed = (html: string) => parse(html.startsWith(BOM) ? html.slice(BOM.length) : html);

type Case = [name: string, html: string];

describe("insertBridge", () => {
  // Many rows hold a `<head>` that is only text (in a comment, an attribute or a title) or no head
  // tag at all, where the parser creates the element itself. A plain search for the tag would fail
  // on them.
  it.each<Case>([
    ["a plain page", "<!DOCTYPE html><html><head><title>T</title></head><body></body></html>"],
    [
      "upper case tags and a head with attributes",
      '<!DOCTYPE HTML><HTML LANG="en"><HEAD DATA-X="a>b" PROFILE="p">\n<META CHARSET="utf-8"></HEAD><BODY></BODY></HTML>',
    ],
    ["a head tag in a comment", "<!doctype html><!-- <head> --><html><head><title>x</title></head></html>"],
    [
      "a head tag in attributes and a title, with no head of its own",
      '<!doctype html><html data-x="<head>"><meta content="<head>"><title><head></title><p>x',
    ],
    [
      "scripts before the head",
      "<!doctype html><script>first()</script><head><script>second()</script></head><body></body>",
    ],
    ["no head", '<!doctype html><html lang="en"><body><script>page()</script></body></html>'],
    ["no html and no head", "<!DOCTYPE html><p>x</p>"],
    ["nothing but text", "hello <b>world</b>"],
    [
      "comments and white space before the content",
      "<!doctype html>\r\n<!-- a -->\n<html>\n  <!-- b -->\n  <body><p>x</p></body>\n</html>\n",
    ],
    ["a header element before the head", "<html><header>h</header><head></head></html>"],
    ["markup the parser moves", "<!doctype html><table>x<tr><td>y</table>"],
    ["frames", "<!doctype html><html><frameset><frame src=a.html></frameset></html>"],
    ["nothing but a doctype and a comment", "<!doctype html><!-- empty -->"],
    ["an empty file", ""],
    ["a byte order mark", `${BOM}<!doctype html><html><head><meta charset="utf-8"></head></html>`],
    ["a byte order mark and no head", `${BOM}<p>x`],
  ])("puts the bridge first in %s and leaves the page as it was", (_name, html) => {
    const out = insertBridge(html, BRIDGE);
    // Two pieces mean the tags occur exactly once.
    expect(out.split(TAGS)).toHaveLength(2);
    expect(out.replace(TAGS, "")).toBe(html);
    expect(out.startsWith(BOM)).toBe(html.startsWith(BOM));
    // The offset just past the meta tag, which is 22 characters long. HTML wants the charset
    // declaration within the first 1024 bytes, so the prefix is measured in bytes: a byte order
    // mark is one character but three bytes.
    const charsetEnd = out.indexOf(TAGS) + TAGS.indexOf("<script>");
    expect(Buffer.byteLength(out.slice(0, charsetEnd))).toBeLessThanOrEqual(1024);

    const served = parseServed(out);
    const nodes = [...inTreeOrder(served)];
    // `find` stops at the first script in document order, so a match proves that the bridge comes
    // before the page's own scripts, even those written ahead of the head.
    const script = nodes.find((node) => isElement(node, "script"));
    const meta = nodes.find((node) => isElement(node, "meta"));
    expect(script && serializeOuter(script)).toBe(`<script>${BRIDGE}</script>`);
    expect(meta && serializeOuter(meta)).toBe('<meta charset="utf-8">');
    expect(nodes.indexOf(meta as Node)).toBeLessThan(nodes.indexOf(script as Node));

    const page = parseServed(html);
    // Detaches both added nodes from the served tree, so what remains can be compared with the
    // untouched page. A difference would mean that the insertion changed how the parser placed the
    // page's own elements.
    for (const added of [meta, script]) {
      const parent = (added as Element).parentNode;
      parent?.childNodes.splice(parent.childNodes.indexOf(added as Element), 1);
    }
    expect(serialize(served)).toBe(serialize(page));
    // The serialized text does not carry the quirks mode, so it is compared on its own.
    expect(served.mode).toBe(page.mode);
  });

  it("keeps the bridge out of a comment left open at the end of the file", () => {
    // An unclosed comment runs to the end of the file, so tags simply appended there would become
    // comment text and the script would never exist.
    const html = "<!doctype html><!-- <head>";
    const out = insertBridge(html, BRIDGE);
    expect(out.replace(TAGS, "")).toBe(html);
    const script = [...inTreeOrder(parse(out))].find((node) => isElement(node, "script"));
    expect(script && serializeOuter(script)).toBe(`<script>${BRIDGE}</script>`);
  });

  it("keeps script text from closing its element early", () => {
    // In a JavaScript string `\/` and `\!` mean `/` and `!`, so the escapes hide `</script>` and
    // `<!--` from the HTML parser while the strings keep their values.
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
  // `favicon.ico` lies under none of these folders. The third prefix reaches inside the first
  // one's keys, so `extra/added.html` is listed as `downloaded_assets/arch/added.html`.
  const sources = [
    { keyPrefix: "downloaded_assets", dir: join(dir, "downloaded_assets") },
    { keyPrefix: "assets", dir: join(dir, "assets") },
    { keyPrefix: "downloaded_assets/arch", dir: join(dir, "extra") },
  ];
  const keys = () => listPackagedFiles(sources).map((file) => file.key);

  it("lists the files of the packaged folders only, hidden ones left out, an added folder among them", () => {
    // The order is by key across all sources: `assets/` leads although its source is second, and
    // `a b.html` precedes `added.html` because a space sorts before `d`.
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

  // The query and fragment are cut before decoding, so `/downloaded_assets/arch/?day=1` becomes
  // `downloaded_assets/arch/`, which is no key itself but is one with `index.html` added. Without
  // the final slash that step is not tried. The broken escape `%A.` makes decoding throw, which
  // gives null, and so does a path with no leading slash.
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
