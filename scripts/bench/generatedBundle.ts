// A generated app bundle for the scale benchmark: Tavolin's configuration with one of its
// archives grown to `files` packaged files in all (pages that link each other, images and text
// files spread over folders, as a documentation site's export would be).
import { cpSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { DEFAULT_APP_DIR, readAppBundle } from "../appBundle/readAppBundle";
import { listPackagedFiles, packagedSourcesOf } from "../vite/packagedFiles";

const PAGES_PER_FOLDER = 100;

/**
 * Writes the bundle into `dir` (replacing what was there) and gives its number of packaged
 * files. The archive of the web view activity titled `archiveTitle` grows (the first one's
 * when none is named).
 */
export function generateBundle(dir: string, files: number, archiveTitle?: string): number {
  rmSync(dir, { recursive: true, force: true });
  cpSync(DEFAULT_APP_DIR, dir, { recursive: true });
  const { config } = readAppBundle(dir, { checkFiles: false });
  const archive = config.activities.find(
    (e) => e.activity.kind === "webView" && (archiveTitle === undefined || e.activity.title === archiveTitle),
  );
  if (!archive) throw new Error(`Tavolin has no web view activity ${archiveTitle ?? ""}`);
  const root = join(dir, "downloaded_assets", archive.activity.route.slice(1));
  const have = listPackagedFiles(packagedSourcesOf(dir)).length;
  for (let i = 0; i < files - have; i++) {
    const folder = join(
      root,
      "generated",
      `section-${String(Math.floor(i / PAGES_PER_FOLDER)).padStart(3, "0")}`,
    );
    mkdirSync(folder, { recursive: true });
    const name = `page-${String(i).padStart(5, "0")}`;
    switch (i % 10) {
      case 8:
        writeFileSync(
          join(folder, `${name}.svg`),
          `<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#${(i * 2654435761).toString(16).slice(-6)}"/></svg>\n`,
        );
        break;
      case 9:
        writeFileSync(join(folder, `${name}.txt`), `Notes for page ${i}\n`);
        break;
      default:
        writeFileSync(
          join(folder, `${name}.html`),
          `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Page ${i}</title></head><body><h1>Page ${i}</h1><p><a href="page-${String(i + 1).padStart(5, "0")}.html">Next</a> <a href="../../index.html">Home</a></p></body></html>\n`,
        );
    }
  }
  return listPackagedFiles(packagedSourcesOf(dir)).length;
}
