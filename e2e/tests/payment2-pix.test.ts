/*
 * Follows a PIX charge to both of its ends: paid by the bank, or expired after five minutes. The
 * tests move the page's clock by hand, so the countdown, the warning and the expiry come without
 * real waiting. The clock therefore has to be installed before the kiosk is set up. Each test then
 * checks what the order kept.
 */
import { describe, expect, it } from "vitest";
import { useKioskHarness } from "../support/kiosk-harness.js";
import { controlRequest } from "../support/payment-card-steps.js";
import "../support/payment2-steps.js";
import type { SandboxOrder, SandboxPrint } from "../support/sandbox-records.js";

const harness = useKioskHarness();
const SHIRT = "7891000000106";
const PIX_ENDING_TEXT = "Falta 1 minuto para o QR Code do PIX expirar.";

describe("PIX", () => {
  it("shows the charge, prints its QR code and finishes the sale once the bank pays it", async () => {
    const kiosk = harness.kiosk();
    // The countdown starts at 5:00 and 20 seconds take it to 4:40. The pattern accepts 4:10 to
    // 4:49, which leaves about 30 real seconds for slow steps. Marking the charge as paid changes
    // nothing on screen until the clock moves on, hence the ten seconds after it.
    await kiosk
      .step((page) => page.clock.install())
      .setUpWithCart(SHIRT)
      .payByPix()
      .expectText("TEMPO RESTANTE 00:05:00")
      .step(async (page) => {
        await page.getByRole("img", { name: "QR Code do pix" }).waitFor({ timeout: 10_000 });
      })
      .tap("IMPRIMIR QR CODE")
      .expectText("QRCode do pix impresso com sucesso")
      .expectSandbox<SandboxPrint[]>(
        "printer",
        (roll) => roll.some((entry) => entry.kind === "image"),
        "the QR code printed",
      )
      .advanceClock(20_000)
      // 20 s on the page's clock, and the real seconds the steps took (each screen is checked by axe).
      .expectText(/TEMPO RESTANTE 00:04:[1-4]\d/)
      .expectPath("/sales/payment/pix-payment")
      .payPendingPix()
      .advanceClock(10_000)
      .expectPath("/sales/payment/payment-sucess")
      .expectText("Parabéns! Compra realizada com sucesso.");
    const [order] = (await controlRequest(kiosk, "GET", "orders")) as SandboxOrder[];
    expect(order).toMatchObject({ statusPedido: "Finalizado" });
    expect(order.pagamentos).toMatchObject([{ tipoPagamento: "QrVorn", valorCents: 5990 }]);
  });

  it("a charge left unpaid for five minutes is warned of, then ends on the failure screen with the generic text", async () => {
    const kiosk = harness.kiosk();
    // After 230 seconds 70 remain, so the one-minute warning must not show yet; ten more bring it
    // to 60 and the warning appears. Another 61 make 301, just past the five minutes. The first
    // margin is ten seconds: slower real steps would bring the warning up early.
    await kiosk
      .step((page) => page.clock.install())
      .setUpWithCart(SHIRT)
      .payByPix()
      .step(async (page) => {
        // toBe compares exact text, so the no-break space after R$ has to be written out.
        expect(await page.locator(".pw-amount").textContent()).toBe("Valor a pagar: R$\u00a059,90");
      })
      // The page's clock also runs on with the real seconds the steps take (axe on a busy machine).
      .advanceClock(230_000)
      .expectNoText(PIX_ENDING_TEXT)
      .advanceClock(10_000)
      .expectText(PIX_ENDING_TEXT)
      .advanceClock(61_000)
      .expectPath("/sales/payment/payment-fail")
      .expectText("Ops, parece que tivemos um imprevisto ao tentar finalizar sua compra :(")
      .expectText("O tempo para pagar o PIX terminou antes de o pagamento chegar.")
      .expectNoText("Ops, parece que tivemos um imprevisto ao tentar finalizar sua compra via PIX :(");
    const [order] = (await controlRequest(kiosk, "GET", "orders")) as SandboxOrder[];
    // Expiry leaves the order open and unpaid; it is not cancelled.
    expect(order).toMatchObject({ statusPedido: "Montando", pagamentos: [] });
  });
});
