import {
  createReadStream,
  createWriteStream,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { arch, platform } from "node:os";
import { delimiter, join } from "node:path";
import { pipeline } from "node:stream/promises";
import { fileURLToPath } from "node:url";
import { createBrotliDecompress } from "node:zlib";

// The npm package ships its x64 Linux build only; the arm64 one is a separate download, which we never fetch.
const BUNDLED_PACKAGE = "@sparticuz/chromium";
const CACHE = fileURLToPath(new URL("../../node_modules/.cache/", import.meta.url));

export const INSTALL_HINT =
  "Install one (Debian/Ubuntu: `sudo apt-get install chromium`) or set CHROMIUM_PATH to its executable";

/** The system's Chromium: CHROMIUM_PATH, else the first chromium-like executable on PATH. */
export function findSystemChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set) return existsSync(set) ? set : null;
  const names = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * The Chromium to drive: the system's when there is one, else the one inside the npm package,
 * unpacked once into node_modules/.cache. Null when neither exists on this machine.
 * `env` holds what the bundled browser needs in its environment (its own NSS libraries, fonts).
 */
export async function findChromium() {
  const system = findSystemChromium();
  if (system) return { executablePath: system, source: "system", env: {} };
  if (process.env.CHROMIUM_PATH || platform() !== "linux" || arch() !== "x64") return null;
  let bin;
  try {
    bin = fileURLToPath(new URL("../../bin/", import.meta.resolve(BUNDLED_PACKAGE)));
  } catch {
    return null;
  }
  const { version } = JSON.parse(readFileSync(join(bin, "..", "package.json"), "utf8"));
  const dir = join(CACHE, `chromium-${version}`);
  if (!existsSync(join(dir, "chromium"))) await unpack(bin, dir);
  return { executablePath: join(dir, "chromium"), source: "npm", env: bundledEnv(dir) };
}

/** Unpacks into a folder of this process, then renames it into place, so parallel first uses never see half a browser. */
async function unpack(bin, dir) {
  const staging = `${dir}.${process.pid}.tmp`;
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging, { recursive: true });
  const { extract } = await import("tar-fs");
  const inflate = (file, target) =>
    pipeline(createReadStream(join(bin, file)), createBrotliDecompress(), target);
  await Promise.all([
    inflate("chromium.br", createWriteStream(join(staging, "chromium"), { mode: 0o755 })),
    inflate("swiftshader.tar.br", extract(staging)),
    inflate("fonts.tar.br", extract(join(staging, "fonts"))),
    inflate("al2023.tar.br", extract(join(staging, "nss"))),
  ]);
  writeFileSync(
    join(staging, "fonts", "fonts.conf"),
    `<?xml version="1.0"?>\n<fontconfig><dir>${join(dir, "fonts", "fonts")}</dir>` +
      `<cachedir>${join(dir, "fonts", "cache")}</cachedir></fontconfig>\n`,
  );
  try {
    renameSync(staging, dir);
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    if (!existsSync(join(dir, "chromium"))) throw error;
  }
}

function bundledEnv(dir) {
  const libraries = [join(dir, "nss", "lib"), process.env.LD_LIBRARY_PATH].filter(Boolean).join(delimiter);
  const env = { LD_LIBRARY_PATH: libraries };
  // A machine without fontconfig of its own gets the package's fonts; one with fonts keeps them.
  if (!existsSync("/etc/fonts/fonts.conf")) env.FONTCONFIG_FILE = join(dir, "fonts", "fonts.conf");
  return env;
}
