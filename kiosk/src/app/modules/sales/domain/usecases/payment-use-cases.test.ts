import { success } from "../../../../shared/utils/outcome";
import { PaymentResultModel } from "../models/payment-result-model";
import type { PaymentRepository } from "../repositories/payment-repository";
import { CheckPixPaymentStatusUseCase } from "./check-pix-payment-status-use-case";
import { DeletePaymentUseCase } from "./delete-payment-use-case";
import { GeneratePixUseCase } from "./generate-pix-use-case";
import { PayWithGiftCardUseCase } from "./pay-with-gift-card-use-case";
import { PayWithPixUseCase } from "./pay-with-pix-use-case";
import { PaymentCreditCardUsecase } from "./payment-credit-card-use-case";
import { PaymentDebitCardUsecase } from "./payment-debit-card-use-case";
import { SaveNPSUseCase } from "./save-nps-use-case";

/**
 * The use cases just pass this model along, so one field is enough; the cast to never silences the
 * type check on the rest.
 */
const result = new PaymentResultModel({ isPay: "success" } as never);
const answer = success("answer");

/** Records the one repository call a use case makes. */
function recordingRepository(): { repository: PaymentRepository; calls: unknown[][] } {
  const calls: unknown[][] = [];
  // The proxy answers any property read with a recording function, so no method needs listing.
  // That includes then: awaiting the repository itself would treat it as a promise and never
  // settle, which is why it is returned inside an object.
  const repository = new Proxy({} as PaymentRepository, {
    get:
      (_, method) =>
      async (...args: unknown[]) => {
        calls.push([method, ...args]);
        return answer;
      },
  });
  return { repository, calls };
}

describe("payment use cases", () => {
  it.each([
    [
      "GeneratePixUseCase",
      (r: PaymentRepository) => new GeneratePixUseCase(r).call("42", 10.5),
      ["generatePix", "42", 10.5],
    ],
    [
      "PayWithPixUseCase",
      (r: PaymentRepository) => new PayWithPixUseCase(r).call("42", 10.5, "pix-1", "tx-1"),
      ["payWithPix", "42", 10.5, "pix-1", "tx-1"],
    ],
    [
      "CheckPixPaymentStatusUseCase",
      (r: PaymentRepository) => new CheckPixPaymentStatusUseCase(r).call("pix-1"),
      ["checkPixPaymentStatus", "pix-1"],
    ],
    [
      "PaymentCreditCardUsecase",
      (r: PaymentRepository) =>
        new PaymentCreditCardUsecase(r).call({ orderCode: 42, paymentResultModel: result }),
      ["paymentCreditCard", 42, result],
    ],
    [
      "PaymentDebitCardUsecase",
      (r: PaymentRepository) =>
        new PaymentDebitCardUsecase(r).call({ orderCode: 42, paymentResultModel: result }),
      ["paymentDebitCard", 42, result],
    ],
    [
      "PayWithGiftCardUseCase",
      (r: PaymentRepository) => new PayWithGiftCardUseCase(r).call(42, "6036", "1234", 10.5),
      ["payWithGiftCard", 42, "6036", "1234", 10.5],
    ],
    [
      "DeletePaymentUseCase",
      (r: PaymentRepository) =>
        new DeletePaymentUseCase(r).call({ codigoPedido: 42, codigoPagamento: "pg-1" }),
      ["deletePayment", 42, "pg-1"],
    ],
    [
      "SaveNPSUseCase",
      (r: PaymentRepository) => new SaveNPSUseCase(r).call({ orderCode: 42, rating: -1 }),
      ["saveNPS", 42, -1],
    ],
  ] as const)("%s forwards its arguments in order", async (_, call, expected) => {
    const { repository, calls } = recordingRepository();
    // Identity shows that the outcome is neither rebuilt nor unwrapped.
    expect(await call(repository)).toBe(answer);
    // Wrapping the expectation in an array also fails the test on a second call or on none.
    expect(calls).toEqual([expected]);
  });
});
