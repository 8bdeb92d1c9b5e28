import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";

const IONIC_REACT = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const IONIC_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^/\\]+\.js$/;

/**
 * Ionic React builds a few of its wrappers (nav, tab bar, router outlet...) with un-annotated calls
 * at the top of its one module, so they and their elements stay in the first chunk even when unused.
 * Marking those calls pure lets tree-shaking drop the unused ones; a used one is kept as before.
 */
function ionicPureWrappers(): Plugin {
  return {
    name: "mevanto-ionic-pure-wrappers",
    transform: {
      filter: { id: IONIC_REACT },
      handler(code) {
        const pure = code
          .replace(
            /^(const \w+ = )(createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/gm,
            "$1/*@__PURE__*/ $2(",
          )
          // A class whose base is a property read counts as having effects; a plain binding does not.
          .replace(/extends React\.(Component|PureComponent) \{/g, "extends $1$$base {");
        // Kept on the first line, so the lines of the package's own source map still match.
        const base =
          "import { Component as Component$base, PureComponent as PureComponent$base } from 'react';";
        return { code: base + pure, map: null };
      },
    },
  };
}

// The browser build picks the `.web` variant of every platform capability.
export default defineConfig({
  plugins: [react(), ionicPureWrappers()],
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
    rolldownOptions: {
      treeshake: {
        // Ionic's per-component modules only build a class at load time (defining the element is a
        // separate call) but the package does not say so; without this every component is kept.
        moduleSideEffects: [{ test: IONIC_COMPONENT, sideEffects: false }],
      },
    },
  },
});
