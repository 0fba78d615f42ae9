/*
 * Follows a customer's CPF from the attract screen into the order, once for a registered customer
 * and once for an unknown one who must register first. Both paths meet at the invoice question,
 * whose answer decides whether the CPF also goes on the fiscal receipt. The result is read from
 * the sandbox's orders, not from the screen alone.
 */
import { describe, expect, it } from "vitest";
import { digitKeys, lettersKeys } from "../support/identification-steps.js";
import { useKioskHarness } from "../support/kiosk-harness.js";
import { controlRequest } from "../support/payment-card-steps.js";
import "../support/sale-steps.js";

/**
 * The two CPF fields are independent: one names the customer, the other is what the invoice
 * question fills or leaves null.
 */
interface IdentifiedOrder {
  cpfCliente: string | null;
  cpfNota: string | null;
}

const harness = useKioskHarness();
const SHIRT = "7891000000106";

describe("identification by CPF", () => {
  it("takes a registered CPF to the invoice question filled in, and on to the order", async () => {
    const kiosk = harness.kiosk();
    await kiosk
      .setUp()
      .expectPath("/home")
      .identifyWithCpf("52998224725")
      .expectPath("/auth/invoice")
      .expectText("Deseja inserir o CPF na Nota Fiscal?")
      .expectCpfCells("52998224725")
      .tap("QUERO CPF NA NOTA")
      .expectPath("/sales/scanner")
      .scan(SHIRT)
      .expectPath("/sales/shopping-cart")
      .expectCartLines(1);
    const orders = (await controlRequest(kiosk, "GET", "orders")) as IdentifiedOrder[];
    // Accepting puts the same CPF in both fields. The one-element array also proves that a single
    // order was created.
    expect(orders).toMatchObject([{ cpfCliente: "52998224725", cpfNota: "52998224725" }]);
  });

  it("registers an unknown CPF with name, e-mail and phone, and goes on with it", async () => {
    // Names and digits are split into single keys, while "@" and ".com" are each passed as one
    // key.
    const kiosk = harness.kiosk();
    await kiosk
      .setUp()
      .expectPath("/home")
      .identifyWithCpf("39053344705")
      .expectPath("/customer/")
      .expectText("Informe seus dados para se cadastrar em nossas ofertas")
      .expectFieldValue("CPF", "390.533.447-05")
      .typeInField("Nome", lettersKeys("José Conceição"))
      .typeInField("E-mail", [...lettersKeys("conceicao"), "@", ...lettersKeys("exemplo"), ".com"])
      .typeInField("Telefone", digitKeys("11987654321"))
      .expectFieldValue("Nome", "José Conceição")
      .expectFieldValue("Telefone", "(11) 98765-4321")
      .tapButton("CONFIRMAR")
      .expectText("Seu cadastro foi realizado com sucesso!")
      .expectPath("/auth/invoice")
      .expectCpfCells("39053344705")
      .tap("NÃO, OBRIGADO!")
      .expectPath("/sales/scanner")
      .scan(SHIRT)
      .expectPath("/sales/shopping-cart");
    // The log also holds the kiosk's other calls, so the registration is picked by method and path
    // ending.
    const saved = (await kiosk.requests()).find(
      (entry) => entry.method === "POST" && entry.path.endsWith("/cliente"),
    );
    // The phone appears as (11) 98765-4321 but is sent as 11987654321. No address was asked for,
    // so completo is false.
    expect(saved).toMatchObject({
      status: 201,
      body: {
        nome: "José Conceição",
        email: "conceicao@exemplo.com",
        telefone: "11987654321",
        completo: false,
      },
    });
    const orders = (await controlRequest(kiosk, "GET", "orders")) as IdentifiedOrder[];
    // Declining the invoice leaves cpfNota null but keeps the customer on the order.
    expect(orders).toMatchObject([{ cpfCliente: "39053344705", cpfNota: null }]);
  });
});
