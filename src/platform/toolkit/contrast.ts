import { type Argb, alphaOf } from "./color";

/** Text needs 4.5:1 against what lies behind it; icons and other marks 3:1. */
export const TEXT_CONTRAST = 4.5;
export const ICON_CONTRAST = 3;

const BLACK: Argb = 0xff000000;
const WHITE: Argb = 0xffffffff;

const channels = (c: Argb): [number, number, number] => [(c >> 16) & 0xff, (c >> 8) & 0xff, c & 0xff];

function fromChannels([r, g, b]: readonly number[]): Argb {
  return 0xff000000 + (Math.round(r!) << 16) + (Math.round(g!) << 8) + Math.round(b!);
}

/** `top` drawn at its own alpha over the opaque `below`. */
export function composite(top: Argb, below: Argb): Argb {
  const a = alphaOf(top) / 255;
  const t = channels(top);
  const b = channels(below);
  return fromChannels(t.map((c, i) => c * a + b[i]! * (1 - a)));
}

/** `amount` (0..1) of `colour` mixed into `base`, both taken as opaque. */
export function mix(colour: Argb, amount: number, base: Argb): Argb {
  const c = channels(colour);
  const b = channels(base);
  return fromChannels(c.map((v, i) => v * amount + b[i]! * (1 - amount)));
}

function luminance(colour: Argb): number {
  const [r, g, b] = channels(colour).map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/**
 * `colour` as it is when it reads at `minimum` against the opaque `backdrop`; otherwise the
 * least change of it towards black or white (whichever the backdrop contrasts with) that does.
 * A theme's own pairs (on-primary on primary, …) are the app's choice; this is for colours
 * drawn on a backdrop they were not chosen for, as a theme colour on the page background.
 */
export function legibleOn(colour: Argb, backdrop: Argb, minimum: number): Argb {
  const solid = composite(colour, backdrop);
  if (contrastRatio(solid, backdrop) >= minimum) return solid;
  const extreme = contrastRatio(BLACK, backdrop) >= contrastRatio(WHITE, backdrop) ? BLACK : WHITE;
  for (let step = 1; step <= 20; step++) {
    const candidate = mix(extreme, step / 20, solid);
    if (contrastRatio(candidate, backdrop) >= minimum) return candidate;
  }
  return extreme;
}
