import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { appConfigPlugin } from "./scripts/appConfigPlugin";
import { webContentPlugins } from "./scripts/vite/webContentPlugins";
import { appConfig } from "./src/config/appConfig";

export default defineConfig({
  plugins: [preact(), appConfigPlugin(appConfig), ...webContentPlugins()],
  build: {
    target: "es2022",
    sourcemap: true,
  },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
});
