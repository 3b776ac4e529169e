// Validates an app configuration module: `npm run validate-config -- path/to/appConfig.ts`
// (default: the shipped one). The module exports `appConfig` or a default AppConfig.
import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { root } from "./lib.mjs";

const target = resolve(process.argv[2] ?? resolve(root, "src/config/appConfig.ts"));
const result = spawnSync(
  "node",
  ["--import", "tsx", resolve(root, "scripts/validateConfigFile.ts"), target],
  {
    stdio: "inherit",
    cwd: root,
  },
);
process.exit(result.status ?? 1);
