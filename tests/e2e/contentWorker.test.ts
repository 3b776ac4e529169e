import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { BrowserContext, Worker } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { writeContentServiceWorker } from "../../scripts/vite/contentWorker";
import { type RunningServer, startServer } from "../../server/main";
import { openApp, QUIET, useBrowser } from "./harness";

/**
 * The content worker of a deployment and of the next one: it keeps every packaged file, and the
 * next deployment's worker fetches only what changed and drops what is gone.
 */

const DIST = resolve(import.meta.dirname, "../..", process.env.E2E_SITES_DIST ?? "dist-sites");
const SPA = "downloaded_assets/htmlarchive_1720000002_6a2e3b4c5d";
const browser = useBrowser();
let root: string;
let server: RunningServer;

beforeAll(async () => {
  if (!existsSync(resolve(DIST, "content/sw.js"))) throw new Error(`${DIST} is missing: npm test builds it`);
  root = mkdtempSync(join(tmpdir(), "content-worker-"));
  cpSync(DIST, root, { recursive: true });
  server = await startServer({ root, port: 0, quiet: true });
});
afterAll(async () => {
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

/** Waits inside the worker until no other is on its way in; gives the addresses its cache keeps. */
function keptOnceActive(worker: Worker): Promise<string[]> {
  return worker.evaluate(async () => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration };
    const { registration } = scope;
    while (registration.active?.state !== "activated" || registration.installing || registration.waiting) {
      await new Promise((r) => setTimeout(r, 20));
    }
    const kept: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) kept.push(request.url);
    }
    return kept;
  });
}

async function contentWorker(context: BrowserContext, script: string): Promise<Worker> {
  return (
    context.serviceWorkers().find((w) => w.url() === script) ??
    (await context.waitForEvent("serviceworker", (w) => w.url() === script))
  );
}

describe("the content worker", () => {
  it("keeps every packaged file, and the next deployment's fetches only what changed and drops what is gone", async () => {
    const context = await browser().newContext({
      viewport: { width: 360, height: 740 },
      serviceWorkers: "allow",
    });
    // What the content worker fetched to keep (the app's own worker keeps the app's files).
    const fetched: string[] = [];
    const contentOrigin = new URL(server.contentUrl).origin;
    context.on("request", (request) => {
      const url = new URL(request.url());
      const copy = request.serviceWorker() && url.origin === contentOrigin && url.pathname !== "/sw.js";
      if (copy) fetched.push(url.pathname);
    });
    const app = await openApp(browser(), new URL(`/${QUIET}`, server.url).href, { context });
    const script = new URL("sw.js", server.contentUrl).href;
    const first = await keptOnceActive(await contentWorker(context, script));
    const listed = JSON.parse(
      readFileSync(join(root, "content", "sw.js"), "utf8").match(/__CONTENT_FILES=(\[.*?\]);/)![1]!,
    );
    expect(first).toHaveLength(listed.length);
    expect(fetched.length).toBe(listed.length);

    // The next deployment: one page changed, one gone.
    const content = join(root, "content");
    const cacheId = readFileSync(join(content, "sw.js"), "utf8").match(/__CONTENT_CACHE_ID="([^"]+)"/)![1]!;
    writeFileSync(
      join(content, SPA, "second.html"),
      readFileSync(join(content, SPA, "second.html"), "utf8").replace(
        "Second document",
        "Second document, revised",
      ),
    );
    rmSync(join(content, SPA, "router.html"));
    await writeContentServiceWorker(content, cacheId);
    fetched.length = 0;

    const page = await context.newPage();
    await page.goto(new URL("sw-install.html", server.contentUrl).href);
    const next = context.waitForEvent("serviceworker", (w) => w.url() === script);
    await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
    const kept = await keptOnceActive(await next);
    expect(fetched.map((path) => path.split("/").slice(-1)[0])).toEqual(["second.html"]);
    expect(kept).toHaveLength(listed.length - 1);
    expect(kept.some((url) => url.includes("router.html"))).toBe(false);
    const served = await page.evaluate(async (path) => (await fetch(path)).text(), `/${SPA}/second.html`);
    expect(served).toContain("Second document, revised");
    expect(app.pageErrors).toEqual([]);
    await context.close();
  });
});
