import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The browser build picks the `.web` variant of every platform capability.
export default defineConfig({
  plugins: [react()],
  resolve: {
    extensions: [".web.ts", ".web.tsx", ".ts", ".tsx", ".mjs", ".js", ".json"],
  },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  build: {
    target: "es2022",
    outDir: "dist",
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    // Lists every built file, so the service worker can keep them all for offline starts.
    manifest: true,
  },
});
