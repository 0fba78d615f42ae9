/*
 * Drives the seller dialog through the real scanner and cart screens, so the controller, the fake
 * backend and the dialog are exercised together. Each dialog test opens it with `openSellers`,
 * touches rows by their label, and then checks both what the backend received and what the
 * controller holds. The last table calls `confirmedSellerCode` directly, without rendering.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { PreferencesService } from "../../../../shared/services/preferences-service";
import { logger } from "../../../../shared/services/logger";
import { failed } from "../../../../shared/utils/outcome";
import { FakeOrderBackend, renderSale, settle } from "../pages/sale-pages.fixture";
import { confirmedSellerCode } from "./list-seller-service-component";

/**
 * The text is read from the label around each radio, because the radio itself carries none.
 */
const rows = () => screen.getAllByRole("radio").map((radio) => radio.closest("label")?.textContent);
const selected = () =>
  (screen.getAllByRole("radio") as HTMLInputElement[])
    .filter((radio) => radio.checked)
    .map((radio) => radio.closest("label")?.textContent);

/** The scanner (no order yet) or the cart (order 41), with the seller dialog open. */
async function openSellers(withOrder: boolean, backend = new FakeOrderBackend()) {
  // The order needs a code and a line before the cart is rendered, since `backend.order()` is
  // passed to that route as its argument.
  if (withOrder) {
    backend.codigoPedido = 41;
    backend.lines = [FakeOrderBackend.line("789")];
  }
  const screens = withOrder
    ? renderSale("/sales/shopping-cart", { backend, argument: backend.order() })
    : renderSale("/sales/scanner", { backend });
  // The click starts loading the sellers; `settle` lets that finish so the rows are there when the
  // test goes on.
  fireEvent.click(screen.getByText("ATRIBUIR VENDEDOR"));
  await settle();
  return screens;
}

describe("ListSellerServiceComponent", () => {
  beforeEach(() => {
    // Fake timers must be in place before a screen is rendered, so that whatever it schedules runs
    // under the test's control.
    vi.useFakeTimers();
    for (const level of ["info", "debug", "error"] as const)
      vi.spyOn(logger, level).mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it("lists the no-seller row first, preselected when no seller was chosen", async () => {
    await openSellers(false);
    expect(screen.getByText("ATRIBUIR VENDEDOR A VENDA")).toBeTruthy();
    expect(rows()).toEqual(["Nenhum vendedor atribuído", "Ana Souza - 123", "Bruno Lima - 124"]);
    expect(selected()).toEqual(["Nenhum vendedor atribuído"]);
  });

  it.each([
    ["the no-seller row sends the store's default seller", "Nenhum vendedor atribuído", "100"],
    ["a seller sends its code", "Ana Souza - 123", "123"],
  ])("with an order, %s", async (_case, row, code) => {
    const { backend, controller } = await openSellers(true);
    // The no-seller row starts out checked, and clicking a checked radio raises no change.
    // Choosing Bruno first makes the second click a real change in both cases.
    fireEvent.click(screen.getByLabelText("Bruno Lima - 124"));
    fireEvent.click(screen.getByLabelText(row));
    fireEvent.click(screen.getByText("CONFIRMAR"));
    await settle();
    // One request, for order 41: touching Bruno's row on the way sent nothing, as only "CONFIRMAR"
    // reaches the backend.
    expect(backend.sellerRequests).toEqual([[code, 41]]);
    expect(controller.vendedorSelecionado).toBe(
      row === "Ana Souza - 123" ? row : "Nenhum vendedor atribuído - 0000",
    );
    expect(screen.queryByText("ATRIBUIR VENDEDOR A VENDA")).toBeNull();
  });

  it("before the first product sends nothing, and the order created next carries the seller", async () => {
    const { backend, controller, platform } = await openSellers(false);
    fireEvent.click(screen.getByLabelText("Ana Souza - 123"));
    fireEvent.click(screen.getByText("CONFIRMAR"));
    await settle();
    // Without an order there is nothing to attach the seller to, so the choice stays in the
    // controller until the scan below creates the order with code "123".
    expect(backend.sellerRequests).toEqual([]);
    expect(PreferencesService.getOrderCode()).toBeUndefined();
    act(() => platform.keyboard.scan("789"));
    await settle();
    expect(backend.startSellers).toEqual(["123"]);
    expect(controller.retornaVendedor()).toBe("Ana Souza - 123");
  });

  it("takes a touched row at once, and VOLTAR restores the seller of the opening", async () => {
    const { controller } = await openSellers(false);
    fireEvent.click(screen.getByLabelText("Ana Souza - 123"));
    expect(controller.vendedorSelecionado).toBe("Ana Souza - 123");
    fireEvent.click(screen.getByText("VOLTAR"));
    // No seller had been chosen at the opening, so the value restored is the empty string, not the
    // text of the no-seller row.
    expect(controller.vendedorSelecionado).toBe("");
    expect(screen.getByText("ATRIBUIR VENDEDOR")).toBeTruthy();
  });

  it("keeps the progress indicator when the list cannot be loaded; VOLTAR still closes", async () => {
    const backend = new FakeOrderBackend();
    backend.vendors = failed("Filial não encontrada.");
    await openSellers(false, backend);
    // A failed load leaves the list empty, and an empty list is what the dialog draws as progress.
    // The buttons lie outside that branch, so "VOLTAR" remains usable.
    expect(screen.getByRole("progressbar", { name: "Carregando vendedores" })).toBeTruthy();
    expect(screen.getByText("Filial não encontrada.")).toBeTruthy();
    fireEvent.click(screen.getByText("VOLTAR"));
    expect(screen.queryByRole("progressbar", { name: "Carregando vendedores" })).toBeNull();
  });

  it("closes itself when the kiosk goes offline", async () => {
    const { notifier } = await openSellers(false);
    act(() => notifier.setConnected(false));
    expect(screen.queryByText("ATRIBUIR VENDEDOR A VENDA")).toBeNull();
  });

  // The default seller is "100" throughout. In the fourth row the second piece after splitting at
  // hyphens is "Maria Souza", not a number, so the whole text is sent.
  it.each([
    ["", "100"],
    ["Ana Souza - 123", "123"],
    ["Nenhum vendedor atribuído - 0000", "100"],
    ["Ana-Maria Souza - 7", "Ana-Maria Souza - 7"],
    ["Sem codigo", "100"],
  ])("confirming %j sends %j", (selection, code) => {
    expect(confirmedSellerCode(selection, "100")).toBe(code);
  });
});
