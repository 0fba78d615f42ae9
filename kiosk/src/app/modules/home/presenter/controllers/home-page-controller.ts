import { action, makeObservable, observable, observableRef } from "mobx";
import type { VornDatabaseService } from "../../../../data/vorn-database-service";
import { clock, type TimerHandle } from "../../../../platform/clock";
import type { Permissions } from "../../../../platform/permissions";
import { logger } from "../../../../shared/services/logger";
import { eventLater } from "../../../../shared/telemetry/later-telemetry";
import type { OrderModel } from "../../../sales";
import { ImagesApp } from "../../../../data/images-app";
import type { TotemConfigModel } from "../../../../data/totem-config-model";
import { NoPendingOrder, type HomeRepository } from "../../domain/repositories/home-repository";
import type { GetLastPendingOrderUseCase } from "../../domain/usecases/get-last-pending-order-use-case";

const STATUS_PERIOD_MS = 900_000;

/** What the start button leads to. */
export type StartOutcome =
  | "identify" // customer data cleared: ask whether the customer identifies
  | "waitPendingOrder" // the pending-order check has not answered yet
  | "statusFailed" // the cash-register check failed
  | "closed" // the cash register is closed
  | "permissionError" // the Bluetooth permission request itself failed
  | "permissionDenied";

/** Opens the cart with a found order when the screen may (it is on top); false leaves it for a later ask. */
export type ResumeOrder = (order: OrderModel) => boolean;

/**
 * The attract screen's state: whether the terminal's cash register is open (re-checked every
 * 15 minutes while the screen lives), the pending-order check, and the start button's checks.
 */
export class HomePageController {
  isCaixaAberto = false;
  pendingOrderChecked = false;
  imagesApp: ImagesApp;
  private pendingOrderAsk: Promise<void> | undefined;
  private askPendingOrderAgain = false;
  private storageGranted = false;
  private statusTimer: TimerHandle | undefined;
  private stopWaitingForSecrets: (() => void) | undefined;
  private active = false;

  constructor(
    private readonly db: VornDatabaseService,
    private readonly homeRepository: HomeRepository,
    private readonly getLastPendingOrder: GetLastPendingOrderUseCase,
    private readonly permissions: Permissions,
    private readonly clearUserData: () => void,
    readonly checkPendingOrder: boolean,
    private readonly resumeOrder: ResumeOrder,
  ) {
    this.imagesApp = ImagesApp.fromStore(db);
    makeObservable<HomePageController, "applyStatus" | "markPendingOrderChecked">(this, {
      isCaixaAberto: observable,
      pendingOrderChecked: observable,
      imagesApp: observableRef,
      refreshImages: action,
      applyStatus: action,
      markPendingOrderChecked: action,
    });
  }

  /** Starts the first status check and the periodic one; `stop()` ends them. */
  start(): void {
    if (this.active) return;
    this.active = true;
    void this.checkStatus();
    this.statusTimer = clock.setInterval(() => this.recheck(), STATUS_PERIOD_MS);
    // Checks made while the terminal's host kept the password sealed could not log in.
    this.stopWaitingForSecrets = this.db.onSecretsAvailable(() => this.recheck());
  }

  stop(): void {
    this.active = false;
    clock.clearInterval(this.statusTimer);
    this.statusTimer = undefined;
    this.stopWaitingForSecrets?.();
    this.stopWaitingForSecrets = undefined;
  }

  /** Asks the backend whether the cash register is open; false when the check failed. */
  async checkStatus(): Promise<boolean> {
    const config = this.config();
    if (!config) return false;
    const status = await this.homeRepository.getStatusCaixa(config.codigoFilial, config.terminal);
    if (!status.ok) return false;
    if (this.active) this.applyStatus(status.value);
    return true;
  }

  /**
   * Looks for the order a previous run left unfinished (with `checkPendingOrder`) until the backend
   * has answered: a check left without an answer is asked again by the next status check (`recheck`)
   * and the start button, so no service starts beside that order. One ask at a time.
   */
  findPendingOrder(): Promise<void> {
    if (!this.checkPendingOrder || this.pendingOrderChecked || !this.active) return Promise.resolve();
    if (this.pendingOrderAsk) {
      // The ask under way may have gone out too early (before the password opened): if it gets
      // no answer, one more follows it.
      this.askPendingOrderAgain = true;
      return this.pendingOrderAsk;
    }
    this.pendingOrderAsk = this.askPendingOrder().finally(() => {
      this.pendingOrderAsk = undefined;
    });
    return this.pendingOrderAsk;
  }

  /**
   * Both checks again (the cash register's, and the pending order's until it has been answered): on
   * the timer, a tap, the password's opening and the connection's return.
   */
  recheck(): void {
    void this.checkStatus();
    void this.findPendingOrder();
  }

  /** Re-reads the branding (a new synchronisation may have replaced it). */
  refreshImages(): void {
    const images = ImagesApp.fromStore(this.db);
    const current = this.imagesApp;
    if (images.principal !== current.principal || images.corBotao !== current.corBotao)
      this.imagesApp = images;
  }

  private async askPendingOrder(): Promise<void> {
    do {
      this.askPendingOrderAgain = false;
      const codigoFilial = this.config()?.codigoFilial ?? "";
      if (codigoFilial === "") return;
      const order = await this.getLastPendingOrder.call(codigoFilial);
      if (!this.active) return;
      const answered = order.ok ? this.resumeOrder(order.value) : order.failure instanceof NoPendingOrder;
      if (answered) return this.markPendingOrderChecked();
    } while (this.askPendingOrderAgain);
  }

  /** A tap on the picture: re-checks, and answers whether the terminal is shown closed right now. */
  tapBackground(): boolean {
    const closed = !this.isCaixaAberto;
    this.recheck();
    return closed;
  }

  async startService(): Promise<StartOutcome> {
    if (this.checkPendingOrder && !this.pendingOrderChecked) {
      void this.findPendingOrder();
      return "waitPendingOrder";
    }
    if (!(await this.checkStatus())) return "statusFailed";
    if (!this.isCaixaAberto) return "closed";
    if (!this.storageGranted)
      this.storageGranted = await this.permissions.request("storage").catch(() => false);
    let bluetooth: boolean;
    try {
      bluetooth = await this.permissions.request("bluetoothConnect");
    } catch (error) {
      logger.error("Permission request failed", error);
      return "permissionError";
    }
    if (!bluetooth) return "permissionDenied";
    this.clearUserData();
    eventLater("totem.service.started");
    return "identify";
  }

  private config(): TotemConfigModel | undefined {
    try {
      return this.db.getTotemConfigs();
    } catch (error) {
      logger.error("Stored kiosk configuration is unreadable", error);
      return undefined;
    }
  }

  private applyStatus(open: boolean): void {
    this.isCaixaAberto = open;
  }

  private markPendingOrderChecked(): void {
    this.pendingOrderChecked = true;
  }
}
