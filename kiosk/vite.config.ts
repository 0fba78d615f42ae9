/// <reference types="vitest/config" />
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { textScale } from "./text-scale-postcss";

// Relative asset URLs keep the build servable from any folder.
export default defineConfig({
  base: "./",
  plugins: [react()],
  css: { postcss: { plugins: [textScale()] } },
  build: { outDir: "dist", emptyOutDir: true, sourcemap: true },
  test: {
    environment: "jsdom",
    globals: true,
    setupFiles: ["./src/test-setup.ts"],
    include: ["src/**/*.test.{ts,tsx}"],
    // Screen tests click through whole flows in jsdom; a busy machine must not fail them.
    testTimeout: 30_000,
  },
});
