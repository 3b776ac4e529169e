import { assetManifestUrl, runtimeAssetKeys } from "virtual:asset-manifest";
import { consoleLog } from "../services/log";
import { PackagedAssetBundle } from "./assetBundle";

/**
 * The app's asset bundle over the files listed at build time, as the content origin serves
 * them. The runtime's own files are known at start; the archives' list is a file of the app's
 * own (kept offline by its service worker), fetched after start so that its size never weighs
 * on the start-up code.
 */
export function createPackagedAssetBundle(
  contentOrigin: string,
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
    baseUrl: `${contentOrigin}/`,
    ...(fetchFn ? { fetch: fetchFn } : {}),
  });
}
