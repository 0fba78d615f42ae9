// Test support for the sale screens: a SalesController over an in-memory order backend, and the
// scanner, cart and seller routes drawn by a real navigator.
import { act, render } from "@testing-library/react";
import { VornDatabaseService } from "../../../../data/vorn-database-service";
import type { ModuleDefinition } from "../../../../navigation/module-definition";
import { optionalInstanceOf } from "../../../../navigation/route-arguments";
import { bind } from "../../../../navigation/service-key";
import { TotemConfigModel, type TotemConfigFields } from "../../../../data/totem-config-model";
import { SnackbarHost } from "../../../../shared/components/message-snack-bar";
import type { ReceiptPrinter } from "../../../../shared/services/receipt-printer";
import { failed, success, type Outcome } from "../../../../shared/utils/outcome";
import { installFakePlatform, type FakePlatform } from "../../../../../test-support/fake-platform";
import { renderNavigator, type RenderedNavigator } from "../../../../../test-support/render-navigator";
import { OrderItemModel } from "../../domain/models/order-item-model";
import { OrderModel } from "../../domain/models/order-model";
import { VendorModel } from "../../domain/models/vendor-model";
import { SalesController, type SalesControllerDeps } from "../controllers/sales-controller";
import { BarcodeReader } from "./barcode-reader";
import { ProductScannerPage } from "./product-scanner-page";
import { ShoppingCartPage } from "./shopping-cart-page";

/**
 * The optional fields get defaults when a line is built: colour "AZUL" and an empty image.
 */
export interface Product {
  readonly descricao: string;
  readonly preco: number;
  readonly cor?: string;
  readonly imagem?: string;
}

/**
 * Keyed by barcode. These are the codes the fake backend accepts; a code outside the table is
 * refused, as "xyz" is.
 */
export const PRODUCTS: Record<string, Product> = {
  "789": { descricao: "CAMISETA", preco: 59.9 },
  "456": { descricao: "CALCA", preco: 189.9 },
  "123": { descricao: "MEIA", preco: 9.9 },
};

/** What the next request answers instead of the order: a failure text, or an error it raises. */
type Fault = { kind: "failure"; message: string } | { kind: "raise"; error: Error };

/** The backend's order for the fake use cases: one line per barcode, more units on a repeat. */
export class FakeOrderBackend {
  /**
   * Undefined until a create request succeeds; removing lines, even the last one, leaves it set.
   */
  codigoPedido: number | undefined;
  lines: OrderItemModel[] = [];
  /**
   * Handed to each order built afterwards, so a test sets it before the request whose answer
   * should carry it.
   */
  parametrosIniciais: Record<string, boolean> = {};
  /**
   * Written before the outcome is decided, so refused and raised requests appear too, in the order
   * they were sent.
   */
  readonly requests: string[] = [];
  /**
   * Pairs of seller code and order code, pushed by the stub in createSalesController rather than
   * by this class.
   */
  readonly sellerRequests: [string, number][] = [];
  /** The seller code of each create request. */
  readonly startSellers: string[] = [];
  /**
   * Read when the vendor use case is called, so a test can swap in a failure or another list
   * before opening the dialog.
   */
  vendors: Outcome<VendorModel[]> = success([
    new VendorModel(2, "Ana Souza", "123"),
    new VendorModel(3, "Bruno Lima", "124"),
  ]);
  /**
   * First in, first out, one per create, add or remove request. Vendor and seller requests do not
   * consume them.
   */
  private faults: Fault[] = [];

  /**
   * Calls add up: two in a row make the next two order requests fail. The request resolves with a
   * failed outcome and the order stays unchanged.
   */
  failNext(message: string): void {
    this.faults.push({ kind: "failure", message });
  }

  /**
   * The request rejects with this error instead of resolving, as a broken connection would.
   */
  raiseNext(error: Error): void {
    this.faults.push({ kind: "raise", error });
  }

  /**
   * Builds a fresh snapshot with totals summed from the lines: two of "789" and one of "456" give
   * 3 units and 59.9 × 2 + 189.9 = 309.7. The array is copied so that later additions do not alter
   * an order already handed out.
   */
  order(): OrderModel {
    return new OrderModel({
      codigoPedido: this.codigoPedido,
      itens: [...this.lines],
      quantidadeProdutos: this.lines.reduce((units, line) => units + line.quantidade, 0),
      totalLiquido: this.lines.reduce((total, line) => total + line.totalLiquido, 0),
      parametrosIniciais: this.parametrosIniciais,
    });
  }

  /** Lines of the given barcodes (unknown ones are made up), for orders built by a test. */
  static line(
    barcode: string,
    quantidade = 1,
    product: Product = PRODUCTS[barcode] ?? { descricao: barcode, preco: 1 },
  ): OrderItemModel {
    // No discount is modelled, so gross and net agree: two of "789" total 119.8 both ways. The
    // item code is the barcode with a prefix, "item-789", and that is the value remove() matches
    // on.
    return new OrderItemModel({
      codigoItem: "item-" + barcode,
      descricaoProduto: product.descricao,
      cor: product.cor ?? "AZUL",
      tamanho: "M",
      grade: "ADULTO",
      quantidade,
      precoUnitarioBruto: product.preco,
      precoUnitarioLiquido: product.preco,
      descontoUnitario: 0,
      totalBruto: product.preco * quantidade,
      totalLiquido: product.preco * quantidade,
      presente: false,
      codigoBarras: barcode,
      imagem: product.imagem ?? "",
    });
  }

  /**
   * The order code is assigned only after the line is accepted, so a refused first product leaves
   * the backend without an order.
   */
  async start(barcode: string, sellerCode = ""): Promise<Outcome<OrderModel>> {
    this.requests.push("criar-pedido " + barcode);
    this.startSellers.push(sellerCode);
    return this.answer(() => {
      const failure = this.addLine(barcode);
      if (failure) return failure;
      this.codigoPedido = 41;
      return undefined;
    });
  }

  /**
   * The order code is only recorded in the log; the line goes to the single order this backend
   * holds.
   */
  async add(barcode: string, codigoPedido: number): Promise<Outcome<OrderModel>> {
    this.requests.push(`adicionar ${barcode} ${codigoPedido}`);
    return this.answer(() => this.addLine(barcode));
  }

  /**
   * Drops the whole line whatever its quantity. An unknown item code removes nothing and still
   * answers with the order.
   */
  async remove(codigoItem: string, codigoPedido: number): Promise<Outcome<OrderModel>> {
    this.requests.push(`remover ${codigoItem} ${codigoPedido}`);
    return this.answer(() => {
      this.lines = this.lines.filter((line) => line.codigoItem !== codigoItem);
      return undefined;
    });
  }

  /**
   * Returns a failure, or undefined when the line went in. A repeated barcode replaces its line in
   * place with one more unit, so positions hold and the line object in an earlier snapshot keeps
   * its old quantity.
   */
  private addLine(barcode: string): Outcome<OrderModel> | undefined {
    if (!PRODUCTS[barcode]) return failed(`Produto não encontrado para o código de barras ${barcode}.`);
    const index = this.lines.findIndex((line) => line.codigoBarras === barcode);
    if (index < 0) this.lines.push(FakeOrderBackend.line(barcode));
    else this.lines[index] = FakeOrderBackend.line(barcode, this.lines[index].quantidade + 1);
    return undefined;
  }

  /**
   * Shared path of the order requests. The initial await keeps a request pending past the call,
   * which lets tests see the loading overlay. A queued fault is taken before the change runs, so a
   * failed request never touches the lines; otherwise the change's own failure wins over the
   * success answer.
   */
  private async answer(change: () => Outcome<OrderModel> | undefined): Promise<Outcome<OrderModel>> {
    await Promise.resolve();
    const fault = this.faults.shift();
    if (fault?.kind === "raise") throw fault.error;
    if (fault) return failed(fault.message);
    return change() ?? success(this.order());
  }
}

/**
 * Stands in for a use case these screens should not reach: calling it throws an error with its
 * name instead of returning a plausible answer.
 */
function unused(name: string): { call: () => never } {
  return {
    call: () => {
      throw new Error(`${name} is not used by the sale screens`);
    },
  };
}

/**
 * Joins a real controller to the fake backend. The double cast lets these partial stubs pass as
 * the full dependencies, so the compiler will not report a missing one. The printer is an empty
 * object, and a test that prints needs a real stub there.
 */
export function createSalesController(backend: FakeOrderBackend): SalesController {
  const deps = {
    startUseCase: {
      // Only the barcode and seller reach the backend; the first two arguments are dropped.
      call: (_nf: string, _cpf: string | undefined, barcode: string, seller: string) =>
        backend.start(barcode, seller),
    },
    addOrUpdateItemUseCase: { call: (barcode: string, code: number) => backend.add(barcode, code) },
    deleteItemUseCase: { call: (item: string, code: number) => backend.remove(item, code) },
    vendorUseCase: { call: async () => backend.vendors },
    addSellerOrderUseCase: {
      // Records the pair and succeeds each time; faults queued on the backend do not affect it.
      call: async (seller: string, code: number) => {
        backend.sellerRequests.push([seller, code]);
        return success({});
      },
    },
    checkGiftcardBalanceUseCase: unused("checkGiftcardBalance"),
    cancelOrderUseCase: unused("cancelOrder"),
    finalizeOrderUseCase: unused("finalizeOrder"),
    checkOrderUseCase: unused("checkOrder"),
    addCustomerOrderUseCase: unused("addCustomerOrder"),
    checkReceiptsUseCase: unused("checkReceipts"),
    printer: {} as ReceiptPrinter,
  } as unknown as SalesControllerDeps;
  return new SalesController(deps);
}

/**
 * Binds the controller passed in, so the screens and the test work on the same instance. Home,
 * payment and gift card are plain placeholders that only give navigation somewhere to land.
 */
function saleApp(controller: SalesController): ModuleDefinition {
  return {
    name: "TestApp",
    bindings: [bind(VornDatabaseService, () => new VornDatabaseService())],
    routes: [
      { path: "/home", screen: () => <p>home</p> },
      {
        path: "/sales",
        module: {
          name: "SalesModule",
          bindings: [bind(SalesController, () => controller), bind(BarcodeReader, () => new BarcodeReader())],
          routes: [
            { path: "/scanner", screen: ProductScannerPage },
            { path: "/shopping-cart", screen: ShoppingCartPage, argument: optionalInstanceOf(OrderModel) },
            { path: "/payment", screen: () => <p>payment</p> },
            { path: "/gift-card", screen: () => <p>gift card</p> },
          ],
        },
      },
    ],
  };
}

export interface SaleScreens extends RenderedNavigator {
  readonly backend: FakeOrderBackend;
  readonly controller: SalesController;
  readonly platform: FakePlatform;
}

/** A configured kiosk on `path`, its order kept by `backend`. */
export function renderSale(
  path: string,
  options: { config?: Partial<TotemConfigFields>; backend?: FakeOrderBackend; argument?: unknown } = {},
): SaleScreens {
  // The caller's fields are spread last and win: passing only habilitarSelecaoVendedor false still
  // leaves seller code "100".
  const config = new TotemConfigModel({
    codigoVendedor: "100",
    habilitarSelecaoVendedor: true,
    ...options.config,
  });
  // Installed before the controller and screens exist, so that they find the fake platform and its
  // configuration from their first read.
  const fake = installFakePlatform({ configurations: { totemConfig: config.toJson() } });
  // Pass a backend to start from lines, vendors or faults prepared in advance; otherwise the order
  // begins empty.
  const backend = options.backend ?? new FakeOrderBackend();
  const controller = createSalesController(backend);
  const rendered = renderNavigator(saleApp(controller), path, options.argument);
  // Snack bars are drawn by their own host, outside the navigator's tree; without it the message
  // assertions would find nothing.
  render(<SnackbarHost />);
  return { ...rendered, backend, controller, platform: fake };
}

/** Lets pending answers arrive (fake timers stay where they are). */
export async function settle(): Promise<void> {
  // Advancing by zero runs timers already due and lets promise chains progress, while a timer set
  // for a later time stays pending. Requires vi.useFakeTimers(), and act applies the resulting
  // updates before the test goes on.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}
