import { logger } from "../shared/services/logger";
import { base64ToBytes, bytesToBase64 } from "./base64";

/** Per JSON-object value key, the names of its fields that are secret. */
export type SecretFields = Readonly<Record<string, readonly string[]>>;

/** What each named store keeps sealed at rest. */
export const STORE_SECRETS: Readonly<Record<string, SecretFields>> = {
  configurations: { totemConfig: ["senhaConector", "senhaWexa"] },
};

/** Where the sealing key lives; the key itself never leaves the browser's crypto. */
export interface SealingKeyStore {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
}

/** A keystore of the device that seals secrets with a key that never leaves it (the terminal's). */
export interface HostSecretSealer {
  /** The sealed text of `plain`, bound to `context`; rejects when the host cannot seal. */
  seal(context: string, plain: string): Promise<string>;
  unseal(context: string, sealed: string): Promise<string>;
  /**
   * Calls `listener` each time the host becomes reachable, at once when it is reachable now;
   * answers the unsubscribe.
   */
  onAvailable(listener: () => void): () => void;
}

/** What `SecretSealer.open` found besides the opened value. */
export interface OpenedSecrets {
  value: string;
  /** A secret was in plain text (the caller can reseal it). */
  plainSecrets: boolean;
  /** A sealed secret could not be opened (lost key, damaged data, no host) and reads as empty text. */
  unreadable: boolean;
  /** One of those was sealed by the host: it may open once the host answers again. */
  awaitingHost: boolean;
  /** One was sealed by WebCrypto though a host sealer is there (the caller can move it to the host). */
  sealedInBrowser: boolean;
}

/** A secret field as written to disk; the member names the sealer, which alone opens it. */
type SealedField = { aesGcm: string } | { host: string };

const IV_BYTES = 12;

function isSealedField(value: unknown): value is SealedField {
  if (typeof value !== "object" || value === null) return false;
  const { aesGcm, host } = value as { aesGcm?: unknown; host?: unknown };
  return typeof aesGcm === "string" || typeof host === "string";
}

function asRecord(value: string): Record<string, unknown> | undefined {
  try {
    const decoded: unknown = JSON.parse(value);
    return typeof decoded === "object" && decoded !== null && !Array.isArray(decoded)
      ? (decoded as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The value as it reads before its sealed fields are opened: each of them as empty text. */
export function withSealedFieldsEmpty(value: string, fields: readonly string[]): string {
  const record = asRecord(value);
  if (!record || !fields.some((field) => isSealedField(record[field]))) return value;
  for (const field of fields) if (isSealedField(record[field])) record[field] = "";
  return JSON.stringify(record);
}

/**
 * Seals the secret fields of JSON-object values: by the host's keystore when it answers (a copy
 * of the browser profile then opens nothing), otherwise with AES-GCM under a non-extractable
 * WebCrypto key, created on first use. Each sealed field names its sealer, so fields sealed
 * either way keep opening; a field still in plain text is read as it is, so records written
 * before sealing existed keep working.
 */
export class SecretSealer {
  private key: Promise<CryptoKey> | undefined;
  private hostRefusalLogged = false;

  constructor(
    private readonly keys: SealingKeyStore,
    private readonly webCrypto: Crypto = globalThis.crypto,
    private readonly host?: HostSecretSealer,
  ) {}

  /** The value with every non-empty secret field sealed; values that are not JSON objects pass unchanged. */
  seal(storeKey: string, value: string, fields: readonly string[]): Promise<string> {
    return this.sealFields(storeKey, value, fields, false);
  }

  /** As `seal`, by the host alone: rejects when there is none or it does not answer. */
  sealByHost(storeKey: string, value: string, fields: readonly string[]): Promise<string> {
    return this.sealFields(storeKey, value, fields, true);
  }

  /** The value with its sealed fields opened, and what was found on the way. */
  async open(storeKey: string, value: string, fields: readonly string[]): Promise<OpenedSecrets> {
    const record = asRecord(value);
    const found = { plainSecrets: false, unreadable: false, awaitingHost: false, sealedInBrowser: false };
    if (!record) return { value, ...found };
    for (const field of fields) {
      const stored = record[field];
      if (typeof stored === "string") {
        found.plainSecrets ||= stored !== "";
      } else if (isSealedField(stored)) {
        const byHost = "host" in stored;
        found.sealedInBrowser ||= this.host !== undefined && !byHost;
        try {
          // After one host field failed the others would only wait for the same host again.
          if (byHost && found.awaitingHost) throw new Error("host unavailable");
          record[field] = await this.openText(stored, `${storeKey}.${field}`);
        } catch {
          record[field] = "";
          found.unreadable = true;
          found.awaitingHost ||= byHost;
        }
      }
    }
    return { value: JSON.stringify(record), ...found };
  }

  /** Calls `listener` each time the host sealer becomes reachable (at once when it is); answers the unsubscribe. */
  onHostAvailable(listener: () => void): () => void {
    return this.host?.onAvailable(listener) ?? (() => undefined);
  }

  private async sealFields(
    storeKey: string,
    value: string,
    fields: readonly string[],
    hostOnly: boolean,
  ): Promise<string> {
    const record = asRecord(value);
    if (!record) return value;
    for (const field of fields) {
      const plain = record[field];
      if (typeof plain === "string" && plain !== "")
        record[field] = await this.sealText(plain, `${storeKey}.${field}`, hostOnly);
    }
    return JSON.stringify(record);
  }

  private async sealText(plain: string, context: string, hostOnly: boolean): Promise<SealedField> {
    if (hostOnly) {
      if (!this.host) throw new Error("Sem terminal para proteger o segredo.");
      return { host: await this.host.seal(context, plain) };
    }
    if (this.host) {
      try {
        return { host: await this.host.seal(context, plain) };
      } catch (error) {
        if (!this.hostRefusalLogged) {
          const reason = error instanceof Error ? error.message : String(error);
          logger.info(`O terminal não protegeu o segredo (${reason}); usando a chave do navegador.`);
        }
        this.hostRefusalLogged = true;
      }
    }
    const key = await this.sealingKey();
    const iv = this.webCrypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await this.webCrypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(context) },
      key,
      new TextEncoder().encode(plain),
    );
    const out = new Uint8Array(IV_BYTES + sealed.byteLength);
    out.set(iv);
    out.set(new Uint8Array(sealed), IV_BYTES);
    return { aesGcm: bytesToBase64(out) };
  }

  private async openText(sealed: SealedField, context: string): Promise<string> {
    if ("host" in sealed) {
      if (!this.host) throw new Error("Segredo protegido pelo terminal, sem terminal para abri-lo.");
      return this.host.unseal(context, sealed.host);
    }
    const bytes = base64ToBytes(sealed.aesGcm);
    const plain = await this.webCrypto.subtle.decrypt(
      { name: "AES-GCM", iv: bytes.subarray(0, IV_BYTES), additionalData: new TextEncoder().encode(context) },
      await this.sealingKey(),
      bytes.subarray(IV_BYTES),
    );
    return new TextDecoder().decode(plain);
  }

  private sealingKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    if (!this.webCrypto?.subtle) {
      throw new Error(
        "WebCrypto indisponível: senhas só são guardadas em contexto seguro (https ou localhost).",
      );
    }
    const existing = await this.keys.load();
    if (existing) return existing;
    const created = await this.webCrypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    await this.keys.save(created);
    return created;
  }
}
