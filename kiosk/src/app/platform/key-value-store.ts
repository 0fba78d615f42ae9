/**
 * A persistent string map loaded into memory when opened: reads are synchronous,
 * writes resolve once the value is on disk. Values of secret keys are sealed at rest.
 */
export interface KeyValueStore {
  get(key: string): string | undefined;
  set(key: string, value: string): Promise<void>;
  /** Writes every entry at once: all reach the disk or none does (and memory keeps the previous values). */
  setAll(entries: Readonly<Record<string, string>>): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
  /**
   * Keys whose sealed secret fields are not open yet (being opened at the start, or sealed by the
   * terminal's host while it did not answer): they read as empty text meanwhile.
   */
  unopenedKeys(): readonly string[];
  /** Settles once the sealed fields found at the opening are open, or left unopened for want of the host. */
  whenOpened(): Promise<void>;
  /** Calls `listener` with the key each time such fields open again (the host answered); answers the unsubscribe. */
  onOpened(listener: (key: string) => void): () => void;
}
