import type { AppConfig } from "../../src/model/appConfig";
import { leadingControl, splitActions, topBarActions } from "../../src/navigation/frame/topBarRules";
import { type IconFontFamily, type IconGlyph, TOOLKIT_ICONS } from "../../src/platform/toolkit/iconFonts";

/**
 * The glyphs the first screen's top bar draws, as its frame lays it out: the leading control
 * (the first page cannot go back), the action buttons, and the overflow button when some
 * actions go to its menu. A dashboard always offers About.
 */
function firstScreenGlyphs(config: AppConfig): IconGlyph[] {
  const activity = config.activities.find((entry) => entry.activity.route === config.initialRoute)?.activity;
  if (!activity) return [];
  const glyphs: IconGlyph[] = [];
  if (leadingControl(activity, false) === "menu") glyphs.push(TOOLKIT_ICONS.menu);
  const { icons, menu } = splitActions(
    topBarActions(activity, { alwaysAbout: activity.kind === "dashboard" }),
  );
  for (const action of icons) {
    if (action.kind === "search") glyphs.push(TOOLKIT_ICONS.search);
    else if (action.kind === "about") glyphs.push(TOOLKIT_ICONS.info);
    else glyphs.push(action.action.icon);
  }
  if (menu.length > 0) glyphs.push(TOOLKIT_ICONS.moreVert);
  return glyphs;
}

/** The icon fonts the first screen draws from: those the page's head preloads. */
export function firstScreenIconFonts(config: AppConfig): IconFontFamily[] {
  return [...new Set(firstScreenGlyphs(config).map((glyph) => glyph.fontFamily))];
}
