/// <reference types="vitest/config" />
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";

// Relative asset URLs keep the build servable from any folder.
export default defineConfig({
  base: "./",
  plugins: [
    react(),
    // The built kiosk precached by a service worker, so a reload starts without the server that
    // serves its files. Only its own files: no runtime caching, so no backend answer is ever kept.
    // A new build waits for the kiosk to take it on the attract screen (registered in the frame).
    VitePWA({
      registerType: "prompt",
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ["**/*.{js,css,html,svg,png,woff,woff2,wasm}"],
        // The camera reader's wasm is about a megabyte.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        navigateFallback: null,
      },
    }),
  ],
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
