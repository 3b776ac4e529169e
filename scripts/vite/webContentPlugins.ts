import type { PluginOption } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import type { WebAppManifest } from "../appBundle/webAppManifest";
import { packagedContent } from "./packagedContent";
import type { PackagedSource } from "./packagedFiles";

/**
 * The packaged files (their manifest, and the content origin's root with the bridge in every
 * page and a service worker of its own), and the app's service worker, which keeps the app
 * shell and its fonts available offline.
 */
export function webContentPlugins(
  sources: readonly PackagedSource[],
  options: {
    readonly cacheIds: { readonly app: string; readonly content: string };
    readonly manifest: WebAppManifest;
  },
): PluginOption[] {
  return [
    packagedContent({ sources, cacheId: options.cacheIds.content }),
    VitePWA({
      strategies: "generateSW",
      // Registered by the app itself after the first screen (src/platform/services/serviceWorker.ts).
      injectRegister: false,
      registerType: "autoUpdate",
      manifest: options.manifest,
      workbox: {
        cacheId: options.cacheIds.app,
        globPatterns: ["**/*.{js,css,html,svg,png,jpg,jpeg,gif,webp,ico,woff2,json,txt}"],
        globIgnores: ["**/*.map", "sw.js", "workbox-*.js"],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        // The shell is static: a query string names the same file.
        ignoreURLParametersMatching: [/.*/],
        // Any route path opens the app. Packaged files are not the app's: the content origin's
        // own service worker keeps them.
        navigateFallback: "index.html",
        // A new deployment takes over at once and removes the previous precache.
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
      },
    }),
  ];
}
