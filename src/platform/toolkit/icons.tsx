import "./icons.css";
import { type IconGlyph, type IconName, TOOLKIT_ICONS } from "./iconFonts";

export type IconProps = ({ name: IconName; glyph?: never } | { glyph: IconGlyph; name?: never }) & {
  /** Drawn in this colour; otherwise in the colour of the text around it. */
  readonly color?: string;
};

/**
 * One glyph of an icon font: the toolkit's own icons by name, a configured icon by its glyph.
 * Hidden from assistive technology: the control it sits on carries the name.
 */
export function Icon(props: IconProps) {
  const glyph = props.glyph ?? TOOLKIT_ICONS[props.name];
  const { color } = props;
  const classes = ["icon", glyph.matchTextDirection && "icon--mirror-rtl", color && "icon--coloured"];
  return (
    <span
      class={classes.filter(Boolean).join(" ")}
      aria-hidden="true"
      style={color ? { "--icon-color": color } : undefined}
    >
      <span class="icon__glyph" style={{ fontFamily: `"${glyph.fontFamily}"` }}>
        {String.fromCodePoint(glyph.codePoint)}
      </span>
    </span>
  );
}
