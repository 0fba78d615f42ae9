import { mkdir, readdir, rename, rm } from "node:fs/promises";
import { dirname, join, relative, resolve } from "node:path";
import type { Plugin } from "vite";

async function mapsUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith(".map"))
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Moves the build's source maps (built hidden: nothing links them) out of the served folder, to
 * `target` (from the project's root), so no host that serves the build can hand out the sources; crash reports can still
 * be mapped with them.
 */
export function moveSourceMaps(target: string): Plugin {
  let outDir = "";
  let mapsDir = "";
  return {
    name: "move-source-maps",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      mapsDir = resolve(config.root, target);
    },
    async closeBundle() {
      await rm(mapsDir, { recursive: true, force: true });
      for (const map of await mapsUnder(outDir)) {
        const moved = join(mapsDir, relative(outDir, map));
        await mkdir(dirname(moved), { recursive: true });
        await rename(map, moved);
      }
    },
  };
}
