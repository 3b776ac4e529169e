import { lstatSync, readdirSync } from "node:fs";
import { join } from "node:path";
import type { ConfigViolation } from "../../src/model/validateConfig";

/** The bundle's folders whose files the build copies into what it serves. */
const COPIED_FOLDERS = ["downloaded_assets", "icons"] as const;

const LINK_REFUSED =
  "is a symbolic link: a bundle's files must be its own (the build reads nothing outside its folder)";

/**
 * Every symbolic link in the folders the build copies, the folders themselves included, by its
 * path in the bundle. A link is never followed, so one that points nowhere is found too.
 */
export function symbolicLinksIn(bundleDir: string): ConfigViolation[] {
  const found: ConfigViolation[] = [];
  const walk = (relative: string) => {
    for (const entry of readdirSync(join(bundleDir, relative), { withFileTypes: true })) {
      const path = `${relative}/${entry.name}`;
      if (entry.isSymbolicLink()) found.push({ path, message: LINK_REFUSED });
      else if (entry.isDirectory()) walk(path);
    }
  };
  for (const folder of COPIED_FOLDERS) {
    let isLink: boolean;
    try {
      isLink = lstatSync(join(bundleDir, folder)).isSymbolicLink();
    } catch {
      continue; // no such folder: the configuration's checks say what is missing
    }
    if (isLink) found.push({ path: folder, message: LINK_REFUSED });
    else walk(folder);
  }
  return found;
}
