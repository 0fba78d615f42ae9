import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { chmod, mkdir, readFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { BridgeError } from "./bridge-error.js";

const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;

/** Where the sandbox keeps its key when none is named: it outlives a restart, as a keystore would. */
export const DEFAULT_KEYSTORE_PATH = join(tmpdir(), "totem-sandbox", "keystore.key");

async function loadOrCreateKey(path: string): Promise<Buffer> {
  try {
    const key = await readFile(path);
    if (key.length === KEY_BYTES) return key;
    throw new Error(`${path} does not hold a ${KEY_BYTES}-byte key`);
  } catch (error) {
    if ((error as { code?: unknown }).code !== "ENOENT") throw error;
  }
  await mkdir(dirname(path), { recursive: true, mode: 0o700 });
  const key = randomBytes(KEY_BYTES);
  try {
    await writeFile(path, key, { flag: "wx", mode: 0o600 });
    await chmod(path, 0o600);
    return key;
  } catch (error) {
    // Another sandbox made it first: use that one.
    if ((error as { code?: unknown }).code === "EEXIST") return loadOrCreateKey(path);
    throw error;
  }
}

/**
 * The terminal's keystore: seals secrets for the kiosk with AES-256-GCM under a key that never
 * leaves the host, each bound to its context (the field it belongs to).
 */
export class SecretKeystore {
  private constructor(private readonly key: Buffer) {}

  static async open(path = DEFAULT_KEYSTORE_PATH): Promise<SecretKeystore> {
    return new SecretKeystore(await loadOrCreateKey(path));
  }

  seal(context: string, plain: string): string {
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv("aes-256-gcm", this.key, iv).setAAD(Buffer.from(context));
    const sealed = Buffer.concat([cipher.update(plain, "utf8"), cipher.final()]);
    return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString("base64");
  }

  unseal(context: string, sealed: string): string {
    const bytes = Buffer.from(sealed, "base64");
    if (bytes.length < IV_BYTES + TAG_BYTES) throw new BridgeError("E_SEALED", "not a sealed secret");
    try {
      const decipher = createDecipheriv("aes-256-gcm", this.key, bytes.subarray(0, IV_BYTES))
        .setAAD(Buffer.from(context))
        .setAuthTag(bytes.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
      return Buffer.concat([
        decipher.update(bytes.subarray(IV_BYTES + TAG_BYTES)),
        decipher.final(),
      ]).toString("utf8");
    } catch {
      throw new BridgeError("E_SEALED", "the secret was not sealed here for this context, or is damaged");
    }
  }
}
