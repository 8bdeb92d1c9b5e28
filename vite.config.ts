import path from "node:path";
import { defineConfig, type Plugin, type Rolldown } from "vite";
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
          (c) => c.type === "chunk" && c.moduleIds.includes(START_APP),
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

const ENTRY = path.resolve(import.meta.dirname, "src/main.tsx");
const START_APP = path.resolve(import.meta.dirname, "src/start_app.tsx");
// The libraries of the app's start that get a chunk of their own, by the package folder of a module.
const START_VENDORS: [RegExp, string][] = [
  [
    /[\\/]node_modules[\\/](react|react-dom|scheduler|react-router|react-router-dom|@remix-run[\\/]router)[\\/]/,
    "react_vendor",
  ],
  [/[\\/]node_modules[\\/](@ionic|@stencil|@lit|ionicons)[\\/]/, "ionic_vendor"],
];

// Ionic's per-component modules. Ionic React's one module imports every component, and which of those
// imports survive tree-shaking (the wrapper rewrite above) the bundler knows only after the grouping.
const IONIC_PARTS = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;
const IONIC_WRAPPERS = /import\s*\{([^}]*)\}\s*from\s*["']@ionic\/react["']/g;

type ModuleGraph = { getModuleInfo(id: string): Rolldown.ModuleInfo | null };

/** The modules `from` load by static imports, themselves included; `into` says which are followed. */
function staticClosure(graph: ModuleGraph, from: string[], into = (_id: string) => true): Set<string> {
  const seen = new Set(from);
  const todo = [...from];
  for (let m = todo.pop(); m !== undefined; m = todo.pop())
    for (const i of graph.getModuleInfo(m)?.importedIds ?? [])
      if (!seen.has(i) && into(i)) {
        seen.add(i);
        todo.push(i);
      }
  return seen;
}

/** Every module the entry reaches by static and dynamic imports. */
function everyModule(graph: ModuleGraph): Rolldown.ModuleInfo[] {
  const seen = new Set([ENTRY]);
  const out: Rolldown.ModuleInfo[] = [];
  const todo = [ENTRY];
  for (let m = todo.pop(); m !== undefined; m = todo.pop()) {
    const info = graph.getModuleInfo(m);
    if (!info) continue;
    out.push(info);
    for (const i of [...info.importedIds, ...info.dynamicallyImportedIds])
      if (!seen.has(i)) {
        seen.add(i);
        todo.push(i);
      }
  }
  return out;
}

/**
 * The Ionic parts the start uses: the component of each Ionic React wrapper the app imports anywhere
 * (the wrappers all live in Ionic React's one module, which the start loads; `IonMenuButton` is
 * `ion-menu-button`), the parts the start's other modules import themselves, and what those import. A
 * part missed here is still placed by the bundler, in a chunk of its own; one named here that the
 * start does not use would be loaded with it.
 */
function startIonicParts(graph: ModuleGraph, start: Set<string>): Set<string> {
  const tags = new Set<string>();
  for (const info of everyModule(graph)) {
    if (info.id.includes("node_modules")) continue;
    for (const m of (info.code ?? "").matchAll(IONIC_WRAPPERS))
      for (const name of m[1].split(",")) {
        const n = name.trim().split(/\s+as\s+/)[0];
        if (/^Ion[A-Z]/.test(n)) tags.add(n.replace(/[A-Z]/g, (c) => "-" + c.toLowerCase()).slice(1));
      }
  }
  const roots: string[] = [];
  for (const id of start) {
    if (IONIC_COMPONENT.test(id) && tags.has(path.basename(id, ".js"))) roots.push(id);
    if (IONIC_PARTS.test(id)) continue;
    const wrappers = IONIC_REACT.test(id);
    for (const i of graph.getModuleInfo(id)?.importedIds ?? [])
      if (IONIC_PARTS.test(i) && !(wrappers && IONIC_COMPONENT.test(i))) roots.push(i);
  }
  return staticClosure(graph, roots, (i) => IONIC_PARTS.test(i));
}

interface StartSets {
  /** What the app's start loads by static imports. */
  start: Set<string>;
  /** What the entry loads by static imports; it stays in the entry. */
  entry: Set<string>;
  /** The Ionic parts the start uses. */
  ionic: Set<string>;
}
// Computed once a chunking pass, which hands out the same module records throughout.
const startSets = new WeakMap<Rolldown.ModuleInfo, StartSets>();

/**
 * The app's start was one chunk of about 730 kB, two thirds of it React DOM and Ionic. React and Ionic
 * get a chunk each, so no chunk passes the size limit and an app change leaves them cached. Only what
 * the start loads outright is grouped, and what the entry itself loads stays in the entry. The rest of
 * the start is named as one group too: with the library groups alone, the bundler no longer folds the
 * start's modules that later pages share into the start's chunk, and the start came in some 30 small
 * chunks. Ionic's parts join Ionic's chunk only when the start uses them, so the date picker (130 kB)
 * stays with the page that opens it. The start's chunks are named in the page (`preloadAppStart`), so
 * they are fetched beside the entry, not one after another.
 */
function startChunk(id: string, graph: ModuleGraph): string | null {
  // Styles stay in the start's one style sheet, in the order the app imports them.
  if (id.endsWith(".css")) return null;
  const root = graph.getModuleInfo(START_APP);
  if (!root) return null;
  let sets = startSets.get(root);
  if (!sets) {
    const start = staticClosure(graph, [START_APP]);
    sets = { start, entry: staticClosure(graph, [ENTRY]), ionic: startIonicParts(graph, start) };
    startSets.set(root, sets);
  }
  // The start's own module stays the target of the entry's import: grouped, the import came out as
  // an empty promise and the app never ran.
  if (id === START_APP || !sets.start.has(id) || sets.entry.has(id)) return null;
  if (IONIC_PARTS.test(id) && !sets.ionic.has(id)) return null;
  return START_VENDORS.find(([re]) => re.test(id))?.[1] ?? "app";
}

// The start's chunks by name: the entry, the app's start and the groups `startChunk` makes.
const START_CHUNK_NAMES = new Set(["react_vendor", "ionic_vendor", "app"]);

const COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

/**
 * V8 compiles a script's functions lazily, on the page's thread, the first time each runs, and a new
 * tab compiles most of the start's code again. This comment as a chunk's first line has it compile the
 * whole chunk while the file streams in, off that thread. Only the start's chunks get it: the pages
 * loaded later run a small share of their code. It goes in last, since the bundler's own last step
 * puts the preload list at the top of a chunk; a source map gets one empty line to match.
 */
function startCompileHints(): Plugin {
  return {
    name: "mevanto-start-compile-hints",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_o, bundle) {
        const marked: string[] = [];
        for (const c of Object.values(bundle)) {
          const start =
            c.type === "chunk" &&
            ((c.isEntry && c.moduleIds.includes(ENTRY)) ||
              c.facadeModuleId === START_APP ||
              START_CHUNK_NAMES.has(c.name));
          if (!start || c.code.startsWith(COMPILE_HINT)) continue;
          c.code = COMPILE_HINT + c.code;
          if (c.map) {
            c.map.mappings = ";" + c.map.mappings;
            const asset = bundle[c.fileName + ".map"];
            if (asset?.type === "asset") asset.source = c.map.toString();
          }
          marked.push(c.name);
        }
        if (marked.length !== START_CHUNK_NAMES.size + 2)
          this.error(
            `compile hints: expected the entry, the app's start and its groups, marked ${marked.join(", ")}`,
          );
      },
    },
  };
}

const CHUNK_LIMIT_KB = 500;
const MAPLIBRE = /[\\/]node_modules[\\/]maplibre-gl[\\/]dist[\\/]maplibre-gl\.mjs$/;

/**
 * The bundler's chunk size warning, with one exception: MapLibre ships as one prebuilt, minified
 * module of about 1.1 MB, which no chunking can split, and the map loads it only when first opened.
 * Its own bytes are left out of its chunk's size; every other chunk, and anything else that chunk
 * holds, is held to the usual 500 kB.
 */
function chunkSizeLimit(): Plugin {
  return {
    name: "mevanto-chunk-size-limit",
    apply: "build",
    generateBundle(_o, bundle) {
      const big: string[] = [];
      for (const c of Object.values(bundle)) {
        if (c.type !== "chunk") continue;
        const lib = Object.entries(c.modules).find(([id]) => MAPLIBRE.test(id))?.[1];
        const kb = (Buffer.byteLength(c.code) - (lib?.renderedLength ?? 0)) / 1000;
        if (kb > CHUNK_LIMIT_KB) big.push(`${c.fileName} (${kb.toFixed(0)} kB)`);
      }
      if (big.length > 0)
        this.warn(`chunks larger than ${CHUNK_LIMIT_KB} kB after minification: ${big.join(", ")}`);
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
    chunkSizeLimit(),
    startCompileHints(),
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
    // Checked by `chunkSizeLimit` instead, which makes the one exception the bundler's check cannot.
    chunkSizeWarningLimit: Infinity,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              name: startChunk,
              debugName: "app start",
              // What the start imports from the entry (the bundler's preload helper) stays in the entry.
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
      treeshake: {
        // Ionic's per-component modules only build a class at load time (defining the element is a
        // separate call) but the package does not say so; without this every component is kept.
        moduleSideEffects: [{ test: IONIC_COMPONENT, sideEffects: false }],
      },
    },
  },
});
