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
    // No retries: a browser test that needs one has a timing fault; it waits on state or
    // drives the page clock instead.
    retry: 0,
  },
});
