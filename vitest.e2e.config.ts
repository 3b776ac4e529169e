import { defineConfig } from "vitest/config";

/** Browser tests: Chromium driven through playwright-core against the production build. */
export default defineConfig({
  test: {
    include: ["tests/e2e/**/*.test.ts"],
    environment: "node",
    globalSetup: ["tests/e2e/globalSetup.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
    // A browser test that fails is run once more: Chromium under a loaded machine can miss a
    // timing a real phone would not. A test that fails twice fails the run.
    retry: 1,
  },
});
