import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// Journeys drive one Chromium per file; files run in parallel, tests inside a file in order.
// The root is this folder, so the suite runs the same from here or from the repository root.
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  test: {
    environment: "node",
    include: ["tests/**/*.test.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
