// `npm run build [-- --app <dir>]`: builds an app bundle (Tavolin's by default) for production
// into dist/: the app's files in dist/app, the content origin's in dist/content.
import { appDirOf, buildApp, ensureDependencies } from "./lib.mjs";

await ensureDependencies();
try {
  await buildApp({ appDir: appDirOf(), counterparts: false });
} catch {
  // Vite has printed why (for a bad bundle, every violation with its path).
  process.exit(1);
}
