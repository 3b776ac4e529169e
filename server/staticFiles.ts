import { createReadStream } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";

const TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".htm": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
  ".map": "application/json",
};

export function contentTypeOf(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
}

/** Resolves a URL path inside `root`; null when it would leave it. */
function safePath(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const full = resolve(root, `.${normalize(`/${decoded}`)}`);
  const base = resolve(root);
  return full === base || full.startsWith(base + sep) ? full : null;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

async function isFolder(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isDirectory();
  } catch {
    return false;
  }
}

export interface StaticFilesOptions {
  /** Whether a path without a file extension is a route of the app, answered with its page. */
  readonly routes: boolean;
  /**
   * Whether a folder's address answers with the folder's index.html, as a web server does: a
   * page's own fetch of "guide/" gets the page, and "guide" is sent on to "guide/".
   */
  readonly folderIndex?: boolean;
  /** Headers of every answer. */
  headers(req: IncomingMessage): Record<string, string>;
  /** Whether the request may be answered at all (403 otherwise). */
  allow?(req: IncomingMessage, pathname: string): boolean;
  /** Rewrites an HTML document before it is sent. */
  transformHtml?(html: string, req: IncomingMessage): string;
}

/** Serves the files under `root`. */
export function staticFiles(root: string, options: StaticFilesOptions) {
  return async (req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> => {
    const headers = options.headers(req);
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { ...headers, allow: "GET, HEAD" }).end();
      return;
    }
    if (options.allow && !options.allow(req, pathname)) {
      res.writeHead(403, { ...headers, "content-type": "text/plain; charset=utf-8" }).end("Forbidden");
      return;
    }
    let file = safePath(root, pathname);
    if (options.folderIndex && file && (await isFolder(file))) {
      if (!pathname.endsWith("/")) {
        const query = /\?.*$/.exec(req.url ?? "")?.[0] ?? "";
        res.writeHead(301, { ...headers, location: `${pathname}/${query}` }).end();
        return;
      }
      file = join(file, "index.html");
    }
    if (options.routes && file && !(await isFile(file)) && extname(pathname) === "")
      file = join(root, "index.html");
    if (!file || !(await isFile(file))) {
      res.writeHead(404, { ...headers, "content-type": "text/plain; charset=utf-8" }).end("Not found");
      return;
    }
    const type = contentTypeOf(file);
    const immutable = pathname.startsWith("/assets/") && /-[A-Za-z0-9_-]{8}\./.test(pathname);
    const head = {
      ...headers,
      "content-type": type,
      "cache-control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
    };
    if (options.transformHtml && type.startsWith("text/html")) {
      const html = options.transformHtml(await readFile(file, "utf8"), req);
      res.writeHead(200, head).end(req.method === "HEAD" ? undefined : html);
      return;
    }
    res.writeHead(200, head);
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    createReadStream(file).pipe(res);
  };
}
