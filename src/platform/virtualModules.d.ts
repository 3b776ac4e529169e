declare module "virtual:asset-manifest" {
  /** Keys of every packaged file, e.g. "assets/sys_error_page.html". */
  export const assetKeys: readonly string[];
}
