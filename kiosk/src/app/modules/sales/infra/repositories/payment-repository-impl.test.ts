/*
 * Checks how the payment repository maps answers, with a data source that gives one fixed answer
 * to whatever is called. The operations that answer an order share one table and run through the
 * same cases: a readable order, a malformed one and a failure. The charge, its status and the
 * rating have their own tests, because their bodies have other shapes.
 */
import { logger } from "../../../../shared/services/logger";
import type { JsonMap } from "../../../../shared/utils/json-reader";
import { failed, success, type Outcome } from "../../../../shared/utils/outcome";
import { SEND_FAILURE, type PaymentDataSource } from "../../external/datasources/payment-data-source";
import { PaymentResultModel } from "../../domain/models/payment-result-model";
import { PaymentRepositoryImpl } from "./payment-repository-impl";

const order = {
  data: {
    codigoPedido: 42,
    itens: [],
    quantidadeProdutos: 1,
    totalLiquido: 59.9,
    pagamentos: [
      {
        codigoPagamento: "pg-1",
        tipoPagamento: "CartaoCredito",
        valorPago: 59.9,
        dataVencimento: "2024-05-10T10:00:00",
        pagamentoCartao: { nsu: "123456", codigoAutorizacao: "A1", numeroDeParcelas: 3 },
        pagamentoBemSucedido: true,
      },
    ],
  },
};

/**
 * Only the type of `codigoPedido` differs: text "42" instead of the number 42 is enough for the
 * order to be refused. The spread copies `data`, so `order` itself stays readable for the other
 * cases.
 */
const malformedOrder = { data: { ...order.data, codigoPedido: "42" } };
/**
 * The cast skips the constructor's type check; the stubbed data source ignores its arguments, so
 * the content of this result does not matter.
 */
const result = new PaymentResultModel({ isPay: "success" } as never);

type Operation = keyof PaymentDataSource;

/** A data source whose every operation answers `answer`. */
function repositoryAnswering(answer: Outcome<JsonMap>): PaymentRepositoryImpl {
  // Every property read gives an async function, so no operation has to be listed. That includes
  // `then`: awaiting this proxy directly would never settle, so it is only handed to the
  // repository.
  const source = new Proxy({} as PaymentDataSource, { get: () => async () => answer });
  return new PaymentRepositoryImpl(source);
}

const orderOperations: [Operation, (r: PaymentRepositoryImpl) => Promise<Outcome<unknown>>][] = [
  ["paymentCreditCard", (r) => r.paymentCreditCard(42, result)],
  ["paymentDebitCard", (r) => r.paymentDebitCard(42, result)],
  ["payWithPix", (r) => r.payWithPix("42", 59.9, "pix-1", "tx-1")],
  ["payWithGiftCard", (r) => r.payWithGiftCard(42, "6036", "1234", 59.9)],
  ["deletePayment", (r) => r.deletePayment(42, "pg-1")],
];

beforeEach(() => {
  // Replaced by a silent spy, both to keep expected errors out of the test output and to let the
  // malformed cases assert that something was logged.
  vi.spyOn(logger, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("PaymentRepositoryImpl", () => {
  it.each(orderOperations)("%s reads the order of the answer", async (_, call) => {
    const outcome = await call(repositoryAnswering(success(order)));
    // On a failure the expression is `false`, which does not match the object, so one assertion
    // covers both the success and its content.
    expect(outcome.ok && outcome.value).toMatchObject({ codigoPedido: 42, totalLiquido: 59.9 });
    expect(outcome.ok && outcome.value).toHaveProperty(["pagamentos", 0, "pagamentoCartao", "nsu"], "123456");
  });

  it.each(orderOperations)("%s turns a malformed order into a failure", async (_, call) => {
    const outcome = await call(repositoryAnswering(success(malformedOrder)));
    expect(outcome).toEqual(failed(SEND_FAILURE));
    expect(logger.error).toHaveBeenCalled();
  });

  // Three operations that do not answer an order join the table here, since a failure must pass
  // through whatever the record type is.
  it.each([
    ...orderOperations,
    ["generatePix", (r) => r.generatePix("42", 10)],
    ["checkPixPaymentStatus", (r) => r.checkPixPaymentStatus("pix-1")],
    ["saveNPS", (r) => r.saveNPS(42, 1)],
  ] as typeof orderOperations)("%s passes a failure through unchanged", async (_, call) => {
    const failure = failed<JsonMap>("Saldo insuficiente");
    // `toBe` compares identity: the repository must hand back the same failure object, with its
    // message, not a rebuilt one.
    expect(await call(repositoryAnswering(failure))).toBe(failure);
  });

  it("reads the generated charge", async () => {
    const data = new Uint8Array([1, 2, 3]);
    const outcome = await repositoryAnswering(
      success({ codigoPagamento: "pix-1", qrCode: "data:image/png;base64,AQID", data }),
    ).generatePix("42", 10);
    expect(outcome.ok && outcome.value).toMatchObject({ codigoPagamento: "pix-1", data });
  });

  it("reads the charge status from the envelope, and refuses a malformed one", async () => {
    const paid = await repositoryAnswering(
      success({ data: { payment_id: "pix-1", value: 10, payment_status: { id: 7 } } }),
    ).checkPixPaymentStatus("pix-1");
    // Status id 7 is the paid one, so this also proves that the nested status became a
    // `PaymentStatus` and not a plain map.
    expect(paid.ok && paid.value.paymentStatus?.isPaid).toBe(true);

    // `value` is the text "10" where the paid case has the number 10; the reader refuses it and
    // the caller gets the general failure.
    const malformed = await repositoryAnswering(success({ data: { value: "10" } })).checkPixPaymentStatus(
      "pix-1",
    );
    expect(malformed).toEqual(failed(SEND_FAILURE));
  });

  it("answers the rating's body unchanged", async () => {
    const body = { data: null };
    const outcome = await repositoryAnswering(success(body)).saveNPS(42, 1);
    // Identity again: the rating's body is neither read nor copied, so even a null `data` is a
    // success.
    expect(outcome.ok && outcome.value).toBe(body);
  });
});
