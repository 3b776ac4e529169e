import type { PluginOption } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { packagedContent } from "./packagedContent";
import type { PackagedSource } from "./packagedFiles";

/**
 * The packaged files (their manifest, and the content origin's root with the bridge in every
 * page and a service worker of its own), and the app's service worker, which keeps the app
 * shell and its fonts available offline.
 */
export function webContentPlugins(sources: readonly PackagedSource[]): PluginOption[] {
  return [
    packagedContent({ sources, cacheId: "velmora-content" }),
    VitePWA({
      strategies: "generateSW",
      // Registered by the app itself after the first screen (src/platform/serviceWorker.ts).
      injectRegister: false,
      registerType: "autoUpdate",
      manifest: {
        name: "Tavolin 2024",
        short_name: "Tavolin",
        description: "The Tavolin 2024 guide, in English and Chinese",
        theme_color: "#ad2c6a",
        background_color: "#f7f6f4",
        display: "standalone",
        start_url: "/",
        scope: "/",
        icons: [
          { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          { src: "/icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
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
