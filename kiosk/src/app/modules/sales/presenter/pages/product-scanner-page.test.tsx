/*
 * Drives the scanner screen end to end: a scanned or typed code goes through the real controller
 * to an in-memory backend, and the assertions read the request log, the navigator's path and the
 * drawn text. Requests stay pending until settle() runs, so a check placed before it sees the
 * screen mid-request and one after it sees the result. Each test renders its own backend and
 * controller, so order state does not carry over through them.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { logger } from "../../../../shared/services/logger";
import { PreferencesService } from "../../../../shared/services/preferences-service";
import { renderSale, settle } from "./sale-pages.fixture";
import { ADD_PRODUCT_ERROR } from "./use-add-product";

/**
 * Wrapped in act so the updates a scan triggers are drawn before the next assertion; the backend's
 * answer is still outstanding when this returns.
 */
const scan = (platform: ReturnType<typeof renderSale>["platform"], code: string) =>
  act(() => platform.keyboard.scan(code));
/**
 * Takes the first match in document order, because getAllByRole accepts several buttons with the
 * same name where getByRole would throw.
 */
const key = (name: string) => screen.getAllByRole("button", { name })[0];

describe("ProductScannerPage", () => {
  beforeEach(() => {
    // Needed before rendering: settle() advances Vitest's fake clock and cannot work on real
    // timers.
    vi.useFakeTimers();
    for (const level of ["info", "debug", "error"] as const)
      vi.spyOn(logger, level).mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it("creates the order with the first code read and opens the cart", async () => {
    const { platform, backend, navigator } = renderSale("/sales/scanner");
    scan(platform, "789");
    // Checked before settle(), while the create request is still unanswered; after the answer the
    // overlay must be gone.
    expect(screen.getByRole("progressbar", { name: "PROCESSANDO" })).toBeTruthy();
    await settle();
    expect(backend.requests).toEqual(["criar-pedido 789"]);
    // 41 is the code the fake backend gives to an order once its first line is accepted.
    expect(PreferencesService.getOrderCode()).toBe(41);
    expect(navigator.currentPath).toBe("/sales/shopping-cart");
    expect(screen.getByText("CAMISETA")).toBeTruthy();
    expect(screen.queryByRole("progressbar", { name: "PROCESSANDO" })).toBeNull();
  });

  it("adds both of two codes read back to back, with no pause between them", async () => {
    const { platform, backend, navigator } = renderSale("/sales/scanner");
    // Both codes arrive inside one act, so no render separates them and the second is read while
    // the first request is unanswered.
    act(() => {
      platform.keyboard.scan("789");
      platform.keyboard.scan("456");
    });
    await settle();
    // The second request carries order 41, which exists only after the first is answered, so the
    // codes were handled one after the other rather than creating two orders.
    expect(backend.requests).toEqual(["criar-pedido 789", "adicionar 456 41"]);
    expect(navigator.currentPath).toBe("/sales/shopping-cart");
    expect(screen.getByText("CAMISETA")).toBeTruthy();
    expect(screen.getByText("CALCA")).toBeTruthy();
  });

  it("keeps the scanner without an order after a refused first code; the next code creates it", async () => {
    const { platform, backend, navigator, controller } = renderSale("/sales/scanner");
    // The queued failure is used up by one request and applied before a line is added, so the
    // backend still has no order when the code is read again.
    backend.failNext("Não há itens para o pedido.");
    scan(platform, "789");
    await settle();
    expect(screen.getByText("Não há itens para o pedido.")).toBeTruthy();
    expect(navigator.currentPath).toBe("/sales/scanner");
    expect(controller.order.codigoPedido).toBeUndefined();
    scan(platform, "789");
    await settle();
    // Creating twice is correct here: the refusal left no order code to add to.
    expect(backend.requests).toEqual(["criar-pedido 789", "criar-pedido 789"]);
    expect(navigator.currentPath).toBe("/sales/shopping-cart");
  });

  it("shows the fixed text when the request raises, and closes the overlay", async () => {
    const { platform, backend, navigator } = renderSale("/sales/scanner");
    // Unlike failNext, this rejects the promise, so it exercises the path where no failure message
    // comes back from the backend.
    backend.raiseNext(new Error("Network Error"));
    scan(platform, "789");
    await settle();
    expect(screen.getByText(ADD_PRODUCT_ERROR)).toBeTruthy();
    expect(screen.queryByRole("progressbar", { name: "PROCESSANDO" })).toBeNull();
    expect(navigator.currentPath).toBe("/sales/scanner");
  });

  it.each([
    [true, ["ATRIBUIR VENDEDOR", "SAIR"]],
    [false, ["SAIR"]],
  ])("with seller selection %s the header offers %j", (enabled, buttons) => {
    renderSale("/sales/scanner", { config: { habilitarSelecaoVendedor: enabled } });
    // The button list names only what must be present, so the seller button's absence needs this
    // separate check.
    expect(screen.queryByText("ATRIBUIR VENDEDOR") !== null).toBe(enabled);
    for (const text of buttons) expect(screen.getByText(text)).toBeTruthy();
  });

  it("shows the seller chosen on the seller dialog in its badge", async () => {
    renderSale("/sales/scanner");
    fireEvent.click(screen.getByText("ATRIBUIR VENDEDOR"));
    await settle();
    fireEvent.click(screen.getByLabelText("Ana Souza - 123"));
    fireEvent.click(screen.getByText("CONFIRMAR"));
    await settle();
    expect(screen.getByText("VENDEDOR ATRIBUIDO")).toBeTruthy();
    expect(screen.getByText("Ana Souza - 123")).toBeTruthy();
  });

  describe("manual code", () => {
    const open = () => fireEvent.click(screen.getByText("IDENTIFICAR PRODUTO MANUALMENTE"));
    const field = () => screen.getByLabelText("O código pode conter letras e números") as HTMLInputElement;

    it("submits the typed code with ADICIONAR PRODUTO, clearing the field", async () => {
      const { backend, navigator } = renderSale("/sales/scanner");
      open();
      fireEvent.click(key("?123"));
      for (const digit of "789") fireEvent.click(key(digit));
      expect(field().value).toBe("789");
      fireEvent.click(screen.getByText("ADICIONAR PRODUTO"));
      // Asserted before settle(): this button empties the field at the press, without waiting for
      // the answer.
      expect(field().value).toBe("");
      await settle();
      expect(backend.requests).toEqual(["criar-pedido 789"]);
      expect(navigator.currentPath).toBe("/sales/shopping-cart");
    });

    it("keeps a code sent with the keyboard's confirm key after a failure; CANCELAR empties it", async () => {
      const { backend, navigator } = renderSale("/sales/scanner");
      open();
      for (const letter of "xyz") fireEvent.click(key(letter));
      fireEvent.click(key("Próximo"));
      await settle();
      // "xyz" is not a known product, so the request is logged and then refused, which gives the
      // failure this case needs.
      expect(backend.requests).toEqual(["criar-pedido xyz"]);
      expect(screen.getByText("Produto não encontrado para o código de barras xyz.")).toBeTruthy();
      expect(field().value).toBe("xyz");
      fireEvent.click(screen.getByText("CANCELAR"));
      // Counts dialogs on the stack, so it proves that CANCELAR closed the manual dialog rather
      // than just hiding its text.
      expect(navigator.stack.filter((entry) => entry.kind === "dialog")).toHaveLength(0);
      open();
      // The page keeps one text controller across openings, so an empty field here means the
      // cancel cleared it, not that a new one was made.
      expect(field().value).toBe("");
    });
  });

  it("stops listening to the reader once it leaves", async () => {
    const { platform, go } = renderSale("/sales/scanner");
    // A single handler after the first render; a count that stayed above zero after leaving would
    // let later scans reach a screen that is gone.
    expect(platform.keyboard.handlerCount).toBe(1);
    go("/home");
    expect(platform.keyboard.handlerCount).toBe(0);
    expect(within(document.body).getByText("home")).toBeTruthy();
  });
});
