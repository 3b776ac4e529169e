// `npm run bench`: builds the production app and prints the benchmark figures.
import { buildApp, ensureChromium, ensureDependencies, run } from "./lib.mjs";

await ensureDependencies();
const chromium = await ensureChromium();
await buildApp();
await run("node", ["--import", "tsx", "scripts/bench/index.ts"], {
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
