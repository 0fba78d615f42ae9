/*
 * Drives a PaymentController through card, PIX and gift-card payments and ratings, with real use
 * cases over a mocked repository and a pinpad channel the test answers by hand. Card tests go in
 * two steps: a process call runs the pinpad operation and sets the status, then getPaymentResult
 * reads the approval and registers it on the order. Where a journal is passed in, the tests also
 * check which entries survive, because a remaining entry is what the reconciler later works from.
 * Timers are faked, so retries and waits move on when a test advances the clock, and the order of
 * channel answers, aborts and clock steps is part of each scenario.
 */
import { reaction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakePlatform, MemoryJournalStore } from "../../../../../test-support/fake-platform";
import { VornDatabaseService } from "../../../../data/vorn-database-service";
import type { ModuleDefinition } from "../../../../navigation/module-definition";
import { Navigator } from "../../../../navigation/navigator";
import type { AnyRoutes } from "../../../../navigation/route-map";
import { placeholderScreen } from "../../../../../test-support/placeholder-screen";
import { MethodChannelService } from "../../../../shared/services/method-channel-service";
import { PreferencesService } from "../../../../shared/services/preferences-service";
import { RequestError } from "../../../../shared/services/request-error";
import type { JsonMap } from "../../../../shared/utils/json-reader";
import { failed, success, type Outcome } from "../../../../shared/utils/outcome";
import { CardOperationGuard, MONEY_ON_ITS_WAY_TEXT, PaymentLedger } from "../../../core";
import { PaymentType } from "../../domain/entities/payment-type";
import type { ISaleRepository } from "../../domain/repositories/i-sale-repository";
import type { PaymentRepository } from "../../domain/repositories/payment-repository";
import { CheckOrderUseCase } from "../../domain/usecases/check-order-use-case";
import { CheckPixPaymentStatusUseCase } from "../../domain/usecases/check-pix-payment-status-use-case";
import { DeletePaymentUseCase } from "../../domain/usecases/delete-payment-use-case";
import { GeneratePixUseCase } from "../../domain/usecases/generate-pix-use-case";
import { PayWithGiftCardUseCase } from "../../domain/usecases/pay-with-gift-card-use-case";
import { PayWithPixUseCase } from "../../domain/usecases/pay-with-pix-use-case";
import { PaymentCreditCardUsecase } from "../../domain/usecases/payment-credit-card-use-case";
import { PaymentDebitCardUsecase } from "../../domain/usecases/payment-debit-card-use-case";
import { SaveNPSUseCase } from "../../domain/usecases/save-nps-use-case";
import { CheckPixPaymentModel } from "../../domain/models/check-pix-payment-model";
import { OrderModel } from "../../domain/models/order-model";
import type { PaymentResultModel } from "../../domain/models/payment-result-model";
import { PixModel } from "../../domain/models/pix-model";
import {
  CHANNEL_RETURN_WAIT_MS,
  PaymentController,
  PaymentStateStatus,
  type PaymentControllerDependencies,
} from "./payment-controller";
import { UnregisteredCardPaymentFailure } from "./unregistered-card-payment-failure";

const Screen = placeholderScreen("Screen");
/**
 * The tree has just the paths the controller can be seen on: the insert-card screen where setUp
 * starts, and the payment root it leaves to after a cancel.
 */
const routes: ModuleDefinition = {
  name: "Root",
  bindings: [],
  routes: [
    { path: "/home", screen: Screen },
    {
      path: "/sales",
      module: {
        name: "Sales",
        bindings: [],
        routes: [
          {
            path: "/payment",
            module: {
              name: "Payment",
              bindings: [],
              routes: [
                { path: "/", screen: Screen },
                { path: "/insert-card", screen: Screen },
                { path: "/cancel-card-transaction", screen: Screen, argument: () => true },
              ],
            },
          },
        ],
      },
    },
  ],
};

/**
 * The NSU is the one field that varies, since the tests match an order line to an approval by it.
 * The value 59.9 equals the amount in the approved result.
 */
const cardLine = (nsu: string): JsonMap => ({
  codigoPagamento: "PG1",
  tipoPagamento: "CartaoCredito",
  valorPago: 59.9,
  dataVencimento: "2025-01-31T20:30:00",
  pagamentoCartao: { nsu, codigoAutorizacao: "A1", numeroDeParcelas: 3 },
  pagamentoBemSucedido: true,
});

/**
 * Two of these lines differ only in codigoPagamento. With the same type and value of 20, a copy or
 * an earlier payment cannot be told apart by amount, which the gift-card tests below depend on.
 */
const giftLine = (code: string): JsonMap => ({
  codigoPagamento: code,
  tipoPagamento: "CartaoPresente",
  valorPago: 20,
  dataVencimento: "2025-01-31T20:30:00",
  pagamentoBemSucedido: true,
});

const orderBody = (pagamentos: JsonMap[]): JsonMap => ({
  data: { codigoPedido: 7, itens: [], quantidadeProdutos: 1, totalLiquido: 59.9, pagamentos },
});

/**
 * The amount is in cents without a separator: "5990" is registered as "59.90" and refunded as
 * 59.9. The NSU "4411" matches the line on the order that setUp registers.
 */
const approved = {
  isPay: "success",
  nsu: "4411",
  ValorTransacao: "5990",
  ValorDesconto: "0",
  DataFiscal: "20250131",
  HoraFiscal: "203000",
};
/**
 * Changes isPay alone, so a refused or cancelled result still carries an NSU and an amount. A test
 * then shows that isPay decides the outcome, not a missing field.
 */
const resultMap = (isPay: string) => ({ ...approved, isPay });

/** A gift-card payment of R$ 20,00 to order 7 that a flow sent and gave up. */
async function leftGiftPayment() {
  const ledger = new PaymentLedger(fakePlatform().journal, "s1");
  // With knownLines empty, the entry says that no payment line was on the order when this payment
  // began.
  const left = await ledger.begin({ orderCode: 7, method: "CartaoPresente", amount: 20, knownLines: [] });
  // Narrows the answer to its successful form, which gives access to the entry's id, and stops the
  // test early if the ledger refused.
  if (!left.ok) throw new Error("not recorded");
  await ledger.registrationSent(left.id);
  // Releasing gives up the flow's hold without closing the entry, so the payment remains in the
  // journal as money whose fate is open.
  ledger.release(left.id);
  return { ledger, left };
}

/**
 * Without a journal the controller gets an undefined ledger. The extra dependencies are spread
 * last, so a test can add reconcile or currentOrder, or replace any default.
 */
function setUp(journal?: PaymentLedger, extra: Partial<PaymentControllerDependencies> = {}) {
  const channel = fakePlatform().channel;
  const methodChannel = new MethodChannelService(new VornDatabaseService(), channel);
  // The guard cancels through the same channel the payments use, so an abort shows up there as a
  // "cancel" call that the test has to answer.
  const guard = new CardOperationGuard(() => methodChannel.cancel());
  // This order already carries NSU 4411, so a default registration answer contains the line of the
  // approved result.
  const registered = OrderModel.fromMap(orderBody([cardLine("4411")]));
  // Mocking stops at the repository and the real use cases run above it. Using satisfies checks
  // the object against the interface while keeping the mock types, so tests can still call
  // mockResolvedValue on its methods.
  const repository = {
    paymentCreditCard: vi.fn(async (): Promise<Outcome<OrderModel>> => success(registered)),
    paymentDebitCard: vi.fn(async (): Promise<Outcome<OrderModel>> => success(registered)),
    payWithPix: vi.fn(async (): Promise<Outcome<OrderModel>> => success(registered)),
    payWithGiftCard: vi.fn(async (): Promise<Outcome<OrderModel>> => success(registered)),
    deletePayment: vi.fn(async (): Promise<Outcome<OrderModel>> => success(registered)),
    generatePix: vi.fn(async (): Promise<Outcome<PixModel>> => success(new PixModel("PIX1"))),
    checkPixPaymentStatus: vi.fn(async (): Promise<Outcome<CheckPixPaymentModel>> =>
      success(new CheckPixPaymentModel({ value: 59.9, paymentId: "P1", transactionId: "T1" })),
    ),
    saveNPS: vi.fn(async (): Promise<Outcome<JsonMap>> => success({ nota: 1 })),
  } satisfies PaymentRepository;
  // By default a re-read order has no payments. A test that wants the NSU or a gift-card line
  // found on a re-read must override this answer.
  const checkOrder = vi.fn(async (): Promise<Outcome<OrderModel>> =>
    success(OrderModel.fromMap(orderBody([]))),
  );
  const navigator = new Navigator<AnyRoutes>(routes);
  // Starting on the insert-card screen makes leaving visible: a cancel changes the path to
  // "/sales/payment/", anything else keeps it.
  navigator.navigate("/sales/payment/insert-card");
  const controller = new PaymentController({
    generatePixUseCase: new GeneratePixUseCase(repository),
    payWithPixUseCase: new PayWithPixUseCase(repository),
    checkPixPaymentStatusUseCase: new CheckPixPaymentStatusUseCase(repository),
    paymentDebitCardUsecase: new PaymentDebitCardUsecase(repository),
    paymentCreditCardUsecase: new PaymentCreditCardUsecase(repository),
    methodChannel,
    payWithGiftCardUseCase: new PayWithGiftCardUseCase(repository),
    deletePaymentUseCase: new DeletePaymentUseCase(repository),
    saveNPSUseCase: new SaveNPSUseCase(repository),
    checkOrderUseCase: new CheckOrderUseCase({ checkOrder } as unknown as ISaleRepository),
    cardOperations: guard,
    navigator: () => navigator,
    ledger: journal,
    ...extra,
  });
  return { channel, controller, repository, checkOrder, navigator, guard, registered };
}

/** Lets every settled promise run on. */
const flush = () => vi.advanceTimersByTimeAsync(0);

// Must run before a controller is created, so that retry delays and channel waits are scheduled on
// the faked clock rather than in real time.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

// Covers the normal two-step flow: first what the pinpad's answer does to the status, then what
// the result read afterwards does to status, route and registration.
describe("PaymentController card operations", () => {
  // The last row is an answer the controller does not recognise: the status stays at the loading
  // value set when the operation started.
  it.each([
    ["empty", PaymentStateStatus.initial],
    ["cancel", PaymentStateStatus.canceled],
    ["failure", PaymentStateStatus.failure],
    ["success", PaymentStateStatus.success],
    ["", PaymentStateStatus.loading],
  ])("maps the pinpad's answer %j to %s", async (answer, status) => {
    const { channel, controller } = setUp();
    PreferencesService.setCpfNf("52998224725");
    const running = controller.processPaymentCreditCard(59.9, 3);
    // Checked before the channel answers: loading is set as soon as the operation starts, not when
    // the pinpad reacts.
    expect(controller.status).toBe(PaymentStateStatus.loading);
    expect(channel.pending("paymentCreditCard").args).toEqual({
      cpf: "52998224725",
      installments: 3,
      amount: 59.9,
    });
    channel.answer("paymentCreditCard", answer);
    await running;
    expect(controller.status).toBe(status);
  });

  it("sends a debit without instalments and turns a terminal error into failure", async () => {
    const { channel, controller } = setUp();
    const running = controller.processPaymentDebitCard(20);
    // With no CPF stored the argument is an empty string rather than absent, and a debit carries
    // no installments entry.
    expect(channel.pending("paymentDebitCard").args).toEqual({ cpf: "", amount: 20 });
    channel.fail("paymentDebitCard", "E01", "falha");
    // Awaiting without a catch is part of the check: the channel error must end as a status, not
    // as a rejected promise.
    await running;
    expect(controller.status).toBe(PaymentStateStatus.failure);
  });

  it.each([
    [
      "a failure answer",
      (c: ReturnType<typeof setUp>["channel"]) => c.answer("paymentCreditCard", "failure"),
    ],
    ["a terminal error", (c: ReturnType<typeof setUp>["channel"]) => c.fail("paymentCreditCard", "E01")],
  ])("keeps a customer's cancel against %s that follows it", async (_case, report) => {
    const { channel, controller } = setUp();
    const running = controller.processPaymentCreditCard(59.9, 1);
    // The cancel goes out while the payment call is still open. The pinpad then reports on that
    // payment as well, and this late report must not replace canceled with failure.
    const cancel = controller.cancelTransactionCard();
    channel.answer("cancel", null);
    await cancel;
    report(channel);
    await running;
    expect(controller.status).toBe(PaymentStateStatus.canceled);
  });

  // The two failure rows differ only in the cancel request: without it the customer stays on the
  // insert-card screen, with it the same result leads back to the payment root.
  it.each([
    ["empty", false, PaymentStateStatus.initial, "/sales/payment/insert-card"],
    ["cancel", false, PaymentStateStatus.canceled, "/sales/payment/"],
    ["failure", false, PaymentStateStatus.failure, "/sales/payment/insert-card"],
    ["failure", true, PaymentStateStatus.failure, "/sales/payment/"],
    ["odd", false, PaymentStateStatus.loading, "/sales/payment/insert-card"],
  ])(
    "reads a result %j (cancel requested: %s) as %s and stays on or leaves to %s",
    async (isPay, cancelRequested, status, path) => {
      const { channel, controller, navigator, repository } = setUp();
      const running = controller.processPaymentCreditCard(59.9, 1);
      // The unrecognised answer leaves the status at loading, so a status seen later comes from
      // the result read. This is also why the "odd" row ends as loading.
      channel.answer("paymentCreditCard", "");
      await running;
      // Set directly instead of through cancelTransactionCard, which would also send a cancel to
      // the pinpad and need an answer.
      controller.cancelRequested = cancelRequested;
      channel.script("resultPaymentCard", resultMap(isPay));
      const outcome = await controller.getPaymentResult(PaymentType.creditCard);
      // The failure has no message, because a result that is not an approval is told through the
      // status and the route.
      expect(outcome).toEqual(failed(undefined));
      expect(controller.status).toBe(status);
      expect(navigator.currentPath).toBe(path);
      expect(repository.paymentCreditCard).not.toHaveBeenCalled();
    },
  );

  it.each([
    ["a credit", PaymentType.creditCard, "paymentCreditCard", 7, 7],
    ["a debit", PaymentType.debitCard, "paymentDebitCard", undefined, 0],
  ] as const)(
    "registers %s approval on the stored order (or order 0 when none is stored)",
    async (_kind, type, method, stored, orderCode) => {
      // No payment is started here: getPaymentResult reads and registers an approval by itself,
      // and the type passed to it picks the credit or the debit registration.
      const { channel, controller, repository, registered } = setUp();
      if (stored !== undefined) PreferencesService.setOrderCode(stored);
      channel.script("resultPaymentCard", approved);
      const outcome = await controller.getPaymentResult(type);
      expect(outcome).toEqual(success(registered));
      expect(controller.status).toBe(PaymentStateStatus.success);
      // The mocks are declared without parameters, so their recorded calls are typed as empty
      // tuples. The cast through unknown gives the arguments their real types.
      const [code, result] = repository[method].mock.calls[0] as unknown as [number, PaymentResultModel];
      expect(code).toBe(orderCode);
      expect(result.valorTransacao).toBe("59.90");
    },
  );
});

// Once the pinpad has approved, the customer has paid. These tests check that a failed read or
// registration ends in the order carrying the NSU, a refund request, or an outcome marked unknown.
describe("PaymentController approval whose registration fails", () => {
  it("reads the result of an approval again when the terminal drops the first read", async () => {
    const { channel, controller, repository, registered } = setUp();
    const running = controller.processPaymentCreditCard(59.9, 1);
    channel.answer("paymentCreditCard", "success");
    await running;
    const outcome = controller.getPaymentResult(PaymentType.creditCard);
    // Only the first read fails. The controller asks again within the two seconds advanced next,
    // and the second call is the one answered with the approval.
    channel.fail("resultPaymentCard", "UNAVAILABLE");
    await vi.advanceTimersByTimeAsync(2_000);
    channel.answer("resultPaymentCard", approved);
    expect(await outcome).toEqual(success(registered));
    // Repeating the read must not repeat the registration, which would put the payment on the
    // order twice.
    expect(repository.paymentCreditCard).toHaveBeenCalledTimes(1);
  });

  // A registration can fail by answering a failure or by throwing. Both must lead to the same
  // re-read, since either way the server may have stored the payment.
  it.each([
    [
      "answers a failure",
      (r: ReturnType<typeof setUp>["repository"]) =>
        r.paymentCreditCard.mockResolvedValue(failed("Pagamento recusado")),
    ],
    [
      "raises",
      (r: ReturnType<typeof setUp>["repository"]) =>
        r.paymentCreditCard.mockRejectedValue(new Error("timeout")),
    ],
  ])(
    "goes on with the re-read order when it carries the NSU although the registration %s",
    async (_case, breakIt) => {
      const { channel, controller, repository, checkOrder } = setUp();
      PreferencesService.setOrderCode(7);
      breakIt(repository);
      checkOrder.mockResolvedValue(success(OrderModel.fromMap(orderBody([cardLine("4411")]))));
      channel.script("resultPaymentCard", approved);
      // No timer is advanced here, so the first re-read follows the failed registration at once.
      // Finding NSU 4411 on the order turns the failure into a success.
      const outcome = await controller.getPaymentResult(PaymentType.creditCard);
      expect(outcome.ok && outcome.value.pagamentos[0].pagamentoCartao?.nsu).toBe("4411");
      expect(checkOrder).toHaveBeenCalledWith(7);
    },
  );

  it.each([
    [
      "another NSU is on the order",
      async () => success(OrderModel.fromMap(orderBody([cardLine("9999")]))),
      1,
    ],
  ])(
    "asks for a refund of the approval when %s, once the registration could no longer land",
    async (_case, reRead, reads) => {
      const { channel, controller, repository, checkOrder } = setUp();
      repository.paymentCreditCard.mockResolvedValue(failed("Erro ao registrar"));
      checkOrder.mockImplementation(reRead);
      channel.script("resultPaymentCard", approved);
      const pending = controller.getPaymentResult(PaymentType.creditCard);
      // After ten seconds one read has found only NSU 9999. That alone does not yet allow a
      // refund, because the registration might still arrive.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(checkOrder).toHaveBeenCalledTimes(reads);
      await vi.advanceTimersByTimeAsync(40_000);
      const outcome = await pending;
      // The second and last read comes within the next forty seconds. Only when it too lacks NSU
      // 4411 is the approval reported as unregistered.
      expect(checkOrder).toHaveBeenCalledTimes(reads + 1);
      // The status still says success because the pinpad did approve. The missing registration is
      // carried by the returned failure, which holds the result needed for the refund and the
      // registration's own message.
      expect(controller.status).toBe(PaymentStateStatus.success);
      const failure = outcome.ok ? undefined : outcome.failure;
      expect(failure).toBeInstanceOf(UnregisteredCardPaymentFailure);
      expect((failure as UnregisteredCardPaymentFailure).result.nsu).toBe("4411");
      expect(failure?.message).toBe("Erro ao registrar");
    },
  );

  it("leaves an approval whose order cannot be re-read as unknown, never refunded on a guess", async () => {
    const { channel, controller, repository, checkOrder } = setUp();
    repository.paymentCreditCard.mockResolvedValue(failed("Erro ao registrar"));
    checkOrder.mockResolvedValue(failed<OrderModel>("offline"));
    channel.script("resultPaymentCard", approved);
    const pending = controller.getPaymentResult(PaymentType.creditCard);
    // A minute is enough for the attempts to re-read the order to run out, so the pending call
    // settles.
    await vi.advanceTimersByTimeAsync(60_000);
    const outcome = await pending;
    const failure = outcome.ok ? undefined : outcome.failure;
    expect(failure).toBeInstanceOf(UnregisteredCardPaymentFailure);
    // The unknown flag separates "the order could not be read" from "the order lacks this
    // payment". Refunding in the first case could give back money the order already counts.
    expect((failure as UnregisteredCardPaymentFailure).unknown).toBe(true);
    expect(channel.methods()).not.toContain("cancelPayment");
  });
});

describe("PaymentController card payment whose answer the dropped channel lost", () => {
  // Builds a journal that may already remember an NSU. The controller compares the pinpad's last
  // result with it, to tell a new approval from one handled before.
  const journalSeen = (lastSeenNsu?: string) => {
    const store = new MemoryJournalStore();
    if (lastSeenNsu) store.state = JSON.stringify({ lastSeenNsu });
    return new PaymentLedger(store, "this-page");
  };

  // A recovered result counts as this payment's only if it is an approval, its amount is the 59.9
  // asked for, and its NSU is not the last one seen. Each failing row breaks one condition: "1000"
  // is 10.00, "4411" was already seen, and "cancel" is no approval.
  it.each([
    ["an approval of this amount and a new NSU", true, approved, undefined],
    ["an approval of another amount", false, { ...approved, ValorTransacao: "1000" }, undefined],
    ["the approval already seen", false, approved, "4411"],
    ["a refusal", false, resultMap("cancel"), undefined],
  ])(
    "reads the pinpad's result once the channel is back; %s is registered: %s",
    async (_case, registers, result, lastSeenNsu) => {
      const journal = journalSeen(lastSeenNsu);
      const { channel, controller, repository, guard, registered } = setUp(journal);
      PreferencesService.setOrderCode(7);
      const running = controller.processPaymentDebitCard(59.9);
      // With a journal the payment is recorded before the pinpad is called. The flush lets that
      // finish, so that there is a pending call to fail.
      await flush();
      channel.fail("paymentDebitCard", "UNAVAILABLE");
      channel.connected = false;
      await vi.advanceTimersByTimeAsync(5_000);
      // Losing the channel is not a refusal. After five seconds away the payment still shows
      // loading, because the customer may have paid in the meantime.
      expect(controller.status).toBe(PaymentStateStatus.loading);
      channel.connected = true;
      channel.script("resultPaymentCard", result);
      await vi.advanceTimersByTimeAsync(1_000);
      await running;
      expect(controller.status).toBe(registers ? PaymentStateStatus.success : PaymentStateStatus.failure);

      const outcome = await controller.getPaymentResult(PaymentType.debitCard);
      expect(outcome).toEqual(registers ? success(registered) : failed(undefined));
      expect(repository.paymentDebitCard).toHaveBeenCalledTimes(registers ? 1 : 0);
      expect(guard.isRunning).toBe(false);
      const { entries, state } = await journal.snapshot();
      // Remembering the NSU keeps the same result from being taken for a later payment, which is
      // the case the third row starts from.
      if (registers) expect(state.lastSeenNsu).toBe("4411");
      // A refusal settles the entry; an approval it cannot take for its own is left to the reconciler.
      expect(entries).toHaveLength(registers || result.isPay === "cancel" ? 0 : 1);
    },
  );

  it("shows the failure and leaves the entry to the reconciler when the channel stays away", async () => {
    const journal = journalSeen();
    const { channel, controller, repository, guard } = setUp(journal);
    const running = controller.processPaymentDebitCard(59.9);
    await flush();
    channel.fail("paymentDebitCard", "UNAVAILABLE");
    channel.connected = false;
    // One second past the longest wait, so the controller has stopped waiting for the channel and
    // settled on failure.
    await vi.advanceTimersByTimeAsync(CHANNEL_RETURN_WAIT_MS + 1_000);
    await running;
    expect(controller.status).toBe(PaymentStateStatus.failure);
    // The channel is back too late: nothing is read or registered in this service.
    channel.connected = true;
    channel.script("resultPaymentCard", approved);
    expect(await controller.getPaymentResult(PaymentType.debitCard)).toEqual(failed(undefined));
    expect(channel.methods()).not.toContain("resultPaymentCard");
    expect(repository.paymentDebitCard).not.toHaveBeenCalled();
    expect(guard.isRunning).toBe(false);
    // The entry must survive the failure shown to the customer, as it is the remaining record that
    // the pinpad may have taken the money.
    expect((await journal.snapshot()).entries).toHaveLength(1);
  });

  it("refunds a lost approval read back after the service was aborted", async () => {
    const { channel, controller, repository, guard } = setUp(journalSeen());
    const running = controller.processPaymentDebitCard(59.9);
    await flush();
    channel.fail("paymentDebitCard", "UNAVAILABLE");
    channel.connected = false;
    await vi.advanceTimersByTimeAsync(2_000);
    // The service ends while the controller still waits for the channel. The approval is read back
    // all the same, but has no order to go to and must be refunded.
    controller.dispose();
    channel.connected = true;
    channel.script("cancel", null);
    channel.script("resultPaymentCard", approved);
    await vi.advanceTimersByTimeAsync(1_000);
    await running;
    expect(await controller.getPaymentResult(PaymentType.debitCard)).toEqual(failed(undefined));
    await flush();
    // The refund takes its values from the approval: NSU "4411" as a number, "5990" as 59.9, and
    // the fiscal date as its eight digits.
    expect(channel.pending("cancelPayment").args).toEqual({ nsu: 4411, amount: 59.9, date: "20250131" });
    channel.answer("cancelPayment", "success");
    await flush();
    expect(repository.paymentDebitCard).not.toHaveBeenCalled();
    expect(guard.isRunning).toBe(false);
  });
});

// An abort does not simply drop the operation. The guard counts as running until the pinpad has
// answered and a refund, if one is due, has finished.
describe("PaymentController abort of a running card operation", () => {
  it("stops the pinpad on the idle timeout and refunds an approval that still arrives", async () => {
    const { channel, controller, guard, repository } = setUp();
    const statuses: PaymentStateStatus[] = [];
    // A reaction does not fire for the value present at the start, so the list begins with the
    // first change, to loading.
    reaction(
      () => controller.status,
      (s) => statuses.push(s),
    );
    const running = controller.processPaymentCreditCard(59.9, 1);
    let aborted = false;
    // The promise is not awaited, since it stays open until the refund is answered and the test
    // itself sends that answer. The flag shows when it resolves.
    void guard.abortRunning().then(() => (aborted = true));
    await flush();
    channel.answer("cancel", null);
    channel.script("resultPaymentCard", approved);
    // The approval arrives after the cancel was accepted, which is possible when the card was
    // processed just before the cancel reached the pinpad.
    channel.answer("paymentCreditCard", "success");
    await running;
    // The screen's flow goes on, but nothing lands on the order being cancelled.
    expect(await controller.getPaymentResult(PaymentType.creditCard)).toEqual(failed(undefined));
    await flush();
    expect(channel.pending("cancelPayment").args).toEqual({ nsu: 4411, amount: 59.9, date: "20250131" });
    await expect(
      channel.callFromHost("showDialog", { title: "IMPRIMIR?", list: [{ code: 1, display: "SIM" }] }),
    ).resolves.toBeNull();
    // The terminal may ask something during the refund when no customer is there to reply. The
    // controller sends back the listed option itself, without which the refund could not go on.
    expect(channel.pending("selectedResult").args).toEqual({ code: 1, display: "SIM" });
    // The abort still waits here, so whatever follows it cannot use the pinpad in the middle of
    // the refund.
    expect(aborted).toBe(false);
    channel.answer("cancelPayment", "success");
    await flush();
    expect(aborted).toBe(true);
    expect(guard.isRunning).toBe(false);
    expect(repository.paymentCreditCard).not.toHaveBeenCalled();
    // Success is missing from the list: the late approval is refunded without the screen ever
    // showing the payment as accepted.
    expect(statuses).toEqual([PaymentStateStatus.loading, PaymentStateStatus.canceled]);
  });

  it("keeps an approval whose registration landed after the service ended: the order carries it", async () => {
    const { channel, controller, repository, registered, guard } = setUp();
    let register!: (o: Outcome<OrderModel>) => void;
    // Holding the registration open lets the test end the service while the request is on its way,
    // and settle it afterwards.
    repository.paymentCreditCard.mockReturnValue(new Promise((resolve) => (register = resolve)));
    const running = controller.processPaymentCreditCard(59.9, 1);
    channel.answer("paymentCreditCard", "success");
    await running;
    channel.script("resultPaymentCard", approved);
    const result = controller.getPaymentResult(PaymentType.creditCard);
    await flush();
    controller.dispose();
    // The pinpad had already finished when the service ended, so there is nothing left on it to
    // cancel.
    expect(channel.methods()).not.toContain("cancel");
    register(success(registered));
    expect(await result).toEqual(failed(undefined));
    await flush();
    // The late registration succeeded and the order carries the payment. A refund here would leave
    // that order with a payment line but no money behind it.
    expect(channel.methods()).not.toContain("cancelPayment");
    expect(guard.isRunning).toBe(false);
  });

  it.each(["cancel", "failure"])(
    "ends without a refund when the aborted pinpad answers %j",
    async (answer) => {
      const { channel, controller, guard } = setUp();
      const running = controller.processPaymentDebitCard(10);
      controller.dispose();
      channel.answer("cancel", null);
      channel.script("resultPaymentCard", resultMap(answer));
      channel.answer("paymentDebitCard", answer);
      await running;
      await flush();
      // The pinpad took no money in either case, so the guard is freed without a refund.
      expect(channel.methods()).not.toContain("cancelPayment");
      expect(guard.isRunning).toBe(false);
    },
  );

  it("ends a settled operation, so a later timeout has nothing to abort", async () => {
    const { channel, controller, guard } = setUp();
    const running = controller.processPaymentCreditCard(59.9, 1);
    // The guard is held from the start of the operation. It is free once the approval is
    // registered, so a later idle timeout does not cancel a finished payment.
    expect(guard.isRunning).toBe(true);
    channel.answer("paymentCreditCard", "success");
    await running;
    channel.script("resultPaymentCard", approved);
    await controller.getPaymentResult(PaymentType.creditCard);
    expect(guard.isRunning).toBe(false);
  });
});

describe("PaymentController other payments and rating", () => {
  it("keeps the last PIX charge and status, dropping a failed poll", async () => {
    const { controller, repository } = setUp();
    PreferencesService.setOrderCode(7);
    await controller.generatePix(59.9);
    // PIX calls pass the order code as the text "7", whereas gift-card payment and removal pass
    // the number 7.
    expect(repository.generatePix).toHaveBeenCalledWith("7", 59.9);
    expect(controller.generatedPix.codigoPagamento).toBe("PIX1");
    await controller.checkPixPaymentStatus();
    repository.checkPixPaymentStatus.mockResolvedValueOnce(failed("offline"));
    await controller.checkPixPaymentStatus();
    expect(repository.checkPixPaymentStatus).toHaveBeenLastCalledWith("PIX1");
    // The failed second poll leaves the earlier answer in place. That matters for the payment
    // below, which takes its value, payment id and transaction id from the last good status.
    expect(controller.checkPixPayment.paymentId).toBe("P1");
    await controller.payWithPix();
    expect(repository.payWithPix).toHaveBeenCalledWith("7", 59.9, "P1", "T1");
  });

  it("passes gift card and removal on to the stored order", async () => {
    const { controller, repository } = setUp();
    PreferencesService.setOrderCode(7);
    await controller.payWithGiftCard("6000", "1234", 10);
    await controller.deletePayment("PG1");
    expect(repository.payWithGiftCard).toHaveBeenCalledWith(7, "6000", "1234", 10);
    expect(repository.deletePayment).toHaveBeenCalledWith(7, "PG1");
  });

  it("asks the reconciler to settle money of the order a flow gave up, then starts; refused while it is not", async () => {
    const { ledger, left } = await leftGiftPayment();
    // This reconciler returns without settling anything, so the entry stays open and the new
    // payment must be refused before it is sent.
    const reconcile = vi.fn(async (): Promise<void> => undefined);
    const { controller, repository } = setUp(ledger, { reconcile });
    PreferencesService.setOrderCode(7);

    const refused = await controller.payWithGiftCard("6000", "1234", 10);
    expect(refused.ok ? undefined : refused.failure.message).toBe(MONEY_ON_ITS_WAY_TEXT);
    expect(repository.payWithGiftCard).not.toHaveBeenCalled();

    // For one call the reconciler closes the old entry. The same payment then passes, which shows
    // that the journal is looked at again after reconciling.
    reconcile.mockImplementationOnce(() => ledger.close(left.id, "settled"));
    expect((await controller.payWithGiftCard("6000", "1234", 10)).ok).toBe(true);
    expect(repository.payWithGiftCard).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      case: "is sent knowing the earlier line, and keeps its own",
      read: success(OrderModel.fromMap(orderBody([giftLine("PG1")]))),
      sent: 1,
      answer: ["PG1", "PG2"],
    },
    {
      case: "is refused while the order cannot be read",
      read: failed(undefined),
      sent: 0,
      answer: MONEY_ON_ITS_WAY_TEXT,
    },
  ])(
    "a gift-card payment of the amount of an earlier one the reconciler settled $case",
    async ({ read, sent, answer }) => {
      const { ledger, left } = await leftGiftPayment();
      // The held order was read before the earlier payment landed as PG1.
      const held = OrderModel.fromMap(orderBody([]));
      // Reconciling finds that the earlier payment did land, as PG1, while the held order still
      // shows no payments. The controller must read the order afresh before sending, or it would
      // take PG1 for a line of its own payment.
      const reconcile = vi.fn(() => ledger.registered(left.id));
      const { controller, repository, checkOrder } = setUp(ledger, { reconcile, currentOrder: () => held });
      checkOrder.mockResolvedValue(read);
      repository.payWithGiftCard.mockResolvedValue(
        success(OrderModel.fromMap(orderBody([giftLine("PG1"), giftLine("PG2")]))),
      );
      PreferencesService.setOrderCode(7);

      const paying = controller.payWithGiftCard("6001", "1234", 20);
      await vi.advanceTimersByTimeAsync(10_000);
      const paid = await paying;
      expect(
        paid.ok ? paid.value.pagamentos.map((line) => line.codigoPagamento) : paid.failure.message,
      ).toEqual(answer);
      expect(repository.payWithGiftCard).toHaveBeenCalledTimes(sent);
      // PG1 and PG2 are both gift-card lines of 20. Removing one as a copy would take away money
      // the customer really paid twice.
      expect(repository.deletePayment).not.toHaveBeenCalled();
    },
  );

  it.each([
    { case: "removed", removal: success(OrderModel.fromMap(orderBody([giftLine("PG1")]))), left: [] },
    { case: "whose removal failed", removal: failed(undefined), left: ["registrationSent"] },
  ])("a copy of the gift-card payment $case leaves its entry $left", async ({ removal, left }) => {
    const ledger = new PaymentLedger(fakePlatform().journal, "s1");
    const held = OrderModel.fromMap(orderBody([]));
    const reconcile = vi.fn(async (): Promise<void> => undefined);
    const { controller, repository, checkOrder } = setUp(ledger, { reconcile, currentOrder: () => held });
    // The order held no lines and one payment was sent, yet two lines of 20 come back. PG1 is kept
    // as the payment and PG2 is treated as its copy.
    const withCopy = success(OrderModel.fromMap(orderBody([giftLine("PG1"), giftLine("PG2")])));
    repository.payWithGiftCard.mockResolvedValue(withCopy);
    repository.deletePayment.mockResolvedValue(removal);
    checkOrder.mockResolvedValue(withCopy);
    PreferencesService.setOrderCode(7);

    // The payment itself succeeds in both cases. Whether the copy could be removed only decides
    // what remains in the journal.
    expect((await controller.payWithGiftCard("6001", "1234", 20)).ok).toBe(true);
    expect(repository.deletePayment).toHaveBeenCalledWith(7, "PG2");
    // A copy still on the order is the reconciler's to give back: its entry stays.
    expect((await ledger.snapshot()).entries.map((entry) => entry.state)).toEqual(left);
    // The length of the expected list doubles as the number of calls: none when the copy is gone,
    // one when an entry is left for the reconciler.
    expect(reconcile).toHaveBeenCalledTimes(left.length);
  });

  it("answers a second rating while the first is outstanding without sending it", async () => {
    const { controller, repository } = setUp();
    PreferencesService.setOrderCode(7);
    const first = controller.saveNPS(1);
    // The first call is not awaited, so it is still outstanding here. The second is answered at
    // once with the waiting text and never reaches the repository.
    expect(await controller.saveNPS(0)).toEqual(
      failed("Sua avaliação está sendo processada, por favor aguarde..."),
    );
    expect(await first).toEqual(success({ nota: 1 }));
    expect(repository.saveNPS).toHaveBeenCalledTimes(1);
    // Once the first rating has settled the block is lifted, and a further rating is sent.
    await controller.saveNPS(-1);
    expect(repository.saveNPS).toHaveBeenCalledTimes(2);
  });

  // The text in the response body wins over the error's own "Request failed with status code 400".
  // Without a stored order there is no such text and the general request to contact staff is used.
  it.each([
    [
      "a request error with a message",
      new RequestError("Request failed with status code 400", "status", {
        data: { message: "Pedido não finalizado" },
        status: 400,
        headers: {},
        url: "",
      }),
      "Pedido não finalizado",
    ],
    ["no stored order", undefined, "Por favor, contate um colaborador"],
  ])("turns %s while rating into its failure", async (_case, error, message) => {
    const { controller, repository } = setUp();
    if (error) {
      PreferencesService.setOrderCode(7);
      repository.saveNPS.mockRejectedValueOnce(error);
    }
    expect(await controller.saveNPS(1)).toEqual(failed(message));
    repository.saveNPS.mockResolvedValueOnce(success({}));
    PreferencesService.setOrderCode(7);
    // A failed rating must also lift the block on further ratings. Otherwise this second attempt
    // would get the waiting text instead of being sent.
    expect((await controller.saveNPS(1)).ok).toBe(true);
  });
});
