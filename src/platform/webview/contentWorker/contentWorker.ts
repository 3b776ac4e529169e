/**
 * The content origin's service worker: keeps every packaged file, so that the archives open
 * without a network, and answers the web view from what it keeps (a query names the same file;
 * a folder's address its index.html). Its installation copies the files several at a time (a
 * manual of thousands of files is kept in seconds) and takes over once all are kept; a new
 * deployment's worker copies only the files whose revision changed, and drops the rest.
 *
 * The build writes the list of files and the cache's name in front of this script.
 */
import { setCacheNameDetails } from "workbox-core";
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from "workbox-precaching";
import { registerRoute } from "workbox-routing";
import { copyFiles } from "./copyFiles";

interface WorkerEvent extends Event {
  waitUntil(done: Promise<unknown>): void;
}

interface ContentWorkerScope {
  readonly __CONTENT_FILES: ReadonlyArray<{ readonly url: string; readonly revision: string | null }>;
  readonly __CONTENT_CACHE_ID: string;
  readonly caches: CacheStorage;
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: "install" | "activate", listener: (event: WorkerEvent) => void): void;
  fetch: typeof fetch;
}

const scope = self as unknown as ContentWorkerScope;

setCacheNameDetails({ prefix: scope.__CONTENT_CACHE_ID });
const controller = new PrecacheController();
controller.addToCacheList([...scope.__CONTENT_FILES]);

scope.addEventListener("install", (event) => {
  void scope.skipWaiting();
  event.waitUntil(
    (async () => {
      const cache = await scope.caches.open(controller.strategy.cacheName as string);
      // The revisioned address: no stale copy from the browser's own cache can stand in for it.
      const files = [...controller.getURLsToCacheKeys().values()].map((key) => ({ url: key, cacheKey: key }));
      await copyFiles(files, {
        has: async (key) => (await cache.match(key)) !== undefined,
        fetch: (url) => scope.fetch(url, { credentials: "same-origin", priority: "low" } as RequestInit),
        put: (key, response) => cache.put(key, response),
      });
    })(),
  );
});

scope.addEventListener("activate", (event) => {
  event.waitUntil(
    controller
      .activate(event as unknown as Parameters<PrecacheController["activate"]>[0])
      .then(() => scope.clients.claim()),
  );
});
cleanupOutdatedCaches();
registerRoute(new PrecacheRoute(controller, { ignoreURLParametersMatching: [/.*/] }));
