/// <reference types="vitest/config" />
import { defineConfig } from "vite";
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import type { Declaration, Plugin } from "postcss";
import { VitePWA } from "vite-plugin-pwa";
import { moveSourceMaps } from "./move-source-maps";
import { earlyScript } from "./early-script";
import { preloadFirstLoad } from "./first-load-preloads";

function commit(): string {
  try {
    return execFileSync("git", ["describe", "--always", "--dirty"], {
      encoding: "utf8",
      stdio: "pipe",
    }).trim();
  } catch {
    return "";
  }
}

/**
 * The version and build id the kiosk reports (settings, diagnostics, telemetry), fixed when it is
 * built: KIOSK_VERSION / KIOSK_BUILD_ID when set, else the package version and the git commit.
 */
function buildDefines(): Record<string, string> {
  const { version } = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
    version: string;
  };
  const build = process.env.KIOSK_BUILD_ID || commit() || "local-" + new Date().toISOString().slice(0, 10);
  return {
    "import.meta.env.VITE_APP_VERSION": JSON.stringify(process.env.KIOSK_VERSION || version),
    "import.meta.env.VITE_APP_BUILD": JSON.stringify(build),
  };
}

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

function isModuleSource(id: string): boolean {
  return /\/src\/app\/modules\/.*\.tsx?$/.test(id);
}

// Relative asset URLs keep the build servable from any folder.
export default defineConfig({
  base: "./",
  plugins: [
    react(),
    moveSourceMaps("source-maps"),
    // The attract screen's texts are bold; the frame's code comes beside the start-up's.
    preloadFirstLoad({ fonts: /roboto-latin-700-normal-[\w-]+\.woff2$/, chunks: /\/src\/start-frame\.tsx$/ }),
    // The single-instance lock is asked for while the start-up's code still downloads.
    earlyScript("src/app/platform/first-lock-ask.ts"),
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
  css: { postcss: { plugins: [textScale()] } },
  define: buildDefines(),
  // Maps for crash reports, linked from nothing and kept out of the served folder.
  build: {
    outDir: "dist",
    emptyOutDir: true,
    sourcemap: "hidden",
    // No list of the lazy chunks' shared files to preload beside them: it would sit in the first
    // load (about 0.6 KiB gzipped). The chunks come while the attract screen is idle, and their
    // imports follow them a round trip later (from the service worker's cache after the first start).
    modulePreload: false,
    rollupOptions: {
      // A module's public entry re-exports all of it; its files only declare (classes, service
      // keys, bindings), so what the start-up code does not use stays in the module's own chunk.
      treeshake: { moduleSideEffects: (id, external) => external || !isModuleSource(id) },
    },
  },
  test: {
    environment: "jsdom",
    globals: true,
    setupFiles: ["./src/test-setup.ts"],
    include: ["src/**/*.test.{ts,tsx}"],
    // Screen tests click through whole flows in jsdom; a busy machine must not fail them.
    testTimeout: 30_000,
  },
});
