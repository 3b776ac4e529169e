import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { RUNTIME_PARTITION } from "../../src/platform/webview/contentOrigins";
import { inlineStyleSources } from "./securityHeaders";

/**
 * A build's folder as its servers read it: `app/` (the app's own files) and
 * `content/<partition>/` (the packaged files, as each content origin serves them).
 */

/** The partitions of a build: the folders of its `content/`, the runtime's first, then by name. */
export function partitionsOf(root: string): string[] {
  let names: string[];
  try {
    names = readdirSync(join(root, "content"), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
  } catch {
    names = [];
  }
  return [RUNTIME_PARTITION, ...names.filter((name) => name !== RUNTIME_PARTITION).sort()];
}

/** The CSP sources of the inline styles of the build's page; none when it has no page. */
export function inlineStylesOf(root: string): string[] {
  let page = "";
  try {
    page = readFileSync(join(root, "app", "index.html"), "utf8");
  } catch {
    // A build without its page answers every route 404; it has no styles to allow.
  }
  return inlineStyleSources(page);
}
