// `npm run bench`: builds the production app and prints the benchmark figures.
import { buildApp, ensureDependencies, run } from "./lib.mjs";

await ensureDependencies();
await buildApp();
await run("node", ["--import", "tsx", "scripts/bench/index.ts"]);
