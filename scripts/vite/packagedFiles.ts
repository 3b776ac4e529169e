import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";

/** Folders under the public directory whose files are packaged with the app. */
export const PACKAGED_ROOTS = ["downloaded_assets", "assets"] as const;

/** Asset keys ("assets/sys_error_page.html") of every packaged file, sorted; hidden files left out. */
export function listPackagedFiles(publicDir: string): string[] {
  const keys: string[] = [];
  const walk = (dir: string, prefix: string) => {
    let names: string[];
    try {
      names = readdirSync(dir);
    } catch {
      return;
    }
    for (const name of names) {
      if (name.startsWith(".")) continue;
      const path = join(dir, name);
      const key = `${prefix}/${name}`;
      if (statSync(path).isDirectory()) walk(path, key);
      else keys.push(key);
    }
  };
  for (const root of PACKAGED_ROOTS) walk(join(publicDir, root), root);
  return keys.sort();
}

/** Whether a request path ("/assets/x.html?y") names a packaged file; gives its key or null. */
export function packagedKeyOfPath(urlPath: string, keys: ReadonlySet<string>): string | null {
  const path = urlPath.split(/[?#]/, 1)[0] ?? "";
  let key: string;
  try {
    key = decodeURIComponent(path.slice(1));
  } catch {
    return null;
  }
  return path.startsWith("/") && keys.has(key) ? key : null;
}
