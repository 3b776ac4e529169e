import { existsSync } from "node:fs";
import { resolve } from "node:path";
import type { TestProject } from "vitest/node";
import { type RunningServer, startServer } from "../../server/main";
import { distDir } from "./builtApp";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    /** Each content origin's root by partition ("assets", or an archive's folder name). */
    contentUrls: Record<string, string>;
  }
}

let running: RunningServer | undefined;

/** Serves the production build (built by the test command) on a free port for all browser tests. */
export async function setup(project: TestProject) {
  // E2E_DIST lets a developer test a build of their own beside the default one.
  const root = distDir();
  if (!existsSync(resolve(root, "app/index.html"))) {
    throw new Error(
      "dist/ is missing: the browser tests run against the production build (npm test builds it)",
    );
  }
  running = await startServer({ root, port: 0, quiet: true });
  project.provide("baseUrl", running.url);
  project.provide("contentUrls", { ...running.contentUrls });
}

export async function teardown() {
  await running?.close();
}
