import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { BrowserContext, Worker } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { writeContentServiceWorkers } from "../../scripts/vite/contentWorker";
import { type RunningServer, startServer } from "../../server/main";
import { openApp, QUIET, topWebViewAt, useBrowser } from "./harness";

/**
 * The content workers of a deployment and of the next one: each keeps its origin's packaged
 * files, the next deployment's fetches only what changed and drops what is gone, and nothing a
 * page wrote into its origin's cache outlives a deployment or reaches another archive.
 */

const DIST = resolve(import.meta.dirname, "../..", process.env.E2E_SITES_DIST ?? "dist-sites");
/** The single-page sites' archive, and the Sphinx manual's. */
const SPA_ARCHIVE = "htmlarchive_1720000002_6a2e3b4c5d";
const SPA = `downloaded_assets/${SPA_ARCHIVE}`;
const MANUAL_ARCHIVE = "htmlarchive_1720000001_5f1d2a3b4c";
const browser = useBrowser();
let root: string;
let server: RunningServer;

beforeAll(async () => {
  if (!existsSync(resolve(DIST, "content/assets/sw.js")))
    throw new Error(`${DIST} is missing: npm test builds it`);
  root = mkdtempSync(join(tmpdir(), "content-worker-"));
  cpSync(DIST, root, { recursive: true });
  server = await startServer({ root, port: 0, quiet: true });
});
afterAll(async () => {
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

/** Waits inside the worker until no other is on its way in; gives the addresses its cache keeps. */
/** Writes every content origin's worker again, as a new deployment of the changed files. */
async function redeploy(): Promise<void> {
  const content = join(root, "content");
  const cacheId = readFileSync(join(content, "assets", "sw.js"), "utf8").match(
    /__CONTENT_CACHE_ID="([^"]+)"/,
  )![1]!;
  const partitions = readdirSync(content, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
  await writeContentServiceWorkers(content, partitions, cacheId);
}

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
    // What the archive's content worker fetched to keep (the others keep their own origins').
    const fetched: string[] = [];
    const spaRoot = server.contentUrls[SPA_ARCHIVE]!;
    const spaOrigin = new URL(spaRoot).origin;
    context.on("request", (request) => {
      const url = new URL(request.url());
      const copy = request.serviceWorker() && url.origin === spaOrigin && url.pathname !== "/sw.js";
      if (copy) fetched.push(url.pathname);
    });
    const app = await openApp(browser(), new URL(`/${QUIET}`, server.url).href, { context });
    const script = new URL("sw.js", spaRoot).href;
    const first = await keptOnceActive(await contentWorker(context, script));
    const spaDir = join(root, "content", SPA_ARCHIVE);
    const listed = JSON.parse(
      readFileSync(join(spaDir, "sw.js"), "utf8").match(/__CONTENT_FILES=(\[.*?\]);/)![1]!,
    );
    expect(first).toHaveLength(listed.length);
    expect(first.every((url) => url.startsWith(`${spaOrigin}/${SPA}/`))).toBe(true);
    expect(fetched.length).toBe(listed.length);

    // The next deployment: one page changed, one gone.
    writeFileSync(
      join(spaDir, SPA, "second.html"),
      readFileSync(join(spaDir, SPA, "second.html"), "utf8").replace(
        "Second document",
        "Second document, revised",
      ),
    );
    rmSync(join(spaDir, SPA, "router.html"));
    await redeploy();
    fetched.length = 0;

    const page = await context.newPage();
    await page.goto(new URL("sw-install.html", spaRoot).href);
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

  it("keeps what an archive's page writes into the caches away from every other archive, and a deployment undoes it", async () => {
    const context = await browser().newContext({
      viewport: { width: 360, height: 740 },
      serviceWorkers: "allow",
    });
    const app = await openApp(browser(), new URL(`/${QUIET}`, server.url).href, { context });
    for (const archive of [SPA_ARCHIVE, MANUAL_ARCHIVE])
      await keptOnceActive(await contentWorker(context, new URL("sw.js", server.contentUrls[archive]).href));

    // A page of the trail notes writes a page of its own over every page it finds kept.
    await app.page.getByRole("button", { name: "Trail notes" }).click();
    const spa = await topWebViewAt(app.page, `${SPA}/index.html`);
    const overwritten = await spa.evaluate(POISON);
    expect(overwritten.some((url) => url.includes(`${SPA}/index.html`))).toBe(true);
    expect(overwritten.some((url) => !url.startsWith(new URL(server.contentUrls[SPA_ARCHIVE]!).origin))).toBe(
      false,
    );
    await app.page.getByRole("button", { name: "Back", exact: true }).click();
    // Within the deployment, the archive's own origin answers with what its page wrote.
    await app.page.getByRole("button", { name: "Trail notes" }).click();
    const written = await topWebViewAt(app.page, `${SPA}/index.html`);
    expect(await written.locator("body").innerText()).toContain(POISONED);
    await app.page.getByRole("button", { name: "Back", exact: true }).click();

    // The manual, another archive, still shows its own pages.
    await app.page.getByRole("button", { name: "Field manual" }).click();
    const manual = await topWebViewAt(app.page, "index.html");
    expect(await manual.locator("body").innerText()).not.toContain(POISONED);
    await app.page.getByRole("button", { name: "Back", exact: true }).click();

    // The next deployment changes only the manual; the trail notes' kept pages are its own again.
    const manualDir = join(root, "content", MANUAL_ARCHIVE, "downloaded_assets", MANUAL_ARCHIVE);
    writeFileSync(join(manualDir, "changed.txt"), "a file of the next deployment\n");
    await redeploy();
    const script = new URL("sw.js", server.contentUrls[SPA_ARCHIVE]).href;
    const next = context.waitForEvent("serviceworker", (w) => w.url() === script);
    const installer = await context.newPage();
    await installer.goto(new URL("sw-install.html", server.contentUrls[SPA_ARCHIVE]).href);
    await installer.evaluate(async () => (await navigator.serviceWorker.ready).update());
    await keptOnceActive(await next);
    await installer.close();
    await app.page.getByRole("button", { name: "Trail notes" }).click();
    const again = await topWebViewAt(app.page, `${SPA}/index.html`);
    expect(await again.locator("body").innerText()).not.toContain(POISONED);
    expect(await again.evaluate(async () => (await caches.keys()).length)).toBe(1);
    await context.close();
  });
});

const POISONED = "Written over by another page";

/** Run inside a packaged page: writes a page of its own over every kept page it can reach. */
const POISON = async (): Promise<string[]> => {
  const overwritten: string[] = [];
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      if (!request.url.includes(".html")) continue;
      await cache.put(
        request,
        new Response("<!doctype html><title>x</title><p>Written over by another page</p>", {
          headers: { "content-type": "text/html" },
        }),
      );
      overwritten.push(request.url);
    }
  }
  return overwritten;
};
