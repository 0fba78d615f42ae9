/**
 * A persistent string map loaded into memory when opened: reads are synchronous,
 * writes resolve once the value is on disk. Values of secret keys are sealed at rest.
 */
export interface KeyValueStore {
  get(key: string): string | undefined;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}
