declare module "subset-font" {
  export interface SubsetOptions {
    readonly targetFormat?: "sfnt" | "truetype" | "woff" | "woff2";
    readonly noLayoutClosure?: boolean;
  }
  /** A font holding only the glyphs of `text`'s characters. */
  export default function subsetFont(
    font: Uint8Array,
    text: string,
    options?: SubsetOptions,
  ): Promise<Buffer>;
}
