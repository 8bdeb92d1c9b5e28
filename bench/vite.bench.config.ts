import path from "node:path";
import { defineConfig } from "vite";

// The timetable benchmark page, built like the app: the `.web` variant of every platform capability.
export default defineConfig({
  root: path.resolve(import.meta.dirname, "web"),
  base: "./",
  publicDir: false,
  resolve: {
    extensions: [".web.ts", ".web.tsx", ".ts", ".tsx", ".mjs", ".js", ".json"],
  },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  logLevel: "warn",
  build: {
    target: "es2022",
    outDir: path.resolve(import.meta.dirname, "out"),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
  },
});
