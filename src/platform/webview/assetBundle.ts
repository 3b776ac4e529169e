import { ContentOrigins } from "./contentOrigins";

/** Read-only access to the files packaged with the app, by asset key ("assets/x.html"). */
export interface AssetBundle {
  /** The origins the files are served from, with nothing else of the app's on them. */
  readonly contentOrigins: ContentOrigins;
  /** Whether `key` names a packaged file; never touches the network. Complete once `ready` settles. */
  exists(key: string): boolean;
  /** The file's address on the origin that serves it, or null when none does. */
  urlOf(key: string): string | null;
  /** Settles once the list of packaged files is known (it may be fetched after the app starts). */
  readonly ready: Promise<void>;
  /** Whether the list is known in full now. */
  readonly complete: boolean;
  /** The file's text, decoded as strict UTF-8. Fails for unknown keys and invalid UTF-8. */
  loadString(key: string): Promise<string>;
}

export class AssetLoadError extends Error {
  constructor(
    readonly key: string,
    reason: string,
  ) {
    super(`Unable to load asset "${key}": ${reason}`);
    this.name = "AssetLoadError";
  }
}

// Encoded dots, slashes and backslashes would let a key climb once a server decodes it.
const ENCODED_SEPARATOR = /%(2e|2f|5c)/i;

/**
 * Whether a key has the shape of a packaged file path: relative, "/"-separated, no empty,
 * "." or ".." segments and nothing a server could decode into one.
 */
function isWellFormedAssetKey(key: string): boolean {
  if (key === "" || key.startsWith("/") || key.includes("\\") || ENCODED_SEPARATOR.test(key)) return false;
  return key.split("/").every((segment) => segment !== "" && segment !== "." && segment !== "..");
}

/** The key's URL path under the site root, e.g. "/assets/sys_error_page.html". */
export function assetUrlPath(key: string): string {
  return `/${key.split("/").map(encodeURIComponent).join("/")}`;
}

export interface PackagedAssetBundleOptions {
  /** Keys of packaged files known at start, as listed at build time. */
  readonly manifest: Iterable<string>;
  /**
   * Fetches the keys of the rest (an archive may hold thousands of files, which the start-up
   * code does not carry). A failed fetch is tried again when the list is next needed.
   */
  readonly loadManifest?: () => Promise<readonly string[]>;
  /** Where a failed fetch of the list is reported. */
  readonly onManifestError?: (error: unknown) => void;
  readonly fetch?: typeof fetch;
  /** Where each file is served; every file from the page's origin by default. */
  readonly contentOrigins?: ContentOrigins;
}

/**
 * The packaged files as served beside the app. Only keys in the build's manifest exist, so
 * nothing outside the packaged folders can be reached through a key.
 */
export class PackagedAssetBundle implements AssetBundle {
  private readonly keys: Set<string>;
  private readonly fetchFn: typeof fetch;
  readonly contentOrigins: ContentOrigins;
  private readonly texts = new Map<string, Promise<string>>();
  private loading: Promise<void> | null = null;
  private loaded: boolean;

  constructor(private readonly options: PackagedAssetBundleOptions) {
    this.keys = new Set([...options.manifest].filter(isWellFormedAssetKey));
    this.fetchFn = options.fetch ?? ((...args) => fetch(...args));
    this.contentOrigins =
      options.contentOrigins ?? ContentOrigins.everyFrom(globalThis.location?.origin ?? "http://localhost");
    this.loaded = options.loadManifest === undefined;
    if (!this.loaded) void this.ready;
  }

  get complete(): boolean {
    return this.loaded;
  }

  get ready(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    this.loading ??= this.loadRest();
    return this.loading;
  }

  private async loadRest(): Promise<void> {
    try {
      const keys = await (this.options.loadManifest as () => Promise<readonly string[]>)();
      for (const key of keys) if (typeof key === "string" && isWellFormedAssetKey(key)) this.keys.add(key);
      this.loaded = true;
    } catch (error) {
      // Known files still work; the list is asked for again next time.
      this.loading = null;
      this.options.onManifestError?.(error);
    }
  }

  exists(key: string): boolean {
    return this.keys.has(key);
  }

  /** The file's address on the origin that serves it, or null when none does. */
  urlOf(key: string): string | null {
    const origin = this.contentOrigins.ofKey(key);
    return origin === null ? null : `${origin}${assetUrlPath(key)}`;
  }

  loadString(key: string): Promise<string> {
    const cached = this.texts.get(key);
    if (cached) return cached;
    const loading = this.fetchText(key);
    this.texts.set(key, loading);
    // Only texts stay cached: a failed read (offline, say) may succeed later.
    loading.catch(() => {
      if (this.texts.get(key) === loading) this.texts.delete(key);
    });
    return loading;
  }

  private async fetchText(key: string): Promise<string> {
    await this.ready;
    if (!this.exists(key)) throw new AssetLoadError(key, "not a packaged file");
    const url = this.urlOf(key);
    if (url === null) throw new AssetLoadError(key, "served from no content origin");
    const response = await this.fetchFn(url, { credentials: "omit" });
    if (!response.ok) throw new AssetLoadError(key, `HTTP ${response.status}`);
    const bytes = await response.arrayBuffer();
    try {
      return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    } catch {
      throw new AssetLoadError(key, "not valid UTF-8");
    }
  }
}
