// The app bundles the scale and offline benchmarks build: Tavolin as it is, and the same app
// with its benched archive grown to a given number of packaged files.
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { DEFAULT_APP_DIR } from "../appBundle/readAppBundle";
import { listPackagedFiles, packagedSourcesOf } from "../vite/packagedFiles";
import { benchedArchive } from "./benchedArchive";
import { repoRoot } from "./browser";
import { generateBundle } from "./generatedBundle";

/** Where the generated bundles and their builds are written (ignored by git). */
const BENCH_WORK = join(repoRoot, ".bench");

export interface BenchSubject {
  readonly name: string;
  readonly appDir: string;
  readonly files: number;
}

/** Tavolin, then a generated bundle for each count of packaged files. */
export function benchSubjects(fileCounts: readonly number[]): BenchSubject[] {
  const subjects: BenchSubject[] = [
    {
      name: "tavolin",
      appDir: DEFAULT_APP_DIR,
      files: listPackagedFiles(packagedSourcesOf(DEFAULT_APP_DIR)).length,
    },
  ];
  for (const files of fileCounts) {
    const appDir = join(BENCH_WORK, `bundle-${files}`);
    subjects.push({
      name: `generated-${files}`,
      appDir,
      files: generateBundle(appDir, files, benchedArchive.title),
    });
  }
  return subjects;
}

/** Builds the subject's production app; gives how long that took and where it is. */
export function buildSubject(subject: BenchSubject): { ms: number; dist: string } {
  const dist = join(BENCH_WORK, `dist-${subject.name}`);
  const started = performance.now();
  const result = spawnSync("npx", ["vite", "build", "--logLevel", "error", "--outDir", join(dist, "app")], {
    cwd: repoRoot,
    stdio: "inherit",
    env: {
      ...process.env,
      APP_DIR: subject.appDir,
      VITE_LOCAL_COUNTERPART: "1",
      VITE_CONFIG_NATIVE_IGNORE_WARNING: "true",
    },
  });
  if (result.status !== 0) throw new Error(`the build of ${subject.name} failed`);
  return { ms: performance.now() - started, dist };
}
