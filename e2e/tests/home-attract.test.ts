/*
 * Checks what the kiosk shows on /home while the cash register is closed, and where it goes when
 * the backend already holds an unfinished order. The first test drives the page's own clock, so
 * the waiting costs no real time. The second creates its order directly at the backend before the
 * kiosk is set up.
 */
import { describe, it } from "vitest";
import "../support/home-steps.js";
import { useKioskHarness } from "../support/kiosk-harness.js";

const harness = useKioskHarness();

const CLOSED_MESSAGE = "Este terminal está fechado, realize a abertura através do PDV.";

/**
 * Logs in with the setup code's own credentials and orders for its branch and terminal. Anything
 * but 201 throws, so a failed preparation is not mistaken for a kiosk that ignored the order.
 */
async function createPendingOrder(): Promise<void> {
  const code = JSON.parse(harness.sandbox.setupCode) as Record<string, string>;
  // Paths are appended without a slash, so this address must end with one.
  const backend = code.UrlApiConector;
  const login = await fetch(backend + "api/v1/login/autenticar", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ login: code.UsuarioConector, senha: code.SenhaConector }),
  });
  const token = ((await login.json()) as { data: { accessToken: string } }).data.accessToken;
  const created = await fetch(`${backend}api/v1/filial/${code.CodigoFilial}/pedido/criar-pedido`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: "Bearer " + token },
    body: JSON.stringify({
      terminal: code.Terminal,
      vendedor: "100",
      cpfCliente: null,
      cpfNota: null,
      codigoDeBarra: "7891000000106",
      codigoPDV: "PDV17",
    }),
  });
  if (created.status !== 201) throw new Error("The order was not created: " + created.status);
}

describe("attract screen", () => {
  it("with the cash register closed shows the banner and, on a tap, the notification for 10 seconds", async () => {
    // Checks at 9 s and 12 s bracket the 10 s notification.
    const kiosk = harness.kiosk();
    await kiosk
      .setCashRegister(false)
      .step((page) => page.clock.install())
      .setUp()
      .expectPath("/home")
      .expectText("TERMINAL FECHADO")
      .step((page) => page.getByTestId("home-background").click({ position: { x: 400, y: 400 } }))
      .expectText(CLOSED_MESSAGE)
      .step((page) => page.clock.runFor(9_000))
      .expectText(CLOSED_MESSAGE)
      .step((page) => page.clock.runFor(3_000))
      .expectTextGone(CLOSED_MESSAGE)
      .setCashRegister(true)
      .step((page) => page.clock.runFor(900_000))
      .expectTextGone("TERMINAL FECHADO");
  });

  it("opens the cart with the order a previous run left unfinished", async () => {
    await createPendingOrder();
    await harness.kiosk().setUp().expectPath("/sales/shopping-cart").expectScreen("ShoppingCartPage");
  });
});
