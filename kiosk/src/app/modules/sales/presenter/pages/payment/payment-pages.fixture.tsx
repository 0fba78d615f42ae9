// Test support for the payment screens: the real sales module's controllers over in-memory
// repositories, the screens of this folder, and stand-ins for the screens they lead to.
import { act, render } from "@testing-library/react";
import { vi } from "vitest";
import type { ComponentType } from "react";
import { loadChunks } from "../../../../../navigation/module-chunk";
import type { ModuleDefinition } from "../../../../../navigation/module-definition";
import { isModuleRoute } from "../../../../../navigation/module-definition";
import type { Navigator } from "../../../../../navigation/navigator";
import { placeholderScreen } from "../../../../../../test-support/placeholder-screen";
import { optionalInstanceOf, optionalObject } from "../../../../../navigation/route-arguments";
import { VornDatabaseService } from "../../../../../data/vorn-database-service";
import { bind } from "../../../../../navigation/service-key";
import { SnackbarHost } from "../../../../../shared/components/message-snack-bar";
import type { JsonMap } from "../../../../../shared/utils/json-reader";
import { success } from "../../../../../shared/utils/outcome";
import { installFakePlatform, type FakePlatform } from "../../../../../../test-support/fake-platform";
import { renderNavigator, type RenderedNavigator } from "../../../../../../test-support/render-navigator";
import {
  CoreModule,
  MoneyModule,
  OrderReader,
  CardRefunder,
  UseCaseLedgerBackend,
  LedgerSettler,
  PaymentLedger,
} from "../../../../core";
import { CheckOrderUseCase } from "../../../domain/usecases/check-order-use-case";
import { CheckPixPaymentStatusUseCase } from "../../../domain/usecases/check-pix-payment-status-use-case";
import { DeletePaymentUseCase } from "../../../domain/usecases/delete-payment-use-case";
import { PayWithPixUseCase } from "../../../domain/usecases/pay-with-pix-use-case";
import { TotemConfigModel, type TotemConfigFields } from "../../../../../data/totem-config-model";
import { PAYMENT_REPOSITORY, type PaymentRepository } from "../../../domain/repositories/payment-repository";
import { SALE_REPOSITORY, type ISaleRepository } from "../../../domain/repositories/i-sale-repository";
import { OrderModel } from "../../../domain/models/order-model";
import { ReceiptDocumentsModel } from "../../../domain/models/receipt-documents-model";
import { PixModel } from "../../../domain/models/pix-model";
import { PaymentModule } from "../../../payment-module";
import { bindings as saleModuleBindings } from "../../../sales-content";
import { SalesModule } from "../../../sales-module";
import { PaymentController } from "../../controllers/payment-controller";
import { SalesController } from "../../controllers/sales-controller";
import { InstallmentSelectPage } from "./installment-select-page";
import { PaymentEvaluatingPage } from "./payment-evaluating-page";
import { PaymentFailPage } from "./payment-fail-page";
import { PaymentPage } from "./payment-page";
import { PaymentRemoveCardAfterFailurePage } from "./payment-remove-card-after-failure-page";
import { PaymentSuccessPage } from "./payment-success-page";

/**
 * Used both in the order answers and as the stored orderCode preference, so the screens and the
 * fake backend speak of the same order.
 */
export const ORDER_CODE = 991;

/**
 * Short form of one payment on an order; orderEnvelope expands it into the backend's field names
 * and fills in what is left out.
 */
export interface PaymentLineSpec {
  /**
   * Passed on unchanged as tipoPagamento, for example "CartaoDebito".
   */
  readonly tipo: string;
  /**
   * Becomes valorPago, the amount in reais that this payment covers.
   */
  readonly valor: number;
  /** Card details: NSU and instalments. */
  readonly card?: { readonly nsu: string; readonly parcelas?: number };
  /**
   * Becomes dataVencimento; a fixed timestamp is used when absent, so results do not depend on the
   * day of the run.
   */
  readonly data?: string;
  /** `codigoPagamento`; "P" + the line's position (from 1) when absent. */
  readonly codigo?: string;
  /** `pagamentoBemSucedido`; true when absent. */
  readonly ok?: boolean;
}

/**
 * The parts of an order that tests vary. An empty spec gives an order in status "Montando" with a
 * total of 100, no payments and no switches.
 */
export interface OrderSpec {
  /**
   * Changes the order's total only: the single item line stays at 2 x 50 = 100 even when the total
   * is set to 59.9.
   */
  readonly totalLiquido?: number;
  readonly statusPedido?: string;
  readonly pagamentos?: readonly PaymentLineSpec[];
  /**
   * Feature switches such as qrVornAtivo, which decide the payment methods on offer.
   */
  readonly parametrosIniciais?: JsonMap;
}

/** A backend order answer (the whole body). */
export function orderEnvelope(spec: OrderSpec = {}): JsonMap {
  // Defaults are applied with ??, so an explicit 0 or false is kept: a total of 0 stays 0 and ok:
  // false gives a failed payment. Two lines without a code become "P1" and "P2". A line without
  // card details gets a null pagamentoCartao, and a card without parcelas counts as one
  // instalment.
  return {
    data: {
      codigoPedido: ORDER_CODE,
      cpfCliente: null,
      cpfNota: null,
      statusPedido: spec.statusPedido ?? "Montando",
      quantidadeProdutos: 2,
      totalLiquido: spec.totalLiquido ?? 100,
      parametrosIniciais: spec.parametrosIniciais ?? {},
      itens: [
        {
          codigoItem: "L1",
          descricaoProduto: "CAMISETA",
          cor: "AZUL",
          tamanho: "M",
          quantidade: 2,
          precoUnitarioBruto: 50,
          precoUnitarioLiquido: 50,
          descontoUnitario: 0,
          totalBruto: 100,
          totalLiquido: 100,
          presente: false,
          codigoBarras: "7891234567895",
        },
      ],
      pagamentos: (spec.pagamentos ?? []).map((line, index) => ({
        codigoPagamento: line.codigo ?? "P" + (index + 1),
        tipoPagamento: line.tipo,
        valorPago: line.valor,
        dataVencimento: line.data ?? "2024-05-31T23:30:00",
        pagamentoBemSucedido: line.ok ?? true,
        pagamentoCartao: line.card
          ? { nsu: line.card.nsu, codigoAutorizacao: "A1", numeroDeParcelas: line.card.parcelas ?? 1 }
          : null,
      })),
    },
  };
}

/**
 * Goes through OrderModel.fromMap like a real answer, so the tests exercise the parsing as well.
 * Each call builds a new model, and one test's changes cannot leak into another's order.
 */
export const orderOf = (spec: OrderSpec = {}): OrderModel => OrderModel.fromMap(orderEnvelope(spec));

/** The order backend: every operation answers what the test set and records its call. */
export function fakeSaleRepository() {
  // An empty receipt set, shared by finalizing, cancelling and reading the receipts.
  const comprovantes = ReceiptDocumentsModel.fromMap({ data: { comprovantes: [] } });
  // Answers that hold an order return the default one of 100, not the spec of the test;
  // renderPaymentKiosk replaces this for checkOrder only. checkGiftCardBalance has no answer and
  // yields undefined until a test sets one.
  return {
    startSale: vi.fn<ISaleRepository["startSale"]>(async () => success(orderOf())),
    addOrUpdateItemToCart: vi.fn<ISaleRepository["addOrUpdateItemToCart"]>(async () => success(orderOf())),
    deleteItemToCart: vi.fn<ISaleRepository["deleteItemToCart"]>(async () => success(orderOf())),
    addSellerOrder: vi.fn<ISaleRepository["addSellerOrder"]>(async () => success({})),
    addCustomerOrder: vi.fn<ISaleRepository["addCustomerOrder"]>(async () => success({})),
    checkOrder: vi.fn<ISaleRepository["checkOrder"]>(async () => success(orderOf())),
    finalizeOrder: vi.fn<ISaleRepository["finalizeOrder"]>(async () => success(comprovantes)),
    cancelOrder: vi.fn<ISaleRepository["cancelOrder"]>(async () => success(comprovantes)),
    checkReceipts: vi.fn<ISaleRepository["checkReceipts"]>(async () => success(comprovantes)),
    listVendors: vi.fn<ISaleRepository["listVendors"]>(async () => success([])),
    checkGiftCardBalance: vi.fn<ISaleRepository["checkGiftCardBalance"]>(),
  };
}

/**
 * The payment backend in the same style. Only deletePayment, generatePix and saveNPS succeed by
 * default; a test that reaches one of the paying calls or the PIX status must set its answer
 * first, or the caller receives undefined.
 */
export function fakePaymentRepository() {
  return {
    paymentCreditCard: vi.fn<PaymentRepository["paymentCreditCard"]>(),
    paymentDebitCard: vi.fn<PaymentRepository["paymentDebitCard"]>(),
    payWithPix: vi.fn<PaymentRepository["payWithPix"]>(),
    payWithGiftCard: vi.fn<PaymentRepository["payWithGiftCard"]>(),
    deletePayment: vi.fn<PaymentRepository["deletePayment"]>(async () => success(orderOf())),
    generatePix: vi.fn<PaymentRepository["generatePix"]>(async () => success(new PixModel("PIX1"))),
    checkPixPaymentStatus: vi.fn<PaymentRepository["checkPixPaymentStatus"]>(),
    saveNPS: vi.fn<PaymentRepository["saveNPS"]>(async () => success({ data: {} })),
  };
}

// The screens are drawn at once, as when their code has arrived before the customer.
await loadChunks(SalesModule);

/**
 * Keys are child paths compared literally with the module's route.path, so they must copy its
 * spelling exactly. A route without a match here is drawn as a placeholder, which is how tests can
 * read the card screen's argument without starting a transaction.
 */
const ownScreens: Readonly<Record<string, ComponentType>> = {
  "/": PaymentPage,
  "/installment-select": InstallmentSelectPage,
  "/payment-fail": PaymentFailPage,
  "/evaluating-order": PaymentEvaluatingPage,
  "/payment-sucess": PaymentSuccessPage,
  "/remove-card-payments": PaymentRemoveCardAfterFailurePage,
};

/** The payment module's route map, with stand-ins for the screens of the other payment work. */
function paymentModule(extraScreens: Readonly<Record<string, ComponentType>> = {}): ModuleDefinition {
  // Builds a copy, leaving the real PaymentModule untouched for other tests.
  return {
    ...PaymentModule,
    routes: PaymentModule.routes.map((route) => {
      // A route that mounts a further module has no screen of its own to replace, so it is kept as
      // it is.
      if (isModuleRoute(route)) return route;
      // The caller's screens come first and can therefore override even the ones listed in
      // ownScreens.
      const own = extraScreens[route.path] ?? ownScreens[route.path];
      // Only the screen is exchanged; the path and the argument check of the real route stay in
      // force.
      if (own) return { ...route, screen: own };
      const name = route.screen.displayName ?? route.path;
      // A route without an argument check gets a lenient one, while a declared check is kept, so a
      // wrongly shaped argument is still noticed on a placeholder.
      return { ...route, screen: placeholderScreen(name), argument: route.argument ?? optionalObject };
    }),
  };
}

/**
 * A module made only of placeholders, for destinations whose content does not matter. The screen
 * name joins module and path, as in "Customer/identification".
 */
function stubModule(name: string, paths: readonly string[]): ModuleDefinition {
  return {
    name,
    bindings: [],
    routes: paths.map((path) => ({ path, screen: placeholderScreen(name + path), argument: optionalObject })),
  };
}

/**
 * What a test gets to work with: the rendered navigator plus the same controller and repository
 * instances that the screens use. Changing an answer here therefore affects the next request of a
 * screen.
 */
export interface PaymentKiosk extends RenderedNavigator {
  readonly platform: FakePlatform;
  readonly sales: SalesController;
  readonly payment: PaymentController;
  readonly saleRepository: ReturnType<typeof fakeSaleRepository>;
  readonly paymentRepository: ReturnType<typeof fakePaymentRepository>;
  /** Full path of the top page. */
  readonly path: () => string;
  /** The argument of the top page. */
  readonly argument: () => unknown;
}

/**
 * Everything is optional; without options the kiosk opens on an unpaid order of 100.
 */
export interface PaymentKioskOptions {
  /**
   * Feeds both the sales controller and the backend's checkOrder, so a refresh does not change the
   * order under the test.
   */
  readonly order?: OrderSpec;
  /**
   * Laid over the default branch and terminal, for example { quantidadeParcelas: 3 }.
   */
  readonly config?: Partial<TotemConfigFields>;
  readonly argument?: unknown;
  /**
   * Spread after the built totemConfig, so an entry with that key replaces it entirely, including
   * whatever config had set.
   */
  readonly configurations?: Record<string, string>;
  /** Real screens for more payment routes (child path → screen), instead of their stand-ins. */
  readonly screens?: Readonly<Record<string, ComponentType>>;
  /** The sale module's real gift-card routes instead of a stand-in. */
  readonly giftCardRoutes?: boolean;
  /** Runs before the screen opens: answers its first requests will get, terminal scripts. */
  readonly before?: (kiosk: Pick<PaymentKiosk, "platform" | "saleRepository" | "paymentRepository">) => void;
}

/**
 * A kiosk on `path` of the payment module, with the service's order installed in the sales
 * controller and the order code stored, as a service that reached the payment screens has them.
 */
export function renderPaymentKiosk(path: string, options: PaymentKioskOptions = {}): PaymentKiosk {
  // Comes first, so that the stored configuration and order code are in place before any service
  // or screen is created.
  const platform = installFakePlatform({
    configurations: {
      totemConfig: new TotemConfigModel({ codigoFilial: "17", terminal: "002", ...options.config }).toJson(),
      ...options.configurations,
    },
    preferences: { orderCode: ORDER_CODE },
  });
  const saleRepository = fakeSaleRepository();
  // The backend holds the same order the service has.
  saleRepository.checkOrder.mockImplementation(async () => success(orderOf(options.order)));
  const paymentRepository = fakePaymentRepository();
  // The real sales bindings joined with the fakes. The factories hand out the instances created
  // above rather than new ones, which lets tests inspect the very calls the controllers made.
  const sales: ModuleDefinition = {
    name: "SalesModule",
    bindings: [
      ...saleModuleBindings,
      bind(SALE_REPOSITORY, () => saleRepository),
      bind(PAYMENT_REPOSITORY, () => paymentRepository),
      // The ledger's settling reads and changes the same fake backend as the screens.
      bind(
        LedgerSettler,
        (r) =>
          new LedgerSettler(
            r.get(PaymentLedger),
            new UseCaseLedgerBackend(
              new OrderReader(r.get(CheckOrderUseCase)),
              r.get(DeletePaymentUseCase),
              r.get(CheckPixPaymentStatusUseCase),
              r.get(PayWithPixUseCase),
            ),
            r.get(CardRefunder),
          ),
      ),
    ],
    routes: [
      {
        path: "/shopping-cart",
        screen: placeholderScreen("ShoppingCartPage"),
        argument: optionalInstanceOf(OrderModel),
      },
      ...(options.giftCardRoutes
        ? SalesModule.routes.filter((route) => route.path.startsWith("/gift-card"))
        : [{ path: "/gift-card", screen: placeholderScreen("GiftCardPage") }]),
      { path: "/payment", module: paymentModule(options.screens) },
    ],
  };
  // The smallest application the payment screens can run in: the core and money modules, the sales
  // module, and placeholders for the home and customer screens they navigate to.
  const root: ModuleDefinition = {
    name: "TestRoot",
    imports: [CoreModule, MoneyModule],
    bindings: [bind(VornDatabaseService, () => new VornDatabaseService())],
    routes: [
      { path: "/home", screen: placeholderScreen("HomePage") },
      { path: "/customer", module: stubModule("Customer", ["/check-user-register", "/identification"]) },
      { path: "/sales", module: sales },
    ],
  };
  // Starts on the cart rather than on the requested path, so that the sales controllers exist and
  // can be prepared before the screen under test opens.
  const rendered = renderNavigator(root, "/sales/shopping-cart");
  // Rendered as a separate tree, which is enough for tests to find snack bar messages by their
  // text.
  render(<SnackbarHost />);
  const navigator: Navigator = rendered.navigator;
  // Resolves through the page on top at the time of the call, so services come from the module
  // that page belongs to. An empty stack is a setup error and throws.
  const resolver = () => {
    const page = navigator.topPage;
    if (!page) throw new Error("No page on the stack");
    return navigator.registry.resolverFor(page.route.node);
  };
  const salesController = resolver().get(SalesController);
  const paymentController = resolver().get(PaymentController);
  // Must precede the opening of the screen: PaymentPage compares the total with its identification
  // limit just once, on mount, and would miss an order installed later. It runs inside act because
  // observing components may redraw.
  act(() => salesController.setOrder(orderOf(options.order)));
  // The last moment to script answers: the order is installed, but the screen has not yet sent its
  // first request.
  options.before?.({ platform, saleRepository, paymentRepository });
  rendered.go(path, options.argument);
  return {
    ...rendered,
    platform,
    sales: salesController,
    payment: paymentController,
    saleRepository,
    paymentRepository,
    // A function, so each call reads the current page; a plain value would stay at the path the
    // kiosk opened on.
    path: () => navigator.currentPath,
    // Undefined when the page was opened without an argument or when the stack holds no page.
    argument: () => navigator.topPage?.argument,
  };
}
