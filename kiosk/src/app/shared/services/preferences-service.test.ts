/*
 * Checks what `PreferencesService` keeps for a customer and how far its two clearing methods
 * reach. Values go in through its setters and are read back through its getters, while the
 * platform stores are inspected directly.
 */
import { platform } from "../../platform/platform";
import { PreferencesService } from "./preferences-service";

describe("PreferencesService", () => {
  it("answers empty text or nothing before a service stores anything", () => {
    expect(PreferencesService.getCpfNf()).toBe("");
    expect(PreferencesService.getCpfCliente()).toBeUndefined();
    expect(PreferencesService.getOrderCode()).toBeUndefined();
  });

  it("clears the customer's data but leaves the configuration store alone", async () => {
    await platform().configurations.set("url", "https://backend/");
    // A key outside the customer's data, planted to tell the two clearing methods apart.
    platform().preferences.setString("other", "kept");
    PreferencesService.setCpfCliente("12345678909");
    PreferencesService.setCpfNf("12345678909");
    PreferencesService.setOrderCode(42);
    expect([
      PreferencesService.getCpfCliente(),
      PreferencesService.getCpfNf(),
      PreferencesService.getOrderCode(),
    ]).toEqual(["12345678909", "12345678909", 42]);

    expect(PreferencesService.clearUserData()).toBe(true);
    // The three customer values are gone and the planted key remains; the configuration entry
    // lives in another store and keeps its value.
    expect(platform().preferences.keys()).toEqual(["other"]);
    expect(platform().configurations.get("url")).toBe("https://backend/");

    // Unlike `clearUserData`, this empties the preferences completely, the planted key included.
    expect(PreferencesService.clear()).toBe(true);
    expect(platform().preferences.keys()).toEqual([]);
  });
});
