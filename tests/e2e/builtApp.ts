import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { AppConfig } from "../../src/model/appConfig";

/** The build the browser tests run against (E2E_DIST, or dist/). */
export const distDir = (): string => resolve(import.meta.dirname, "../..", process.env.E2E_DIST ?? "dist");

/** The configuration of the app in a build, as the build wrote it. */
export function builtAppConfig(root = distDir()): AppConfig {
  const file = resolve(root, "app.config.json");
  if (!existsSync(file)) throw new Error(`${root} is missing: npm test builds it`);
  return JSON.parse(readFileSync(file, "utf8")) as AppConfig;
}
