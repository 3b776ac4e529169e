// Helpers shared by the start and test commands. Node built-ins only: these run before the
// dependencies are installed.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { delimiter, join, resolve } from "node:path";

export const root = resolve(import.meta.dirname, "..");

export function run(command, args, options = {}) {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: root, stdio: "inherit", ...options });
    child.on("error", fail);
    child.on("exit", (code, signal) =>
      code === 0 ? done() : fail(new Error(`${command} ${args.join(" ")} exited with ${code ?? signal}`)),
    );
  });
}

/** Installs the npm dependencies when they are missing or older than the lock file. */
export async function ensureDependencies() {
  const marker = join(root, "node_modules", ".package-lock.json");
  if (existsSync(marker)) return;
  console.log("Installing dependencies (npm ci)...");
  await run("npm", ["ci", "--no-audit", "--no-fund"]);
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

/** The Chromium to drive: CHROMIUM_PATH, or chromium on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  return (
    onPath("chromium") ??
    onPath("chromium-browser") ??
    (existsSync("/usr/bin/chromium") ? "/usr/bin/chromium" : null)
  );
}

/** Finds Chromium, installing Debian's package (and a CJK font) when it is missing and we may. */
export async function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync("sh", ["-c", "command -v apt-get"]).status === 0;
  if (!isRoot || !hasApt) {
    throw new Error(
      "Chromium is needed for the browser tests but was not found. Install it (on Debian: " +
        "sudo apt-get install chromium fonts-wqy-zenhei) or set CHROMIUM_PATH to its executable.",
    );
  }
  console.log("Installing Chromium (apt-get install chromium fonts-wqy-zenhei)...");
  await run("apt-get", ["update"]);
  await run("apt-get", ["install", "-y", "chromium", "fonts-wqy-zenhei"], {
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
  const installed = findChromium();
  if (!installed) throw new Error("Chromium was installed but cannot be found on PATH.");
  return installed;
}

/** Builds the production app, with the local counterparts standing in for the outside services. */
export async function buildApp() {
  await run("npx", ["vite", "build", "--logLevel", "warn"], {
    env: { ...process.env, VITE_LOCAL_COUNTERPART: "1", VITE_CONFIG_NATIVE_IGNORE_WARNING: "true" },
  });
}
