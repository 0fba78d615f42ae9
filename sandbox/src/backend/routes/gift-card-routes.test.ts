/*
 * Checks the gift-card balance query for a known card, a missing number and an unknown number.
 */
import { TestClient, errors, fixtures } from "../test-client.js";

const client = TestClient.forTestFile();

describe("gift-card balance", () => {
  it("answers a gift card's balance in centavos", async () => {
    // The first fixture card must hold 15050 centavos, that is 150.50 reais; the answer carries
    // the integer, not the decimal amount.
    const [card] = fixtures.giftCards;
    const answer = await client.api(
      "GET",
      `api/v1/cartao-presente/consultar-saldo?numeroCartao=${card.numero}`,
    );
    expect(answer.body).toEqual({ data: { numero: card.numero, saldo: 15050, mensagemErro: null } });
  });

  it.each([
    ["", 400],
    ["?numeroCartao=1", 404],
  ])("answers the balance with query %j with %i", async (query, status) => {
    const answer = await client.api("GET", `api/v1/cartao-presente/consultar-saldo${query}`);
    expect(answer.status).toBe(status);
    expect(errors(answer)).toHaveLength(1);
  });
});
