/**
 * The name of the meta element through which the server that sends the app's page may name the
 * content origins, as JSON `{ "<partition>": "<origin>" }` (the local server does, since its
 * ports are chosen when it starts).
 */
export const CONTENT_ORIGINS_META = "velmora-content-origins";

/** The packaged folder of the runtime's own files (the error page), served apart from every archive. */
export const RUNTIME_PARTITION = "assets";

/** The packaged folder that holds one folder per archive. */
const ARCHIVES_FOLDER = "downloaded_assets";

/** Where a content origin pattern names the partition, as a host name label. */
const PARTITION_PLACEHOLDER = "{archive}";

/**
 * Which content origin serves a packaged file: each archive's files have one of their own, and
 * the runtime's own files another, so that no archive's script reaches another archive's
 * storage, caches or service worker. Gives the partition's name (the archive's folder, or
 * "assets"), or null for a key of none.
 */
export function partitionOfKey(key: string): string | null {
  const slash = key.indexOf("/");
  if (slash <= 0) return null;
  const top = key.slice(0, slash);
  if (top === RUNTIME_PARTITION) return RUNTIME_PARTITION;
  if (top !== ARCHIVES_FOLDER) return null;
  const archive = key.slice(slash + 1).split("/", 1)[0] ?? "";
  return archive !== "" && key.length > slash + 1 + archive.length + 1 ? archive : null;
}

/** The partition as a host name label: lower case, anything but letters, digits and "-" as "-". */
function hostLabelOf(partition: string): string {
  return partition.toLowerCase().replace(/[^a-z0-9-]/g, "-");
}

/** The content origin `pattern` names for `partition`: its host label in place of "{archive}". */
export function contentOriginOf(pattern: string, partition: string): string {
  return pattern.replaceAll(PARTITION_PLACEHOLDER, hostLabelOf(partition));
}

/** The origins the packaged files are served from, one per partition. */
export class ContentOrigins {
  private readonly origins: ReadonlySet<string>;

  /** `fallback` serves every file no partition's origin serves (one origin for all: a stand-in). */
  constructor(
    private readonly byPartition: ReadonlyMap<string, string>,
    private readonly fallback: string | null = null,
  ) {
    this.origins = new Set([...(fallback === null ? [] : [fallback]), ...byPartition.values()]);
  }

  /** Every packaged file from one origin, as a development or test stand-in has it. */
  static everyFrom(origin: string): ContentOrigins {
    return new ContentOrigins(new Map(), new URL(origin).origin);
  }

  /** The origin that serves the packaged file `key`, or null when none does. */
  ofKey(key: string): string | null {
    const partition = partitionOfKey(key);
    return (partition === null ? null : this.byPartition.get(partition)) ?? this.fallback;
  }

  /** Whether `origin` is one of the content origins. */
  has(origin: string): boolean {
    return this.origins.has(origin);
  }

  /** Every content origin, the runtime files' first, then the archives' in the order given. */
  get all(): string[] {
    return [...this.origins];
  }
}

/**
 * The content origins of `partitions`: the page's meta element when it names them, else the
 * configured pattern with each partition's host label in place of "{archive}". Each must be an
 * http(s) origin, none the app's own (packaged pages would share the app's storage and could
 * drive the app itself) and no two the same (one archive could then reach another's).
 */
export function resolveContentOrigins(
  doc: Document,
  pattern: string,
  partitions: readonly string[],
): ContentOrigins {
  const named = namedOrigins(
    doc.querySelector(`meta[name="${CONTENT_ORIGINS_META}"]`)?.getAttribute("content"),
  );
  const byPartition = new Map<string, string>();
  for (const partition of [RUNTIME_PARTITION, ...partitions.filter((p) => p !== RUNTIME_PARTITION)]) {
    const text = named ? named[partition] : contentOriginOf(pattern, partition);
    // A partition the page's server does not serve has no origin: its files fail to load.
    if (named && text === undefined) continue;
    const origin = originOf(text ?? "");
    if (origin === null)
      throw new Error(`The content origin "${text}" of ${partition} is not an http(s) origin`);
    if (origin === doc.location.origin)
      throw new Error(
        `The content origin ${origin} is the app's own: packaged pages need an origin of their own`,
      );
    const other = [...byPartition].find(([, taken]) => taken === origin);
    if (other)
      throw new Error(
        `The content origin ${origin} serves both ${other[0]} and ${partition}: each needs its own`,
      );
    byPartition.set(partition, origin);
  }
  return new ContentOrigins(byPartition);
}

function namedOrigins(content: string | null | undefined): Record<string, unknown> | null {
  if (!content) return null;
  try {
    const value: unknown = JSON.parse(content);
    return value !== null && typeof value === "object" && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function originOf(text: unknown): string | null {
  if (typeof text !== "string") return null;
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : null;
  } catch {
    return null;
  }
}

/** Each content origin's own service worker, which keeps its packaged files for offline use. */
export const CONTENT_SERVICE_WORKER_PATH = "/sw.js";

/** A small page of each content origin that installs that service worker and says how it went. */
export const OFFLINE_INSTALLER_PATH = "/sw-install.html";
