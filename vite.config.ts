import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";

const IONIC_REACT = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const IONIC_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^/\\]+\.js$/;

/**
 * Ionic React builds a few of its wrappers (nav, tab bar, router outlet...) with un-annotated calls
 * at the top of its one module, so they and their elements stay in the first chunk even when unused.
 * Marking those calls pure lets tree-shaking drop the unused ones; a used one is kept as before.
 * It takes about 83 kB (19 kB gzip) off the first chunk. The rewrite matches the package's text, so a
 * build whose copy of the package no longer matches it, or never reaches that module, stops here
 * rather than quietly shipping the larger chunk.
 */
function ionicPureWrappers(): Plugin {
  let building = false;
  let seen = false;
  return {
    name: "mevanto-ionic-pure-wrappers",
    configResolved(c) {
      building = c.command === "build";
    },
    transform: {
      filter: { id: IONIC_REACT },
      handler(code) {
        seen = true;
        let wrappers = 0;
        let classes = 0;
        const pure = code
          .replace(
            /^(const \w+ = )(createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/gm,
            (_m, decl: string, call: string) => {
              wrappers++;
              return `${decl}/*@__PURE__*/ ${call}(`;
            },
          )
          // A class whose base is a property read counts as having effects; a plain binding does not.
          .replace(/extends React\.(Component|PureComponent) \{/g, (_m, base: string) => {
            classes++;
            return `extends ${base}$base {`;
          });
        if (wrappers === 0 || classes === 0)
          this.error(
            `@ionic/react no longer has the top-level wrapper calls or React class bases this rewrite marks` +
              ` (${wrappers} calls, ${classes} classes matched); update the patterns or drop the rewrite`,
          );
        // Kept on the first line, so the lines of the package's own source map still match.
        const base =
          "import { Component as Component$base, PureComponent as PureComponent$base } from 'react';";
        return { code: base + pure, map: null };
      },
    },
    buildEnd(err) {
      if (building && !err && !seen)
        this.error(
          "@ionic/react's module was never built from dist/index.js; the wrapper rewrite did nothing",
        );
    },
  };
}

/**
 * The entry (`src/main.tsx`) only starts the database worker, then imports the app's start. That chunk,
 * the chunks it imports and their styles are named in the page, so the browser fetches them beside the
 * entry rather than after it has run.
 */
function preloadAppStart(): Plugin {
  let base = "/";
  return {
    name: "mevanto-preload-app-start",
    apply: "build",
    configResolved(c) {
      base = c.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const start = Object.values(bundle).find(
          (c) => c.type === "chunk" && c.isDynamicEntry && !!c.facadeModuleId?.endsWith("/src/start_app.tsx"),
        );
        if (!start) throw new Error("no chunk of src/start_app.tsx");
        const js: string[] = [];
        const css = new Set<string>();
        const walk = (name: string): void => {
          const c = bundle[name];
          if (c?.type !== "chunk" || c.isEntry || js.includes(name)) return;
          js.push(name);
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f);
          for (const i of c.imports) walk(i);
        };
        walk(start.fileName);
        return [
          ...[...css].map((f) => ({
            tag: "link",
            attrs: { rel: "stylesheet", crossorigin: true, href: base + f },
            injectTo: "head" as const,
          })),
          ...js.map((f) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: base + f },
            injectTo: "head" as const,
          })),
        ];
      },
    },
  };
}

/**
 * The offline worker is built in a second pass that asks for one file with the option's old name,
 * which the bundler now warns of; the same request under its new name (`codeSplitting: false`).
 */
function swOneFile(): Plugin {
  return {
    name: "mevanto-sw-one-file",
    apply: "build",
    outputOptions(o) {
      if (o.inlineDynamicImports !== true) return null;
      const { inlineDynamicImports: _old, ...rest } = o;
      return { ...rest, codeSplitting: false };
    },
  };
}

// The browser build picks the `.web` variant of every platform capability.
export default defineConfig({
  plugins: [
    react(),
    ionicPureWrappers(),
    preloadAppStart(),
    // The offline cache: a Workbox worker whose precache manifest lists this build's shell.
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src/platform/app",
      filename: "service_worker.ts",
      injectRegister: false,
      manifest: false,
      devOptions: { enabled: false },
      injectManifest: {
        buildPlugins: { vite: [swOneFile()] },
        globPatterns: ["**/*.{html,js,mjs,css,wasm,webmanifest,png,webp,woff2}"],
        dontCacheBustURLsMatching: /^assets\//,
        // The map's code is large and fetched on first use; data files and other pages are not the shell.
        globIgnores: [
          "**/base_map-*",
          "**/maplibre-gl-worker-*",
          // FFmpeg (32 MB) is fetched on the first video, not kept with the shell.
          "**/ffmpeg-core-*",
          "asset/*.db",
          "map/**",
          "privacy.html",
          ".vite/**",
        ],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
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
    rolldownOptions: {
      treeshake: {
        // Ionic's per-component modules only build a class at load time (defining the element is a
        // separate call) but the package does not say so; without this every component is kept.
        moduleSideEffects: [{ test: IONIC_COMPONENT, sideEffects: false }],
      },
    },
  },
});
