import { LocalStoragePreferences } from "./local-storage-preferences";

describe("LocalStoragePreferences", () => {
  beforeEach(() => localStorage.clear());

  it("keeps texts and integers, and reads anything else under an integer key as absent", () => {
    const preferences = new LocalStoragePreferences();
    preferences.setString("CpfNF", "12345678909");
    preferences.setInt("orderCode", 987);
    expect(preferences.getString("CpfNF")).toBe("12345678909");
    expect(new LocalStoragePreferences().getInt("orderCode")).toBe(987);
    preferences.setString("orderCode", "12a");
    expect(preferences.getInt("orderCode")).toBeUndefined();
    expect(preferences.getString("missing")).toBeUndefined();
    expect(() => preferences.setInt("orderCode", 1.5)).toThrow(RangeError);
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
});
