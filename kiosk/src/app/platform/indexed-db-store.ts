import { logger } from "../shared/services/logger";
import type { KeyValueStore } from "./key-value-store";
import {
  SecretSealer,
  STORE_SECRETS,
  type HostSecretSealer,
  type SealingKeyStore,
  type SecretFields,
  withSealedFieldsEmpty,
} from "./secret-sealer";

const VERSION = 1;
const ENTRIES = "entries";
const KEYS = "keys";
const SEALING_KEY = "sealing";

export interface IndexedDbStoreOptions {
  indexedDB?: IDBFactory;
  crypto?: Crypto;
  /** Defaults to what the store of that name keeps sealed. */
  secretFields?: SecretFields;
  /** Seals the secrets when it answers; WebCrypto otherwise. */
  hostSealer?: HostSecretSealer;
  /**
   * Answers once the entries are read, the sealed fields opening meanwhile (which may wait for
   * the host): they read as empty text and are listed as unopened until `whenOpened()`.
   * Otherwise the store answers once they are open.
   */
  secretsMeanwhile?: boolean;
}

export function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

export function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error("IndexedDB transaction failed"));
    transaction.onabort = () => reject(transaction.error ?? new Error("IndexedDB transaction aborted"));
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const request = factory.open(name, VERSION);
  request.onupgradeneeded = () => {
    const db = request.result;
    if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
    if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
  };
  return done(request);
}

async function readEntries(db: IDBDatabase): Promise<Map<string, string>> {
  const transaction = db.transaction(ENTRIES, "readonly");
  const entries = new Map<string, string>();
  const cursors = transaction.objectStore(ENTRIES).openCursor();
  await new Promise<void>((resolve, reject) => {
    cursors.onerror = () => reject(cursors.error ?? new Error("IndexedDB cursor failed"));
    cursors.onsuccess = () => {
      const cursor = cursors.result;
      if (!cursor) return resolve();
      if (typeof cursor.key === "string" && typeof cursor.value === "string")
        entries.set(cursor.key, cursor.value);
      else logger.error(`Entrada ignorada no armazenamento: ${String(cursor.key)}`);
      cursor.continue();
    };
  });
  return entries;
}

async function write(
  db: IDBDatabase,
  store: string,
  change: (objects: IDBObjectStore) => void,
): Promise<void> {
  const transaction = db.transaction(store, "readwrite");
  const finished = committed(transaction);
  try {
    change(transaction.objectStore(store));
  } catch (error) {
    // The requests made before the failing one must not commit without it.
    const ended = finished.catch(() => undefined);
    try {
      transaction.abort();
    } catch {
      // Already aborted (the failing request's own doing): nothing of it commits either.
    }
    await ended;
    throw error;
  }
  await finished;
}

function sealingKeys(db: IDBDatabase): SealingKeyStore {
  return {
    async load() {
      const value: unknown = await done(db.transaction(KEYS, "readonly").objectStore(KEYS).get(SEALING_KEY));
      return typeof value === "object" && value !== null && "algorithm" in value
        ? (value as CryptoKey)
        : undefined;
    },
    save: (key) => write(db, KEYS, (objects) => objects.put(key, SEALING_KEY)),
  };
}

class IndexedDbStore implements KeyValueStore {
  // Writes are chained so that the disk sees them in the order they were made.
  private tail: Promise<void> = Promise.resolve();
  /**
   * Values whose sealed fields are not open, as on disk: being opened at the start, or whose
   * host-sealed fields did not open then (opened again when the host answers).
   */
  private readonly awaitingHost = new Map<string, string>();
  private opening: Promise<void> = Promise.resolve();
  private stopAwaiting: (() => void) | undefined;
  private readonly openedListeners = new Set<(key: string) => void>();

  constructor(
    private readonly db: IDBDatabase,
    private readonly values: Map<string, string>,
    private readonly sealer: SecretSealer,
    private readonly secretFields: SecretFields,
  ) {}

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  unopenedKeys(): string[] {
    return [...this.awaitingHost.keys()];
  }

  whenOpened(): Promise<void> {
    return this.opening;
  }

  onOpened(listener: (key: string) => void): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  set(key: string, value: string): Promise<void> {
    return this.setAll({ [key]: value });
  }

  setAll(entries: Readonly<Record<string, string>>): Promise<void> {
    const changes = Object.entries(entries);
    const previous = new Map(changes.map(([key]) => [key, this.values.get(key)]));
    const awaiting = new Map(changes.map(([key]) => [key, this.awaitingHost.get(key)]));
    for (const [key, value] of changes) {
      this.values.set(key, value);
      // The new value replaces the one still sealed away.
      this.awaitingHost.delete(key);
    }
    return this.enqueue(() => this.persist(changes)).catch((error: unknown) => {
      // Writes that never reached the disk must not live on in memory until the next start.
      for (const [key, value] of changes) {
        if (this.values.get(key) !== value) continue;
        const before = previous.get(key);
        if (before === undefined) this.values.delete(key);
        else this.values.set(key, before);
        const sealed = awaiting.get(key);
        if (sealed !== undefined) this.awaitingHost.set(key, sealed);
      }
      throw error;
    });
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    this.awaitingHost.delete(key);
    return this.enqueue(() => write(this.db, ENTRIES, (objects) => objects.delete(key)));
  }

  private async moveToHost(key: string, value: string, fields: readonly string[]): Promise<void> {
    const sealed = await this.sealer.sealByHost(key, value, fields);
    // A write made meanwhile has sealed the newer value already.
    if (this.values.get(key) !== value) return;
    await write(this.db, ENTRIES, (objects) => objects.put(sealed, key));
  }

  /** Starts opening the sealed fields (`whenOpened`); until then they read as empty text. */
  startOpening(): void {
    for (const [key, fields] of Object.entries(this.secretFields)) {
      const stored = this.values.get(key);
      if (stored === undefined) continue;
      this.awaitingHost.set(key, stored);
      this.values.set(key, withSealedFieldsEmpty(stored, fields));
    }
    this.opening = this.unsealAll().catch((error: unknown) => {
      logger.error("Falha ao abrir os campos protegidos.", error);
    });
  }

  /**
   * Opens the sealed fields into memory; secrets still in plain text are sealed on disk now, and
   * those sealed by WebCrypto move to the host's keystore in the background once it answers.
   * Those the host could not open (it was unreachable) are opened again each time it comes back.
   */
  private async unsealAll(): Promise<void> {
    for (const [key, stored] of [...this.awaitingHost]) {
      const fields = this.secretFields[key] ?? [];
      const opened = await this.sealer.open(key, stored, fields);
      // A value written meanwhile replaces the one being opened.
      if (this.awaitingHost.get(key) !== stored) continue;
      this.values.set(key, opened.value);
      if (!opened.awaitingHost) this.awaitingHost.delete(key);
      // Not awaited: the start does not wait for the bridge; without it the fields stay as they are.
      if (opened.sealedInBrowser && !opened.unreadable && !opened.plainSecrets)
        void this.enqueue(() => this.moveToHost(key, opened.value, fields)).catch(() => undefined);
      if (opened.awaitingHost) {
        logger.error(`Campos protegidos de "${key}" aguardam o terminal para serem abertos.`);
      } else if (opened.unreadable) {
        logger.error(`Campos protegidos de "${key}" ilegíveis: uma nova sincronização é necessária.`);
      }
      // Resealing now would write the fields still sealed away as empty text.
      if (opened.plainSecrets && !opened.awaitingHost) {
        await this.enqueue(() => this.persist([[key, opened.value]])).catch((error: unknown) => {
          logger.error(`Falha ao proteger os campos de "${key}".`, error);
        });
      }
    }
    this.awaitHost();
  }

  private awaitHost(): void {
    if (this.awaitingHost.size === 0) return;
    this.stopAwaiting = this.sealer.onHostAvailable(() => {
      void this.enqueue(() => this.reopen()).catch((error: unknown) => {
        logger.error("Falha ao abrir os campos protegidos pelo terminal.", error);
      });
    });
  }

  /** Opens again what the host could not open; a value written meanwhile has replaced it. */
  private async reopen(): Promise<void> {
    for (const [key, stored] of [...this.awaitingHost]) {
      const opened = await this.sealer.open(key, stored, this.secretFields[key] ?? []);
      if (opened.awaitingHost || this.awaitingHost.get(key) !== stored) continue;
      this.values.set(key, opened.value);
      this.awaitingHost.delete(key);
      logger.info(`Campos protegidos de "${key}" abertos pelo terminal.`);
      for (const listener of [...this.openedListeners]) listener(key);
    }
    if (this.awaitingHost.size > 0) return;
    this.stopAwaiting?.();
    this.stopAwaiting = undefined;
  }

  /** Seals first: the transaction commits as soon as it waits, so all its writes go in one go. */
  private async persist(changes: readonly (readonly [string, string])[]): Promise<void> {
    const stored: [string, string][] = [];
    for (const [key, value] of changes) {
      const fields = this.secretFields[key];
      stored.push([key, fields ? await this.sealer.seal(key, value, fields) : value]);
    }
    await write(this.db, ENTRIES, (objects) => {
      for (const [key, value] of stored) objects.put(value, key);
    });
  }

  private enqueue(operation: () => Promise<void>): Promise<void> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/**
 * Opens (creating when needed) the named persistent store and loads it into memory, so that
 * reads are synchronous; each write resolves once it is on disk. Megabyte values are fine.
 */
export async function openIndexedDbStore(
  name: string,
  options: IndexedDbStoreOptions = {},
): Promise<KeyValueStore> {
  const db = await openDatabase(options.indexedDB ?? indexedDB, name);
  // Another tab upgrading the database must not be blocked by this one.
  db.onversionchange = () => db.close();
  const entries = await readEntries(db);
  const store = new IndexedDbStore(
    db,
    entries,
    new SecretSealer(sealingKeys(db), options.crypto, options.hostSealer),
    options.secretFields ?? STORE_SECRETS[name] ?? {},
  );
  store.startOpening();
  if (!options.secretsMeanwhile) await store.whenOpened();
  return store;
}
