/*
 * Exercises the cart page as a customer meets it, against a fake order backend and under fake
 * timers. Most cases open the page on a prepared order through cartWith, drive it with touches or
 * scanned codes, let the pending work finish with settle, and then compare the backend's request
 * log, the navigator's stack and the visible text. The gift-card case builds its order by hand,
 * since it varies the order's parametrosIniciais.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { logger } from "../../../../shared/services/logger";
import { PreferencesService } from "../../../../shared/services/preferences-service";
import { OrderModel } from "../../domain/models/order-model";
import { ADDED_MARK_MS } from "./cart-lines";
import { FakeOrderBackend, renderSale, settle, type Product } from "./sale-pages.fixture";

/** A backend whose order already holds these lines (code 41), and the cart opened on it. */
async function cartWith(lines: [string, number, Product?][], options: Parameters<typeof renderSale>[1] = {}) {
  // The page receives this backend's own order as its route argument, so both sides hold code 41,
  // and the requests expected below end with that number.
  const backend = new FakeOrderBackend();
  backend.codigoPedido = 41;
  backend.lines = lines.map(([barcode, quantity, product]) =>
    FakeOrderBackend.line(barcode, quantity, product),
  );
  // The options are spread first, so the backend and the argument set here win over entries of the
  // same name.
  const screens = renderSale("/sales/shopping-cart", { ...options, backend, argument: backend.order() });
  await settle();
  return screens;
}

/**
 * Written as a function so that each use queries the screen as it is then. The pattern matches the
 * start of the name, and getAllByRole throws when nothing matches, so a cart without a delete
 * button fails right here.
 */
const deleteButtons = () => screen.getAllByRole("button", { name: /^Remover / });

describe("ShoppingCartPage", () => {
  beforeEach(() => {
    // Installed before the page is rendered, so that the timers it starts are fake ones and a test
    // can move the clock without waiting.
    vi.useFakeTimers();
    // The failing cases log on purpose; silencing the three levels keeps the test output readable.
    for (const level of ["info", "debug", "error"] as const)
      vi.spyOn(logger, level).mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it("installs a resumed order and keeps its code for the completion and cancel flows", async () => {
    const { controller } = await cartWith([["789", 1]]);
    expect(controller.order.codigoPedido).toBe(41);
    expect(PreferencesService.getOrderCode()).toBe(41);
    expect(screen.getByText("CAMISETA")).toBeTruthy();
    // The same amount may stand in more than one place, and getByText would throw on a second
    // match; hence the check on a length above zero.
    expect(screen.getAllByText("R$ 59,90").length).toBeGreaterThan(0);
  });

  // Each row is units, line amount and unit price text: 3 units at 59.90 give 179.70 with "R$
  // 59,90 cada", while a single unit expects null, meaning no unit price at all.
  it.each([
    [1, "R$ 59,90", null],
    [2, "R$ 119,80", "R$ 59,90 cada"],
    [3, "R$ 179,70", "R$ 59,90 cada"],
  ])("a line of %i units shows %s and the unit price only for more than one", async (units, amount, each) => {
    await cartWith([["789", units]]);
    expect(screen.getByText(`${units} unid.`)).toBeTruthy();
    expect(screen.getAllByText(amount).length).toBeGreaterThan(0);
    // The formatted amount may hold a no-break space, which is replaced by a plain one before
    // comparing. When no text ends in " cada" the chain falls through to null, the value the
    // one-unit row expects.
    expect(screen.queryByText(/ cada$/)?.textContent?.replace("\u00a0", " ") ?? null).toBe(each);
  });

  it.each([
    ["an empty picture shows the placeholder", true, "", true],
    ["pictures switched off show no picture area", false, "", false],
  ])("%s", async (_case, exibir, imagem, placeholder) => {
    // Both rows use a product with an empty picture, so the missing placeholder in the second one
    // can come from the switch alone.
    await cartWith([["789", 1, { descricao: "CAMISETA", preco: 59.9, imagem }]], {
      config: { exibirImagemProdutosCarrinho: exibir },
    });
    expect(screen.queryByTestId("image-placeholder") !== null).toBe(placeholder);
  });

  // The path depends on what is left: two lines minus one keep the customer in the cart, one minus
  // one leaves an empty order and leads back to the scanner.
  it.each([
    [
      "removing one of two lines keeps the cart",
      [
        ["789", 1],
        ["456", 1],
      ],
      "/sales/shopping-cart",
    ],
    ["removing the only line returns to the scanner", [["789", 1]], "/sales/scanner"],
  ] as [string, [string, number][], string][])("%s", async (_case, lines, path) => {
    const { backend, navigator } = await cartWith(lines);
    fireEvent.click(deleteButtons()[0]);
    expect(screen.getByText("REMOVER ITEM")).toBeTruthy();
    fireEvent.click(screen.getByText("SIM"));
    await settle();
    expect(backend.requests).toEqual(["remover item-789 41"]);
    expect(navigator.currentPath).toBe(path);
  });

  it("keeps the cart as it was when a removal fails or is cancelled, and tells the failure", async () => {
    const { backend, navigator } = await cartWith([["789", 1]]);
    fireEvent.click(deleteButtons()[0]);
    fireEvent.click(screen.getByText("CANCELAR"));
    // Armed after the first dialog was cancelled, so the failure falls on the request of the
    // second one.
    backend.failNext("Item não encontrado.");
    fireEvent.click(deleteButtons()[0]);
    fireEvent.click(screen.getByText("SIM"));
    await settle();
    // The dialog was opened twice but a single request is logged: the cancelled one sent nothing.
    expect(backend.requests).toEqual(["remover item-789 41"]);
    expect(navigator.currentPath).toBe("/sales/shopping-cart");
    expect(screen.getByText("CAMISETA")).toBeTruthy();
    expect(screen.getByText("Item não encontrado.")).toBeTruthy();
  });

  it("adds a code read on the cart and shows the new line", async () => {
    const { platform, backend } = await cartWith([["789", 1]]);
    act(() => platform.keyboard.scan("456"));
    await settle();
    expect(backend.requests).toEqual(["adicionar 456 41"]);
    expect(screen.getByText("CALCA")).toBeTruthy();
  });

  it("marks the line just added for a moment, a unit more included, not the lines it opened with", async () => {
    const { platform } = await cartWith([
      ["789", 1],
      ["123", 1],
    ]);
    // Returns the item codes of the marked rows as they are in the document at the moment of the
    // call, so the same helper serves before, during and after the mark.
    const marked = () =>
      [...document.querySelectorAll(".sp-cart__row--added [data-item]")].map((row) =>
        row.getAttribute("data-item"),
      );
    expect(marked()).toEqual([]);
    act(() => platform.keyboard.scan("456"));
    await settle();
    expect(marked()).toEqual(["item-456"]);
    // Moving the clock by exactly the mark's duration must be enough to clear it.
    act(() => vi.advanceTimersByTime(ADDED_MARK_MS));
    expect(marked()).toEqual([]);
    // 789 is already in the cart, so this scan raises a quantity and adds no row; the mark has to
    // appear all the same.
    act(() => platform.keyboard.scan("789"));
    await settle();
    expect(marked()).toEqual(["item-789"]);
  });

  it("holds only the lines in view of a cart of 10 000 lines", async () => {
    const lines = Array.from({ length: 10_000 }, (_, index): [string, number] => [String(index), 1]);
    await cartWith(lines);
    const drawn = document.querySelectorAll(".sp-cart-item").length;
    // The lower bound matters as much as the upper one: a list that drew nothing would also stay
    // under 30.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(30);
  });

  it("queues codes read under the overlay of a code, in order, each with its own overlay", async () => {
    const { platform, backend } = await cartWith([["789", 1]]);
    // The three scans share one act with no settle between them, so the second and third arrive
    // while the first still waits for its answer.
    act(() => {
      platform.keyboard.scan("456"); // opens the overlay at its Enter
      platform.keyboard.scan("99");
      platform.keyboard.scan("3");
    });
    expect(screen.getByRole("progressbar", { name: "PROCESSANDO" })).toBeTruthy();
    await settle();
    // The log keeps the order of reading, which shows that no code was lost or overtook another.
    expect(backend.requests).toEqual(["adicionar 456 41", "adicionar 99 41", "adicionar 3 41"]);
    expect(screen.queryByRole("progressbar", { name: "PROCESSANDO" })).toBeNull();
  });

  it("ignores the reader under a dialog, dropping a code begun there whole", async () => {
    const { platform, backend } = await cartWith([["789", 1]]);
    fireEvent.click(deleteButtons()[0]);
    act(() => {
      // Two cases under the dialog: 12 is a complete code, while the lone 4 leaves a code
      // unfinished when the dialog closes.
      platform.keyboard.scan("12");
      platform.keyboard.press("4");
    });
    fireEvent.click(screen.getByText("CANCELAR"));
    act(() => platform.keyboard.scan("56")); // the rest of the code begun under the dialog
    act(() => platform.keyboard.scan("3"));
    await settle();
    // Neither 12 nor 456 was sent, and the tail 56 was not taken for a code of its own; 3, begun
    // after the dialog closed, is the first one accepted.
    expect(backend.requests).toEqual(["adicionar 3 41"]);
  });

  it("closes the manual dialog once its code is added from the cart", async () => {
    const { backend, controller, navigator } = await cartWith([["789", 1]]);
    fireEvent.click(screen.getByText("IDENTIFICAR PRODUTO MANUALMENTE"));
    expect(controller.isAddProductManual).toBe(true);
    // The keyboard has to be switched to its digits before the keys 1, 2 and 3 can be found.
    fireEvent.click(screen.getAllByRole("button", { name: "?123" })[0]);
    for (const digit of "123") fireEvent.click(screen.getAllByRole("button", { name: digit })[0]);
    fireEvent.click(screen.getByText("ADICIONAR PRODUTO"));
    await settle();
    expect(backend.requests).toEqual(["adicionar 123 41"]);
    expect(navigator.stack.filter((entry) => entry.kind === "dialog")).toHaveLength(0);
    // The flag must fall with the dialog, because useAddProduct consults it to decide whether
    // there is a dialog to close.
    expect(controller.isAddProductManual).toBe(false);
    expect(screen.getByText("MEIA")).toBeTruthy();
  });

  // A switch that is absent counts as off, the same as an explicit false.
  it.each([
    [{}, false],
    [{ cartaoPresenteAtivo: false }, false],
    [{ cartaoPresenteAtivo: true }, true],
  ])("with switches %j the gift-card bar is shown: %s", async (switches, shown) => {
    const backend = new FakeOrderBackend();
    const order = new OrderModel({
      codigoPedido: 41,
      itens: [FakeOrderBackend.line("789")],
      quantidadeProdutos: 1,
      totalLiquido: 59.9,
      parametrosIniciais: switches,
    });
    renderSale("/sales/shopping-cart", { backend, argument: order });
    expect(screen.queryByText("CONSULTAR SALDO DO CARTÃO PRESENTE") !== null).toBe(shown);
  });

  it("opens the payment over the cart, and the benefit button does nothing", async () => {
    const { navigator } = await cartWith([["789", 1]]);
    fireEvent.click(screen.getByText("APLICAR BENEFÍCIO"));
    // Still one entry on the stack: the benefit button opened neither a page nor a dialog.
    expect(navigator.stack).toHaveLength(1);
    expect(screen.getByText("Não")).toBeTruthy();
    fireEvent.click(screen.getByText("PROSSEGUIR PARA O PAGAMENTO"));
    // The payment is pushed, not swapped in, so the cart remains below it to return to.
    expect(navigator.stack.map((entry) => entry.path)).toEqual(["/sales/shopping-cart", "/sales/payment"]);
  });
});
