/**
 * A content origin's service worker: keeps every packaged file of its origin, so that its
 * archive opens without a network, and answers the web view from what it keeps (a query names
 * the same file; a folder's address its index.html). Its installation copies the files several
 * at a time (a manual of thousands of files is kept in seconds) and takes over once all are
 * kept.
 *
 * Each deployment's worker keeps its files in a cache of that deployment's own and drops every
 * earlier one when it takes over. A file kept by an earlier deployment is taken over only when
 * its content still has the revision (SHA-256) this deployment ships: whatever a page of the
 * origin wrote into the cache meanwhile never outlives a deployment.
 *
 * The build writes the list of files, the cache's name and the deployment's in front of this
 * script.
 */
import { setCacheNameDetails } from "workbox-core";
import { PrecacheController, PrecacheRoute } from "workbox-precaching";
import { registerRoute } from "workbox-routing";
import { copyFiles } from "./copyFiles";
import { hasRevision } from "./hasRevision";

interface WorkerEvent extends Event {
  waitUntil(done: Promise<unknown>): void;
}

interface ContentWorkerScope {
  readonly __CONTENT_FILES: ReadonlyArray<{ readonly url: string; readonly revision: string }>;
  readonly __CONTENT_CACHE_ID: string;
  readonly __CONTENT_BUILD: string;
  readonly caches: CacheStorage;
  readonly location: Location;
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: "install" | "activate", listener: (event: WorkerEvent) => void): void;
  fetch: typeof fetch;
}

const scope = self as unknown as ContentWorkerScope;

setCacheNameDetails({ prefix: scope.__CONTENT_CACHE_ID, suffix: scope.__CONTENT_BUILD });
const controller = new PrecacheController();
controller.addToCacheList([...scope.__CONTENT_FILES]);

/** The names of this origin's copies other than `current`'s: earlier deployments'. */
async function otherCopies(current: string): Promise<string[]> {
  return (await scope.caches.keys()).filter(
    (name) => name.startsWith(`${scope.__CONTENT_CACHE_ID}-precache-`) && name !== current,
  );
}

/** This deployment's copy (which a retried installation may have begun), then the earlier ones. */
async function earlierCopies(current: string): Promise<Cache[]> {
  return Promise.all([current, ...(await otherCopies(current))].map((name) => scope.caches.open(name)));
}

scope.addEventListener("install", (event) => {
  void scope.skipWaiting();
  event.waitUntil(
    (async () => {
      const name = controller.strategy.cacheName as string;
      const [cache, ...earlier] = await earlierCopies(name);
      const keep = cache as Cache;
      const here = (url: string) => new URL(url, scope.location.href).href;
      const revisions = new Map(scope.__CONTENT_FILES.map(({ url, revision }) => [here(url), revision]));
      // The revisioned address: no stale copy from the browser's own cache can stand in for it.
      const files = [...controller.getURLsToCacheKeys()].map(([url, key]) => ({
        url: key,
        cacheKey: key,
        revision: revisions.get(url) ?? "",
      }));
      await copyFiles(files, {
        reuse: async (file) => {
          for (const copy of [keep, ...earlier]) {
            const kept = await copy.match(file.cacheKey);
            if (kept === undefined) continue;
            if (!(await hasRevision(kept.clone(), file.revision))) continue;
            if (copy !== keep) await keep.put(file.cacheKey, kept);
            return true;
          }
          return false;
        },
        fetch: (url) => scope.fetch(url, { credentials: "same-origin", priority: "low" } as RequestInit),
        put: (key, response) => keep.put(key, response),
      });
    })(),
  );
});

scope.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      await controller.activate(event as unknown as Parameters<PrecacheController["activate"]>[0]);
      // Every earlier deployment's copy goes when this one takes over.
      const current = controller.strategy.cacheName as string;
      await Promise.all((await otherCopies(current)).map((name) => scope.caches.delete(name)));
      await scope.clients.claim();
    })(),
  );
});
registerRoute(new PrecacheRoute(controller, { ignoreURLParametersMatching: [/.*/] }));
