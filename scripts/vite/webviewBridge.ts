import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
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
 * Puts the bridge first in the document's head so it runs before anything of the page. The
 * charset declaration goes in front of it: the inline script would otherwise push the page's
 * own declaration past the first 1024 bytes, where the browser stops looking for it.
 */
export function insertBridge(html: string, bridgeCode: string): string {
  const safeCode = bridgeCode.replace(/<\/(script)/gi, "<\\/$1").replace(/<!--/g, "<\\!--");
  const tags = `<meta charset="utf-8"><script>${safeCode}</script>`;
  const head = /<head(?:\s[^>]*)?>/i.exec(html);
  if (head)
    return html.slice(0, head.index + head[0].length) + tags + html.slice(head.index + head[0].length);
  const root = /<html(?:\s[^>]*)?>/i.exec(html);
  if (root)
    return `${html.slice(0, root.index + root[0].length)}<head>${tags}</head>${html.slice(root.index + root[0].length)}`;
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = doctype ? doctype[0].length : 0;
  return `${html.slice(0, at)}<head>${tags}</head>${html.slice(at)}`;
}

export const isHtmlKey = (key: string): boolean => /\.html?$/i.test(key);
