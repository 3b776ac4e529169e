// `npm test`: installs what the tests need (npm dependencies, Debian's Chromium when missing)
// and runs every check: types, lint rules, unit and component tests, the build and the browser
// tests.
import { buildApp, ensureChromium, ensureDependencies, run } from "./lib.mjs";

await ensureDependencies();
const chromium = await ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };

await run("npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]);
// Formatting and lint rules both: a file that drifts from the format fails the run.
await run("npx", ["biome", "check", "."]);
await run("npx", ["vitest", "run"]);
await buildApp();
// The browser tests of search run against a second build, with tagged activities.
await run("npx", ["vite", "build", "--logLevel", "warn", "--outDir", "dist-tagged/app"], {
  env: {
    ...process.env,
    VITE_LOCAL_COUNTERPART: "1",
    VITE_CONFIG_NATIVE_IGNORE_WARNING: "true",
    VITE_APP_CONFIG_FIXTURE: "tagged",
  },
});
await run("npx", ["vitest", "run", "--config", "vitest.e2e.config.ts"], { env });
