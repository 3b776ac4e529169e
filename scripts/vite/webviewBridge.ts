import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type DefaultTreeAdapterTypes, parse, type Token } from "parse5";
import { bundleScript } from "./bundleScript";

const BRIDGE_ENTRY = resolve(
  dirname(fileURLToPath(import.meta.url)),
  "../../src/platform/webview/bridge/bridge.ts",
);
/** Where the bridge's sources are: a change there means a new bridge. */
export const BRIDGE_DIR = dirname(dirname(BRIDGE_ENTRY));

/** Compiles the bridge into one small self-contained script. */
export function bundleBridge(entry: string = BRIDGE_ENTRY): Promise<string> {
  return bundleScript(entry, "velmoraBridge");
}

/**
 * Puts the bridge first in the document so it runs before anything of the page. The charset
 * declaration goes in front of it: the inline script would otherwise push the page's own
 * declaration past the first 1024 bytes, where the browser stops looking for it. Only these two
 * tags are added; every other byte of the page stays as it was.
 */
export function insertBridge(html: string, bridgeCode: string): string {
  const safeCode = bridgeCode.replace(/<\/(script)/gi, "<\\/$1").replace(/<!--/g, "<\\!--");
  const at = bridgeOffset(html);
  return `${html.slice(0, at)}<meta charset="utf-8"><script>${safeCode}</script>${html.slice(at)}`;
}

const BOM = "\uFEFF";
const isHtmlWhitespace = (char: string | undefined): boolean =>
  char === " " || char === "\t" || char === "\n" || char === "\f" || char === "\r";

function childElement(
  parent: DefaultTreeAdapterTypes.ParentNode,
  tagName: string,
): DefaultTreeAdapterTypes.Element {
  const element = parent.childNodes.find((node) => node.nodeName === tagName);
  // The parser makes the root, its head and its body for every document.
  if (!element || !("tagName" in element)) throw new Error(`parsed document has no ${tagName}`);
  return element;
}

/**
 * The offset in `html` where the bridge's tags go: the first place where the parser is in the
 * head and reading markup as markup (not inside a comment, a tag, an attribute or a title), so
 * that nothing of the page comes before the bridge in the tree and nothing of it moves.
 */
function bridgeOffset(html: string): number {
  // Browsers drop a leading byte order mark; the parser would read it as text before the doctype.
  const skipped = html.startsWith(BOM) ? BOM.length : 0;
  const source = html.slice(skipped);
  let endsUnterminated = false;
  const document = parse(source, {
    sourceCodeLocationInfo: true,
    onParseError: (error) => {
      if (error.code.startsWith("eof-in-")) endsUnterminated = true;
    },
  });
  const root = childElement(document, "html");
  const head = childElement(root, "head");
  const headTag = head.sourceCodeLocation?.startTag;
  if (headTag) return skipped + headTag.endOffset;

  // The head is implied: the parser opens it at the first token that belongs in no earlier
  // place. Before that token come only the doctype, comments, the root's own tag and white
  // space, which the parser drops there but would keep as text once the bridge opened the head.
  const earlier: Token.Location[] = [];
  for (const node of document.childNodes) {
    if (node === root) break;
    if (node.sourceCodeLocation) earlier.push(node.sourceCodeLocation);
  }
  const rootTag = root.sourceCodeLocation?.startTag;
  if (rootTag) earlier.push(rootTag);
  for (const node of root.childNodes) {
    if (node === head) break;
    if (node.sourceCodeLocation) earlier.push(node.sourceCodeLocation);
  }
  const last = earlier.reduce<Token.Location | undefined>(
    (latest, location) => (latest && latest.endOffset >= location.endOffset ? latest : location),
    undefined,
  );
  // A comment or doctype left open at the end of the file takes in everything after it.
  if (last && endsUnterminated && last.endOffset >= source.length) return skipped + last.startOffset;
  let at = last?.endOffset ?? 0;
  while (isHtmlWhitespace(source[at])) at++;
  return skipped + at;
}

export const isHtmlKey = (key: string): boolean => /\.html?$/i.test(key);
