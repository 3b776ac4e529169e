// `npm test`: installs what the tests need (npm dependencies, Debian's Chromium when missing)
// and runs every check: types, lint rules, unit and component tests, the build and the browser
// tests.
import { join } from "node:path";
import { buildApp, ensureChromium, ensureDependencies, ensureNginx, root, run } from "./lib.mjs";

await ensureDependencies();
const chromium = await ensureChromium();
// The builds are served by the project's Node server and, as a deployment serves them, by nginx.
const nginx = await ensureNginx();
const env = { ...process.env, CHROMIUM_PATH: chromium, NGINX_PATH: nginx };

// Two type checks: the browser's code (src/) without Node's types, and what runs under Node.
await run("npx", ["tsc", "-b"]);
// Formatting and lint rules both: a file that drifts from the format fails the run.
await run("npx", ["biome", "check", "."]);
// The layout's import rules: a forbidden import fails the run with the rule's name.
await run("npx", ["depcruise", "src", "server", "scripts", "tests", "--config", ".dependency-cruiser.cjs"]);
// Nothing exported that nothing uses, no file that nothing reaches (knip.json names the entry points).
await run("npx", ["knip", "--no-progress"]);
await run("npx", ["vitest", "run"]);
const tavolin = join(root, "apps", "tavolin");
await buildApp({ appDir: tavolin });
// The browser tests of search run against a second build, with tagged activities.
await buildApp({ appDir: tavolin, outDir: "dist-tagged", env: { VITE_APP_CONFIG_FIXTURE: "tagged" } });
// The second example app, shaped unlike Tavolin, has a journey of its own.
await buildApp({ appDir: join(root, "apps", "qantara"), outDir: "dist-qantara" });
// The theme test app: a dark scheme of other colours, other tile shapes, both icon fonts.
await buildApp({ appDir: join(root, "tests", "fixtures", "marsad"), outDir: "dist-marsad" });
// A small app whose dashboards hold native ad cards of every size a tile may have.
await buildApp({ appDir: join(root, "tests", "fixtures", "cardTiles"), outDir: "dist-cards" });
// Sites made by real generators (fixtures/sites/ says how), for the web view's tests.
await buildApp({ appDir: join(root, "apps", "sites"), outDir: "dist-sites" });
await run("npx", ["vitest", "run", "--config", "vitest.e2e.config.ts"], { env });
// Again behind nginx, configured from the table the build's nginx configuration is written
// from: the journey, the trust boundary and the offline copy, which rest on its routes and headers.
await run(
  "npx",
  [
    "vitest",
    "run",
    "--config",
    "vitest.e2e.config.ts",
    "tests/e2e/journey.test.ts",
    "tests/e2e/trustBoundary.test.ts",
    "tests/e2e/offline.test.ts",
  ],
  { env: { ...env, E2E_SERVER: "nginx" } },
);
