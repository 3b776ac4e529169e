import { writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { getManifest } from "workbox-build";
import {
  CONTENT_SERVICE_WORKER_PATH,
  OFFLINE_INSTALLER_PATH,
} from "../../src/platform/webview/contentOrigin";
import { bundleScript } from "./bundleScript";

/** The worker libraries leave their development checks out of a production build. */
const PRODUCTION = { "process.env.NODE_ENV": JSON.stringify("production") };

const WORKER_ENTRY = resolve(
  dirname(fileURLToPath(import.meta.url)),
  "../../src/platform/webview/contentWorker/contentWorker.ts",
);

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
    `${head}\n${await bundleScript(WORKER_ENTRY, "velmoraContentWorker", PRODUCTION)}\n`,
  );
}
