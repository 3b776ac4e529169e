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

/** Installs Debian packages when we may (root, apt-get), or explains how and throws. */
async function installDebianPackages(what, packages) {
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync("sh", ["-c", "command -v apt-get"]).status === 0;
  if (!isRoot || !hasApt) {
    throw new Error(
      `${what} is needed for the browser tests and the bench but was not found. Install it (on Debian: ` +
        `sudo apt-get install ${packages.join(" ")}) or set its path in the environment.`,
    );
  }
  console.log(`Installing ${what} (apt-get install ${packages.join(" ")})...`);
  await run("apt-get", ["update"]);
  await run("apt-get", ["install", "-y", ...packages], {
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
}

/** Finds Chromium, installing Debian's package (and a CJK font) when it is missing and we may. */
export async function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  await installDebianPackages("Chromium (or CHROMIUM_PATH)", ["chromium", "fonts-wqy-zenhei"]);
  const installed = findChromium();
  if (!installed) throw new Error("Chromium was installed but cannot be found on PATH.");
  return installed;
}

/** The nginx to serve builds with in the tests and the bench: NGINX_PATH, or nginx on PATH or in /usr/sbin. */
export function findNginx() {
  if (process.env.NGINX_PATH && existsSync(process.env.NGINX_PATH)) return process.env.NGINX_PATH;
  return onPath("nginx") ?? (existsSync("/usr/sbin/nginx") ? "/usr/sbin/nginx" : null);
}

/** Finds nginx, installing Debian's package when it is missing and we may. */
export async function ensureNginx() {
  const found = findNginx();
  if (found) return found;
  await installDebianPackages("nginx (or NGINX_PATH)", ["nginx"]);
  const installed = findNginx();
  if (!installed) throw new Error("nginx was installed but cannot be found on PATH or in /usr/sbin.");
  return installed;
}

/**
 * The app bundle a command names: `--app <dir>` (or `--app=<dir>`) among its arguments, else
 * APP_DIR, else Tavolin's. Relative to the folder the command was started in.
 */
export function appDirOf(args = process.argv.slice(2), env = process.env) {
  const at = args.findIndex((arg) => arg === "--app" || arg.startsWith("--app="));
  let given = env.APP_DIR;
  if (at >= 0) {
    given = args[at] === "--app" ? args[at + 1] : args[at].slice("--app=".length);
    if (!given) throw new Error("--app needs the app bundle's folder: --app apps/<name>");
  }
  return given ? resolve(env.INIT_CWD ?? process.cwd(), given) : join(root, "apps", "tavolin");
}

/**
 * Builds the app bundle in `appDir` for production into `outDir` (app/ and content/ inside),
 * with the local counterparts standing in for the outside services unless `counterparts` is false.
 */
export async function buildApp({ appDir = appDirOf(), outDir = "dist", counterparts = true, env = {} } = {}) {
  await run("npx", ["vite", "build", "--logLevel", "warn", "--outDir", join(outDir, "app")], {
    env: {
      ...process.env,
      ...(counterparts ? { VITE_LOCAL_COUNTERPART: "1" } : {}),
      VITE_CONFIG_NATIVE_IGNORE_WARNING: "true",
      APP_DIR: appDir,
      ...env,
    },
  });
}
