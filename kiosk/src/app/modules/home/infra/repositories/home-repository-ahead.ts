import type { VornDatabaseService } from "../../../../data/vorn-database-service";
import type { Outcome } from "../../../../shared/utils/outcome";
import type { OrderModel } from "../../../sales";
import type { HomeRepository } from "../../domain/repositories/home-repository";

interface Ahead<T> {
  readonly key: string;
  readonly answer: Promise<Outcome<T>>;
}

/**
 * The home repository, able to send the attract screen's first two checks (the cash register and
 * a previous run's order) ahead, at start-up before the screen is drawn, so that their round trips
 * overlap its first render. The screen's first ask of each, with the same arguments, takes the
 * answer already on its way; every other ask goes to the backend.
 */
export class HomeRepositoryAhead implements HomeRepository {
  private status: Ahead<boolean> | undefined;
  private pendingOrder: Ahead<OrderModel> | undefined;

  constructor(
    private readonly repository: HomeRepository,
    private readonly db: VornDatabaseService,
  ) {}

  /** Sends both checks for the stored configuration; nothing before the setup. */
  sendAhead(): void {
    let codigoFilial: string;
    let terminal: string;
    try {
      const config = this.db.getTotemConfigs();
      if (!config || config.codigoFilial === "") return;
      ({ codigoFilial, terminal } = config);
    } catch {
      // The attract screen reads it again and logs it then.
      return;
    }
    this.status = {
      key: `${codigoFilial}/${terminal}`,
      answer: this.repository.getStatusCaixa(codigoFilial, terminal),
    };
    this.pendingOrder = { key: codigoFilial, answer: this.repository.getLastPendingOrder(codigoFilial) };
  }

  getStatusCaixa(codigoFilial: string, terminal: string): Promise<Outcome<boolean>> {
    const ahead = this.status;
    this.status = undefined;
    return ahead?.key === `${codigoFilial}/${terminal}`
      ? ahead.answer
      : this.repository.getStatusCaixa(codigoFilial, terminal);
  }

  getLastPendingOrder(codigoFilial: string): Promise<Outcome<OrderModel>> {
    const ahead = this.pendingOrder;
    this.pendingOrder = undefined;
    return ahead?.key === codigoFilial ? ahead.answer : this.repository.getLastPendingOrder(codigoFilial);
  }
}
