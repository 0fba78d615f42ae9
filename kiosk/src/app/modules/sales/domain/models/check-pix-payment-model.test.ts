/*
 * Checks how the status of a PIX charge is read from a response body and written back. One sample
 * charge is wrapped in a "data" member and passed to fromMap; the refusal cases spread the same
 * sample and spoil a single key of it. The written map is checked for its key order, for null in
 * place of absent values and for dates turned into UTC text.
 */
import { RecordReadError } from "../../../../shared/utils/record-read-error";
import { CheckPixPaymentModel } from "./check-pix-payment-model";

const paid = {
  payment_id: "pix-1",
  transaction_id: "tx-9",
  order_id: "42",
  value: 59,
  discount_value: 0.5,
  payment_status: { id: 7, name: "Pago" },
  date_time: "2024-05-10T14:30:00Z",
  expire_date: "2024-05-10T14:35:00-03:00",
  qrcode: "000201...",
  qrlink: "https://example.invalid/qr",
  wallets: [{ payment_link: "pay://", name: "Banco", specific_wallet: null }],
};

describe("CheckPixPaymentModel", () => {
  it("reads every key of the envelope's data", () => {
    const model = CheckPixPaymentModel.fromMap({ data: paid });
    expect(model.paymentId).toBe("pix-1");
    expect(model.transactionId).toBe("tx-9");
    expect(model.value).toBe(59);
    expect(model.paymentStatus?.id).toBe(7);
    expect(model.paymentStatus?.isPaid).toBe(true);
    // 14:35 at offset -03:00 is the instant 17:35 UTC, so the offset has to be applied, not
    // dropped.
    expect(model.expireDate?.toISOString()).toBe("2024-05-10T17:35:00.000Z");
    expect(model.wallets?.[0].name).toBe("Banco");
    // The sample holds null here, and the model gives undefined for it.
    expect(model.wallets?.[0].specificWallet).toBeUndefined();
  });

  it("writes the eleven keys in order, absent values as null", () => {
    const written = new CheckPixPaymentModel().toMap();
    expect(Object.keys(written)).toEqual([
      "payment_id",
      "transaction_id",
      "order_id",
      "value",
      "discount_value",
      "payment_status",
      "date_time",
      "expire_date",
      "qrcode",
      "qrlink",
      "wallets",
    ]);
    expect(Object.values(written).every((v) => v === null)).toBe(true);
  });

  it("writes back what it read", () => {
    const written = CheckPixPaymentModel.fromMap({ data: paid }).toMap();
    expect(written.payment_status).toEqual({ id: 7, name: "Pago" });
    // The instant is the one that was read, but toISOString adds milliseconds, so the text differs
    // from the sample's.
    expect(written.date_time).toBe("2024-05-10T14:30:00.000Z");
    expect(written.wallets).toEqual([
      {
        payment_link: "pay://",
        cnpj: null,
        name: "Banco",
        trading_name: null,
        logo_link: null,
        logo_link_download: null,
        specific_wallet: null,
      },
    ]);
  });

  it("reads an empty status as all absent", () => {
    const model = CheckPixPaymentModel.fromMap({ data: {} });
    expect(model.paymentStatus).toBeUndefined();
    expect(model.wallets).toBeUndefined();
  });

  // A key may be absent, but a value that is present must have the right type: the text "59" is
  // not converted to the number 59.
  it.each([
    ["no data", {}],
    ["a text value", { data: { ...paid, value: "59" } }],
    ["a text status id", { data: { ...paid, payment_status: { id: "7" } } }],
    ["a date that does not parse", { data: { ...paid, date_time: "10/05/2024" } }],
    ["a wallet that is no object", { data: { ...paid, wallets: ["x"] } }],
    ["a status that is no object", { data: { ...paid, payment_status: 7 } }],
  ])("refuses %s", (_, envelope) => {
    expect(() => CheckPixPaymentModel.fromMap(envelope)).toThrow(RecordReadError);
  });
});
