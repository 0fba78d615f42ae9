import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { packageRoot } from "./seed/fixtures.js";

// The built sandbox runs on its `dependencies` alone (npm ci --omit=dev): every package its
// running code imports must be one of them, not a dev dependency.

const IMPORT = /(?:from |import\()"((?:@[^/"]+\/)?[^/".][^/"]*)[^"]*"/g;

function runtimeSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "browser" ? [] : runtimeSources(path);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$|^test-/.test(entry.name) ? [path] : [];
  });
}

it("lists every package the running sandbox imports among its dependencies", () => {
  const manifest = JSON.parse(readFileSync(join(packageRoot(), "package.json"), "utf8")) as {
    dependencies: Record<string, string>;
  };
  const imported = new Set<string>();
  for (const file of runtimeSources(join(packageRoot(), "src")))
    for (const [, name] of readFileSync(file, "utf8").matchAll(IMPORT))
      if (!name.startsWith("node:")) imported.add(name);
  expect(imported.size).toBeGreaterThan(3);
  expect([...imported].filter((name) => !(name in manifest.dependencies))).toEqual([]);
});
