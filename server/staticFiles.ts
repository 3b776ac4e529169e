/*
 * Answers GET and HEAD requests with files from one folder, following the host's route table. A
 * request passes the method check, the route lookup and the service worker check before its path
 * is turned into a file name. That name may then change to a folder's index or to the app page,
 * and a missing file ends in 404. HTML can be rewritten in memory; everything else is streamed.
 */
import { createReadStream } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join, normalize, resolve, sep } from "node:path";
import { contentTypeOf } from "./deployment/contentTypes";
import { APP_PAGE, CACHE_CONTROL, type HostRoutes, routeOf } from "./deployment/routeTable";

/** Resolves a URL path inside `root`; null when it would leave it. */
function safePath(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  // File system calls throw on a NUL in a path, so it is refused here.
  if (decoded.includes("\0")) return null;
  // Normalizing behind a leading slash drops any ".." that would climb above it: "/../a" becomes
  // "/a", then "./a" inside the root.
  const full = resolve(root, `.${normalize(`/${decoded}`)}`);
  const base = resolve(root);
  // The separator matters: without it, a sibling such as "/srv/root2" would pass as lying inside
  // "/srv/root".
  return full === base || full.startsWith(base + sep) ? full : null;
}

/**
 * A path with a broken escape still needs a route, so it is looked up as sent; `safePath` returns
 * null for the same path.
 */
function decodedOrAsSent(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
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
  /** What the host serves: its routes, their cache lifetimes, whether folders answer their index. */
  readonly host: HostRoutes;
  /** Headers of every answer. */
  headers(req: IncomingMessage): Record<string, string>;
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
    const route = routeOf(options.host, decodedOrAsSent(pathname));
    // Browsers send this header when they fetch a service worker's script, so a worker can be
    // registered only from routes that allow one.
    if (req.headers["service-worker"] === "script" && !route.serviceWorkerScript) {
      res.writeHead(403, { ...headers, "content-type": "text/plain; charset=utf-8" }).end("Forbidden");
      return;
    }
    let file = safePath(root, pathname);
    if (options.host.folderIndex && file && (await isFolder(file))) {
      // Without the slash, relative links in the index would resolve against the parent folder,
      // hence the redirect.
      if (!pathname.endsWith("/")) {
        const query = /\?.*$/.exec(req.url ?? "")?.[0] ?? "";
        res
          .writeHead(301, {
            ...headers,
            location: `${pathname}/${query}`,
            "cache-control": CACHE_CONTROL[route.cache],
          })
          .end();
        return;
      }
      file = join(file, "index.html");
    }
    // A route of the app names no file: its page answers, and the app shows the route.
    const page = route.missing === "app-page" && !(file && (await isFile(file)));
    // From here the page is treated like any other file, so a missing app page still gives 404,
    // and the cache lifetime stays that of the requested route.
    if (page) file = join(root, APP_PAGE);
    if (!file || !(await isFile(file))) {
      res.writeHead(404, { ...headers, "content-type": "text/plain; charset=utf-8" }).end("Not found");
      return;
    }
    const type = contentTypeOf(file);
    const head = { ...headers, "content-type": type, "cache-control": CACHE_CONTROL[route.cache] };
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
