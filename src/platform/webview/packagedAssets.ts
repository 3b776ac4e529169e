import { assetManifestUrl, contentPartitions, runtimeAssetKeys } from "virtual:asset-manifest";
import { consoleLog } from "../services/log";
import { PackagedAssetBundle } from "./assetBundle";
import { type ContentOrigins, resolveContentOrigins } from "./contentOrigins";

/** The content origins of the build's packaged files: as the page names them, else by `pattern`. */
export function packagedContentOrigins(doc: Document, pattern: string): ContentOrigins {
  return resolveContentOrigins(doc, pattern, contentPartitions);
}

/**
 * The app's asset bundle over the files listed at build time, as the content origins serve
 * them. The runtime's own files are known at start; the archives' list is a file of the app's
 * own (kept offline by its service worker), fetched after start so that its size never weighs
 * on the start-up code.
 */
export function createPackagedAssetBundle(
  contentOrigins: ContentOrigins,
  fetchFn?: typeof fetch,
): PackagedAssetBundle {
  const fetcher = fetchFn ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  return new PackagedAssetBundle({
    manifest: runtimeAssetKeys,
    loadManifest: async () => {
      const response = await fetcher(assetManifestUrl, { credentials: "omit" });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const keys: unknown = await response.json();
      if (!Array.isArray(keys)) throw new Error("not a list of files");
      return keys as string[];
    },
    onManifestError: (error) => consoleLog.log(`Packaged file list unavailable: ${String(error)}`),
    contentOrigins,
    ...(fetchFn ? { fetch: fetchFn } : {}),
  });
}
