/// <reference types="vitest/config" />
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { moveSourceMaps } from "./move-source-maps";

// Relative asset URLs keep the build servable from any folder.
export default defineConfig({
  base: "./",
  plugins: [react(), moveSourceMaps("source-maps")],
  // Maps for crash reports, linked from nothing and kept out of the served folder.
  build: { outDir: "dist", emptyOutDir: true, sourcemap: "hidden" },
  test: {
    environment: "jsdom",
    globals: true,
    setupFiles: ["./src/test-setup.ts"],
    include: ["src/**/*.test.{ts,tsx}"],
    // Screen tests click through whole flows in jsdom; a busy machine must not fail them.
    testTimeout: 30_000,
  },
});
