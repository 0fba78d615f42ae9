/*
 * Drives the sales controller through its real use cases, with a mocked repository below them and
 * a scripted print channel beside them, so an expectation covers the way from a controller call to
 * the backend request, the held order and the printout. Answers are built as raw envelopes and
 * parsed by the real models. The order code and CPFs travel through PreferencesService rather than
 * through arguments, so tests store them before calling an operation that reads them. Where
 * overlapping calls matter, a hand-resolved promise keeps one request open while the next call is
 * made.
 */
import { describe, expect, it, vi } from "vitest";
import { VornDatabaseService } from "../../../../data/vorn-database-service";
import { bytesToBase64 } from "../../../../platform/base64";
import { CounterStatusEnum } from "../../../../shared/global/counter-status-enum";
import { GlobalContext } from "../../../../shared/global/global-context";
import { MethodChannelService } from "../../../../shared/services/method-channel-service";
import { PreferencesService } from "../../../../shared/services/preferences-service";
import { ReceiptPrinter } from "../../../../shared/services/receipt-printer";
import type { JsonMap } from "../../../../shared/utils/json-reader";
import { failed, success, type Outcome } from "../../../../shared/utils/outcome";
import { fakePlatform } from "../../../../../test-support/fake-platform";
import type { ISaleRepository } from "../../domain/repositories/i-sale-repository";
import { AddCustomerOrderUseCase } from "../../domain/usecases/add-customer-order-use-case";
import { AddOrUpdateItemUseCase } from "../../domain/usecases/add-or-update-item-use-case";
import { AddSellerOrderUseCase } from "../../domain/usecases/add-seller-order-use-case";
import { CancelOrderUseCase } from "../../domain/usecases/cancel-order-use-case";
import { CheckGiftcardBalanceUseCase } from "../../domain/usecases/check-giftcard-balance-use-case";
import { CheckOrderUseCase } from "../../domain/usecases/check-order-use-case";
import { CheckReceiptsUseCase } from "../../domain/usecases/check-receipts-use-case";
import { DeleteItemUseCase } from "../../domain/usecases/delete-item-use-case";
import { FinalizeOrderUseCase } from "../../domain/usecases/finalize-order-use-case";
import { StartUseCase } from "../../domain/usecases/start-use-case";
import { VendorUseCase } from "../../domain/usecases/vendor-use-case";
import { CheckGiftCardBalanceModel } from "../../domain/models/check-gift-card-balance-model";
import { OrderModel } from "../../domain/models/order-model";
import { ReceiptDocumentsModel } from "../../domain/models/receipt-documents-model";
import {
  ADD_CUSTOMER_FAILED,
  ADD_SELLER_FAILED,
  CANCEL_RUNNING,
  CANCEL_SUCCESS,
  CHECK_ORDER_FAILED,
  NO_ORDER,
  PRINT_RECEIPTS_FAILED,
  SalesController,
  sellerCodeOf,
  type SalesControllerDeps,
  RECEIPT_NOT_PRINTED,
} from "./sales-controller";

// ---- fixtures

interface LineSpec {
  /**
   * An omitted quantity counts as 1 and an omitted discount as 0. The discount is per unit, so a
   * line's share of the order discount is the product of the two.
   */
  quantidade?: number;
  descontoUnitario?: number;
  codigoBarras?: string;
}

/**
 * Holds just the values a test cares about; orderEnvelope fills in the rest. Nothing is
 * cross-checked, so a test can state a total that does not match its lines or payments.
 */
interface OrderSpec {
  codigoPedido?: number;
  itens?: LineSpec[];
  pagamentos?: [tipo: string, valor: number][];
  totalLiquido?: number;
  quantidadeProdutos?: number;
  /**
   * Leaving this out and passing null differ: omitted gives an order with the gift-card switch on,
   * null gives an answer that carries no switches at all.
   */
  parametrosIniciais?: JsonMap | null;
}

/**
 * Produces the JSON shape that OrderModel.fromMap reads, so tests go through the parsing too.
 * Without a spec it describes order 991 with one line, a total of 100 and no payments.
 */
function orderEnvelope(spec: OrderSpec = {}): JsonMap {
  // One default line stands in for an omitted list, while an explicit empty list stays empty. The
  // product count defaults to the number of lines, not to the sum of their quantities.
  const itens = spec.itens ?? [{}];
  return {
    data: {
      codigoPedido: spec.codigoPedido ?? 991,
      cpfCliente: null,
      cpfNota: null,
      statusPedido: "Montando",
      quantidadeProdutos: spec.quantidadeProdutos ?? itens.length,
      totalLiquido: spec.totalLiquido ?? 100,
      parametrosIniciais:
        spec.parametrosIniciais === undefined ? { cartaoPresenteAtivo: true } : spec.parametrosIniciais,
      itens: itens.map((line, index) => ({
        codigoItem: "L" + index,
        descricaoProduto: "PRODUTO",
        cor: "AZUL",
        tamanho: "M",
        quantidade: line.quantidade ?? 1,
        precoUnitarioBruto: 10,
        precoUnitarioLiquido: 10,
        descontoUnitario: line.descontoUnitario ?? 0,
        totalBruto: 10,
        totalLiquido: 10,
        presente: false,
        codigoBarras: line.codigoBarras ?? "789" + index,
      })),
      pagamentos: (spec.pagamentos ?? []).map(([tipo, valor], index) => ({
        codigoPagamento: "P" + index,
        tipoPagamento: tipo,
        valorPago: valor,
        dataVencimento: "2024-05-10T14:30:00Z",
        pagamentoBemSucedido: true,
      })),
    },
  };
}

const order = (spec: OrderSpec = {}): OrderModel => OrderModel.fromMap(orderEnvelope(spec));
/**
 * Encodes to UTF-8 bytes before base64, the form in which the vouchers arrive, so a decoded
 * voucher compares equal to the plain text given here.
 */
const b64 = (text: string): string => bytesToBase64(new TextEncoder().encode(text));
const documents = (envelope: JsonMap): ReceiptDocumentsModel => ReceiptDocumentsModel.fromMap(envelope);
/**
 * Serves both as the receipt image sent by the backend and as the content expected in the
 * temporary file, so a byte changed on the way to the printer would show.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

/**
 * The Promise constructor runs its callback synchronously, so resolve is already assigned when the
 * object is returned; that is what makes the definite assignment mark valid.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** An in-memory order backend: each operation answers what the test set, and records its call. */
function fakeRepository() {
  // The satisfies check at the end demands an implementation of each repository operation without
  // widening the type, so tests can still call mock methods such as mockResolvedValue on them. The
  // default answers are successes; a test overrides only what it is about.
  return {
    startSale: vi.fn<ISaleRepository["startSale"]>(async () => success(order())),
    addOrUpdateItemToCart: vi.fn<ISaleRepository["addOrUpdateItemToCart"]>(async () => success(order())),
    deleteItemToCart: vi.fn<ISaleRepository["deleteItemToCart"]>(async () => success(order())),
    addSellerOrder: vi.fn<ISaleRepository["addSellerOrder"]>(async () => success({})),
    addCustomerOrder: vi.fn<ISaleRepository["addCustomerOrder"]>(async () => success({})),
    checkOrder: vi.fn<ISaleRepository["checkOrder"]>(async () => success(order())),
    finalizeOrder: vi.fn<ISaleRepository["finalizeOrder"]>(async () =>
      success(documents({ data: { danfe: bytesToBase64(PNG), comprovantes: [] } })),
    ),
    cancelOrder: vi.fn<ISaleRepository["cancelOrder"]>(async () =>
      success(documents({ data: { comprovantes: [] } })),
    ),
    checkReceipts: vi.fn<ISaleRepository["checkReceipts"]>(async () =>
      success(documents({ data: { comprovantes: [] } })),
    ),
    listVendors: vi.fn<ISaleRepository["listVendors"]>(async () => success([])),
    checkGiftCardBalance: vi.fn<ISaleRepository["checkGiftCardBalance"]>(async () =>
      success(new CheckGiftCardBalanceModel("123", "20.0")),
    ),
  } satisfies ISaleRepository;
}

/**
 * Builds a fresh controller and repository per call. The extra dependencies are spread last, so
 * they add optional hooks or replace one of the defaults.
 */
function setUp(extra: Partial<SalesControllerDeps> = {}) {
  const repository = fakeRepository();
  const channel = fakePlatform().channel;
  // Both print calls are scripted to succeed, so a test about something else does not depend on
  // printing; the printer failure test scripts printText again.
  channel.script("printText", true);
  channel.script("printImage", true);
  const controller = new SalesController({
    startUseCase: new StartUseCase(repository),
    deleteItemUseCase: new DeleteItemUseCase(repository),
    checkGiftcardBalanceUseCase: new CheckGiftcardBalanceUseCase(repository),
    cancelOrderUseCase: new CancelOrderUseCase(repository),
    finalizeOrderUseCase: new FinalizeOrderUseCase(repository),
    checkOrderUseCase: new CheckOrderUseCase(repository),
    addOrUpdateItemUseCase: new AddOrUpdateItemUseCase(repository),
    addCustomerOrderUseCase: new AddCustomerOrderUseCase(repository),
    checkReceiptsUseCase: new CheckReceiptsUseCase(repository),
    vendorUseCase: new VendorUseCase(repository),
    addSellerOrderUseCase: new AddSellerOrderUseCase(repository),
    printer: new ReceiptPrinter(new MethodChannelService(new VornDatabaseService(), channel)),
    ...extra,
  });
  /** What reached the printer, in order. */
  const printed = () =>
    channel.calls
      .filter((call) => call.method === "printText" || call.method === "printImage")
      .map((call) => (call.method === "printText" ? (call.args as { text: string }).text : "<image>"));
  return { controller, repository, channel, printed };
}

// ---- tests

describe("SalesController: order lines", () => {
  it("creates the order with the stored CPFs and the seller, keeps its code and switches", async () => {
    const { controller, repository } = setUp();
    PreferencesService.setCpfCliente("12345678909");
    controller.selecionaVendedor("Ana Souza - 123");
    repository.startSale.mockResolvedValue(success(order({ codigoPedido: 42, totalLiquido: 59.9 })));

    const result = await controller.startSales("789100");

    // The seller text chosen above is cut down to its code, 123. Only the customer CPF was stored,
    // so the last argument arrives as an empty string rather than undefined.
    expect(repository.startSale).toHaveBeenCalledWith("789100", "123", "12345678909", "");
    expect(result.ok).toBe(true);
    expect(controller.order.codigoPedido).toBe(42);
    expect(controller.order.hasCartaoPresente).toBe(true);
    expect(controller.total).toBe(59.9);
    expect(PreferencesService.getOrderCode()).toBe(42);
  });

  // The code stays text, which is why 0000 keeps its zeros, and an empty seller text gives an
  // empty code instead of throwing.
  it.each([
    ["Ana Souza - 123", "123"],
    ["Ana-Maria Souza - 123", ""],
    ["Nenhum vendedor atribuído - 0000", "0000"],
    ["", ""],
  ])("seller text %j gives seller code %j", (text, code) => {
    expect(sellerCodeOf(text)).toBe(code);
  });

  it("passes a failed creation on and keeps the order without a code", async () => {
    const { controller, repository } = setUp();
    repository.startSale.mockResolvedValue(failed("Não há itens para o pedido."));

    const result = await controller.startSales("789100");

    expect(result).toEqual(failed("Não há itens para o pedido."));
    // The code is checked in both places because it lives twice: on the held order and in the
    // preferences, from which finalising and cancelling take it.
    expect(controller.order.codigoPedido).toBeUndefined();
    expect(PreferencesService.getOrderCode()).toBeUndefined();
  });

  it("adds a product scanned while the order is still being created to that order", async () => {
    const { controller, repository } = setUp();
    const creation = deferred<Outcome<OrderModel>>();
    repository.startSale.mockReturnValue(creation.promise);
    repository.addOrUpdateItemToCart.mockResolvedValue(success(order({ codigoPedido: 7, itens: [{}, {}] })));

    const first = controller.startSales("111");
    const second = controller.startSales("222");
    // Lets pending microtasks run once, so a second call that did not wait for the creation would
    // have a chance to reach the repository before the check below.
    await Promise.resolve();
    expect(repository.addOrUpdateItemToCart).not.toHaveBeenCalled();
    creation.resolve(success(order({ codigoPedido: 7 })));
    await Promise.all([first, second]);

    expect(repository.startSale).toHaveBeenCalledTimes(1);
    // Code 7 is known only from the answer to the first scan. The second startSales call therefore
    // waited for it and became an item update, where sending it at once would have opened a second
    // order.
    expect(repository.addOrUpdateItemToCart).toHaveBeenCalledWith("222", 7);
    expect(controller.order.itens).toHaveLength(2);
  });

  it("never lets a slow answer overwrite the answer of a later scan", async () => {
    const { controller, repository } = setUp();
    controller.setOrder(order({ codigoPedido: 7 }));
    const slow = deferred<Outcome<OrderModel>>();
    // The answers are queued in call order: the first request gets the one held back, the second
    // an immediate order with three lines.
    repository.addOrUpdateItemToCart
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce(success(order({ codigoPedido: 7, itens: [{}, {}, {}] })));

    const first = controller.addOrUpdateItem("222");
    const second = controller.addOrUpdateItem("333");
    await Promise.resolve();
    // One request so far means that updates are queued, not sent side by side with late answers
    // dropped. The three lines expected at the end follow from that order.
    expect(repository.addOrUpdateItemToCart).toHaveBeenCalledTimes(1);
    slow.resolve(success(order({ codigoPedido: 7, itens: [{}, {}] })));
    await Promise.all([first, second]);

    expect(controller.order.itens).toHaveLength(3);
  });

  it("keeps the order's switches on later answers; an installed order replaces them only when it has some", async () => {
    const { controller, repository } = setUp();
    await controller.startSales("111");
    // This answer carries no switches, so installing it as it stands would turn the gift-card
    // option off in the middle of a sale.
    repository.addOrUpdateItemToCart.mockResolvedValue(success(order({ parametrosIniciais: null })));
    await controller.addOrUpdateItem("222");
    expect(controller.order.hasCartaoPresente).toBe(true);

    controller.setOrder(order({ parametrosIniciais: null }));
    expect(controller.order.hasCartaoPresente).toBe(true);
    // An explicit false is a switch that is present, so it replaces the kept value; only missing
    // switches fall back to the earlier ones.
    controller.setOrder(order({ parametrosIniciais: { cartaoPresenteAtivo: false } }));
    expect(controller.order.hasCartaoPresente).toBe(false);
  });

  it("leaves lines and totals as they were when a deletion fails", async () => {
    const { controller, repository } = setUp();
    controller.setOrder(order({ itens: [{}, {}], totalLiquido: 20 }));
    repository.deleteItemToCart.mockResolvedValue(failed("Falha ao enviar dados da aplicação!"));

    await expect(controller.deleteItem("L0", 991)).resolves.toMatchObject({
      ok: false,
      failure: { message: "Falha ao enviar dados da aplicação!" },
    });

    expect(controller.order.itens).toHaveLength(2);
    expect(controller.total).toBe(20);
  });
});

describe("SalesController: totals", () => {
  it("sums the line discounts, the payments and the gift-card payments", () => {
    const { controller } = setUp();
    controller.setOrder(
      order({
        itens: [
          { quantidade: 2, descontoUnitario: 1.5 },
          { quantidade: 1, descontoUnitario: 0 },
        ],
        pagamentos: [
          ["CartaoPresente", 30],
          ["CartaoDebito", 20],
        ],
        quantidadeProdutos: 3.9,
      }),
    );

    // 2 units at 1.5 plus 1 unit at 0 give 3. Adding the unit discounts without the quantities
    // would give 1.5.
    expect(controller.descontoTotal).toBe(3);
    expect(controller.totalPayments).toBe(50);
    // Only the CartaoPresente payment counts here, 30 of the 50 paid.
    expect(controller.totalPaidGiftCard).toBe(30);
    // The backend's count is 3.9, and the expected 3 shows that the amount is not rounded up to 4.
    expect(controller.itemAmount).toBe(3);
  });

  it("adds amounts in cents, so payments covering the total compare equal to it", () => {
    const { controller } = setUp();
    controller.setOrder(
      order({
        totalLiquido: 0.3,
        pagamentos: [
          ["CartaoCredito", 0.1],
          ["CartaoDebito", 0.2],
        ],
      }),
    );
    // In floating point 0.1 + 0.2 gives 0.30000000000000004, which toBe would refuse. Counted in
    // cents it is 10 + 20 = 30, hence exactly 0.3.
    expect(controller.totalPayments).toBe(controller.total);
  });

  // The first payment is measured against the order total: 100 of 100 is a single payment, 40 of
  // 100 means that more must follow. An order without payments gives false.
  it.each<[string, [string, number][], boolean]>([
    ["no payment", [], false],
    ["one payment of the whole total", [["CartaoCredito", 100]], false],
    [
      "a first payment smaller than the total",
      [
        ["CartaoCredito", 40],
        ["CartaoDebito", 60],
      ],
      true,
    ],
  ])("isMultiplePayments with %s", (_case, pagamentos, expected) => {
    const { controller } = setUp();
    controller.setOrder(order({ totalLiquido: 100, pagamentos }));
    expect(controller.isMultiplePayments).toBe(expected);
  });

  it("stops the counting idle timer once a payment is on the order and restarts it when none is left", () => {
    // Fake timers are installed before the idle timer starts, and the finally block puts the real
    // ones back even when an expectation throws, so later tests do not inherit a frozen clock.
    vi.useFakeTimers();
    try {
      const { controller } = setUp();
      const timer = GlobalContext.instance;
      // The timer belongs to a shared instance, so it is first set counting; the stop seen below
      // then comes from installing the paid order.
      timer.resetTimer();

      controller.setOrder(order({ pagamentos: [["CartaoCredito", 40]] }));
      expect(timer.status).toBe(CounterStatusEnum.stop);
      expect(timer.timerRunning).toBe(false);

      controller.setOrder(order({ pagamentos: [] }));
      expect(timer.status).toBe(CounterStatusEnum.process);
      expect(timer.timerRunning).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("SalesController: customer, seller and gift card", () => {
  it("sends no seller request before the order exists", async () => {
    const { controller, repository } = setUp();
    // With no order there is nothing to attach the seller to, and the answer is undefined, neither
    // a success nor a failure. Callers have to handle that third case.
    expect(await controller.addSellerOrder("123")).toBeUndefined();
    expect(repository.addSellerOrder).not.toHaveBeenCalled();
  });

  it.each([
    ["addSellerOrder", ADD_SELLER_FAILED],
    ["addCustomerOrder", ADD_CUSTOMER_FAILED],
  ] as const)("%s answers sucesso, or its own message for any failure", async (action, message) => {
    const { controller, repository } = setUp();
    PreferencesService.setOrderCode(42);
    PreferencesService.setCpfCliente("12345678909");
    const run = () =>
      action === "addSellerOrder" ? controller.addSellerOrder("123") : controller.addCustomerOrder();

    expect(await run()).toEqual(success("sucesso"));
    // Both operations are made to fail because one body serves both rows. The backend's wording
    // must not come through; each action substitutes its own constant.
    repository.addSellerOrder.mockResolvedValue(failed("backend text"));
    repository.addCustomerOrder.mockResolvedValue(failed("backend text"));
    expect(await run()).toEqual(failed(message));
  });

  it("keeps the last balance when an inquiry fails, and sums up the gift-card payment", async () => {
    const { controller, repository } = setUp();
    // The fake answers with a balance of 20.0. The failed inquiry for card 999 must not clear it,
    // since the summary below is worked out from it.
    await controller.checkGiftCardBalance("123", "");
    repository.checkGiftCardBalance.mockResolvedValue(failed("Cartão inválido"));
    expect(await controller.checkGiftCardBalance("999", "")).toEqual(failed("Cartão inválido"));
    expect(controller.giftCardBalance.saldo).toBe("20.0");

    controller.setOrder(order({ pagamentos: [["CartaoPresente", 30]] }));
    controller.checkGiftCardResult();
    // The last balance read counts as the one after the purchase, so the earlier balance is
    // derived: 20 left plus 30 paid by gift card gives 50.
    expect(controller.giftCardTransactionResult).toMatchObject({
      valorCompra: 30,
      saldoAnterior: 50,
      saldoAtual: 20,
    });
  });

  it("records no gift-card summary without a balance inquiry", () => {
    const { controller } = setUp();
    controller.setOrder(order({ pagamentos: [["CartaoPresente", 30]] }));
    controller.checkGiftCardResult();
    // Without an inquiry there is no balance to work back from, so the result stays undefined even
    // though a gift-card payment of 30 is on the order.
    expect(controller.giftCardTransactionResult).toBeUndefined();
  });
});

describe("SalesController: completion and printing", () => {
  it("prints the fiscal receipt first, then the vouchers in order, skipping one that does not decode", async () => {
    const { controller, repository, printed } = setUp();
    PreferencesService.setOrderCode(42);
    // The byte 0xff cannot occur in UTF-8, so this entry is valid base64 that fails at the text
    // step, while the %%% entry already fails at the base64 step. Both kinds of damage are
    // covered.
    const notUtf8 = bytesToBase64(new Uint8Array([0xff, 0xfe, 0x41]));
    repository.finalizeOrder.mockResolvedValue(
      success(
        documents({
          data: { danfe: bytesToBase64(PNG), comprovantes: [b64("VIA 1"), "%%%", notUtf8, b64("VIA 2")] },
        }),
      ),
    );

    // The sale still counts as a success although two of the four vouchers were unusable.
    expect(await controller.finalizeOrder()).toEqual(success("success"));

    expect(repository.finalizeOrder).toHaveBeenCalledWith(42);
    expect(printed()).toEqual(["<image>", "VIA 1", "VIA 2"]);
    // The image reaches the printer by way of a temporary file. Asking fakePlatform() again relies
    // on it handing back the instance that the controller wrote through.
    expect(fakePlatform().tempFiles.files.get("/tmp/temp_image.png")).toEqual(PNG);
  });

  it.each<[string, Outcome<ReceiptDocumentsModel>, Outcome<string>, string[]]>([
    [
      "an empty voucher list",
      success(documents({ data: { danfe: bytesToBase64(PNG), comprovantes: [] } })),
      success("success"),
      ["<image>"],
    ],
    [
      // The order is closed: a completed sale, whose missing receipt is only a notice.
      "no fiscal receipt",
      success(documents({ data: { comprovantes: [b64("VIA 1")] } })),
      success("success"),
      ["VIA 1"],
    ],
    ["a backend failure", failed("Houve uma falha interna"), failed("Houve uma falha interna"), []],
  ])("finalising with %s", async (_case, answer, expected, expectedPrints) => {
    const { controller, repository, printed } = setUp();
    PreferencesService.setOrderCode(42);
    repository.finalizeOrder.mockResolvedValue(answer);

    expect(await controller.finalizeOrder()).toEqual(expected);
    expect(printed()).toEqual(expectedPrints);
    // The notice belongs to the completed sale without its fiscal receipt only. A backend failure
    // is reported through the outcome instead and leaves the notice unset.
    expect(controller.receiptNotice).toBe(_case === "no fiscal receipt" ? RECEIPT_NOT_PRINTED : undefined);
  });

  // The const assertion keeps the names as literal types, so controller[action] is checked as a
  // call to one of these three methods.
  it.each(["finalizeOrder", "checkOrder", "printReceipts"] as const)(
    "%s without a stored order answers a failure and sends nothing",
    async (action) => {
      const { controller, repository } = setUp();
      expect(await controller[action]()).toEqual(failed(NO_ORDER));
      expect(repository.finalizeOrder).not.toHaveBeenCalled();
      expect(repository.checkOrder).not.toHaveBeenCalled();
      expect(repository.checkReceipts).not.toHaveBeenCalled();
    },
  );

  it("reprints only the vouchers, and says so when the backend fails", async () => {
    const { controller, repository, printed } = setUp();
    PreferencesService.setOrderCode(42);
    // The answer carries a fiscal receipt on purpose: the reprint has to leave it out, so only VIA
    // 1 may reach the printer.
    repository.checkReceipts.mockResolvedValue(
      success(documents({ data: { danfe: bytesToBase64(PNG), comprovantes: [b64("VIA 1")] } })),
    );
    expect(await controller.printReceipts()).toEqual(success("success"));
    expect(printed()).toEqual(["VIA 1"]);

    repository.checkReceipts.mockResolvedValue(failed("Network Error"));
    expect(await controller.printReceipts()).toEqual(failed(PRINT_RECEIPTS_FAILED));
  });

  it("re-reads the order without installing it, and hides the backend's text on failure", async () => {
    const { controller, repository } = setUp();
    PreferencesService.setOrderCode(42);
    const read = await controller.checkOrder();
    expect(read.ok && read.value.statusPedido).toBe("Montando");
    // The order read back has code 991, so a code that is still undefined shows that the answer
    // was only returned and the held order left alone.
    expect(controller.order.codigoPedido).toBeUndefined();

    repository.checkOrder.mockResolvedValue(failed("Request failed with status code 500"));
    expect(await controller.checkOrder()).toEqual(failed(CHECK_ORDER_FAILED));
  });

  it("goes on when the printer fails", async () => {
    const { controller, repository, channel } = setUp();
    // Only text printing throws; images keep working. The backend has closed the order by then, so
    // a printer error must not turn the finished sale into a failure.
    channel.script("printText", () => {
      throw new Error("sem papel");
    });
    PreferencesService.setOrderCode(42);
    repository.finalizeOrder.mockResolvedValue(
      success(documents({ data: { danfe: bytesToBase64(PNG), comprovantes: [b64("V")] } })),
    );
    expect(await controller.finalizeOrder()).toEqual(success("success"));
  });
});

describe("SalesController: money of the held order settled elsewhere", () => {
  // The same order as the held one, now with a gift-card payment of 20. A paid total of 20 can
  // therefore only come from reading the order again.
  const withGiftPart = () => success(order({ codigoPedido: 991, pagamentos: [["CartaoPresente", 20]] }));

  it("reads the held order again once the reconciler settled money of it; stops following when disposed", async () => {
    // Starts as a no-op and is replaced by the controller's own listener when it subscribes, which
    // lets the test play the reconciler.
    let tell: (orderCode: number) => void = () => undefined;
    const stop = vi.fn();
    const { controller, repository } = setUp({
      followSettledOrders: (listener) => {
        tell = listener;
        return stop;
      },
    });
    controller.setOrder(order({ codigoPedido: 991 }));
    repository.checkOrder.mockResolvedValue(withGiftPart());
    // A settlement of another order must be ignored. If it were not, 992 would show up in the list
    // of checkOrder calls compared below.
    tell(992);
    tell(991);
    // The listener returns nothing to wait for, so the test polls until the new payment has been
    // installed.
    await vi.waitFor(() => expect(controller.totalPayments).toBe(20));
    expect(repository.checkOrder.mock.calls).toEqual([[991]]);
    controller.dispose();
    // The function returned on subscribing is the only way to end it, so dispose has to call it;
    // otherwise the listener would outlive the controller.
    expect(stop).toHaveBeenCalled();
  });

  it.each([
    [true, 20],
    [false, 0],
  ])(
    "before the customer pays, money moving towards it %s: the order read again pays %d",
    async (moving, paid) => {
      // The repository would report 20 in both rows. A paid total of 0 in the second shows that
      // the held order stays as it is when no money is moving.
      const { controller, repository } = setUp({ moneyMoving: async () => moving });
      controller.setOrder(order({ codigoPedido: 991 }));
      repository.checkOrder.mockResolvedValue(withGiftPart());
      await controller.refreshWhileMoneyMoving();
      expect(controller.totalPayments).toBe(paid);
    },
  );
});

describe("SalesController: cancel", () => {
  it("cancels the stored order, prints its vouchers and forgets the service", async () => {
    const { controller, repository, printed } = setUp();
    PreferencesService.setOrderCode(42);
    PreferencesService.setCpfCliente("12345678909");
    repository.cancelOrder.mockResolvedValue(
      success(documents({ data: { comprovantes: [b64("CANCELAMENTO")] } })),
    );

    expect(await controller.cancelOrder()).toEqual(success(CANCEL_SUCCESS));

    expect(repository.cancelOrder).toHaveBeenCalledWith(42);
    expect(printed()).toEqual(["CANCELAMENTO"]);
    // An empty store means that the order code and the customer CPF are both gone, so the next
    // customer does not inherit them.
    expect(fakePlatform().preferences.keys()).toEqual([]);
    expect(controller.isCancelingOrder).toBe(false);
  });

  it("answers success without a request when there is no order, then refuses a second cancel", async () => {
    const { controller, repository } = setUp();
    expect(await controller.cancelOrder()).toEqual(success(CANCEL_SUCCESS));
    // The first call has already finished with success, yet the second is refused: the guard
    // covers a completed cancel as well as a running one.
    expect(await controller.cancelOrder()).toEqual(failed(CANCEL_RUNNING));
    expect(repository.cancelOrder).not.toHaveBeenCalled();
  });

  it("refuses a cancel while one runs, and allows another after a failure", async () => {
    const { controller, repository } = setUp();
    PreferencesService.setOrderCode(42);
    const answer = deferred<Outcome<ReceiptDocumentsModel>>();
    repository.cancelOrder.mockReturnValueOnce(answer.promise);

    const first = controller.cancelOrder();
    // Checked without an await in between, so the flag has to be set synchronously within the
    // call. Otherwise a quick second tap could slip through before the first request is sent.
    expect(controller.isCancelingOrder).toBe(true);
    expect(await controller.cancelOrder()).toEqual(failed(CANCEL_RUNNING));
    answer.resolve(failed("Pedido já finalizado"));

    expect(await first).toEqual(failed("Pedido já finalizado"));
    expect(controller.isCancelingOrder).toBe(false);
    // The code is forgotten only after a successful cancel. Keeping it on failure is what lets the
    // retry below find the order again.
    expect(PreferencesService.getOrderCode()).toBe(42);
    expect(await controller.cancelOrder()).toEqual(success(CANCEL_SUCCESS));
    // The two requests are the failed one and the retry, which gets the fake's default success;
    // the refused call in between sent nothing.
    expect(repository.cancelOrder).toHaveBeenCalledTimes(2);
  });

  it("cancels the order a creation in flight produces instead of leaving it open", async () => {
    const { controller, repository } = setUp();
    const creation = deferred<Outcome<OrderModel>>();
    repository.startSale.mockReturnValue(creation.promise);

    const scan = controller.startSales("111");
    // No order code is stored at this moment, so a cancel that looked only at the preferences
    // would take the path without an order and answer success. It has to wait for the creation,
    // then cancel the 77 that comes out of it.
    const cancel = controller.cancelOrder();
    creation.resolve(success(order({ codigoPedido: 77 })));
    await scan;

    expect(await cancel).toEqual(success(CANCEL_SUCCESS));
    expect(repository.cancelOrder).toHaveBeenCalledWith(77);
  });
});
