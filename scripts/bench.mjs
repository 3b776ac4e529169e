// `npm run bench`: builds the production app and prints the benchmark figures. The start-up and
// navigation benchmarks measure the build served by the project's Node server and by nginx.
// `npm run bench -- --compare <ref> [--runs N]`: builds the working tree and the commit <ref>
// (in a temporary worktree, removed afterwards) and measures the two against each other.
import { spawnSync } from "node:child_process";
import { existsSync, lstatSync, mkdtempSync, readFileSync, rmSync, symlinkSync, unlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { pathToFileURL } from "node:url";
import { parseArgs } from "node:util";
import { appDirOf, buildApp, ensureChromium, ensureDependencies, ensureNginx, root, run } from "./lib.mjs";

const { values: options } = parseArgs({
  options: { compare: { type: "string" }, runs: { type: "string" } },
  strict: false,
});

if (options.compare === undefined) {
  if (options.runs !== undefined) throw new Error("--runs goes with --compare: --compare main --runs 15");
  await ensureDependencies();
  const chromium = await ensureChromium();
  const nginx = await ensureNginx();
  await buildApp();
  await run("node", ["--import", "tsx", "scripts/bench/index.ts"], {
    env: { ...process.env, CHROMIUM_PATH: chromium, NGINX_PATH: nginx },
  });
} else {
  await compare(options.compare, options.runs);
}

function git(...args) {
  const result = spawnSync("git", args, { cwd: root, encoding: "utf8" });
  return result.status === 0 ? result.stdout.trim() : null;
}

/** The comparison needs only the Node server: no nginx. */
async function compare(ref, runs) {
  if (typeof ref !== "string" || !ref) throw new Error("--compare needs a commit: --compare main");
  if (runs !== undefined && typeof runs !== "string") throw new Error("--runs needs a number: --runs 15");
  const commit = git("rev-parse", "--verify", "--quiet", `${ref}^{commit}`);
  if (!commit) throw new Error(`--compare ${ref}: no such commit`);
  await ensureDependencies();
  const chromium = await ensureChromium();
  const appDir = appDirOf();
  await buildApp({ appDir });
  // Interrupted, the commands running stop and the worktree is still removed.
  process.on("SIGINT", () => {
    process.exitCode = 130;
  });
  const tmp = mkdtempSync(join(tmpdir(), "bench-compare-"));
  const tree = join(tmp, "tree");
  try {
    await run("git", ["worktree", "add", "--quiet", "--detach", tree, commit]);
    const lock = (dir) => readFileSync(join(dir, "package-lock.json"), "utf8");
    if (lock(tree) === lock(root)) symlinkSync(join(root, "node_modules"), join(tree, "node_modules"), "dir");
    else await run("npm", ["ci", "--no-audit", "--no-fund"], { cwd: tree });
    // The commit's own build command, on its own sources; an app inside the repository is the commit's.
    const inRepo = relative(root, appDir);
    const { buildApp: buildRef } = await import(pathToFileURL(join(tree, "scripts", "lib.mjs")).href);
    await buildRef({ appDir: inRepo.startsWith("..") ? appDir : join(tree, inRepo) });
    await run(
      "node",
      [
        "--import",
        "tsx",
        "scripts/bench/compareBench.ts",
        "--ref-dist",
        join(tree, "dist"),
        "--ref",
        ref,
        "--commit",
        commit.slice(0, 7),
        ...(runs ? ["--runs", runs] : []),
      ],
      { env: { ...process.env, CHROMIUM_PATH: chromium } },
    );
  } finally {
    // The link goes first, so that removing the worktree cannot reach the dependencies it points at.
    const link = join(tree, "node_modules");
    if (existsSync(tree) && lstatSync(link, { throwIfNoEntry: false })?.isSymbolicLink()) unlinkSync(link);
    const removed = git("worktree", "remove", "--force", tree) !== null;
    rmSync(tmp, { recursive: true, force: true });
    if (!removed) git("worktree", "prune");
  }
}
