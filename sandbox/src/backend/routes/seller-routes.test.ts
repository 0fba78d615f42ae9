/*
 * Checks that the seller list matches the fixtures and that the store parameter is enforced.
 */
import { STORE, TestClient, data, fixtures } from "../test-client.js";

const client = TestClient.forTestFile();

describe("sellers", () => {
  it("lists the store's sellers under data", async () => {
    const answer = await client.api("GET", `api/v1/vendedores?codigoFilial=${STORE}`);
    expect(data(answer)).toEqual(fixtures.sellers);
  });

  // A missing code is a bad request; an unknown store is not found.
  it.each([
    ["", 400],
    ["?codigoFilial=99", 404],
  ])("answers the seller list with query %j with %i", async (query, status) => {
    expect((await client.api("GET", `api/v1/vendedores${query}`)).status).toBe(status);
  });
});
