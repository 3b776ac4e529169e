import { join } from "node:path";
import { CONTENT_ORIGINS_META } from "../../src/platform/webview/contentOrigins";
import { CONTENT_TYPES, DEFAULT_CONTENT_TYPE } from "./contentTypes";
import {
  APP_HOST,
  APP_PAGE,
  CACHE_CONTROL,
  CONTENT_HOST,
  COUNTERPART_MOUNTS,
  type DeploymentOrigins,
  type FileRoute,
  type HostRoutes,
} from "./routeTable";

/** Where and for whom nginx serves one build. */
export interface NginxSite {
  /** The build's folder on the serving machine, holding app/ and content/. */
  readonly root: string;
  readonly origins: DeploymentOrigins;
  /** nginx `listen` parameters every host is served on: "80" behind a TLS proxy, "127.0.0.1:8080". */
  readonly listen: readonly string[];
  /** The project's Node server that holds the local counterparts, for a build that uses them. */
  readonly counterparts?: string;
}

/** The meta element as the build writes it: empty, for the server that sends the page to fill. */
const UNNAMED_CONTENT_ORIGINS = `<meta name="${CONTENT_ORIGINS_META}" content="">`;

const CHARSET = "; charset=utf-8";
/** Compressed when sent: every text type (fonts and images are compressed already). */
const COMPRESSED = /^(text\/|application\/(json|manifest\+json|xml|wasm)|image\/svg\+xml)/;

/** An nginx string, in double quotes with its quotes and backslashes escaped. */
function quoted(text: string): string {
  // nginx expands "$name" in any string and has no escape for it; none of the table's texts holds one.
  if (/[$\n\r]/.test(text)) throw new Error(`Cannot be written as an nginx string: ${text}`);
  return `"${text.replace(/["\\]/g, (c) => `\\${c}`)}"`;
}

/** A route's path as an nginx regular expression location (PCRE reads it as JavaScript does). */
function regexLocation(path: RegExp): string {
  const source = path.source.replaceAll("\\/", "/");
  if (path.flags !== "" || /["\s;]/.test(source) || source.endsWith("\\"))
    throw new Error(`Not a path nginx can match as written: ${path}`);
  return `"${source}"`;
}

function hostOf(origin: string): string {
  return new URL(origin).hostname;
}

function typesBlock(indent: string): string[] {
  const byType = new Map<string, string[]>();
  for (const [extension, type] of Object.entries(CONTENT_TYPES)) {
    const bare = type.replace(CHARSET, "");
    byType.set(bare, [...(byType.get(bare) ?? []), extension.slice(1)]);
  }
  return [
    `${indent}types {`,
    ...[...byType].map(([type, extensions]) => `${indent}  ${type} ${extensions.join(" ")};`),
    `${indent}}`,
    `${indent}default_type ${DEFAULT_CONTENT_TYPE};`,
  ];
}

/** What every host's server block sets the same way. */
function commonLines(indent: string): string[] {
  const types = Object.values(CONTENT_TYPES);
  const withCharset = [
    ...new Set(types.filter((t) => t.endsWith(CHARSET)).map((t) => t.replace(CHARSET, ""))),
  ];
  const compressed = [...new Set(types.map((t) => t.replace(CHARSET, "")).filter((t) => COMPRESSED.test(t)))];
  return [
    ...typesBlock(indent),
    `${indent}charset utf-8;`,
    // text/html is always among them; nginx warns when it is named again.
    `${indent}charset_types ${withCharset.filter((t) => t !== "text/html").join(" ")};`,
    `${indent}gzip on;`,
    `${indent}gzip_vary on;`,
    `${indent}gzip_min_length 1024;`,
    // text/html is always compressed once gzip is on; nginx warns when it is named again.
    `${indent}gzip_types ${compressed.filter((t) => t !== "text/html").join(" ")};`,
    `${indent}server_tokens off;`,
    // Relative, as the Node server sends them: the scheme and port are the TLS proxy's in front.
    `${indent}absolute_redirect off;`,
    `${indent}error_page 403 @forbidden;`,
    `${indent}error_page 404 @not_found;`,
    `${indent}error_page 405 @not_allowed;`,
  ];
}

function headerLines(headers: Record<string, string>, indent: string): string[] {
  return Object.entries(headers).map(
    ([name, value]) => `${indent}add_header ${name} ${quoted(value)} always;`,
  );
}

/** The error answers, with the host's headers and the Node server's texts. */
function errorLocations(headers: Record<string, string>, indent: string): string[] {
  const answers: Array<[string, number, string, Record<string, string>]> = [
    ["@forbidden", 403, "Forbidden", {}],
    ["@not_found", 404, "Not found", {}],
    ["@not_allowed", 405, "", { allow: "GET, HEAD" }],
  ];
  return answers.flatMap(([name, status, text, extra]) => [
    `${indent}location ${name} {`,
    `${indent}  default_type ${quoted(`text/plain${CHARSET}`)};`,
    ...headerLines({ ...headers, ...extra }, `${indent}  `),
    `${indent}  return ${status}${text ? ` ${quoted(text)}` : ""};`,
    `${indent}}`,
  ]);
}

function routeLocation(
  host: HostRoutes,
  route: FileRoute,
  headers: Record<string, string>,
  indent: string,
): string[] {
  const tries =
    route.missing === "app-page" ? `$uri ${APP_PAGE}` : host.folderIndex ? "$uri $uri/ =404" : "$uri =404";
  return [
    `${indent}# ${route.name}`,
    `${indent}location ~ ${regexLocation(route.path)} {`,
    ...headerLines({ ...headers, "cache-control": CACHE_CONTROL[route.cache] }, `${indent}  `),
    `${indent}  if ($request_method !~ "^(GET|HEAD)$") { return 405; }`,
    ...(route.serviceWorkerScript ? [] : [`${indent}  if ($http_service_worker = script) { return 403; }`]),
    `${indent}  try_files ${tries};`,
    `${indent}}`,
  ];
}

function counterpartLocations(upstream: string, indent: string): string[] {
  const target = new URL(upstream);
  if (target.protocol !== "http:" || target.pathname !== "/" || target.search)
    throw new Error(`The counterparts are an http origin: ${upstream}`);
  return COUNTERPART_MOUNTS.flatMap((mount) => [
    `${indent}location ^~ ${mount}/ {`,
    `${indent}  proxy_pass http://${target.host};`,
    `${indent}  proxy_http_version 1.1;`,
    `${indent}  proxy_set_header Host $http_host;`,
    // The counterparts may hold an answer back (a stalled ping, a slow collector) on purpose.
    `${indent}  proxy_buffering off;`,
    `${indent}  proxy_request_buffering off;`,
    `${indent}  proxy_read_timeout 1h;`,
    `${indent}}`,
  ]);
}

function serverBlock(options: {
  site: NginxSite;
  host: HostRoutes;
  origin: string;
  root: string;
  extra?: string[];
}): string[] {
  const { site, host } = options;
  const headers = host.headers(site.origins);
  const indent = "  ";
  return [
    "server {",
    ...site.listen.map((listen) => `${indent}listen ${listen};`),
    `${indent}server_name ${hostOf(options.origin)};`,
    `${indent}root ${quoted(options.root)};`,
    ...(host.folderIndex ? [`${indent}index index.html;`] : []),
    ...commonLines(indent),
    ...(options.extra ?? []),
    ...host.routes.flatMap((route) => routeLocation(host, route, headers, indent)),
    ...errorLocations(headers, indent),
    "}",
  ];
}

/**
 * The nginx server blocks of one build: the app's host and one host per content origin, each
 * answering as `routeTable.ts` says. Goes inside nginx's `http` block.
 */
export function nginxSiteConfig(site: NginxSite): string {
  const { appOrigin, contentOrigins } = site.origins;
  const hosts = [appOrigin, ...Object.values(contentOrigins)].map(hostOf);
  const twice = hosts.find((name, i) => hosts.indexOf(name) !== i);
  if (twice) throw new Error(`${twice} is named for two hosts: each needs its own`);
  // The server that sends the app's page names the content origins in it, as the Node server does.
  const named = JSON.stringify(contentOrigins).replaceAll('"', "&quot;");
  const app = serverBlock({
    site,
    host: APP_HOST,
    origin: appOrigin,
    root: join(site.root, APP_HOST.folder),
    extra: [
      `  sub_filter ${quoted(UNNAMED_CONTENT_ORIGINS)} ${quoted(UNNAMED_CONTENT_ORIGINS.replace('content=""', `content="${named}"`))};`,
      ...(site.counterparts ? counterpartLocations(site.counterparts, "  ") : []),
    ],
  });
  const content = Object.entries(contentOrigins).flatMap(([partition, origin]) => [
    "",
    `# The packaged files of ${partition}`,
    ...serverBlock({
      site,
      host: CONTENT_HOST,
      origin,
      root: join(site.root, CONTENT_HOST.folder, partition),
    }),
  ]);
  // Each name is kept in one bucket of nginx's table of names, which must be large enough for it.
  const longest = Math.max(...hosts.map((name) => name.length));
  let bucket = 64;
  while (bucket < longest + 16) bucket *= 2;
  return [
    "# Written by the build from server/deployment/routeTable.ts; include it inside nginx's http block.",
    "",
    `server_names_hash_bucket_size ${bucket};`,
    "",
    "# The app",
    ...app,
    ...content,
    "",
  ].join("\n");
}

/** A whole nginx configuration that runs `site` in the foreground with its state under `stateDir`. */
export function nginxStandaloneConfig(site: NginxSite, stateDir: string): string {
  const state = (name: string) => quoted(join(stateDir, name));
  return [
    "daemon off;",
    // One process, as the user who started it: nothing to set up for a test or a bench.
    "master_process off;",
    `pid ${state("nginx.pid")};`,
    "error_log stderr warn;",
    "events { worker_connections 1024; }",
    "http {",
    "  access_log off;",
    `  client_body_temp_path ${state("body")};`,
    `  proxy_temp_path ${state("proxy")};`,
    `  fastcgi_temp_path ${state("fastcgi")};`,
    `  uwsgi_temp_path ${state("uwsgi")};`,
    `  scgi_temp_path ${state("scgi")};`,
    "  sendfile on;",
    nginxSiteConfig(site)
      .split("\n")
      .map((line) => (line ? `  ${line}` : line))
      .join("\n"),
    "}",
    "",
  ].join("\n");
}
