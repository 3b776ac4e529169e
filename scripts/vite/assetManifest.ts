import type { Plugin, ResolvedConfig } from "vite";
import { listPackagedFiles, PACKAGED_ROOTS } from "./packagedFiles";

const MODULE_ID = "virtual:asset-manifest";
const RESOLVED_ID = `\0${MODULE_ID}`;

/**
 * Provides `virtual:asset-manifest`: the keys of every file packaged under the public folder's
 * archive and asset folders, so the app can tell a packaged file from anything else without
 * asking the network. Re-listed in dev when such a file is added or removed.
 */
export function assetManifest(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: "velmora:asset-manifest",
    configResolved(resolved) {
      config = resolved;
    },
    resolveId(id) {
      return id === MODULE_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID || !config) return undefined;
      const keys = config.publicDir ? listPackagedFiles(config.publicDir) : [];
      return `export const assetKeys = Object.freeze(${JSON.stringify(keys)});\n`;
    },
    configureServer(server) {
      const publicDir = server.config.publicDir;
      if (!publicDir) return;
      const prefixes = PACKAGED_ROOTS.map((root) => `${publicDir}/${root}/`);
      const refresh = (file: string) => {
        if (!prefixes.some((prefix) => file.replaceAll("\\", "/").startsWith(prefix))) return;
        const module = server.moduleGraph.getModuleById(RESOLVED_ID);
        if (module) server.moduleGraph.invalidateModule(module);
        server.ws.send({ type: "full-reload" });
      };
      server.watcher.add(publicDir);
      server.watcher.on("add", refresh);
      server.watcher.on("unlink", refresh);
    },
  };
}
