import { writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { getManifest } from "workbox-build";
import {
  CONTENT_SERVICE_WORKER_PATH,
  OFFLINE_INSTALLER_PATH,
} from "../../src/platform/webview/contentOrigin";

const WORKER_ENTRY = resolve(
  dirname(fileURLToPath(import.meta.url)),
  "../../src/platform/webview/contentWorker/contentWorker.ts",
);

/** Compiles the content worker into one self-contained script. */
async function bundleContentWorker(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: "silent",
    publicDir: false,
    // The worker libraries leave their development checks out of a production build.
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      write: false,
      emptyOutDir: false,
      target: "es2022",
      minify: true,
      sourcemap: false,
      lib: { entry: WORKER_ENTRY, formats: ["iife"], name: "velmoraContentWorker", fileName: () => "sw.js" },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if (!("output" in output)) continue;
    const chunk = output.output.find((item) => item.type === "chunk");
    if (chunk && chunk.type === "chunk") return chunk.code.trim();
  }
  throw new Error("The content worker produced no script");
}

/**
 * The content origin's service worker, written into its root: every packaged file with its
 * revision (a hash of its content) and the name of the worker's cache, then the worker.
 */
export async function writeContentServiceWorker(contentDir: string, cacheId: string): Promise<void> {
  const { manifestEntries, warnings } = await getManifest({
    globDirectory: contentDir,
    globPatterns: ["**/*"],
    globIgnores: [CONTENT_SERVICE_WORKER_PATH.slice(1), OFFLINE_INSTALLER_PATH.slice(1)],
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
  });
  for (const warning of warnings) console.warn(`Content worker: ${warning}`);
  const files = manifestEntries.map(({ url, revision }) => ({ url, revision }));
  const head = `self.__CONTENT_FILES=${JSON.stringify(files)};self.__CONTENT_CACHE_ID=${JSON.stringify(cacheId)};`;
  writeFileSync(
    join(contentDir, CONTENT_SERVICE_WORKER_PATH.slice(1)),
    `${head}\n${await bundleContentWorker()}\n`,
  );
}
