import type { GlyphLookup } from "./iconGlyphRules";
import type { ConfigViolation } from "./validateConfig";

export interface ValidationContext {
  /** Whether the bundle has the folder downloaded_assets/<folder>/. Unchecked when absent. */
  readonly archiveFolderExists?: (folder: string) => boolean;
  /** Whether the bundle packages the file with this asset key. Unchecked when absent. */
  readonly packagedFileExists?: (key: string) => boolean;
  /** Whether an icon font has a glyph at a code point. Unchecked when absent. */
  readonly glyphExists?: GlyphLookup;
}

type Json = Record<string, unknown>;

const asRecord = (value: unknown): Json | undefined =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Json) : undefined;
const asList = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);
const asText = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

/**
 * The rules that read more than one record: unique routes, and every reference by route (the
 * initial route, menu entries, top-bar actions, dashboard items, button targets, native cards)
 * answered by an activity of the right kind; and the files the bundle must hold. Read from the
 * raw file, so they report alongside shape violations elsewhere; a value of the wrong shape is
 * skipped here, as the shape check names it.
 */
export function crossRecordViolations(raw: unknown, context: ValidationContext): ConfigViolation[] {
  const out: ConfigViolation[] = [];
  const add = (path: string, message: string) => out.push({ path, message });
  const config = asRecord(raw);
  if (!config) return out;

  const entries = asList(config.activities).map((entry) => asRecord(entry));
  const activityOf = (entry: Json | undefined) => asRecord(entry?.activity);
  const firstByRoute = new Map<string, { index: number; entry: Json }>();
  entries.forEach((entry, i) => {
    const route = asText(activityOf(entry)?.route);
    if (route === undefined || !entry) return;
    const first = firstByRoute.get(route);
    if (first)
      add(`activities[${i}].activity.route`, `duplicate route "${route}" (also activities[${first.index}])`);
    else firstByRoute.set(route, { index: i, entry });
  });
  const refer = (path: string, route: unknown, kind?: string) => {
    const text = asText(route);
    if (text === undefined) return;
    const found = firstByRoute.get(text);
    const foundKind = asText(activityOf(found?.entry)?.kind);
    if (!found) add(path, `no activity has the route "${text}"`);
    else if (kind && foundKind !== kind) add(path, `"${text}" is a ${foundKind} activity, not a ${kind} one`);
  };

  refer("initialRoute", config.initialRoute);
  asList(asRecord(config.menu)?.entries).forEach((entry, i) => {
    const record = asRecord(entry);
    if (record?.kind === "entry") refer(`menu.entries[${i}].route`, record.route);
  });
  const headerImage = asText(asRecord(config.menu)?.headerImage);
  if (
    headerImage &&
    !headerImage.endsWith("/") &&
    context.packagedFileExists &&
    !context.packagedFileExists(headerImage)
  )
    add("menu.headerImage", `the bundle has no file "${headerImage}"`);

  entries.forEach((entry, i) => {
    const activity = activityOf(entry);
    const at = `activities[${i}].activity`;
    asList(activity?.extraActions).forEach((action, k) => {
      refer(`${at}.extraActions[${k}].route`, asRecord(action)?.route);
    });
    const route = asText(activity?.route);
    if (
      activity?.kind === "webView" &&
      route &&
      activity.archivePath === `downloaded_assets/${route.slice(1)}/index.html`
    ) {
      const folder = route.slice(1);
      if (context.archiveFolderExists && !context.archiveFolderExists(folder))
        add(`${at}.archivePath`, `no archive folder "downloaded_assets/${folder}/" in the bundle`);
      else if (context.packagedFileExists && !context.packagedFileExists(activity.archivePath))
        add(`${at}.archivePath`, `the archive "downloaded_assets/${folder}/" has no start file index.html`);
    }
    for (const [key, item] of Object.entries(asRecord(entry?.placements) ?? {})) {
      const placement = asRecord(item);
      if (placement?.kind === "button") refer(`activities[${i}].placements.${key}.target`, placement.target);
      if (placement?.kind === "nativeAdCard")
        refer(`activities[${i}].placements.${key}.dashboard`, placement.dashboard, "dashboard");
    }
    if (activity?.kind === "dashboard") {
      asList(activity.items).forEach((item, k) => {
        const owner = asText(asRecord(item)?.ownerRoute);
        const key = asText(asRecord(item)?.placementKey);
        if (owner === undefined || key === undefined) return;
        const placements = asRecord(firstByRoute.get(owner)?.entry.placements);
        if (!placements || !Object.hasOwn(placements, key))
          add(`${at}.items[${k}]`, `cannot resolve "${key}" in the placements of "${owner}"`);
      });
    }
  });
  return out;
}
