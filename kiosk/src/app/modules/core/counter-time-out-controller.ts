import type { VornDatabaseService } from "../../data/vorn-database-service";
import { ApiServiceType } from "../../shared/services/api-service-type";
import type { ApiService } from "../../shared/services/api-service";
import { HttpParams } from "../../shared/services/http-params";
import { logger } from "../../shared/services/logger";
import { PreferencesService } from "../../shared/services/preferences-service";
import { telemetry } from "../../shared/telemetry/telemetry";
import type { ReceiptPrinter } from "../../shared/services/receipt-printer";
import { ReceiptDocumentsModel } from "../sales";
import type { CardOperationGuard } from "./card-operation-guard";
import type { OrderReader } from "./order-reader";
import type { PaymentLedger } from "./payment-ledger/payment-ledger";
import { carriesMoney, isAssembling } from "./payment-ledger/money-rules";

/** Sent as the terminal when the configuration has none. */
const DEFAULT_TERMINAL = "001";

/**
 * Cancels the order of an abandoned service after the idle timeout. It runs in the background,
 * once the kiosk is back on the attract screen: failures are logged and nothing else happens.
 */
export class CounterTimeOutController {
  constructor(
    private readonly api: Pick<ApiService, "refreshToken" | "requestApi">,
    private readonly db: VornDatabaseService,
    private readonly printer: ReceiptPrinter,
    private readonly cardOperations: CardOperationGuard,
    private readonly orders: OrderReader,
    private readonly ledger?: PaymentLedger,
  ) {}

  /** Completes when the cancel has been attempted; never rejects. */
  async cancelOrder(): Promise<void> {
    const orderCode = PreferencesService.getOrderCode();
    telemetry.event("totem.service.timed_out", { withOrder: orderCode !== undefined });
    if (orderCode === undefined) return;
    try {
      const config = this.db.getTotemConfigs();
      if (!config) return;
      // A card the customer left on the pinpad must not be charged on the order being cancelled.
      await this.cardOperations.abortRunning();
      // Money still moving towards the order (a charge watched, a registration unknown) may land on it.
      const moving = (await this.ledger?.snapshot())?.entries.some((entry) => entry.orderCode === orderCode);
      if (moving) {
        logger.info(`Cancelamento automático do pedido ${orderCode} não realizado: pagamento em andamento.`);
        return;
      }
      // An order carrying a payment is never cancelled by the idle timeout: the money is on it.
      const order = await this.orders.read(orderCode);
      if (!order || !isAssembling(order) || carriesMoney(order)) {
        logger.info(
          `Cancelamento automático do pedido ${orderCode} não realizado: ` +
            (order
              ? `pedido ${order.statusPedido}, com pagamentos ou não em montagem.`
              : "pedido não relido."),
        );
        return;
      }
      const token = await this.api.refreshToken();
      const response = await this.api.requestApi(
        new HttpParams({
          type: ApiServiceType.delete,
          path:
            `/api/v1/filial/${encodeURIComponent(config.codigoFilial)}` +
            `/pedido/${encodeURIComponent(String(orderCode))}/cancelar`,
          token,
          data: { terminal: config.terminal || DEFAULT_TERMINAL, codigoPDV: config.codigoPDV },
        }),
      );
      const documents = ReceiptDocumentsModel.fromMap(response.data);
      await this.printer.printVouchers(documents.comprovantes);
      PreferencesService.clear();
      logger.info("Cancelamento automático do pedido " + orderCode + ".");
    } catch (error) {
      logger.error("Falha ao realizar cancelamento automático do pedido " + orderCode + ".", error);
    }
  }
}
