/*
 * Splits one 59.90 sale into two halves and takes the debit half back midway. The order must hold
 * a payment before leaving can be refused, and the refund must finish before the same part is
 * added again. At the end the order shows what was kept, while the terminal shows the whole
 * history, including the refunded charge.
 */
import { describe, expect, it } from "vitest";
import { useKioskHarness } from "../support/kiosk-harness.js";
import { controlRequest } from "../support/payment-card-steps.js";
import "../support/payment2-steps.js";
import type { SandboxOrder, SandboxPrint, SandboxTerminalState } from "../support/sandbox-records.js";

const harness = useKioskHarness();
const SHIRT = "7891000000106";
/**
 * Half of 59.90, as the label of the part's remove button; the same pattern finds the part and
 * removes it. The \s also matches the no-break space of a formatted amount.
 */
const DEBIT_PART = /^Remover Cartão de Débito R\$\s29,95$/;
const PROCESSED = "Forma de pagamento processada com sucesso!";

describe("multiple payments", () => {
  it("pays half by debit and half by PIX, removing the debit part (refunded) and adding it again", async () => {
    const kiosk = harness.kiosk();
    // The clock is installed first so that, once the PIX charge is paid, ten seconds can be
    // skipped for the page to notice. Notices are dismissed before the next button is tapped, so
    // each refusal text comes from its own tap. The sale is only read back after an image reaches
    // the printer.
    await kiosk
      .step((page) => page.clock.install())
      .pinpadDelay(0)
      .setUpWithCart(SHIRT)
      .openMultiplePayments()
      .addPart("Cartão de débito", "2995")
      .expectText(PROCESSED)
      .expectPath("/sales/payment/multiple-payments")
      .expectPart(DEBIT_PART)
      // Leaving is refused while a payment is on the order.
      .dismissNotice()
      .tapButton("Voltar")
      .expectText("É necessário cancelar todos os pagamentos antes de voltar.")
      .dismissNotice()
      .tapButton("SAIR")
      .expectText("É necessário cancelar todos os pagamentos antes de sair.")
      .expectNoText(
        "Ao sair e encerrar seu atendimento, todos os seus produtos serão perdidos. Deseja prosseguir?",
      )
      .expectPath("/sales/payment/multiple-payments")
      .removePart(DEBIT_PART)
      .expectPath("/sales/payment/cancel-card-transaction")
      .expectText("IMPRIMIR COMPROVANTE DO CANCELAMENTO?")
      .tap("NAO")
      .expectPath("/sales/payment/multiple-payments")
      .expectText(/Solicitação de cancelamento de cobrança efetuada com sucesso\./)
      .addPart("Cartão de débito", "2995")
      .expectText(PROCESSED)
      .addPart("Pix", "2995")
      .expectPath("/sales/payment/pix-payment")
      .payPendingPix()
      .advanceClock(10_000)
      .expectPath("/sales/payment/multiple-payments")
      .expectText(PROCESSED)
      .tapButton("CONCLUIR COMPRA")
      .expectPath("/sales/payment/payment-sucess")
      .expectSandbox<SandboxPrint[]>(
        "printer",
        (roll) => roll.some((entry) => entry.kind === "image"),
        "the fiscal receipt printed",
      );
    const [order] = (await controlRequest(kiosk, "GET", "orders")) as SandboxOrder[];
    expect(order.statusPedido).toBe("Finalizado");
    // Debit was charged twice, but the removed part leaves no trace here: one debit and one PIX of
    // 2995 each give 5990.
    expect(order.pagamentos).toMatchObject([
      { tipoPagamento: "CartaoDebito", valorCents: 2995 },
      { tipoPagamento: "QrVorn", valorCents: 2995 },
    ]);
    const terminal = (await controlRequest(kiosk, "GET", "terminal/state")) as SandboxTerminalState;
    // Both debit charges stay listed as approved, and the PIX half adds none, as it does not pass
    // through the terminal.
    expect(terminal.transactions).toMatchObject([{ isPay: "success" }, { isPay: "success" }]);
    // The nsu ties the refund to the first charge; refunding the second would leave the customer
    // short although the amounts are equal.
    expect(terminal.refunds).toMatchObject([
      { nsu: Number(terminal.transactions[0].nsu), amountCents: 2995, result: "success" },
    ]);
  });
});
