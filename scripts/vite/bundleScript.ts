import { build } from "vite";

/**
 * Compiles `entry` into one small self-contained script (no modules, no imports), as a page's
 * first script or a service worker needs it. `define` replaces expressions at build time.
 */
export async function bundleScript(
  entry: string,
  name: string,
  define: Record<string, string> = {},
): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: "silent",
    publicDir: false,
    define,
    build: {
      write: false,
      emptyOutDir: false,
      target: "es2022",
      minify: true,
      sourcemap: false,
      lib: { entry, formats: ["iife"], name, fileName: () => `${name}.js` },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if (!("output" in output)) continue;
    const chunk = output.output.find((item) => item.type === "chunk");
    if (chunk && chunk.type === "chunk") return chunk.code.trim();
  }
  throw new Error(`${entry} produced no script`);
}
