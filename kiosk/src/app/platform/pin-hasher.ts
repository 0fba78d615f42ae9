import { base64ToBytes, bytesToBase64 } from "./base64";

/*
 * Salted PBKDF2 hashes of the settings PIN, so the stored text never reveals it.
 * Stored form: "pbkdf2-sha256$<iterations>$<salt base64>$<hash base64>".
 */
const ALGORITHM = "pbkdf2-sha256";
const ITERATIONS = 150_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

function subtle(): SubtleCrypto {
  const value = globalThis.crypto?.subtle;
  if (!value) throw new Error("WebCrypto is not available");
  return value;
}

async function derive(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const key = await subtle().importKey("raw", new TextEncoder().encode(pin), "PBKDF2", false, ["deriveBits"]);
  const bits = await subtle().deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

export async function hashPin(pin: string): Promise<string> {
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(pin, salt, ITERATIONS);
  return [ALGORITHM, String(ITERATIONS), bytesToBase64(salt), bytesToBase64(hash)].join("$");
}

/** Whether `pin` matches a stored hash; an empty or unreadable stored text matches nothing. */
export async function verifyPin(pin: string, stored: string): Promise<boolean> {
  const parts = stored.split("$");
  if (parts.length !== 4 || parts[0] !== ALGORITHM) return false;
  const iterations = Number(parts[1]);
  if (!Number.isSafeInteger(iterations) || iterations < 1) return false;
  let salt: Uint8Array<ArrayBuffer>;
  let expected: Uint8Array;
  try {
    salt = base64ToBytes(parts[2]);
    expected = base64ToBytes(parts[3]);
  } catch {
    return false;
  }
  const actual = await derive(pin, salt, iterations);
  if (actual.length !== expected.length) return false;
  // Compare every byte so the time taken does not depend on where they differ.
  let difference = 0;
  for (let i = 0; i < actual.length; i++) difference |= actual[i] ^ expected[i];
  return difference === 0;
}
