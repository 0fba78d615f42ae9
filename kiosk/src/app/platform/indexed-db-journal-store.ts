/*
 * Keeps the payment journal in IndexedDB: string records by key in one object store and a single
 * state string in another. Reads go straight to the database, while every write joins one chain
 * and runs after the earlier ones have finished. A read therefore does not wait for writes still
 * queued; a caller that needs to see its own write awaits that write first.
 */
import { committed, done } from "./indexed-db-store";
import type { JournalStore } from "./journal-store";

/**
 * The stores are created only in an upgrade, so adding one takes a higher version as well as a new
 * line in onupgradeneeded.
 */
const VERSION = 1;
const ENTRIES = "entries";
const STATE = "state";
const STATE_KEY = "state";

/** The journal's own database, apart from the configuration store. */
export const PAYMENT_JOURNAL_DATABASE = "paymentJournal";

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const request = factory.open(name, VERSION);
  request.onupgradeneeded = () => {
    const db = request.result;
    if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
    if (!db.objectStoreNames.contains(STATE)) db.createObjectStore(STATE);
  };
  return done(request);
}

class IndexedDbJournalStore implements JournalStore {
  // Writes are chained so that the disk sees them in the order they were made.
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly db: IDBDatabase) {}

  async readAll(): Promise<Map<string, string>> {
    const records = new Map<string, string>();
    const objects = this.db.transaction(ENTRIES, "readonly").objectStore(ENTRIES);
    // Both requests are made in one transaction before anything is awaited, so they see the same
    // data. Both return it in key order, which is what lets keys and values be paired by index.
    const [keys, values] = await Promise.all([done(objects.getAllKeys()), done(objects.getAll())]);
    keys.forEach((key, index) => {
      const value: unknown = values[index];
      // Entries that are not text under a text key are left out instead of failing the whole read.
      if (typeof key === "string" && typeof value === "string") records.set(key, value);
    });
    return records;
  }

  put(key: string, value: string): Promise<void> {
    return this.write(ENTRIES, (objects) => objects.put(value, key));
  }

  remove(key: string): Promise<void> {
    return this.write(ENTRIES, (objects) => objects.delete(key));
  }

  async readState(): Promise<string | undefined> {
    const value: unknown = await done(
      this.db.transaction(STATE, "readonly").objectStore(STATE).get(STATE_KEY),
    );
    return typeof value === "string" ? value : undefined;
  }

  writeState(value: string): Promise<void> {
    return this.write(STATE, (objects) => objects.put(value, STATE_KEY));
  }

  /**
   * Shared by the records and the state, so their relative order is kept too. The promise returned
   * settles with this write's own outcome.
   */
  private write(store: string, change: (objects: IDBObjectStore) => void): Promise<void> {
    const result = this.tail.then(async () => {
      // Opened only when this write's turn comes: an IndexedDB transaction with no requests
      // finishes by itself and could not wait in the chain.
      const transaction = this.db.transaction(store, "readwrite");
      const finished = committed(transaction);
      change(transaction.objectStore(store));
      await finished;
    });
    // A failed write rejects for its caller alone; the chain swallows the error so that later
    // writes still run.
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** Opens (creating when needed) the payment journal's database. */
export async function openIndexedDbJournalStore(
  factory: IDBFactory = indexedDB,
  name = PAYMENT_JOURNAL_DATABASE,
): Promise<JournalStore> {
  const db = await openDatabase(factory, name);
  // Another tab upgrading the database must not be blocked by this one.
  db.onversionchange = () => db.close();
  return new IndexedDbJournalStore(db);
}
