// What the browser benchmarks share: the build to serve, Chromium, a phone-sized cold context,
// CPU throttling and the figures' arithmetic.
import { existsSync } from "node:fs";
import { delimiter, join, resolve } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { startServer } from "../../server/main";
import { startNginxServer } from "../../server/testing/nginxServer";
import { HEADLESS_CHROMIUM_ARGS } from "../chromiumFlags";

export const repoRoot = resolve(import.meta.dirname, "../..");

/** The production build to measure: BENCH_DIST (relative to the repository) or dist/. */
export function benchDist(): string {
  const dist = resolve(repoRoot, process.env.BENCH_DIST || "dist");
  if (!existsSync(resolve(dist, "app/index.html"))) {
    throw new Error(`No build in ${dist}: run \`npm run bench\`, or build and set BENCH_DIST`);
  }
  return dist;
}

function chromiumExecutable(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  if (existsSync("/usr/bin/chromium")) return "/usr/bin/chromium";
  throw new Error("Chromium was not found: install it (`npm test` does) or set CHROMIUM_PATH");
}

function launchBenchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumExecutable(),
    headless: true,
    args: [...HEADLESS_CHROMIUM_ARGS, "--disable-extensions", ...extraArgs],
  });
}

/** A mid-range phone: CPU slowed four times, 390 × 844 at three device pixels per pixel. */
export const CPU_THROTTLING_RATE = 4;

/**
 * A fresh context is a cold start: its own empty memory cache and storage. Service workers
 * are blocked unless asked for, so that no run is served from a precache.
 */
export function newPhoneContext(
  browser: Browser,
  serviceWorkers: "allow" | "block" = "block",
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers,
  });
}

/** Slows the page's CPU before it navigates; the setting holds for the page's frames. */
export async function throttleCpu(page: Page, rate = CPU_THROTTLING_RATE): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/**
 * Which server serves the build: the project's Node server, or Debian's nginx with the
 * configuration the build writes, as a deployment serves it (the counterparts behind it on a
 * Node server). nginx is found on PATH or at NGINX_PATH.
 */
export type BenchServer = "node" | "nginx";

/** The servers the start-up and navigation benchmarks measure, each in a block of its own. */
const BENCH_SERVERS: ReadonlyArray<{ readonly serving: BenchServer; readonly label: string }> = [
  { serving: "node", label: "served by the Node server" },
  { serving: "nginx", label: "served by nginx" },
];

/**
 * Runs `bench` against each server in turn, one after another so that neither slows the other's
 * figures, with a blank line between their blocks. `label` names the server in the block's title.
 */
export async function onEachServer(
  bench: (serving: BenchServer, label: string) => Promise<void>,
): Promise<void> {
  for (const [index, { serving, label }] of BENCH_SERVERS.entries()) {
    if (index > 0) console.log("");
    await bench(serving, label);
  }
}

/** What a benchmark reaches a served build by; every request to it goes through the browser. */
export interface ServedBuild {
  /** The app's root. */
  readonly url: string;
  /** Each content origin's root by partition ("assets", or an archive's folder name). */
  readonly contentUrls: Readonly<Record<string, string>>;
}

/** Serves the build in `dist` with the `serving` server on free loopback ports for the length of `use`. */
export async function withServer<T>(
  dist: string,
  serving: BenchServer,
  use: (server: ServedBuild) => Promise<T>,
): Promise<T> {
  const server =
    serving === "nginx"
      ? await startNginxServer({ root: dist })
      : await startServer({ root: dist, port: 0, quiet: true });
  try {
    return await use({ url: server.url, contentUrls: server.contentUrls });
  } finally {
    await server.close();
  }
}

export async function withBrowser<T>(
  use: (browser: Browser) => Promise<T>,
  extraArgs: readonly string[] = [],
): Promise<T> {
  const browser = await launchBenchBrowser(extraArgs);
  try {
    return await use(browser);
  } finally {
    await browser.close();
  }
}

/**
 * What a page's benchmark script writes to the console once its figures are in. Waiting for it
 * evaluates nothing in the page, where polling from the driver would cost the measured main
 * thread time (the driver's own page script alone takes tens of milliseconds to compile when
 * the CPU is slowed).
 */
export const BENCH_DONE = "bench:done";

/** Settles when the page writes BENCH_DONE; start waiting before the navigation or the tap. */
export function benchDone(page: Page, timeout = 30_000): Promise<unknown> {
  return page.waitForEvent("console", { predicate: (m) => m.text() === BENCH_DONE, timeout });
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The value below which `q` of the values lie, interpolated between neighbours. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.min(low + 1, sorted.length - 1);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (at - low);
}

/** The middle half of the runs, "240–262 ms": how far one median can be trusted. */
export const middleHalf = (values: readonly number[]): string =>
  `${quantile(values, 0.25).toFixed(0)}–${quantile(values, 0.75).toFixed(0)} ms`;

export const ms = (value: number): string => `${value.toFixed(0)} ms`;

/** Runs `main` when the file is run on its own (`npx tsx scripts/bench/x.ts`). */
export function runIfMain(moduleUrl: string, main: () => Promise<unknown>): void {
  const entry = process.argv[1];
  if (!entry || resolve(entry) !== resolve(new URL(moduleUrl).pathname)) return;
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
