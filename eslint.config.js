import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import importX from "eslint-plugin-import-x";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";
import fs from "node:fs";

/**
 * The layers of `src/`, bottom first. A file imports its own folder and the layers below it, never
 * one above. Every folder not named here is a screen folder: screens sit between the shared parts
 * and the home page, and no screen folder imports another (they open each other's pages through
 * the launchers). The shared parts below the screens are ordered among themselves too.
 * `protocol/` (what the app shares with the stand-in server, the host and the stand-in sites) sits
 * just above the platform: the leaf helpers read its tables, and it imports nothing else.
 */
const BELOW_SCREENS = [
  "platform",
  "protocol",
  "util",
  "db",
  "link",
  "sync",
  "launch",
  "action_btn",
  "avl",
  "select",
  "base_forum",
  "tt",
  "widgets",
];
const ABOVE_SCREENS = ["user", "home_page", "root_page", "app"];
const SCREENS = fs
  .readdirSync(new URL("src", import.meta.url), { withFileTypes: true })
  .filter((e) => e.isDirectory() && !BELOW_SCREENS.includes(e.name) && !ABOVE_SCREENS.includes(e.name))
  .map((e) => e.name)
  .sort();
/** The entry point and route table at the top of `src/` belong to the app layer. */
const ROOT_FILES = "./src/*.{ts,tsx}";

const dir = (f) => `./src/${f}`;
const glob = (f) => `./src/${f}/**`;
const layerZones = [
  ...BELOW_SCREENS.map((f, i) => ({
    target: dir(f),
    from: [...BELOW_SCREENS.slice(i + 1), ...SCREENS, ...ABOVE_SCREENS].map(glob).concat(ROOT_FILES),
    message: `${f}/ sits below these layers; the layer above hands in what is needed at start-up.`,
  })),
  ...SCREENS.map((f) => ({
    target: dir(f),
    from: [...SCREENS.filter((s) => s !== f), ...ABOVE_SCREENS].map(glob).concat(ROOT_FILES),
    message:
      "A screen folder imports no other screen folder: open pages through the launchers, and move what several screens share below them.",
  })),
  ...ABOVE_SCREENS.slice(0, -1).map((f, i) => ({
    target: dir(f),
    from: ABOVE_SCREENS.slice(i + 1)
      .map(glob)
      .concat(ROOT_FILES),
    message: `${f}/ sits below these layers.`,
  })),
];

export default tseslint.config(
  {
    ignores: [
      "dist/**",
      "node_modules/**",
      "public/**",
      "data/**",
      "eslint.config.js",
      ".test-out/**",
      "bench/out/**",
      ".stand-in/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/restrict-template-expressions": "off",
      "@typescript-eslint/no-unsafe-assignment": "off",
      "@typescript-eslint/no-unsafe-member-access": "off",
      "@typescript-eslint/no-unsafe-argument": "off",
      "@typescript-eslint/no-unsafe-return": "off",
      "@typescript-eslint/no-unsafe-call": "off",
      "@typescript-eslint/require-await": "off",
    },
  },
  {
    // No import circle anywhere, lazy imports included; the resolver picks the browser variant, as the build does.
    plugins: { "import-x": importX },
    settings: {
      "import-x/extensions": [".ts", ".tsx", ".js", ".mjs"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/resolver-next": [
        createTypeScriptImportResolver({
          project: "tsconfig.json",
          extensions: [".web.ts", ".web.tsx", ".ts", ".tsx", ".mjs", ".js", ".json"],
        }),
      ],
    },
    rules: {
      "import-x/no-cycle": "error",
    },
  },
  {
    // A test may load the layers above the code it tests, which hand in their parts as at the app's
    // start; nothing imports a test, so it closes no circle.
    files: ["src/**/*.ts", "src/**/*.tsx"],
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    rules: { "import-x/no-restricted-paths": ["error", { zones: layerZones }] },
  },
  {
    // The stand-in server, the app host and the stand-in sites share with the app only its protocol
    // (message map, record texts, tables, encodings) and the platform contracts; a screen's or a
    // store's code never runs on their side. Their tests and the server's test kit are left out on
    // purpose: they drive the app's own stores and link against the server.
    files: ["server/**/*.ts", "host/**/*.ts", "stand_in_sites/**/*.ts"],
    ignores: ["**/*.test.ts", "server/testkit.ts"],
    rules: {
      "import-x/no-restricted-paths": [
        "error",
        {
          zones: [
            {
              target: ["./server", "./host", "./stand_in_sites"],
              from: "./src",
              except: ["./protocol", "./platform"],
              message:
                "server/, host/ and stand_in_sites/ import only src/protocol/ and src/platform/; move what both ends share into src/protocol/.",
            },
          ],
        },
      ],
    },
  },
  {
    // Tests call `useClockForTests`, which is no React hook.
    files: ["**/*.test.ts", "**/*.test.tsx", "tests/**"],
    rules: { "react-hooks/rules-of-hooks": "off" },
  },
  {
    // Logic reaches a platform capability only through its contract; the build picks the variant.
    files: ["src/**/*.ts", "src/**/*.tsx"],
    ignores: ["src/platform/**", "**/*.test.ts", "**/*.test.tsx"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/*.web", "**/*.node", "**/*.web.ts", "**/*.node.ts"],
              message: "Import the capability's contract; the build picks the variant.",
            },
          ],
        },
      ],
    },
  },
);
