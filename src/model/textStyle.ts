import type * as format from "./appFormat";

/** Font family (resolved by the font service), size, weight 100 to 900, italic flag, colour. */
export type TextStyleConfig = Readonly<format.TextStyleConfig>;
