/*
 * Checks strict record reading on a nested order-and-lines schema: which members may be absent,
 * and the exact error text when one is wrong. Errors name the dotted path to the first issue.
 */
import * as v from "valibot";
import { RecordReadError } from "./record-read-error";
import { double, int, optional, parseRecord, record, secretText, text, textOrEmpty } from "./record-schema";

const line = record({ codigo: text, valor: double, nota: optional(int), cor: textOrEmpty });
const order = record({ itens: v.array(line), senha: optional(secretText) });

describe("record schemas", () => {
  it("reads absent members (missing or null) as undefined or their default", () => {
    expect(parseRecord(line, { codigo: "1", valor: 2, nota: null }, "line")).toEqual({
      codigo: "1",
      valor: 2,
      nota: undefined,
      cor: "",
    });
  });

  // The list case has no path inside the input, so the name passed to parseRecord, "order", is
  // used instead. The secret case must not show 1234, which is why its message lacks the "got"
  // part the others have.
  it.each<[string, unknown, string]>([
    ["a list for an object", [], '"order": expected an object, got a list'],
    ["a missing member", { itens: [{ valor: 1 }] }, '"itens.0.codigo": missing'],
    [
      "a wrong type deep in a list",
      { itens: [{ codigo: "1", valor: "2" }] },
      '"itens.0.valor": expected a number, got string "2"',
    ],
    [
      "a fraction for an integer",
      { itens: [{ codigo: "1", valor: 1, nota: 1.5 }] },
      '"itens.0.nota": expected an integer, got number 1.5',
    ],
    ["a secret of a wrong type, not repeated", { itens: [], senha: 1234 }, '"senha": expected text'],
  ])("throws a reading error naming where: %s", (_name, input, message) => {
    expect(() => parseRecord(order, input, "order")).toThrow(new RecordReadError(message));
  });
});
