/** The small preferences store of the customer service in progress. */
export interface PreferencesStore {
  /** False while it holds values only in memory (storage switched off or full): they end with this run. Observable. */
  readonly persistent: boolean;
  getString(key: string): string | undefined;
  setString(key: string, value: string): void;
  getInt(key: string): number | undefined;
  setInt(key: string, value: number): void;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
}
