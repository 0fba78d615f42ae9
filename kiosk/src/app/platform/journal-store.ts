/**
 * The device's payment journal on disk: JSON texts by key, and one small state text beside them.
 * Each write resolves once it is on disk, so a record made before a card transaction survives a
 * kill of the kiosk.
 */
export interface JournalStore {
  /** Every record, by key. */
  readAll(): Promise<Map<string, string>>;
  put(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  readState(): Promise<string | undefined>;
  writeState(value: string): Promise<void>;
}
