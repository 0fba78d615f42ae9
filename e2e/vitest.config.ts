import { defineConfig } from "vitest/config";

// Journeys drive one Chromium each; files run in parallel, tests inside a file in order.
export default defineConfig({
  test: {
    environment: "node",
    include: ["tests/**/*.test.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
