/*
 * Follows two scanned codes from the customer module's scanner to the sale's cart, with canned
 * backend answers. The first code creates the order and the second, read while that request is
 * pending, is added to it; the cart must then show both products.
 */
import { act, screen } from "@testing-library/react";
import { PreferencesService } from "../../shared/services/preferences-service";
import { closeKiosk, openKiosk } from "../../../test-support/identification-backend.fixture";

const line = (codigoBarras: string, descricaoProduto: string) => ({
  codigoItem: "item-" + codigoBarras,
  descricaoProduto,
  cor: "AZUL",
  tamanho: "M",
  grade: "G1",
  quantidade: 1,
  precoUnitarioBruto: 10,
  precoUnitarioLiquido: 10,
  descontoUnitario: 0,
  totalBruto: 10,
  totalLiquido: 10,
  presente: false,
  codigoBarras,
  imagem: "",
});

/**
 * Totals follow the lines, each worth 10: two lines give quantidadeProdutos 2 and totalLiquido 20.
 */
const orderWith = (...itens: ReturnType<typeof line>[]) => ({
  status: 200,
  body: {
    data: {
      codigoPedido: 41,
      cpfCliente: null,
      cpfNota: null,
      pagamentos: [],
      itens,
      quantidadeProdutos: itens.length,
      statusPedido: "Montando",
      totalLiquido: 10 * itens.length,
      mensagemErro: null,
      mensagem: null,
      parametrosIniciais: null,
    },
  },
});

afterEach(closeKiosk);

describe("the customer module's scanner", () => {
  it("starts the order with the first code and hands it, with a code read meanwhile, to the sale's cart", async () => {
    const { backend, fake, kiosk } = openKiosk("/customer/scanner");
    const shirt = line("789", "CAMISETA");
    backend.answer("criar-pedido", orderWith(shirt));
    backend.answer("adicionar-ou-atualizar", orderWith(shirt, line("456", "CALCA")));
    expect(screen.getByText(/Identifique suas compras/)).toBeTruthy();

    // Both scans happen in one synchronous step, so no answer can arrive between them.
    act(() => {
      fake.keyboard.scan("789");
      fake.keyboard.scan("456");
    });
    // Advancing by 0 ms moves no time but lets the pending promises of both requests settle.
    await act(() => vi.advanceTimersByTimeAsync(0));

    // The sequence matters: adding needs the order that the first request creates.
    expect(backend.sent().map((request) => request.path.split("/").at(-1))).toEqual([
      "criar-pedido",
      "adicionar-ou-atualizar",
    ]);
    expect(kiosk.navigator.currentPath).toBe("/sales/shopping-cart");
    expect(PreferencesService.getOrderCode()).toBe(41);
    expect(screen.getByText("CAMISETA")).toBeTruthy();
    expect(screen.getByText("CALCA")).toBeTruthy();
  });
});
