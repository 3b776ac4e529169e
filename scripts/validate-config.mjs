// `npm run validate-config [-- <dir>]`: checks an app bundle (default: Tavolin's) as the build
// would, and prints every violation with its path.
import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { root } from "./lib.mjs";

const given = process.argv.slice(2).find((arg) => !arg.startsWith("--"));
const target = given ? resolve(process.env.INIT_CWD ?? process.cwd(), given) : resolve(root, "apps/tavolin");
const result = spawnSync("node", ["--import", "tsx", resolve(root, "scripts/validateBundle.ts"), target], {
  stdio: "inherit",
  cwd: root,
});
process.exit(result.status ?? 1);
