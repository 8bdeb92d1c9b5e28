import { defineConfig } from "vitest/config";

// Node tests pick the `.node` variant of every platform capability.
export default defineConfig({
  resolve: {
    extensions: [".node.ts", ".node.tsx", ".ts", ".tsx", ".mjs", ".js", ".json"],
  },
  test: {
    include: [
      "src/**/*.test.ts",
      "src/**/*.test.tsx",
      "server/**/*.test.ts",
      "stand_in_sites/**/*.test.ts",
      "host/**/*.test.ts",
      "scripts/**/*.test.ts",
    ],
    environment: "node",
    pool: "forks",
    passWithNoTests: true,
    testTimeout: 30000,
    hookTimeout: 60000,
  },
});
