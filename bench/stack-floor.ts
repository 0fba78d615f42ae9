import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { build, loadConfigFromFile, type Plugin } from "vite";

const PAGE = fileURLToPath(new URL("./stack-floor/", import.meta.url));
const KIOSK = fileURLToPath(new URL("../kiosk/", import.meta.url));
/**
 * The stack floor's build: a page of the screens' libraries alone (React, React DOM's client,
 * MobX and its React binding), one observer component showing a start button on a full-screen
 * coloured frame. What no kiosk on this stack can go below, in bytes and in start time.
 */
export const STACK_FLOOR_BUILD = fileURLToPath(new URL("./results/stack-floor-build/", import.meta.url));

/** The page's libraries as the kiosk resolves them: its own copies, at the versions its package.json takes. */
function librariesOfTheKiosk(): Plugin {
  const importer = KIOSK + "src/main.tsx";
  return {
    name: "libraries-of-the-kiosk",
    enforce: "pre",
    resolveId(source, from, options) {
      // Bare package names only: the page's own files and Vite's virtual modules resolve as usual.
      if (!from?.startsWith(PAGE) || !/^[\w@]/.test(source)) return null;
      return this.resolve(source, importer, { ...options, skipSelf: true });
    },
  };
}

/** Builds the stack floor's page with the kiosk's own settings of what sizes its code (minifier, target, preload polyfill). */
export async function buildStackFloor(): Promise<void> {
  const loaded = await loadConfigFromFile(
    { command: "build", mode: "production" },
    KIOSK + "vite.config.ts",
    KIOSK,
    "error",
  );
  const { minify, target, modulePreload } = loaded?.config.build ?? {};
  await build({
    configFile: false,
    root: PAGE,
    base: "./",
    logLevel: "error",
    plugins: [librariesOfTheKiosk(), react()],
    build: { outDir: STACK_FLOOR_BUILD, emptyOutDir: true, minify, target, modulePreload },
  });
}

/** The stack floor's build folder, checked to be there (`--no-build` takes the last one). */
export function stackFloorBuild(): string {
  if (!existsSync(STACK_FLOOR_BUILD + "index.html"))
    throw new Error(
      `The stack floor is not built in ${STACK_FLOOR_BUILD}: run the benchmark without --no-build`,
    );
  return STACK_FLOOR_BUILD;
}
