import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";

export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**", "public/**", "data/**", "eslint.config.js", ".test-out/**", "bench/out/**", ".stand-in/**"] },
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
