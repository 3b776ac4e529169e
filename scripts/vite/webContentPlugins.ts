import type { PluginOption } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { assetManifest } from "./assetManifest";
import { webviewBridge } from "./webviewBridge";

/**
 * The packaged-file manifest, the bridge in every packaged page, and the service worker that
 * keeps the app shell, its fonts and every packaged file available offline.
 */
export function webContentPlugins(): PluginOption[] {
  return [
    assetManifest(),
    webviewBridge(),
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
        // Packaged files and the shell are static: a query string names the same file.
        ignoreURLParametersMatching: [/.*/],
        // Any route path opens the app; packaged pages are served as themselves (precached
        // with the bridge in them), and a packaged path that is missing stays missing.
        navigateFallback: "index.html",
        navigateFallbackDenylist: [/^\/downloaded_assets\//, /^\/assets\//],
        // A new deployment takes over at once and removes the previous precache.
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
      },
    }),
  ];
}
