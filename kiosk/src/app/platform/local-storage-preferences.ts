import { action, makeObservable, observable } from "mobx";
import { logger } from "../shared/services/logger";
import type { PreferencesStore } from "./preferences-store";

const PREFIX = "totem.";
const INTEGER = /^-?\d+$/;

/** The browser's localStorage, or none when it is switched off or refuses to be read. */
function openStorage(source: () => Storage): Storage | undefined {
  try {
    const storage = source();
    storage.getItem(PREFIX + "orderCode");
    return storage;
  } catch (error) {
    logger.error("Preferências sem armazenamento local: o atendimento fica só na memória.", error);
    return undefined;
  }
}

/**
 * The preferences store on the browser's localStorage; its keys are kept apart by a prefix. A value
 * the storage refuses (full, switched off) is kept in memory for this run instead, so a service
 * never loses its order code; `persistent` then says false.
 */
export class LocalStoragePreferences implements PreferencesStore {
  private readonly storage: Storage | undefined;
  /** Values this run holds that are not on disk (all of them without a storage). */
  private readonly unsaved = observable.map<string, string>();

  constructor(source: () => Storage = () => window.localStorage) {
    this.storage = openStorage(source);
    makeObservable<LocalStoragePreferences, "keep" | "forget">(this, { keep: action, forget: action });
  }

  get persistent(): boolean {
    return this.storage !== undefined && this.unsaved.size === 0;
  }

  getString(key: string): string | undefined {
    return this.unsaved.get(key) ?? this.read(key);
  }

  setString(key: string, value: string): void {
    if (!this.storage) return this.keep(key, value);
    try {
      this.storage.setItem(PREFIX + key, value);
      this.forget(key);
    } catch (error) {
      logger.error(`Preferência "${key}" não gravada: mantida só na memória.`, error);
      this.keep(key, value);
      // What the disk still holds is older than the value kept: it must not come back after a restart.
      this.removeStored(key);
    }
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
    this.forget(key);
    this.removeStored(key);
  }

  clear(): void {
    for (const key of this.keys()) this.remove(key);
  }

  keys(): string[] {
    const keys = new Set(this.unsaved.keys());
    try {
      for (let i = 0; this.storage && i < this.storage.length; i++) {
        const key = this.storage.key(i);
        if (key?.startsWith(PREFIX)) keys.add(key.slice(PREFIX.length));
      }
    } catch (error) {
      logger.error("Preferências gravadas ilegíveis.", error);
    }
    return [...keys];
  }

  private read(key: string): string | undefined {
    try {
      return this.storage?.getItem(PREFIX + key) ?? undefined;
    } catch (error) {
      logger.error(`Preferência "${key}" ilegível.`, error);
      return undefined;
    }
  }

  private removeStored(key: string): void {
    try {
      this.storage?.removeItem(PREFIX + key);
    } catch (error) {
      logger.error(`Preferência "${key}" não removida.`, error);
    }
  }

  private keep(key: string, value: string): void {
    this.unsaved.set(key, value);
  }

  private forget(key: string): void {
    this.unsaved.delete(key);
  }
}
