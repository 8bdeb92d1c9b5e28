import { defineConfig } from "vitest/config";

// Browser tests drive the built app in Chromium through playwright-core; each file starts its own host.
export default defineConfig({
  test: {
    include: ["tests/browser/**/*.test.ts"],
    environment: "node",
    globalSetup: ["tests/browser/profiles_setup.ts"],
    pool: "forks",
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 120000,
  },
});
