import { existsSync, lstatSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { AppConfig } from "../../src/model/appConfig";
import { cssHex } from "./webAppManifest";

export interface AppIcon {
  /** Path on the app's origin, e.g. "icons/icon-192.png". */
  readonly fileName: string;
  readonly source: Uint8Array | string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose: "any" | "maskable";
}

/** Icons a bundle may bring, in its icons/ folder. */
const BUNDLE_ICONS = [
  { name: "icon-192.png", sizes: "192x192", purpose: "any" },
  { name: "icon-512.png", sizes: "512x512", purpose: "any" },
  { name: "icon-maskable-512.png", sizes: "512x512", purpose: "maskable" },
] as const;

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The title's first letter (a whole grapheme, in any script), upper-cased where the script has cases. */
export function initialOf(title: string): string {
  const first = new Intl.Segmenter(undefined, { granularity: "grapheme" })
    .segment(title.trim())
    [Symbol.iterator]()
    .next();
  return first.done ? "?" : first.value.segment.toLocaleUpperCase();
}

/** An icon drawn from the title: its first letter on the theme's primary colour. */
export function drawnIcon(config: AppConfig, maskable: boolean): string {
  // A maskable icon keeps its mark inside the central safe zone (80%) and fills the square.
  const corner = maskable ? 0 : 96;
  const size = maskable ? 200 : 280;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><rect width="512" height="512" rx="${corner}" fill="${cssHex(config.theme.primarySurface)}"/><text x="256" y="256" dy="0.35em" text-anchor="middle" font-family="Roboto, system-ui, sans-serif" font-size="${size}" fill="${cssHex(config.theme.onPrimarySurface)}">${escapeXml(initialOf(config.title))}</text></svg>\n`;
}

/** The bundle's own icons when it has all of them; otherwise icons drawn from the title. */
export function appIcons(appDir: string, config: AppConfig): AppIcon[] {
  const dir = join(appDir, "icons");
  // Its own files only: a link is never read (the bundle's check refuses one before this).
  const own = (path: string) => existsSync(path) && lstatSync(path).isFile();
  if (BUNDLE_ICONS.every((icon) => own(join(dir, icon.name)))) {
    return BUNDLE_ICONS.map((icon) => ({
      fileName: `icons/${icon.name}`,
      source: readFileSync(join(dir, icon.name)),
      sizes: icon.sizes,
      type: "image/png",
      purpose: icon.purpose,
    }));
  }
  return [
    {
      fileName: "icons/icon.svg",
      source: drawnIcon(config, false),
      sizes: "any",
      type: "image/svg+xml",
      purpose: "any",
    },
    {
      fileName: "icons/icon-maskable.svg",
      source: drawnIcon(config, true),
      sizes: "any",
      type: "image/svg+xml",
      purpose: "maskable",
    },
  ];
}
