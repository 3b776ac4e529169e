/*
 * Imports the configuration module named on the command line, validates what it exports and exits
 * with 0 when valid, 1 on a failure and 2 without an argument.
 */
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { AppConfig } from "../src/app/config/appConfig";
import { validateConfig } from "../src/app/config/validateConfig";
import { archiveFolderIn } from "./appConfigPlugin";

const file = process.argv[2];
if (!file) {
  console.error("usage: validateConfigFile <config module>");
  process.exit(2);
}
try {
  // `import()` takes a specifier, not a file path, hence the file URL; a relative argument
  // resolves against the working directory.
  const module = (await import(pathToFileURL(file).href)) as { appConfig?: AppConfig; default?: AppConfig };
  // The named export wins when a module has both.
  const config = module.appConfig ?? module.default;
  if (!config) throw new Error(`${file} exports neither appConfig nor a default configuration`);
  // The archives are the project's packaged files, as the build packages them.
  validateConfig(config, {
    archiveFolderExists: archiveFolderIn(resolve(import.meta.dirname, "../apps/tavolin")),
  });
  console.log(`${file}: valid`);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
