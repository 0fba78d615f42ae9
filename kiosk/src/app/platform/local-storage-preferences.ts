import type { PreferencesStore } from "./preferences-store";

const PREFIX = "totem.";
const INTEGER = /^-?\d+$/;

/** The preferences store on the browser's localStorage; its keys are kept apart by a prefix. */
export class LocalStoragePreferences implements PreferencesStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  getString(key: string): string | undefined {
    return this.storage.getItem(PREFIX + key) ?? undefined;
  }

  setString(key: string, value: string): void {
    this.storage.setItem(PREFIX + key, value);
  }

  /** Undefined when absent or when the stored text is not an integer. */
  getInt(key: string): number | undefined {
    const text = this.getString(key);
    if (text === undefined || !INTEGER.test(text)) return undefined;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : undefined;
  }

  setInt(key: string, value: number): void {
    if (!Number.isSafeInteger(value))
      throw new RangeError(`Preference "${key}" must be an integer, got ${value}`);
    this.setString(key, String(value));
  }

  remove(key: string): void {
    this.storage.removeItem(PREFIX + key);
  }

  clear(): void {
    for (const key of this.keys()) this.remove(key);
  }

  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(PREFIX)) keys.push(key.slice(PREFIX.length));
    }
    return keys;
  }
}
