import { createHash } from "node:crypto";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import {
  CONTENT_SERVICE_WORKER_PATH,
  OFFLINE_INSTALLER_PATH,
} from "../../src/platform/webview/contentOrigins";
import { bundleScript } from "./bundleScript";

/** The worker libraries leave their development checks out of a production build. */
const PRODUCTION = { "process.env.NODE_ENV": JSON.stringify("production") };

const WORKER_ENTRY = resolve(
  dirname(fileURLToPath(import.meta.url)),
  "../../src/platform/webview/contentWorker/contentWorker.ts",
);

/** One file a content origin's worker keeps: its path under the origin's root and its SHA-256. */
interface KeptFile {
  readonly url: string;
  readonly revision: string;
}

const NOT_KEPT = new Set([CONTENT_SERVICE_WORKER_PATH.slice(1), OFFLINE_INSTALLER_PATH.slice(1)]);

/** Every file of one content origin's root, with the SHA-256 of what is served. */
function keptFilesOf(rootDir: string): KeptFile[] {
  const files: KeptFile[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) {
        const url = relative(rootDir, path).split(sep).join("/");
        if (!NOT_KEPT.has(url))
          files.push({ url, revision: createHash("sha256").update(readFileSync(path)).digest("hex") });
      }
    }
  };
  walk(rootDir);
  return files.sort((a, b) => (a.url < b.url ? -1 : a.url > b.url ? 1 : 0));
}

/** The deployment's name: a hash of every content origin's files, so any change names a new one. */
function buildIdOf(filesByRoot: ReadonlyArray<readonly KeptFile[]>): string {
  const hash = createHash("sha256");
  for (const files of filesByRoot) hash.update(JSON.stringify(files));
  return hash.digest("hex").slice(0, 16);
}

/**
 * One content origin's service worker, written into its root: the origin's files with their
 * revisions, the cache's name and the deployment's, then the worker. Every deployment writes
 * a new worker for every origin, which keeps the files in a cache of that deployment's own.
 */
async function writeContentServiceWorker(
  rootDir: string,
  files: readonly KeptFile[],
  cacheId: string,
  buildId: string,
): Promise<void> {
  const head = `self.__CONTENT_FILES=${JSON.stringify(files)};self.__CONTENT_CACHE_ID=${JSON.stringify(cacheId)};self.__CONTENT_BUILD=${JSON.stringify(buildId)};`;
  writeFileSync(
    join(rootDir, CONTENT_SERVICE_WORKER_PATH.slice(1)),
    `${head}\n${await bundleScript(WORKER_ENTRY, "velmoraContentWorker", PRODUCTION)}\n`,
  );
}

/**
 * Every content origin's service worker (`<contentDir>/<partition>/sw.js`), all named after one
 * deployment: a change to any origin's files gives every origin a new worker.
 */
export async function writeContentServiceWorkers(
  contentDir: string,
  partitions: readonly string[],
  cacheId: string,
): Promise<void> {
  const kept = partitions.map((partition) => keptFilesOf(join(contentDir, partition)));
  const buildId = buildIdOf(kept);
  await Promise.all(
    partitions.map((partition, i) =>
      writeContentServiceWorker(join(contentDir, partition), kept[i] ?? [], cacheId, buildId),
    ),
  );
}
