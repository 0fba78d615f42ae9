/** The small preferences store of the customer service in progress. */
export interface PreferencesStore {
  getString(key: string): string | undefined;
  setString(key: string, value: string): void;
  getInt(key: string): number | undefined;
  setInt(key: string, value: number): void;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
}
