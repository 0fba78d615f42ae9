import { mkdtemp, readFile, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { basename, dirname, join, resolve } from "node:path";
import { BridgeError } from "./bridge-error.js";

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * Reduces a file name to one plain entry of the folder: the kiosk names files like
 * "/comprovante.txt", so separators are flattened rather than refused.
 */
export function sanitizeFileName(name: string): string | null {
  const flat = name.replace(/^[\\/]+/, "").replace(/[^A-Za-z0-9._-]/g, "_");
  if (flat === "" || flat === "." || flat === "..") return null;
  return flat.slice(0, 120);
}

export function decodeBase64(data: string): Buffer | null {
  const compact = data.replace(/\s+/g, "");
  return BASE64.test(compact) ? Buffer.from(compact, "base64") : null;
}

/** The terminal's temporary directory: one folder per sandbox under the OS temp dir. */
export class TempFolder {
  private constructor(readonly dir: string) {}

  static async create(): Promise<TempFolder> {
    return new TempFolder(await mkdtemp(join(tmpdir(), "totem-sandbox-")));
  }

  /** Writes (replacing) a file and answers its absolute path. */
  async write(name: string, data: Buffer): Promise<string> {
    const safe = sanitizeFileName(name);
    if (safe === null) throw new BridgeError("E_ARGS", `invalid file name "${name}"`);
    const path = join(this.dir, safe);
    await writeFile(path, data);
    return path;
  }

  /** The path when it names a file directly inside the folder, otherwise null. */
  inside(path: string): string | null {
    const full = resolve(this.dir, path);
    return dirname(full) === this.dir && sanitizeFileName(basename(full)) === basename(full) ? full : null;
  }

  async read(path: string): Promise<Buffer> {
    const full = this.inside(path);
    if (full === null) throw new BridgeError("E_PATH", `"${path}" is outside the temporary folder`);
    try {
      return await readFile(full);
    } catch {
      throw new BridgeError("E_NOT_FOUND", `no file at "${path}"`);
    }
  }

  /** Reads a file when it is inside the folder and exists, otherwise null. */
  async readIfPresent(path: string): Promise<Buffer | null> {
    const full = this.inside(path);
    if (full === null) return null;
    return readFile(full).catch(() => null);
  }

  async clear(): Promise<void> {
    const names = await readdir(this.dir).catch(() => []);
    await Promise.all(names.map((name) => rm(join(this.dir, name), { force: true, recursive: true })));
  }

  async remove(): Promise<void> {
    await rm(this.dir, { force: true, recursive: true });
  }
}
