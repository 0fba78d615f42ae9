/*
 * Runs the tests under `src` in Node, each limited to 30 seconds by default.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    globals: true,
    include: ["src/**/*.test.ts"],
    testTimeout: 30_000,
  },
});
