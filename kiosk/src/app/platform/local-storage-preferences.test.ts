/*
 * Exercises LocalStoragePreferences over three kinds of storage: the page's own localStorage, one
 * that refuses writes, and one that cannot be reached at all. The tests share the real
 * localStorage, so it is emptied before each one. Where a write is refused, they follow the value
 * into memory and watch what `persistent` and the logger report.
 */
import { autorun } from "mobx";
import { logger } from "../shared/services/logger";
import { LocalStoragePreferences } from "./local-storage-preferences";

/** The page's localStorage, refusing every write as a full one does. */
function fullStorage(): Storage {
  // Only writes fail: reads and removals still reach the real localStorage, so a test can look
  // there for what was left behind.
  return new Proxy(localStorage, {
    get(target, name) {
      if (name === "setItem")
        return () => {
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        };
      const member: unknown = Reflect.get(target, name);
      // Bound to the real storage, because native Storage methods throw when called with the proxy
      // as `this`.
      return typeof member === "function" ? (member as (...args: unknown[]) => unknown).bind(target) : member;
    },
  });
}

describe("LocalStoragePreferences", () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  it("keeps texts and integers, and reads anything else under an integer key as absent", () => {
    const preferences = new LocalStoragePreferences();
    preferences.setString("CpfNF", "12345678909");
    preferences.setInt("orderCode", 987);
    expect(preferences.getString("CpfNF")).toBe("12345678909");
    // A new instance starts with nothing in memory, so 987 has to come from the storage.
    expect(new LocalStoragePreferences().getInt("orderCode")).toBe(987);
    preferences.setString("orderCode", "12a");
    expect(preferences.getInt("orderCode")).toBeUndefined();
    expect(preferences.getString("missing")).toBeUndefined();
    expect(() => preferences.setInt("orderCode", 1.5)).toThrow(RangeError);
    expect(preferences.persistent).toBe(true);
  });

  it("clears only its own keys", () => {
    localStorage.setItem("other-app", "stays");
    const preferences = new LocalStoragePreferences();
    preferences.setString("CpfCliente", "1");
    preferences.setInt("orderCode", 2);
    expect(preferences.keys().sort()).toEqual(["CpfCliente", "orderCode"]);
    preferences.clear();
    expect(preferences.keys()).toEqual([]);
    expect(localStorage.getItem("other-app")).toBe("stays");
  });

  it("on a full storage keeps the order code in memory, drops the older one on disk and says it is not persistent", () => {
    const errors = vi.spyOn(logger, "error").mockImplementation(() => undefined);
    localStorage.setItem("totem.orderCode", "41");
    const preferences = new LocalStoragePreferences(fullStorage);
    const seen: boolean[] = [];
    // The autorun runs once immediately (true), again when 42 goes to memory (false), and again
    // when clear empties the memory (true).
    const stop = autorun(() => seen.push(preferences.persistent));

    preferences.setInt("orderCode", 42);

    expect(preferences.getInt("orderCode")).toBe(42);
    // The refused write also removes the stored 41; otherwise a restart would bring back the older
    // code.
    expect(localStorage.getItem("totem.orderCode")).toBeNull();
    expect(errors).toHaveBeenCalledWith(
      'Preferência "orderCode" não gravada: mantida só na memória.',
      expect.anything(),
    );
    preferences.clear();
    expect(preferences.getInt("orderCode")).toBeUndefined();
    expect(seen).toEqual([true, false, true]);
    stop();
  });

  it("without a storage runs from memory and says so once", () => {
    const errors = vi.spyOn(logger, "error").mockImplementation(() => undefined);
    const preferences = new LocalStoragePreferences(() => {
      throw new DOMException("Access is denied for this document.", "SecurityError");
    });

    preferences.setInt("orderCode", 7);
    preferences.setString("CpfNF", "12345678909");

    expect(preferences.getInt("orderCode")).toBe(7);
    expect(preferences.keys().sort()).toEqual(["CpfNF", "orderCode"]);
    preferences.clear();
    expect(preferences.keys()).toEqual([]);
    // Still false with nothing held in memory, since there is no storage to write to.
    expect(preferences.persistent).toBe(false);
    // The constructor logs the one failure; later writes go straight to memory without trying the
    // storage.
    expect(errors.mock.calls.map(([line]) => line)).toEqual([
      "Preferências sem armazenamento local: o atendimento fica só na memória.",
    ]);
  });
});
