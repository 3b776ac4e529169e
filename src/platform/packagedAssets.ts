import { assetKeys } from "virtual:asset-manifest";
import { PackagedAssetBundle } from "./assetBundle";

/** The app's asset bundle over the files listed at build time, as the content origin serves them. */
export function createPackagedAssetBundle(
  contentOrigin: string,
  fetchFn?: typeof fetch,
): PackagedAssetBundle {
  return new PackagedAssetBundle({
    manifest: assetKeys,
    baseUrl: `${contentOrigin}/`,
    ...(fetchFn ? { fetch: fetchFn } : {}),
  });
}
