import { existsSync } from "node:fs";
import { resolve } from "node:path";
import type { TestProject } from "vitest/node";
import { distDir } from "./builtApp";
import { type ServedBuild, serveBuild } from "./servedBuild";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    /** Each content origin's root by partition ("assets", or an archive's folder name). */
    contentUrls: Record<string, string>;
    /** Where Node reaches the local counterparts (behind nginx, not the app's own address). */
    controlUrl: string;
  }
}

let running: ServedBuild | undefined;

/** Serves the production build (built by the test command) on free ports for all browser tests. */
export async function setup(project: TestProject) {
  // E2E_DIST lets a developer test a build of their own beside the default one.
  const root = distDir();
  if (!existsSync(resolve(root, "app/index.html"))) {
    throw new Error(
      "dist/ is missing: the browser tests run against the production build (npm test builds it)",
    );
  }
  running = await serveBuild(root);
  project.provide("baseUrl", running.url);
  project.provide("contentUrls", { ...running.contentUrls });
  project.provide("controlUrl", running.controlUrl);
}

export async function teardown() {
  await running?.close();
}
