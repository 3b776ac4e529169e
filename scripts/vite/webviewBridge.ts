import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Plugin, type ResolvedConfig } from "vite";
import { listPackagedFiles, packagedKeyOfPath } from "./packagedFiles";

const BRIDGE_ENTRY = resolve(
  dirname(fileURLToPath(import.meta.url)),
  "../../src/platform/webview/bridge/bridge.ts",
);
const BRIDGE_DIR = dirname(BRIDGE_ENTRY);

/** Compiles the bridge into one small self-contained script. */
export async function bundleBridge(entry: string = BRIDGE_ENTRY): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: "silent",
    publicDir: false,
    build: {
      write: false,
      emptyOutDir: false,
      target: "es2022",
      minify: true,
      sourcemap: false,
      lib: { entry, formats: ["iife"], name: "velmoraBridge", fileName: () => "bridge.js" },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if (!("output" in output)) continue;
    const chunk = output.output.find((item) => item.type === "chunk");
    if (chunk && chunk.type === "chunk") return chunk.code.trim();
  }
  throw new Error("The web view bridge produced no script");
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

const isHtml = (key: string) => /\.html?$/i.test(key);

/**
 * Serves every packaged HTML file with the bridge inserted: in dev through a middleware in
 * front of the public folder, in the build by writing the transformed copies over the copied
 * originals. The sources under the public folder stay untouched.
 */
export function webviewBridge(): Plugin {
  let config: ResolvedConfig | undefined;
  let bridge: Promise<string> | undefined;
  const bridgeCode = () => {
    bridge ??= bundleBridge();
    return bridge;
  };
  return {
    name: "velmora:webview-bridge",
    configResolved(resolved) {
      config = resolved;
    },
    configureServer(server) {
      const publicDir = server.config.publicDir;
      if (!publicDir) return;
      server.watcher.on("change", (file) => {
        if (file.startsWith(BRIDGE_DIR) || file.startsWith(dirname(BRIDGE_DIR))) bridge = undefined;
      });
      server.middlewares.use((req, res, next) => {
        if (req.method !== "GET" && req.method !== "HEAD") return next();
        const key = packagedKeyOfPath(req.url ?? "", new Set(listPackagedFiles(publicDir)));
        if (key === null || !isHtml(key)) return next();
        bridgeCode()
          .then((code) => {
            const html = insertBridge(readFileSync(join(publicDir, key), "utf8"), code);
            res.setHeader("Content-Type", "text/html; charset=utf-8");
            res.setHeader("Cache-Control", "no-cache");
            res.end(req.method === "HEAD" ? undefined : html);
          })
          .catch(next);
      });
    },
    async writeBundle() {
      if (!config?.publicDir || config.build.ssr) return;
      const code = await bridgeCode();
      const outDir = resolve(config.root, config.build.outDir);
      for (const key of listPackagedFiles(config.publicDir).filter(isHtml)) {
        const target = join(outDir, key);
        mkdirSync(dirname(target), { recursive: true });
        writeFileSync(target, insertBridge(readFileSync(join(config.publicDir, key), "utf8"), code));
      }
    },
  };
}
