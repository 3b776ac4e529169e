declare module "virtual:asset-manifest" {
  /** Keys of the runtime's own packaged files, e.g. "assets/sys_error_page.html". */
  export const runtimeAssetKeys: readonly string[];
  /** Address (on the app's origin) of the JSON list of every other packaged file's key. */
  export const assetManifestUrl: string;
  /** The partitions of the packaged files, each served from a content origin of its own: "assets" and every archive. */
  export const contentPartitions: readonly string[];
}
