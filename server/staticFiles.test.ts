/*
 * Serves a temporary folder through `staticFiles` with the content host's routes on a real local
 * server, and checks how folder addresses are answered. The folder holds one subfolder with an
 * index.html, one without, and a plain page. The tests only read, so one server does for them all.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CONTENT_HOST } from "./deployment/routeTable";
import { staticFiles } from "./staticFiles";

let root: string;
let server: Server;
let base: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "static-files-"));
  mkdirSync(join(root, "guide"));
  mkdirSync(join(root, "empty"));
  writeFileSync(join(root, "guide/index.html"), "<title>guide</title>");
  writeFileSync(join(root, "page.html"), "<title>page</title>");
  const files = staticFiles(root, { host: CONTENT_HOST, headers: () => ({}) });
  // The handler gets the path without its query; the query stays in `req.url`, from which the
  // redirect takes it.
  server = createServer((req, res) => void files(req, res, new URL(req.url ?? "/", "http://x").pathname));
  // Port 0 lets the system pick a free port, so the base address can be built only after
  // listening.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((done) => server.close(done));
  rmSync(root, { recursive: true, force: true });
});

describe("a folder's address on the content origin", () => {
  it.each<[string, string, number, string]>([
    ["a folder with a slash answers its index.html", "/guide/", 200, "<title>guide</title>"],
    ["a folder with a query answers its index.html", "/guide/?q=lake", 200, "<title>guide</title>"],
    ["a file is itself", "/page.html", 200, "<title>page</title>"],
    ["a folder without an index.html is missing", "/empty/", 404, "Not found"],
  ])("%s", async (_name, path, status, body) => {
    // With redirects left unfollowed, an unexpected 301 shows up as a wrong status instead of
    // passing as the page behind it.
    const answer = await fetch(base + path, { redirect: "manual" });
    expect([answer.status, await answer.text()]).toEqual([status, body]);
  });

  it("sends a folder's address without its slash on to the one with it, query and all", async () => {
    const answer = await fetch(`${base}/guide?q=lake`, { redirect: "manual" });
    expect([answer.status, answer.headers.get("location")]).toEqual([301, "/guide/?q=lake"]);
  });
});
