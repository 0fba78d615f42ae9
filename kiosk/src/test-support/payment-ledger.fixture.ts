/*
 * Builds matching data for one approved card payment, as the pinpad and as the backend report it,
 * and a real payment controller that uses the caller's ledger. The controller's card use cases end
 * in one mocked registration that succeeds, while its order check always fails. Tests drive it
 * through the returned channel and inspect `register` and `guard`.
 */
import { vi } from "vitest";
import { fakePlatform } from "./fake-platform";
import { VornDatabaseService } from "../app/data/vorn-database-service";
import { Navigator } from "../app/navigation/navigator";
import type { AnyRoutes } from "../app/navigation/route-map";
import { placeholderScreen } from "./placeholder-screen";
import { MethodChannelService } from "../app/shared/services/method-channel-service";
import type { JsonMap } from "../app/shared/utils/json-reader";
import { failed, success, type Outcome } from "../app/shared/utils/outcome";
import type { ISaleRepository } from "../app/modules/sales/domain/repositories/i-sale-repository";
import type { PaymentRepository } from "../app/modules/sales/domain/repositories/payment-repository";
import { CheckOrderUseCase } from "../app/modules/sales/domain/usecases/check-order-use-case";
import { PaymentCreditCardUsecase } from "../app/modules/sales/domain/usecases/payment-credit-card-use-case";
import { PaymentDebitCardUsecase } from "../app/modules/sales/domain/usecases/payment-debit-card-use-case";
import { OrderModel } from "../app/modules/sales/domain/models/order-model";
import { PaymentController } from "../app/modules/sales/presenter/controllers/payment-controller";
import { CardOperationGuard } from "../app/modules/core/card-operation-guard";
import { PaymentLedger } from "../app/modules/core/payment-ledger/payment-ledger";

/** A card the pinpad reports; its number must never reach the journal. */
export const CARD_NUMBER = "5555444433331111";

/** The pinpad's map of an approved transaction of R$ 59,90. */
export const approvedResult = (nsu = "4411"): JsonMap => ({
  isPay: "success",
  nsu,
  CodigoAutorizacao: "AUT77",
  NumeroCartao: CARD_NUMBER,
  NomePortadorCartao: "MARIA OLIVEIRA",
  ValorTransacao: "5990",
  ValorDesconto: "0",
  DataFiscal: "20250131",
  HoraFiscal: "203000",
});

/**
 * The backend's line for the payment in `approvedResult`: with "4411" it has code "PG4411", the
 * same NSU and authorization, and 59.9 for the pinpad's "5990" cents.
 */
export const cardLine = (nsu: string, successful = true): JsonMap => ({
  codigoPagamento: "PG" + nsu,
  tipoPagamento: "CartaoCredito",
  valorPago: 59.9,
  dataVencimento: "2025-01-31T20:30:00",
  pagamentoCartao: { nsu, codigoAutorizacao: "AUT77", numeroDeParcelas: 1 },
  pagamentoBemSucedido: successful,
});

/**
 * The total stays 59.9 whatever lines are given: one `cardLine` covers it, an empty list leaves it
 * all unpaid.
 */
export const order = (pagamentos: JsonMap[], codigoPedido = 7): OrderModel =>
  OrderModel.fromMap({
    data: {
      codigoPedido,
      statusPedido: "Montando",
      itens: [],
      quantidadeProdutos: 1,
      totalLiquido: 59.9,
      pagamentos,
    },
  });

/** A payment controller with the journal wired in, on the fake terminal channel. */
export function journalledController(journal: PaymentLedger) {
  const channel = fakePlatform().channel;
  const methodChannel = new MethodChannelService(new VornDatabaseService(), channel);
  const guard = new CardOperationGuard(() => methodChannel.cancel());
  // One mock for credit and debit, so its calls count both. It always answers with line "4411"; a
  // test using another NSU must override it to get a matching line.
  const register = vi.fn(async (): Promise<Outcome<OrderModel>> => success(order([cardLine("4411")])));
  const repository = {
    paymentCreditCard: register,
    paymentDebitCard: register,
  } as unknown as PaymentRepository;
  // An order the backend answers but that cannot be read.
  const checkOrder = vi.fn(async (): Promise<Outcome<OrderModel>> => failed("Falha ao enviar dados da aplicação!"));
  const navigator = new Navigator<AnyRoutes>({
    name: "Root",
    bindings: [],
    routes: [{ path: "/sales/payment/insert-card", screen: placeholderScreen("Card") }],
  });
  // Puts the navigator on the card screen before the controller exists, as if the customer were
  // already paying.
  navigator.navigate("/sales/payment/insert-card");
  // Satisfies the types only. A test that strays into one of these use cases fails with a
  // TypeError on the call.
  const unused = {} as never;
  // No settler or reconciling callbacks are passed, so what a test sees in the journal comes from
  // the controller itself.
  const controller = new PaymentController({
    generatePixUseCase: unused,
    payWithPixUseCase: unused,
    checkPixPaymentStatusUseCase: unused,
    paymentDebitCardUsecase: new PaymentDebitCardUsecase(repository),
    paymentCreditCardUsecase: new PaymentCreditCardUsecase(repository),
    methodChannel,
    payWithGiftCardUseCase: unused,
    deletePaymentUseCase: unused,
    saveNPSUseCase: unused,
    checkOrderUseCase: new CheckOrderUseCase({ checkOrder } as unknown as ISaleRepository),
    cardOperations: guard,
    navigator: () => navigator,
    ledger: journal,
  });
  return { channel, controller, register, guard };
}
