import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";

// Each test file drives a Chromium of its own, and each concurrent test a page in it: both are
// sized from the cores this run may use, so a small or shared machine runs fewer at once.
const cores = availableParallelism();

/** Browser tests: Chromium driven through playwright-core against the production build. */
export default defineConfig({
  test: {
    include: ["tests/e2e/**/*.test.ts"],
    environment: "node",
    globalSetup: ["tests/e2e/globalSetup.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: Math.max(1, Math.min(4, Math.floor(cores / 2))),
    maxConcurrency: Math.max(1, Math.min(5, Math.floor(cores / 2))),
    // No retries: a browser test that needs one has a timing fault; it waits on state or
    // drives the page clock instead.
    retry: 0,
  },
});
