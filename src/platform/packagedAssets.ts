import { assetKeys } from "virtual:asset-manifest";
import { PackagedAssetBundle } from "./assetBundle";

/** The app's asset bundle over the files listed at build time; made once by start-up. */
export function createPackagedAssetBundle(fetchFn?: typeof fetch): PackagedAssetBundle {
  return new PackagedAssetBundle({ manifest: assetKeys, ...(fetchFn ? { fetch: fetchFn } : {}) });
}
