import "./icons.css";

/** The standard icons the screens use, drawn as inline SVG (24-unit grid). */
const PATHS = {
  menu: "M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z",
  arrowBack: "M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z",
  search:
    "M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z",
  info: "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z",
  error: "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z",
  moreVert:
    "M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z",
} as const;

export type IconName = keyof typeof PATHS;

/** The icons drawn here by their code point in the standard icon font, as configurations name them. */
const CODE_POINTS: ReadonlyMap<number, IconName> = new Map([
  [0xe567, "search"],
  [0xe33d, "info"],
]);

export function iconForCodePoint(codePoint: number): IconName | null {
  return CODE_POINTS.get(codePoint) ?? null;
}

/** Icons whose direction follows the text direction. */
const MIRRORED: ReadonlySet<IconName> = new Set(["arrowBack"]);

export function Icon({ name, size = 24, color }: { name: IconName; size?: number; color?: string }) {
  const classes = ["icon", MIRRORED.has(name) && "icon--mirror-rtl", color && "icon--coloured"];
  return (
    <svg
      class={classes.filter(Boolean).join(" ")}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={color ? { "--icon-color": color } : undefined}
    >
      <path fill="currentColor" d={PATHS[name]} />
    </svg>
  );
}
