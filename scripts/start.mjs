// `npm start [-- --app <dir>]`: installs what is missing, builds the app bundle (Tavolin's by
// default, or APP_DIR) and serves the production build with the local counterpart servers beside it.
import { appDirOf, buildApp, ensureDependencies, run } from "./lib.mjs";

const appDir = appDirOf();
await ensureDependencies();
try {
  await buildApp({ appDir });
} catch {
  process.exit(1);
}
console.log(`Built the app bundle ${appDir}`);
await run("node", ["--import", "tsx", "server/main.ts"]);
