/*
 * Checks that a seller read from the store's list keeps its three fields, refuses wrong types, and
 * is written under different key names.
 */
import { describe, expect, it } from "vitest";
import { VendorModel } from "./vendor-model";
import { RecordReadError } from "../../../../shared/utils/record-read-error";

describe("VendorModel", () => {
  // The display name comes from vendedorApelido, while vendedor holds the seller code; null and
  // missing keys both give an empty model.
  it.each([
    [
      "a full seller",
      { idVendedor: 7, vendedorApelido: "ANA", vendedor: "0012" },
      new VendorModel(7, "ANA", "0012"),
    ],
    ["nulls", { idVendedor: null, vendedorApelido: null, vendedor: null }, new VendorModel()],
    ["missing keys", {}, new VendorModel()],
  ])("reads %s from the seller list", (_case, map, expected) => {
    expect(VendorModel.fromSellerMap(map)).toEqual(expected);
  });

  it.each([
    ["idVendedor as text", { idVendedor: "7" }],
    ["vendedorApelido as a number", { vendedorApelido: 1 }],
    ["vendedor as a number", { vendedor: 12 }],
  ])("refuses %s", (_case, map) => {
    expect(() => VendorModel.fromSellerMap(map)).toThrow(RecordReadError);
  });

  it("writes IdVendedor and nome, never the seller code", () => {
    const json = new VendorModel(7, "ANA", "0012").toJson();
    expect(json).toEqual({ IdVendedor: 7, nome: "ANA" });
    // toEqual ignores key order, so the order of the written keys is checked separately.
    expect(Object.keys(json)).toEqual(["IdVendedor", "nome"]);
  });
});
