/*
 * Checks the seed data that ships with the sandbox and the loader's refusal of bad data. The
 * refusal case works on a temporary copy of the fixtures folder, so the real files stay untouched.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { isValidCpf } from "../backend/cpf.js";
import { defaultFixturesDir, isValidEan13, loadFixtures } from "./fixtures.js";

describe("demo store fixtures", () => {
  const fixtures = loadFixtures();

  it("hold what the kiosk's journeys need", () => {
    expect(fixtures.products.length).toBeGreaterThanOrEqual(25);
    expect(fixtures.products.some((product) => product.precoUnitario > 10000)).toBe(true);
    expect(fixtures.products.filter((product) => product.descontoUnitario > 0).length).toBeGreaterThanOrEqual(
      3,
    );
    // Mapping to booleans and asking for both values demands at least one customer without a CEP
    // and one with it.
    expect(fixtures.customers.map((customer) => customer.cep === null)).toEqual(
      expect.arrayContaining([true, false]),
    );
    expect(fixtures.customers.every((customer) => isValidCpf(customer.cpf))).toBe(true);
    expect(fixtures.giftCards.some((card) => card.saldo > 0)).toBe(true);
    expect(fixtures.store.bandeiras.registered.length).toBeGreaterThan(0);
    expect(fixtures.store.bandeiras.unregistered.length).toBeGreaterThan(0);
  });

  it("refuse a product whose barcode fails the EAN-13 check", () => {
    const dir = mkdtempSync(join(tmpdir(), "fixtures-"));
    try {
      cpSync(defaultFixturesDir(), dir, { recursive: true });
      const products = JSON.parse(readFileSync(join(dir, "products.json"), "utf8")) as {
        codigoBarras: string;
      }[];
      // Only the last digit differs from the valid 7891000000106, so nothing but the check digit
      // can fail.
      products[0].codigoBarras = "7891000000107";
      writeFileSync(join(dir, "products.json"), JSON.stringify(products));
      expect(() => loadFixtures(dir)).toThrow(/7891000000107 is not a valid EAN-13/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // A right check digit, a wrong one, and a code of twelve digits.
  it.each([
    ["7891000000106", true],
    ["7891000000107", false],
    ["789100000010", false],
  ])("checks the EAN-13 %s as %s", (code, valid) => {
    expect(isValidEan13(code)).toBe(valid);
  });
});
