import { ANALYTICS_MOUNT, CRASH_MOUNT, TELEMETRY_MOUNT } from "../../src/app/localCounterpart";
import { CONTENT_SERVICE_WORKER_PATH } from "../../src/platform/webview/contentOrigins";
import { appHeaders, contentHeaders } from "./securityHeaders";

/**
 * What the app's host and each content host serve, and with which headers: the one table the
 * project's Node server answers by and the nginx configuration is written from, so that the two
 * cannot drift apart.
 */

export type CachePolicy = "immutable" | "revalidate";

export const CACHE_CONTROL: Readonly<Record<CachePolicy, string>> = {
  // Named by their content: a new build's files have new names.
  immutable: "public, max-age=31536000, immutable",
  // Documents, the manifest, the file list and the service workers: a new deployment replaces them.
  revalidate: "no-cache",
};

export interface FileRoute {
  /** What the route serves, as the nginx configuration's comments and the tests name it. */
  readonly name: string;
  /**
   * The decoded paths it serves, written so that JavaScript and nginx's PCRE read it alike:
   * anchors, classes, counts and alternatives only.
   */
  readonly path: RegExp;
  readonly cache: CachePolicy;
  /** What a path of this route that names no file gets: 404, or the app's page (a route of the app). */
  readonly missing: "not-found" | "app-page";
  /**
   * Whether a service worker's script may be fetched here. A packaged page may not install a
   * worker of its own over its origin's packaged files: only the origin's own worker is served.
   */
  readonly serviceWorkerScript: boolean;
}

/** The origins a deployment serves: the app's and each partition's content origin. */
export interface DeploymentOrigins {
  readonly appOrigin: string;
  /** The content origins by partition ("assets", or an archive's folder name). */
  readonly contentOrigins: Readonly<Record<string, string>>;
  /** The `'sha256-…'` sources of the inline style elements of the app's page. */
  readonly inlineStyles: readonly string[];
}

export interface HostRoutes {
  /** The build's folder this host serves, below the build's root (a content host's partition below it). */
  readonly folder: "app" | "content";
  /**
   * Whether a folder's address answers with its index.html, as a web server does: "guide/" is
   * the folder's page and "guide" is sent on to "guide/" (a packaged site's own links rely on it).
   */
  readonly folderIndex: boolean;
  /** In order: the first whose path matches serves the request; the last matches every path. */
  readonly routes: readonly FileRoute[];
  /** Headers of every answer of the host, errors included. */
  headers(origins: DeploymentOrigins): Record<string, string>;
}

/** The app's page, which every route of the app answers with. */
export const APP_PAGE = "/index.html";

/** Where the local counterparts of the outside services are mounted on the app's host. */
export const COUNTERPART_MOUNTS: readonly string[] = [TELEMETRY_MOUNT, CRASH_MOUNT, ANALYTICS_MOUNT];

export const APP_HOST: HostRoutes = {
  folder: "app",
  folderIndex: false,
  routes: [
    {
      name: "the app's service worker and its library",
      path: /^\/(sw\.js|workbox-[0-9a-f]+\.js)$/,
      cache: "revalidate",
      missing: "not-found",
      serviceWorkerScript: true,
    },
    {
      // Named by its content too, but fetched after start to learn what a deployment packaged.
      name: "the packaged file list",
      path: /^\/assets\/packaged-files-[0-9a-f]+\.json$/,
      cache: "revalidate",
      missing: "not-found",
      serviceWorkerScript: false,
    },
    {
      // The bundler's names end in eight characters of base64url, the icon fonts' in ten hex digits.
      name: "a content-hashed file",
      path: /^\/assets\/[^/]+-([A-Za-z0-9_-]{8}|[0-9a-f]{10})\.[A-Za-z0-9.]+$/,
      cache: "immutable",
      missing: "not-found",
      serviceWorkerScript: false,
    },
    {
      name: "a route of the app",
      path: /\/[^/.]*$/,
      cache: "revalidate",
      missing: "app-page",
      serviceWorkerScript: false,
    },
    {
      name: "any other file of the app",
      path: /^\//,
      cache: "revalidate",
      missing: "not-found",
      serviceWorkerScript: false,
    },
  ],
  headers: (origins) =>
    appHeaders({ contentOrigins: Object.values(origins.contentOrigins), inlineStyles: origins.inlineStyles }),
};

export const CONTENT_HOST: HostRoutes = {
  folder: "content",
  folderIndex: true,
  routes: [
    {
      name: "the content origin's service worker",
      path: new RegExp(`^${CONTENT_SERVICE_WORKER_PATH.replaceAll(".", "\\.")}$`),
      cache: "revalidate",
      missing: "not-found",
      serviceWorkerScript: true,
    },
    {
      name: "a packaged file",
      path: /^\//,
      cache: "revalidate",
      missing: "not-found",
      serviceWorkerScript: false,
    },
  ],
  headers: (origins) => contentHeaders(origins.appOrigin),
};

/** The route that serves the decoded `path`. */
export function routeOf(host: HostRoutes, path: string): FileRoute {
  const route = host.routes.find((candidate) => candidate.path.test(path));
  if (!route) throw new Error(`No route of the ${host.folder} host serves ${path}`);
  return route;
}
