/*
 * Checks which parts of a receipt answer survive reading: usable texts are kept, unusable members
 * fall away, and a body of the wrong structure throws.
 */
import { describe, expect, it } from "vitest";
import { ReceiptDocumentsModel } from "./receipt-documents-model";
import { RecordReadError } from "../../../../shared/utils/record-read-error";

describe("ReceiptDocumentsModel.fromMap", () => {
  // A missing or null voucher list becomes an empty one; of the four vouchers in the last case, 7
  // and null go and the two texts keep their order.
  it.each([
    ["both documents", { danfe: "SUkqAA==", comprovantes: ["QQ==", "Qg=="] }, "SUkqAA==", ["QQ==", "Qg=="]],
    ["no vouchers", { danfe: "SUkqAA==", comprovantes: [] }, "SUkqAA==", []],
    ["nothing", {}, undefined, []],
    ["null members", { danfe: null, comprovantes: null }, undefined, []],
    ["an empty danfe", { danfe: "" }, undefined, []],
    ["a danfe that is not text", { danfe: 12 }, undefined, []],
    ["a voucher that is not text", { comprovantes: ["QQ==", 7, null, "Qg=="] }, undefined, ["QQ==", "Qg=="]],
  ])("reads an answer with %s", (_case, data, danfe, comprovantes) => {
    expect(ReceiptDocumentsModel.fromMap({ data })).toEqual(new ReceiptDocumentsModel(danfe, comprovantes));
  });

  it.each([
    ["no data member", {}],
    ["vouchers that are not a list", { data: { comprovantes: "QQ==" } }],
  ])("refuses a body with %s", (_case, body) => {
    // The arrow function delays the call so that toThrow can catch the error.
    expect(() => ReceiptDocumentsModel.fromMap(body)).toThrow(RecordReadError);
  });
});
