/*
 * Follows a registered customer without an address from CPF entry to a finished debit sale. The
 * kiosk asks for the address only on the way to payment, saves it, attaches the customer to the
 * order and then opens the payment choice. The screens are checked first, then the request log and
 * the order at the sandbox, to show that what was typed really arrived.
 */
import { describe, expect, it } from "vitest";
import { digitKeys } from "../support/identification-steps.js";
import { useKioskHarness } from "../support/kiosk-harness.js";
import { controlRequest } from "../support/payment-card-steps.js";
import "../support/sale-steps.js";
import type { SandboxOrder } from "../support/sandbox-records.js";

const harness = useKioskHarness();
const WATCH = "7891000962107";
const JOAO = "11144477735";

describe("identification with address before payment", () => {
  it("asks a customer without address for it, finds the CEP, saves, attaches the customer and pays", async () => {
    // Only the CEP and the number are typed; street and city must come from the CEP search. The
    // PUT is awaited before the card is chosen, so the customer is on the order before any money
    // moves.
    const kiosk = harness.kiosk();
    await kiosk
      .pinpadDelay(0)
      .setUp()
      .expectPath("/home")
      .identifyWithCpf(JOAO)
      .expectPath("/auth/invoice")
      .tap("NÃO, OBRIGADO!")
      .expectPath("/sales/scanner")
      .scan(WATCH)
      .expectPath("/sales/shopping-cart")
      .tap("PROSSEGUIR PARA O PAGAMENTO")
      .expectText("Estamos quase lá! Precisamos apenas de mais alguns dados para concluir sua compra.")
      .tap("CONTINUAR")
      .expectPath("/customer/identification")
      .expectFieldValue("Nome Completo", "Joao Pereira")
      .expectFieldValue("CPF", "111.444.777-35")
      .typeInField("CEP", digitKeys("01310100"))
      .tapButton("BUSCAR NOVO CEP")
      .expectFieldValue("Rua", "Avenida Paulista")
      .expectFieldValue("Cidade", "São Paulo")
      .typeInField("Número", digitKeys("1000"))
      .tapButton("PROSSEGUIR PARA O PAGAMENTO")
      .expectText("Seu cadastro foi realizado com sucesso!")
      .expectPath("/sales/payment/")
      .expectRequest("PUT", "/cliente")
      .tap("Cartão de Débito")
      .expectPath("/sales/payment/payment-sucess");

    const requests = await kiosk.requests();
    // The CPF is shown as 111.444.777-35 but sent as bare digits. With the address given, completo
    // is true although e-mail and phone stay null.
    const saved = requests.find((entry) => entry.method === "POST" && entry.path.endsWith("/cliente"));
    expect(saved).toMatchObject({
      status: 200,
      body: { cpf: JOAO, email: null, telefone: null, cep: "01310100", numero: "1000", completo: true },
    });
    expect(requests.find((entry) => entry.method === "PUT" && entry.path.endsWith("/cliente"))).toMatchObject(
      {
        status: 200,
        body: { codigoCliente: JOAO },
      },
    );
    // The type is widened here for cpfCliente, which the check below reads.
    const [order] = (await controlRequest(kiosk, "GET", "orders")) as (SandboxOrder & {
      cpfCliente: string;
    })[];
    expect(order).toMatchObject({ statusPedido: "Finalizado", cpfCliente: JOAO });
    // Amounts are in cents: 1250000 is R$ 12.500,00. The list must hold exactly this one payment.
    expect(order.pagamentos).toMatchObject([{ tipoPagamento: "CartaoDebito", valorCents: 1250000 }]);
  });
});
