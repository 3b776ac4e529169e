/*
 * Starts the Node server and nginx over one build directory, sends both the same raw requests and
 * expects matching answers. A table row passes through `send`, which finds the server's address,
 * and then `comparable`, which reduces the answer to its status and selected headers. Header
 * differences a row declares as intended are dropped from both results before they are compared.
 * Two further tests cover malformed targets, checked by status only, and the generated nginx
 * configuration, checked by nginx itself.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningServer, startServer } from "../../server/main";
import { type NginxServer, nginxPath, startNginxServer } from "../../server/testing/nginxServer";
import { distDir } from "./builtApp";
import { EN } from "./harness";

// The same requests to the project's Node server and to nginx configured from the same table,
// over the same build: they answer alike, row by row, or the difference is named as intended.

const root = distDir();
/**
 * Both servers are assigned in `beforeAll`, so `addressOf`, `send` and `comparable` work only once
 * a test is running, not while the module loads or the rows are built.
 */
let node: RunningServer;
let nginx: NginxServer;

beforeAll(async () => {
  [node, nginx] = await Promise.all([
    startServer({ root, port: 0, quiet: true }),
    startNginxServer({ root }),
  ]);
});
afterAll(async () => {
  // If start-up failed, the variables are still undefined; the optional calls let the teardown
  // pass without adding a second error.
  await Promise.all([node?.close(), nginx?.close()]);
});

interface Answer {
  readonly status: number;
  readonly headers: Record<string, string>;
}

/** Where a server serves a host ("app", or a partition's content origin). */
function addressOf(server: "node" | "nginx", host: string): { port: number; host: string; origin: string } {
  // This `root` is a server's base URL and hides the build directory of the same name above. A
  // host that is no key of `contentUrls` gives undefined and is reported by the throw below.
  const root =
    host === "app"
      ? server === "node"
        ? node.url
        : nginx.url
      : (server === "node" ? node.contentUrls : nginx.contentUrls)[host];
  if (!root) throw new Error(`${server} serves no ${host}`);
  const url = new URL(root);
  // Node's port comes from the URL of the host asked for, while every nginx host is reached
  // through the one `nginx.port`. The URL's host part goes into the Host header, which is how
  // nginx tells the hosts apart.
  return { port: server === "node" ? Number(url.port) : nginx.port, host: url.host, origin: url.origin };
}

/** Sends the request as a browser would reach the host, the request target exactly as given. */
function send(server: "node" | "nginx", host: string, target: string, init: Request = {}): Promise<Answer> {
  const to = addressOf(server, host);
  return new Promise((done, fail) => {
    const req = request(
      {
        host: "127.0.0.1",
        port: to.port,
        method: init.method ?? "GET",
        path: target,
        headers: { host: to.host, ...init.headers },
      },
      (res) => {
        // The body is not compared but must be drained: unread, the response would never emit
        // "end" and the promise would stay pending.
        res.resume();
        res.once("end", () =>
          done({ status: res.statusCode ?? 0, headers: res.headers as Record<string, string> }),
        );
      },
    );
    req.once("error", fail);
    req.end();
  });
}

/**
 * Hides the global fetch type of the same name in this module. Without a method, `send` uses GET.
 */
interface Request {
  readonly method?: string;
  readonly headers?: Record<string, string>;
}

/** The headers compared, the server's own origins written as the host they stand for. */
const COMPARED = [
  "content-type",
  "cache-control",
  "location",
  "content-security-policy",
  "x-frame-options",
  "x-content-type-options",
  "access-control-allow-origin",
  "origin-agent-cluster",
  "allow",
] as const;

/**
 * A header the server did not send is left out, so one sent by only one server makes the
 * comparison fail.
 */
function comparable(server: "node" | "nginx", answer: Answer): Record<string, string | number> {
  const hosts = ["app", ...Object.keys(node.contentUrls)];
  const named = (value: string) =>
    hosts.reduce((text, host) => text.replaceAll(addressOf(server, host).origin, `<${host}>`), value);
  const headers = Object.fromEntries(
    COMPARED.flatMap((name) =>
      answer.headers[name] === undefined ? [] : [[name, named(answer.headers[name])]],
    ),
  );
  // nginx adds Accept-Encoding to Vary, as it compresses; what else varies must agree.
  const vary = (answer.headers.vary ?? "")
    .split(",")
    .map((token) => token.trim().toLowerCase())
    .filter((token) => token && token !== "accept-encoding");
  // "Accept-Encoding, Origin" is compared as "origin", and "Accept-Encoding" alone counts as no
  // Vary at all. The order of the remaining tokens still matters.
  return { status: answer.status, ...headers, ...(vary.length ? { vary: vary.join(", ") } : {}) };
}

/**
 * Looks the file up by pattern because its name contains a content hash. The first match is taken,
 * and a build without one fails with the pattern in the message.
 */
const assetNamed = (pattern: RegExp): string => {
  const name = readdirSync(join(root, "app", "assets")).find((file) => pattern.test(file));
  if (!name) throw new Error(`No file of the build's assets is named like ${pattern}`);
  return `/assets/${name}`;
};

interface Row {
  readonly name: string;
  readonly host: string;
  /**
   * A function is called only inside the test, so a missing asset fails its own row instead of the
   * loading of the whole table.
   */
  readonly target: string | (() => string);
  readonly init?: Request;
  /** Headers nginx answers otherwise, and why that is intended. */
  readonly intended?: { readonly headers: readonly string[]; readonly why: string };
}

/**
 * Excuses the content type alone; status and the other compared headers must still agree.
 */
const ERROR_TYPE = {
  headers: ["content-type"],
  why: "nginx labels an error answer with the type its path names; its body is the same text",
};

const BODY_TYPE = {
  headers: ["content-type"],
  why: "nginx sends a short labelled body with a redirect or a refusal, where the Node server sends none",
};

const ROWS: readonly Row[] = [
  { name: "the app's page", host: "app", target: "/" },
  { name: "a route of the app, answered with its page", host: "app", target: `/${EN}?consent=obtained` },
  { name: "a content-hashed script", host: "app", target: () => assetNamed(/^index-.*\.js$/) },
  { name: "a content-hashed icon font", host: "app", target: () => assetNamed(/^icons-.*\.woff2$/) },
  { name: "the packaged file list", host: "app", target: () => assetNamed(/^packaged-files-.*\.json$/) },
  { name: "the web app manifest", host: "app", target: "/manifest.webmanifest" },
  {
    name: "the app's service worker",
    host: "app",
    target: "/sw.js",
    init: { headers: { "service-worker": "script" } },
  },
  { name: "a missing file of the app", host: "app", target: "/missing.js", intended: ERROR_TYPE },
  {
    name: "a method the files do not take",
    host: "app",
    target: "/",
    init: { method: "POST" },
    intended: BODY_TYPE,
  },
  {
    name: "another worker's script on the app's host",
    host: "app",
    target: "/missing-worker.js",
    init: { headers: { "service-worker": "script" } },
    intended: ERROR_TYPE,
  },
  { name: "a packaged page", host: EN, target: `/downloaded_assets/${EN}/index.html` },
  { name: "a packaged style sheet", host: EN, target: `/downloaded_assets/${EN}/style.css` },
  { name: "a folder's address with its slash", host: EN, target: `/downloaded_assets/${EN}/` },
  {
    name: "a folder's address without its slash, query and all",
    host: EN,
    target: `/downloaded_assets/${EN}?lang=en`,
    intended: BODY_TYPE,
  },
  { name: "the runtime's error page", host: "assets", target: "/assets/sys_error_page.html" },
  {
    name: "the content origin's service worker",
    host: EN,
    target: "/sw.js",
    init: { headers: { "service-worker": "script" } },
  },
  {
    name: "a packaged page's own worker script",
    host: EN,
    target: `/downloaded_assets/${EN}/index.html`,
    init: { headers: { "service-worker": "script" } },
    intended: ERROR_TYPE,
  },
  {
    name: "a missing packaged file",
    host: EN,
    target: `/downloaded_assets/${EN}/missing.html`,
    intended: ERROR_TYPE,
  },
  {
    name: "a packaged file of another archive",
    host: EN,
    target: "/assets/sys_error_page.html",
    intended: ERROR_TYPE,
  },
];

describe("the Node server and nginx, configured from one table", () => {
  it.each(ROWS)("answer $name alike", async (row) => {
    const target = typeof row.target === "function" ? row.target() : row.target;
    const [fromNode, fromNginx] = [
      comparable("node", await send("node", row.host, target, row.init)),
      comparable("nginx", await send("nginx", row.host, target, row.init)),
    ];
    // Removed from both sides, since either server may send the header where the other does not.
    // For the POST row this drops `content-type`, while the status and `allow` are still compared.
    for (const header of row.intended?.headers ?? []) {
      delete fromNode[header];
      delete fromNginx[header];
    }
    expect(fromNginx).toEqual(fromNode);
  });

  // The expected statuses are listed per server because they may differ, as 400 and 200 do for the
  // second target.
  it.each([
    ["a broken percent escape", "/%zz", 400, 400],
    // nginx reads "//" as one slash and never as the start of a host; the Node server refuses it.
    ["an empty path segment", "//evil.example/x", 400, 200],
  ])("refuse a malformed target: %s", async (_name, target, nodeStatus, nginxStatus) => {
    expect([(await send("node", "app", target)).status, (await send("nginx", "app", target)).status]).toEqual(
      [nodeStatus, nginxStatus],
    );
  });

  it("the configuration the build wrote is one nginx accepts", () => {
    const dir = mkdtempSync(join(tmpdir(), "velmora-nginx-check-"));
    try {
      const config = join(dir, "nginx.conf");
      // The build's file is included inside an `http` block, so it needs this minimal main
      // configuration around it. The pid file goes to the temporary directory, which is removed
      // afterwards.
      writeFileSync(
        config,
        `error_log stderr; pid ${join(dir, "nginx.pid")}; events {} http { include ${join(root, "nginx", "velmora.conf")}; }\n`,
      );
      // `-t` tests the configuration without serving, and `-e stderr` sends even the earliest
      // errors to the stream read below.
      const checked = spawnSync(nginxPath(), ["-t", "-c", config, "-p", dir, "-e", "stderr"], {
        encoding: "utf8",
      });
      // nginx prints this once parsing succeeds, before it opens listening sockets, so a port
      // already in use does not fail the check.
      expect(checked.stderr).toContain("syntax is ok");
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
