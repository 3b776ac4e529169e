import { type Dirent, readdirSync } from "node:fs";
import { join, resolve } from "node:path";

/** A folder whose files are packaged with the app under keys starting with `keyPrefix`. */
export interface PackagedSource {
  readonly keyPrefix: string;
  readonly dir: string;
}

export interface PackagedFile {
  /** The asset key ("assets/sys_error_page.html"), which is also its path on the content origin. */
  readonly key: string;
  readonly file: string;
}

const REPO = resolve(import.meta.dirname, "../..");

/** The runtime's own packaged files, whatever the app: the error page. */
const RUNTIME_PACKAGED: readonly PackagedSource[] = [
  { keyPrefix: "assets", dir: join(REPO, "src/web/packaged") },
];

/** What an app bundle packages: its archives, and the runtime's own files. */
export function packagedSourcesOf(appDir: string): PackagedSource[] {
  return [{ keyPrefix: "downloaded_assets", dir: join(appDir, "downloaded_assets") }, ...RUNTIME_PACKAGED];
}

/** Every packaged file of the sources, sorted by key; hidden files left out. A later source wins a key. */
export function listPackagedFiles(sources: readonly PackagedSource[]): PackagedFile[] {
  const byKey = new Map<string, string>();
  const walk = (dir: string, prefix: string) => {
    let entries: Dirent[];
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      if (entry.name.startsWith(".")) continue;
      const path = join(dir, entry.name);
      const key = `${prefix}/${entry.name}`;
      // Never followed: a link would package a file from outside the bundle (the bundle's
      // check refuses links before the build gets here).
      if (entry.isSymbolicLink())
        throw new Error(`${path} is a symbolic link: packaged files must be the bundle's own`);
      if (entry.isDirectory()) walk(path, key);
      else if (entry.isFile()) byKey.set(key, path);
    }
  };
  for (const source of sources) walk(source.dir, source.keyPrefix);
  return [...byKey.keys()].sort().map((key) => ({ key, file: byKey.get(key) as string }));
}

/**
 * Whether a request path ("/assets/x.html?y") names a packaged file; gives its key or null. A
 * folder's path with its slash names the folder's index.html, as a static server answers it.
 */
export function packagedKeyOfPath(urlPath: string, keys: ReadonlySet<string>): string | null {
  const path = urlPath.split(/[?#]/, 1)[0] ?? "";
  let key: string;
  try {
    key = decodeURIComponent(path.slice(1));
  } catch {
    return null;
  }
  if (!path.startsWith("/")) return null;
  if (keys.has(key)) return key;
  const index = `${key}index.html`;
  return (key === "" || key.endsWith("/")) && keys.has(index) ? index : null;
}
