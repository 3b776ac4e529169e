// `npm run bench`: builds the production app and prints the benchmark figures. The start-up and
// navigation benchmarks measure the build served by the project's Node server and by nginx.
import { buildApp, ensureChromium, ensureDependencies, ensureNginx, run } from "./lib.mjs";

await ensureDependencies();
const chromium = await ensureChromium();
const nginx = await ensureNginx();
await buildApp();
await run("node", ["--import", "tsx", "scripts/bench/index.ts"], {
  env: { ...process.env, CHROMIUM_PATH: chromium, NGINX_PATH: nginx },
});
