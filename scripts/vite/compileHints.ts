import type { Plugin } from "vite";

/**
 * V8's compile hint for a whole file: every function in it is compiled with the file, on the
 * browser's background thread while the file streams in, instead of on the main thread the
 * first time each one is called. It must open the file.
 */
export const COMPILE_ALL_HINT = "//# allFunctionsCalledOnLoad";

/** A source map's mappings with one more generated line at the top. */
const shiftedOneLine = (mappings: string): string => `;${mappings}`;

/**
 * Marks the chunks whose functions run as soon as they load: the entry, and the chunks of
 * `eagerModules` (path endings, e.g. the views module of the first screen). Lazy compilation on
 * first call was half of the main thread's JavaScript time before the first screen on a slowed
 * phone; other chunks keep lazy compilation, since much of their code may never run.
 */
export function compileHints(eagerModules: readonly string[]): Plugin {
  return {
    name: "velmora-compile-hints",
    apply: "build",
    enforce: "post",
    // Last, after minification and after the build's own first line (its preload list).
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk") continue;
          const eager = chunk.isEntry || eagerModules.some((path) => chunk.facadeModuleId?.endsWith(path));
          if (!eager) continue;
          chunk.code = `${COMPILE_ALL_HINT}\n${chunk.code}`;
          if (chunk.map) chunk.map.mappings = shiftedOneLine(chunk.map.mappings);
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === "asset" && typeof mapFile.source === "string") {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            map.mappings = shiftedOneLine(map.mappings);
            mapFile.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}
