import { createHash } from "node:crypto";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { dirname, join, resolve } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";
import { contentTypeOf } from "../../server/deployment/contentTypes";
import { contentHeaders } from "../../server/deployment/securityHeaders";
import { BRIDGE_CHANNEL } from "../../src/platform/webview/bridgeProtocol";
import {
  CONTENT_ORIGINS_META,
  CONTENT_SERVICE_WORKER_PATH,
  OFFLINE_INSTALLER_PATH,
  partitionOfKey,
  RUNTIME_PARTITION,
} from "../../src/platform/webview/contentOrigins";
import { writeContentServiceWorkers } from "./contentWorker";
import {
  listPackagedFiles,
  type PackagedFile,
  type PackagedSource,
  packagedKeyOfPath,
} from "./packagedFiles";
import { BRIDGE_DIR, bundleBridge, insertBridge, isHtmlKey } from "./webviewBridge";

const MANIFEST_ID = "virtual:asset-manifest";
const RESOLVED_MANIFEST_ID = `\0${MANIFEST_ID}`;
/** Where the development server answers with the list of packaged files. */
const DEV_MANIFEST_PATH = "/__packaged-files.json";

/** The packaged files' list as the app fetches it after start: the archives' keys (the runtime's own are in the code). */
export function packagedFileList(keys: readonly string[]): { runtime: string[]; rest: string[] } {
  const runtime = keys.filter((key) => !key.startsWith("downloaded_assets/"));
  return { runtime, rest: keys.filter((key) => key.startsWith("downloaded_assets/")) };
}

/** The list's file name in the build, named by its content so a new list is never read from a stale cache. */
export function packagedFileListName(json: string): string {
  return `assets/packaged-files-${createHash("sha256").update(json).digest("hex").slice(0, 10)}.json`;
}

/** The installer page: registers the content origin's service worker and reports to the app. */
function offlineInstallerPage(): string {
  const script = `(async () => {
  const report = (message) => parent.postMessage({ channel: ${JSON.stringify(BRIDGE_CHANNEL)}, ...message }, "*");
  try {
    if (!navigator.serviceWorker) throw new Error("no service workers here");
    // Registered is enough: the worker installs and keeps the files without this page.
    await navigator.serviceWorker.register(${JSON.stringify(CONTENT_SERVICE_WORKER_PATH)}, { scope: "/" });
    report({ kind: "offline-ready" });
  } catch (error) {
    report({ kind: "offline-failed", reason: String(error) });
  }
})();`;
  return `<!doctype html><html><head><meta charset="utf-8"><title>Offline copy</title><script>${script}</script></head><body></body></html>\n`;
}

/**
 * The partitions of the packaged files, each served from a content origin of its own: the
 * runtime's files first, then the archives by name. A file of none (beside the archives'
 * folders) is never served.
 */
function contentPartitionsOf(keys: readonly string[]): string[] {
  const archives = new Set<string>();
  for (const key of keys) {
    const partition = partitionOfKey(key);
    if (partition !== null && partition !== RUNTIME_PARTITION) archives.add(partition);
  }
  return [RUNTIME_PARTITION, ...[...archives].sort()];
}

/**
 * The content origins' roots, one folder per partition (`<contentDir>/<partition>/`): the
 * partition's packaged files at their keys (HTML with the bridge first in its head) and the
 * installer page.
 */
function writeContentFiles(files: readonly PackagedFile[], contentDir: string, bridgeCode: string): string[] {
  rmSync(contentDir, { recursive: true, force: true });
  const partitions = contentPartitionsOf(files.map((file) => file.key));
  for (const partition of partitions) {
    mkdirSync(join(contentDir, partition), { recursive: true });
    writeFileSync(join(contentDir, partition, OFFLINE_INSTALLER_PATH.slice(1)), offlineInstallerPage());
  }
  for (const { key, file } of files) {
    const partition = partitionOfKey(key);
    if (partition === null) {
      console.warn(`Packaged file ${key} is in no archive's folder: it is not served`);
      continue;
    }
    const target = join(contentDir, partition, key);
    mkdirSync(dirname(target), { recursive: true });
    if (isHtmlKey(key)) writeFileSync(target, insertBridge(readFileSync(file, "utf8"), bridgeCode));
    else writeFileSync(target, readFileSync(file));
  }
  return partitions;
}

export interface PackagedContentOptions {
  readonly sources: readonly PackagedSource[];
  /** Prefix of the content service worker's cache names. */
  readonly cacheId: string;
}

/**
 * The packaged files as the app knows and serves them: `virtual:asset-manifest` (the keys of
 * every packaged file, so the app tells a packaged file from anything else without asking the
 * network), and the content origins' roots beside the app's build (`<outDir>/../content/<partition>`),
 * with the bridge in every HTML page and a service worker of each origin's own. In development
 * a server on each of the next ports plays a content origin.
 */
export function packagedContent(options: PackagedContentOptions): Plugin {
  let config: ResolvedConfig | undefined;
  let bridge: Promise<string> | undefined;
  let devContent: Server[] = [];
  let fileList: { fileName: string; json: string } | undefined;
  const bridgeCode = () => {
    bridge ??= bundleBridge();
    return bridge;
  };
  const files = () => listPackagedFiles(options.sources);
  return {
    name: "velmora:packaged-content",
    configResolved(resolved) {
      config = resolved;
    },
    resolveId(id) {
      return id === MANIFEST_ID ? RESOLVED_MANIFEST_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_MANIFEST_ID) return undefined;
      const keys = files().map((file) => file.key);
      const { runtime, rest } = packagedFileList(keys);
      let url = DEV_MANIFEST_PATH;
      if (config?.command === "build") {
        const json = JSON.stringify(rest);
        const fileName = packagedFileListName(json);
        fileList = { fileName, json };
        url = `${config.base}${fileName}`;
      }
      return `export const runtimeAssetKeys = Object.freeze(${JSON.stringify(runtime)});\nexport const assetManifestUrl = ${JSON.stringify(url)};\nexport const contentPartitions = Object.freeze(${JSON.stringify(contentPartitionsOf(keys))});\n`;
    },
    generateBundle() {
      if (fileList) this.emitFile({ type: "asset", fileName: fileList.fileName, source: fileList.json });
    },
    transformIndexHtml(html) {
      if (config?.command !== "serve") return html;
      const appPort = config.server.port ?? 5173;
      const partitions = contentPartitionsOf(files().map((file) => file.key));
      const origins = Object.fromEntries(
        partitions.map((partition, i) => [partition, `http://localhost:${appPort + 1 + i}`]),
      );
      return html.replace(
        `<meta name="${CONTENT_ORIGINS_META}" content="">`,
        `<meta name="${CONTENT_ORIGINS_META}" content="${JSON.stringify(origins).replaceAll('"', "&quot;")}">`,
      );
    },
    configureServer(server) {
      server.watcher.on("change", (file) => {
        if (file.startsWith(BRIDGE_DIR)) bridge = undefined;
      });
      for (const source of options.sources) server.watcher.add(source.dir);
      const refresh = (file: string) => {
        if (!options.sources.some((source) => file.startsWith(source.dir))) return;
        const module = server.moduleGraph.getModuleById(RESOLVED_MANIFEST_ID);
        if (module) server.moduleGraph.invalidateModule(module);
        server.ws.send({ type: "full-reload" });
      };
      server.watcher.on("add", refresh);
      server.watcher.on("unlink", refresh);
      server.middlewares.use(DEV_MANIFEST_PATH, (_req, res) => {
        const { rest } = packagedFileList(files().map((file) => file.key));
        res.setHeader("content-type", "application/json");
        res.end(JSON.stringify(rest));
      });
      const appPort = server.config.server.port ?? 5173;
      // One server per partition, on the ports after the app's, as the meta element names them
      // (partitions added while it runs need a restart).
      const partitions = contentPartitionsOf(files().map((file) => file.key));
      const serve = (partition: string) => (req: IncomingMessage, res: ServerResponse) => {
        const listed = files().filter((file) => partitionOfKey(file.key) === partition);
        const key = packagedKeyOfPath(req.url ?? "", new Set(listed.map((file) => file.key)));
        const file = listed.find((entry) => entry.key === key);
        const headers = contentHeaders(`http://localhost:${appPort}`);
        if (!file || (req.method !== "GET" && req.method !== "HEAD")) {
          res.writeHead(404, { ...headers, "content-type": "text/plain" }).end("Not found");
          return;
        }
        const body = isHtmlKey(file.key)
          ? bridgeCode().then((code) => insertBridge(readFileSync(file.file, "utf8"), code))
          : Promise.resolve(readFileSync(file.file));
        body.then(
          (content) =>
            res
              .writeHead(200, {
                ...headers,
                "content-type": contentTypeOf(file.file),
                "cache-control": "no-cache",
              })
              .end(content),
          (error: unknown) => res.writeHead(500).end(String(error)),
        );
      };
      devContent = partitions.map((partition, i) =>
        createServer(serve(partition)).listen(appPort + 1 + i, "localhost"),
      );
    },
    closeBundle() {
      for (const running of devContent) running.close();
    },
    async writeBundle() {
      if (!config || config.build.ssr) return;
      const contentDir = resolve(config.root, config.build.outDir, "../content");
      const partitions = writeContentFiles(files(), contentDir, await bridgeCode());
      await writeContentServiceWorkers(contentDir, partitions, options.cacheId);
    },
  };
}
