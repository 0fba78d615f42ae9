/*
 * Runs a kiosk page's real controllers, ledger and reconciler against an in-process sandbox, so a
 * test can break the network, storage or terminal bridge and kill the page at a chosen moment.
 * Controllers reach the backend through the repositories and `injectFetch`, and the terminal
 * through `InProcessChannel`; ledger entries go through `PageJournalStore` to a `Device`. One
 * `alive` flag gates all three ways out. A `Device` can outlive a page: build a second
 * `MoneyKiosk` over it to play a restart, after calling `kill` on the first.
 */
import type { Sandbox } from "../../../sandbox/src/server";
import type { InProcessConnection } from "../../../sandbox/src/terminal/register-terminal";
import { VornDatabaseService } from "../app/data/vorn-database-service";
import type { Navigator } from "../app/navigation/navigator";
import { clock } from "../app/platform/clock";
import { FetchClient, type Fetch } from "../app/shared/services/fetch-client";
import { jsonAnswer } from "./fake-fetch";
import type { JournalStore } from "../app/platform/journal-store";
import {
  PlatformError,
  type MethodCallHandler,
  type TerminalChannel,
  type TerminalChannelStatus,
} from "../app/platform/terminal-channel";
import { CardOperationGuard } from "../app/modules/core/card-operation-guard";
import { CounterTimeOutController } from "../app/modules/core/counter-time-out-controller";
import { OrderReader } from "../app/modules/core/order-reader";
import {
  CardRefunder,
  UNATTENDED,
  type PinpadConversation,
} from "../app/modules/core/payment-ledger/card-refunder";
import { UseCaseLedgerBackend } from "../app/modules/core/payment-ledger/ledger-backend";
import { LedgerSettler } from "../app/modules/core/payment-ledger/ledger-settler";
import { PaymentLedger } from "../app/modules/core/payment-ledger/payment-ledger";
import { PaymentReconciler } from "../app/modules/core/payment-ledger/payment-reconciler";
import { AddCustomerOrderUseCase } from "../app/modules/sales/domain/usecases/add-customer-order-use-case";
import { AddOrUpdateItemUseCase } from "../app/modules/sales/domain/usecases/add-or-update-item-use-case";
import { AddSellerOrderUseCase } from "../app/modules/sales/domain/usecases/add-seller-order-use-case";
import { CancelOrderUseCase } from "../app/modules/sales/domain/usecases/cancel-order-use-case";
import { CheckGiftcardBalanceUseCase } from "../app/modules/sales/domain/usecases/check-giftcard-balance-use-case";
import { CheckOrderUseCase } from "../app/modules/sales/domain/usecases/check-order-use-case";
import { CheckPixPaymentStatusUseCase } from "../app/modules/sales/domain/usecases/check-pix-payment-status-use-case";
import { CheckReceiptsUseCase } from "../app/modules/sales/domain/usecases/check-receipts-use-case";
import { DeleteItemUseCase } from "../app/modules/sales/domain/usecases/delete-item-use-case";
import { DeletePaymentUseCase } from "../app/modules/sales/domain/usecases/delete-payment-use-case";
import { ledgerOrderRules } from "../app/modules/sales/ledger-order-rules";
import { FinalizeOrderUseCase } from "../app/modules/sales/domain/usecases/finalize-order-use-case";
import { GeneratePixUseCase } from "../app/modules/sales/domain/usecases/generate-pix-use-case";
import { PayWithGiftCardUseCase } from "../app/modules/sales/domain/usecases/pay-with-gift-card-use-case";
import { PayWithPixUseCase } from "../app/modules/sales/domain/usecases/pay-with-pix-use-case";
import { PaymentCreditCardUsecase } from "../app/modules/sales/domain/usecases/payment-credit-card-use-case";
import { PaymentDebitCardUsecase } from "../app/modules/sales/domain/usecases/payment-debit-card-use-case";
import { SaveNPSUseCase } from "../app/modules/sales/domain/usecases/save-nps-use-case";
import { StartUseCase } from "../app/modules/sales/domain/usecases/start-use-case";
import { VendorUseCase } from "../app/modules/sales/domain/usecases/vendor-use-case";
import { PaymentDataSourceImpl } from "../app/modules/sales/external/datasources/payment-data-source-impl";
import { SaleDataSourceImpl } from "../app/modules/sales/external/datasources/sale-data-source-impl";
import { PaymentRepositoryImpl } from "../app/modules/sales/infra/repositories/payment-repository-impl";
import { SaleRepositoryImpl } from "../app/modules/sales/infra/repositories/sale-repository-impl";
import { CardRefundFlow } from "../app/modules/sales/presenter/controllers/card-refund-flow";
import { PaymentController } from "../app/modules/sales/presenter/controllers/payment-controller";
import { SalesController } from "../app/modules/sales/presenter/controllers/sales-controller";
import { ApiService } from "../app/shared/services/api-service";
import { MethodChannelService } from "../app/shared/services/method-channel-service";
import { ReceiptPrinter } from "../app/shared/services/receipt-printer";
import { paths } from "../app/routes";

// A whole kiosk in-process for the money property test: the real controllers, flows and ledger,
// the sandbox's backend reached through `app.inject` and its terminal through an in-process
// connection, on the fake clock. Faults are played by the transport: what the network does.

/** What the network does to the next request matching `path` (a part of "METHOD path"). */
export type NetworkFault =
  /** Answered 500; never applied. */
  | "error"
  /** Lost on the way: never applied, the kiosk hears nothing until its time-out. */
  | "dropped"
  /** Applied, then the answer is lost. */
  | "lost"
  /** Applied only after the kiosk's time-out, the answer never heard. */
  | "late"
  /** Applied at once, answered after the kiosk's time-out. */
  | "slow";

export interface PlannedFault {
  /**
   * Tested against the method and pathname joined by a space, such as "POST /orders/7"; the query
   * string is not part of it. Leave out the `g` flag, because `test` would then remember its
   * position between requests.
   */
  readonly match: RegExp;
  readonly fault: NetworkFault;
}

/**
 * Given to code of a killed page in place of an answer. A rejection would run that page's catch
 * blocks and let it carry on; a promise that never settles stops it at its `await`.
 */
const NEVER = new Promise<never>(() => undefined);

/**
 * Module-wide, so the count covers every kiosk in the process, not one page.
 */
let inFlight = 0;
/** Requests the sandbox is processing right now (real work, not waiting on the fake clock). */
export function requestsInFlight(): number {
  return inFlight;
}
/**
 * Milliseconds on the kiosk's `clock`. It has to stay longer than the HTTP client's time-out, or a
 * "slow" answer would still be heard.
 */
const PAST_TIMEOUT_MS = 35_000;

/** The device: what survives a kill of the kiosk (its ledger on disk, its preferences). */
export class Device {
  /** Writes fail while set (storage full). */
  failWrites = false;
  /**
   * The store is passed in and kept here, so a later page built on the same device reads what the
   * earlier one wrote.
   */
  constructor(readonly store: JournalStore) {}
}

/** A journal store that fails when the device's storage does, and goes silent once its page is killed. */
class PageJournalStore implements JournalStore {
  constructor(
    private readonly device: Device,
    private readonly alive: () => boolean,
  ) {}

  readAll(): Promise<Map<string, string>> {
    // Life is checked when the call starts: a read begun before the kill may still resolve after
    // it.
    return this.alive() ? this.device.store.readAll() : NEVER;
  }
  put(key: string, value: string): Promise<void> {
    return this.write(() => this.device.store.put(key, value));
  }
  remove(key: string): Promise<void> {
    return this.write(() => this.device.store.remove(key));
  }
  readState(): Promise<string | undefined> {
    return this.alive() ? this.device.store.readState() : NEVER;
  }
  writeState(value: string): Promise<void> {
    return this.write(() => this.device.store.writeState(value));
  }
  /**
   * All three writing methods pass through here. They hand over a function, not a promise, so the
   * device's store is not touched until both checks have passed.
   */
  private write(run: () => Promise<void>): Promise<void> {
    // Death is checked before the full storage: a killed page must hang, not receive an error it
    // could react to.
    if (!this.alive()) return NEVER;
    if (this.device.failWrites) return Promise.reject(new Error("QuotaExceededError"));
    return run();
  }
}

/** The kiosk's end of the terminal bridge, in-process; drops and comes back on demand. */
class InProcessChannel implements TerminalChannel {
  private connection: InProcessConnection | undefined;
  private handler: MethodCallHandler | null = null;
  /**
   * One reject function per call still waiting for the terminal. Being in the set means "not
   * settled yet": whoever removes the entry first, the answer or the lost connection, decides the
   * outcome.
   */
  private readonly pending = new Set<(error: PlatformError) => void>();

  constructor(
    private readonly sandbox: Sandbox,
    private readonly alive: () => boolean,
  ) {
    this.connect();
  }

  get connected(): boolean {
    return this.connection?.isOpen ?? false;
  }

  get status(): TerminalChannelStatus {
    return this.connected ? "connected" : "disconnected";
  }

  /**
   * Stays 0 even after `drop` and `connect`, and status listeners are never called; a test reads
   * `connected` or `status` instead.
   */
  readonly reconnects = 0;

  onStatusChange(): () => void {
    return () => undefined;
  }

  /**
   * Does nothing while the connection is open, so it can be called repeatedly. After `drop` it
   * opens a fresh connection.
   */
  connect(): void {
    if (this.connected) return;
    this.connection = this.sandbox.terminal.connectInProcess(
      (method, args) => {
        if (!this.alive()) return;
        // The handler is looked up when the message is delivered, so one set after `connect`, or
        // replaced later, still gets it. The promise step moves delivery out of the terminal's own
        // call.
        void Promise.resolve().then(() => this.handler?.(method, args));
      },
      () => this.failPending(),
    );
  }

  drop(): void {
    this.connection?.close();
  }

  invoke(method: string, args?: unknown): Promise<unknown> {
    // Must come before the connection check: `kill` also closes the connection, and the dead page
    // would otherwise get UNAVAILABLE and go on with its error handling.
    if (!this.alive()) return NEVER;
    const connection = this.connection;
    if (!connection?.isOpen)
      return Promise.reject(new PlatformError("UNAVAILABLE", "Terminal indisponível."));
    return new Promise((resolve, reject) => {
      // A new function for each call, which gives two identical invocations separate entries in
      // the set.
      const fail = (error: PlatformError): void => reject(error);
      this.pending.add(fail);
      connection.invoke(method, args).then(
        (value) => {
          // `delete` answers false when `failPending` has already rejected this call, so an answer
          // arriving after the connection was lost is ignored.
          if (!this.pending.delete(fail) || !this.alive()) return;
          resolve(value);
        },
        (error: { code?: string; message?: string }) => {
          if (!this.pending.delete(fail) || !this.alive()) return;
          // Terminal errors reach the kiosk as `PlatformError`, with code "ERROR" when the
          // terminal gave none.
          reject(new PlatformError(error.code ?? "ERROR", error.message ?? String(error)));
        },
      );
    });
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  private failPending(): void {
    // Goes through a copy, so the set can change meanwhile. When `kill` causes this, the
    // rejections are handled only after `kill` has returned, with `alive` already false, so
    // whatever the page tries next goes nowhere.
    for (const fail of [...this.pending]) fail(new PlatformError("UNAVAILABLE", "Conexão perdida."));
    this.pending.clear();
  }
}

/** A request nobody answers: it ends only when the kiosk gives up on it (its time-out). */
function unanswered(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_resolve, reject) => {
    const abort = () => reject(new DOMException("aborted", "AbortError"));
    // A signal that was aborted earlier does not fire its event again, so that case is rejected
    // here. Without any signal the promise never settles.
    if (signal?.aborted) abort();
    signal?.addEventListener("abort", abort);
  });
}

/** A `fetch` to the sandbox's Fastify app, with the network's faults. */
function injectFetch(sandbox: Sandbox, faults: PlannedFault[], alive: () => boolean): Fetch {
  return async (address, init) => {
    if (!alive()) return NEVER;
    const nobody = (): Promise<never> => unanswered(init.signal);
    // The base lets relative addresses parse. Only path and query are passed on to the sandbox, so
    // the host of the address has no effect.
    const url = new URL(address, "http://sandbox/");
    const method = init.method ?? "GET";
    const key = `${method} ${url.pathname}`;
    const index = faults.findIndex((planned) => planned.match.test(key));
    // The first match in list order wins and is removed, so each planned fault hits one request.
    // To fail two requests in a row, plan the fault twice.
    const fault = index >= 0 ? faults.splice(index, 1)[0].fault : undefined;
    // Kept as a function because the fault decides whether the request is applied now, later or
    // not at all.
    const send = async () => {
      inFlight += 1;
      try {
        // A body that is not a string is left out of the request.
        return await sandbox.backendApp.inject({
          method: method as "GET",
          url: url.pathname + url.search,
          headers: init.headers as Record<string, string>,
          payload: typeof init.body === "string" ? init.body : undefined,
        });
      } finally {
        // In `finally`, so a failing request cannot leave the count above zero and keep a test
        // waiting.
        inFlight -= 1;
      }
    };
    if (fault === "error") return jsonAnswer(500, { errors: ["Falha simulada na rede."] });
    if (fault === "dropped") return nobody();
    if (fault === "late") {
      // Does not look at `alive`: a request that has left the page is applied even if the page is
      // killed during the delay.
      void clock.delay(PAST_TIMEOUT_MS).then(() => send());
      return nobody();
    }
    const answer = await send();
    if (fault === "lost") return nobody();
    if (fault === "slow") {
      // Answered after the kiosk gave up: its time-out wins.
      const late = clock.delay(PAST_TIMEOUT_MS);
      // The abort rejects the race and ends the request with AbortError. If the kiosk has not
      // given up after 35 seconds, the delay wins and the answer is delivered.
      await Promise.race([late, nobody()]);
    }
    // The page may have died while the sandbox worked. The request stays applied, but its answer
    // is not heard.
    if (!alive()) return NEVER;
    const headers = new Headers();
    for (const [name, value] of Object.entries(answer.headers))
      if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(", ") : String(value));
    // `Response` throws when one of these statuses comes with a body, even an empty one, so a 204
    // must be built with null.
    const empty = answer.rawPayload.byteLength === 0 || [204, 205, 304].includes(answer.statusCode);
    return new Response(empty ? null : new Uint8Array(answer.rawPayload), {
      status: answer.statusCode,
      statusText: answer.statusMessage,
      headers,
    });
  };
}

/** The customer at the card-cancellation screen: no receipt. */
export const CUSTOMER: PinpadConversation = UNATTENDED;

/** One page load of the kiosk: its controllers, flows and ledger. */
export class MoneyKiosk {
  alive = true;
  /**
   * Where the reconciler believes the kiosk is; the navigator's `navigate` below overwrites it.
   */
  path = "/sales/payment/";
  /**
   * The transport holds this same array and removes faults as it plays them, so plan them by
   * pushing into it.
   */
  readonly faults: PlannedFault[] = [];
  readonly channel: InProcessChannel;
  readonly ledger: PaymentLedger;
  readonly reconciler: PaymentReconciler;
  readonly sales: SalesController;
  readonly payment: PaymentController;
  readonly refunds: CardRefundFlow;
  readonly timeout: CounterTimeOutController;
  readonly guard: CardOperationGuard;

  constructor(
    sandbox: Sandbox,
    device: Device,
    readonly session: string,
  ) {
    // Reads the field at every call, so the parts built now notice a later `kill`.
    const alive = (): boolean => this.alive;
    const http = new FetchClient({ fetch: injectFetch(sandbox, this.faults, alive) });
    const db = new VornDatabaseService();
    const api = new ApiService(http, db);
    const sale = new SaleRepositoryImpl(new SaleDataSourceImpl(api, db));
    const pay = new PaymentRepositoryImpl(new PaymentDataSourceImpl(api, db));
    this.channel = new InProcessChannel(sandbox, alive);
    const methods = new MethodChannelService(db, this.channel);
    const printer = new ReceiptPrinter(methods);
    // One guard serves the reconciler, the payment controller and the counter time-out, so all
    // three share one view of the running card operation.
    this.guard = new CardOperationGuard(() => methods.cancel());
    this.ledger = new PaymentLedger(new PageJournalStore(device, alive), session);
    this.ledger.startHeartbeat();
    const orders = new OrderReader(new CheckOrderUseCase(sale));
    // The same settler goes to the reconciler, the payment controller and the refund flow, so
    // entries are settled by one object whichever starts it.
    const settler = new LedgerSettler(
      this.ledger,
      new UseCaseLedgerBackend(
        orders,
        new DeletePaymentUseCase(pay),
        new CheckPixPaymentStatusUseCase(pay),
        new PayWithPixUseCase(pay),
      ),
      new CardRefunder(methods),
    );
    this.reconciler = new PaymentReconciler({
      ledger: this.ledger,
      settler,
      channel: methods,
      cardOperations: this.guard,
      currentPath: () => this.path,
      configured: () => true,
    });
    this.sales = new SalesController({
      startUseCase: new StartUseCase(sale),
      deleteItemUseCase: new DeleteItemUseCase(sale),
      checkGiftcardBalanceUseCase: new CheckGiftcardBalanceUseCase(sale),
      cancelOrderUseCase: new CancelOrderUseCase(sale),
      finalizeOrderUseCase: new FinalizeOrderUseCase(sale),
      checkOrderUseCase: new CheckOrderUseCase(sale),
      addOrUpdateItemUseCase: new AddOrUpdateItemUseCase(sale),
      addCustomerOrderUseCase: new AddCustomerOrderUseCase(sale),
      checkReceiptsUseCase: new CheckReceiptsUseCase(sale),
      vendorUseCase: new VendorUseCase(sale),
      addSellerOrderUseCase: new AddSellerOrderUseCase(sale),
      printer,
      ...ledgerOrderRules(
        () => this.ledger,
        async () => this.reconciler,
      ),
    });
    // Holds only the members written here; the cast hides the rest, so a controller that begins to
    // call another navigator method fails at run time, not in the type check.
    const navigator = {
      navigate: (path: string) => (this.path = path),
      push: async (path: string, argument: { entryId?: string }) => {
        // The card-cancellation screen: the customer follows the pinpad while the ledger refunds.
        if (path !== paths.cancelCardTransaction || argument.entryId === undefined) return undefined;
        // `this.refunds` is assigned further down, after the payment controller it depends on.
        // Reading it only when a screen is pushed is what makes this circle work.
        return (await this.refunds.refundEntry(argument.entryId, CUSTOMER)) ? "success" : "failure";
      },
      // Fixed at the card screen and independent of `path`, which only the reconciler reads.
      get currentPath() {
        return "/sales/payment/insert-card";
      },
      stack: [],
    } as unknown as Navigator;
    this.payment = new PaymentController({
      generatePixUseCase: new GeneratePixUseCase(pay),
      payWithPixUseCase: new PayWithPixUseCase(pay),
      checkPixPaymentStatusUseCase: new CheckPixPaymentStatusUseCase(pay),
      paymentDebitCardUsecase: new PaymentDebitCardUsecase(pay),
      paymentCreditCardUsecase: new PaymentCreditCardUsecase(pay),
      methodChannel: methods,
      payWithGiftCardUseCase: new PayWithGiftCardUseCase(pay),
      deletePaymentUseCase: new DeletePaymentUseCase(pay),
      saveNPSUseCase: new SaveNPSUseCase(pay),
      checkOrderUseCase: new CheckOrderUseCase(sale),
      cardOperations: this.guard,
      navigator: () => navigator,
      ledger: this.ledger,
      settler,
      resolveUnread: () => this.reconciler.resolveUnread(),
      reconcile: () => this.reconciler.reconcile(),
    });
    this.refunds = new CardRefundFlow(this.payment, this.sales, this.ledger, settler, () => navigator);
    this.timeout = new CounterTimeOutController(api, db, printer, this.guard, orders, this.ledger);
  }

  /** The page is killed: nothing it does from now on reaches the world. */
  kill(): void {
    // The page's bridge connection goes with it: the terminal aborts what it started.
    this.channel.drop();
    // From here on storage, network and terminal calls return `NEVER`. The disposals follow, so
    // nothing they might still write reaches the device.
    this.alive = false;
    this.ledger.dispose();
    this.reconciler.dispose();
  }
}
