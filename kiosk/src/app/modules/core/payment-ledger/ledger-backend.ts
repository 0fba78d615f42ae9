import { logger } from "../../../shared/services/logger";
import { failed, type Outcome } from "../../../shared/utils/outcome";
import type {
  CheckPixPaymentStatusUseCase,
  DeletePaymentUseCase,
  PayWithPixUseCase,
  CheckPixPaymentModel,
  OrderModel,
} from "../../sales";
import type { OrderReader } from "../order-reader";

/** What the ledger asks of the backend outside a customer's screens. */
export interface LedgerBackend {
  /** The order as the backend has it now; nothing when it could not be read. */
  readOrder(orderCode: number): Promise<OrderModel | undefined>;
  /** Removes a line; the order afterwards, or nothing when the removal failed. */
  removeLine(orderCode: number, codigoPagamento: string): Promise<Outcome<OrderModel>>;
  /** The PIX charge's status; nothing when it could not be read. */
  pixStatus(chargeId: string): Promise<CheckPixPaymentModel | undefined>;
  /** Registers a paid PIX charge on its order. */
  registerPix(orderCode: number, status: CheckPixPaymentModel): Promise<Outcome<OrderModel>>;
}

export class UseCaseLedgerBackend implements LedgerBackend {
  constructor(
    private readonly orders: OrderReader,
    private readonly deletePayment: DeletePaymentUseCase,
    private readonly checkPix: CheckPixPaymentStatusUseCase,
    private readonly payWithPix: PayWithPixUseCase,
  ) {}

  readOrder(orderCode: number): Promise<OrderModel | undefined> {
    return this.orders.read(orderCode);
  }

  removeLine(orderCode: number, codigoPagamento: string): Promise<Outcome<OrderModel>> {
    return this.deletePayment.call({ codigoPedido: orderCode, codigoPagamento });
  }

  async pixStatus(chargeId: string): Promise<CheckPixPaymentModel | undefined> {
    try {
      const outcome = await this.checkPix.call(chargeId);
      return outcome.ok ? outcome.value : undefined;
    } catch (error) {
      logger.error("Status do pix não lido.", error);
      return undefined;
    }
  }

  registerPix(orderCode: number, status: CheckPixPaymentModel): Promise<Outcome<OrderModel>> {
    if (status.value === undefined || status.paymentId === undefined || status.transactionId === undefined)
      return Promise.resolve(failed("Pix sem valor ou identificadores"));
    return this.payWithPix.call(String(orderCode), status.value, status.paymentId, status.transactionId);
  }
}
