/// <reference types="vitest/config" />
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import type { Declaration, Plugin } from "postcss";

/**
 * Every `font-size` given in design pixels (rem) is multiplied by `--text-scale` (1 unless the
 * accessible mode sets it), so the mode enlarges text alone, not the boxes around it.
 */
function textScale(): Plugin {
  return {
    postcssPlugin: "text-scale",
    Declaration: {
      "font-size": (declaration: Declaration) => {
        const match = /^(-?[\d.]+)rem$/.exec(declaration.value.trim());
        if (match) declaration.value = `calc(${match[1]}rem * var(--text-scale, 1))`;
      },
    },
  };
}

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
