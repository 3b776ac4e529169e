import { existsSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import type { AppConfig } from "../../src/model/appConfig";
import {
  ConfigValidationError,
  type ValidationContext,
  validateConfig,
} from "../../src/model/validateConfig";
import { shippedGlyphExists } from "../iconFonts/iconFontSources";
import { symbolicLinksIn } from "./bundleLinks";
import { withSettingOverrides } from "./settingOverrides";

const APP_FILE = "app.json";
const ARCHIVES_DIR = "downloaded_assets";
export const DEFAULT_APP_DIR = resolve(import.meta.dirname, "../../apps/tavolin");

export interface AppBundle {
  /** The bundle's folder, absolute. */
  readonly dir: string;
  readonly config: AppConfig;
}

export interface ReadOptions {
  /** Settings that replace values of app.json (see settingOverrides.ts); none by default. */
  readonly env?: Readonly<Record<string, string | undefined>>;
  /** Whether the archives the configuration names must be in the bundle (default true). */
  readonly checkFiles?: boolean;
  /** Changes the file before it is checked (test builds add records). */
  readonly edit?: (raw: unknown) => unknown;
}

/** What the bundle in `dir` holds, as the checks ask: archive folders and packaged files by asset key. */
function bundleFiles(
  dir: string,
): Required<Pick<ValidationContext, "archiveFolderExists" | "packagedFileExists">> {
  const isDir = (path: string) => existsSync(path) && statSync(path).isDirectory();
  const isFile = (path: string) => existsSync(path) && statSync(path).isFile();
  return {
    archiveFolderExists: (folder) => isDir(join(dir, ARCHIVES_DIR, folder)),
    // Asset keys start with the archives' folder; nothing outside it is packaged.
    packagedFileExists: (key) =>
      key.startsWith(`${ARCHIVES_DIR}/`) && !key.split("/").includes("..") && isFile(join(dir, key)),
  };
}

/** The folder an `--app` argument or APP_DIR names, or Tavolin's. */
export function appDirFrom(given: string | undefined, cwd = process.cwd()): string {
  return given ? resolve(cwd, given) : DEFAULT_APP_DIR;
}

/**
 * Reads and checks the app bundle in `dir`; a bad bundle fails with every violation, each with
 * its path. A symbolic link among the files the build copies is one, and so is an icon whose
 * font has no glyph at its code point.
 */
export function readAppBundle(dir: string, options: ReadOptions = {}): AppBundle {
  const file = join(dir, APP_FILE);
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch {
    throw new ConfigValidationError([
      { path: APP_FILE, message: `no ${APP_FILE} in the bundle folder ${dir}` },
    ]);
  }
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    throw new ConfigValidationError([{ path: APP_FILE, message: `not JSON: ${(error as Error).message}` }]);
  }
  raw = withSettingOverrides(options.edit ? options.edit(raw) : raw, options.env ?? {});
  const links = symbolicLinksIn(dir);
  let config: AppConfig;
  try {
    // Icons are checked against the fonts the app ships, whatever else is checked.
    config = validateConfig(raw, {
      ...(options.checkFiles === false ? {} : bundleFiles(dir)),
      glyphExists: shippedGlyphExists,
    });
  } catch (error) {
    if (error instanceof ConfigValidationError && links.length > 0)
      throw new ConfigValidationError([...links, ...error.violations]);
    throw error;
  }
  if (links.length > 0) throw new ConfigValidationError(links);
  return { dir, config };
}
