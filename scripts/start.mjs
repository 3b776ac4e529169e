// `npm start`: installs what is missing, builds the app and serves the production build with
// the local counterpart servers beside it.
import { buildApp, ensureDependencies, run } from "./lib.mjs";

await ensureDependencies();
await buildApp();
await run("node", ["--import", "tsx", "server/main.ts"]);
