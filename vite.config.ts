import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { webContentPlugins } from "./scripts/vite/webContentPlugins";

export default defineConfig({
  plugins: [preact(), ...webContentPlugins()],
  build: {
    target: "es2022",
    sourcemap: true,
  },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
});
