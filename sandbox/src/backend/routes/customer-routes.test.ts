/*
 * Exercises the customer and postal-code routes over HTTP with one client shared by the tests
 * below. The body built by `registration` is acceptable as it stands, so a refusal case changes
 * only what it wants refused, and the message pattern shows which check answered. Successful
 * writes are read back with a second request, because the answer to the POST alone would not prove
 * that anything was stored.
 */
import { STORE, TestClient, data, errors, fixtures } from "../test-client.js";

const client = TestClient.forTestFile();

/**
 * Picked by position: the first customer must have an address and the second must not, since the
 * second is the one whose address gets completed below.
 */
const [withAddress, withoutAddress] = fixtures.customers;
/**
 * Has to pass the CPF check and be absent from the fixtures, because lookups expect false or 404
 * for it and its registration expects 201 rather than 200.
 */
const NEW_CPF = "39053344705";

/**
 * The overrides are spread last, so they win over the defaults. The defaults pair a null `cep`
 * with `completo` false, which the route requires to agree.
 */
function registration(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    nome: "Paula Dias",
    cpf: NEW_CPF,
    email: "paula@exemplo.com.br",
    telefone: "11934567890",
    codigoFilial: STORE,
    cep: null,
    endereco: null,
    numero: null,
    bairro: null,
    cidade: null,
    estado: null,
    complemento: null,
    atualizar: false,
    completo: false,
    ...overrides,
  };
}

/**
 * `completo` is true because a `cep` is given. The empty `complemento` is deliberate input too: it
 * is the one address member that may be blank.
 */
const address = {
  cep: "01001000",
  endereco: "Praça da Sé",
  numero: "10",
  bairro: "Sé",
  cidade: "São Paulo",
  estado: "SP",
  complemento: "",
  completo: true,
};

describe("customer lookups", () => {
  it.each([
    [withAddress.cpf, true],
    [NEW_CPF, false],
  ])("answers whether %s exists", async (cpf, exists) => {
    const answer = await client.api("GET", `api/v1/cliente/existe-por-cpf/${cpf}`);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ data: exists });
  });

  it.each([
    ["with an address", withAddress],
    ["without an address", withoutAddress],
  ])("finds a customer %s, every member a text or null", async (_case, customer) => {
    const found = data(await client.api("GET", `api/v1/cliente/buscar-por-cpf/${customer.cpf}`));
    expect(found).toEqual(customer);
    // The comparison above would also pass if the fixture itself held a number, so the types are
    // checked separately.
    for (const value of Object.values(found)) expect(value === null || typeof value === "string").toBe(true);
  });

  it.each([
    ["existe-por-cpf", "123", 400],
    ["buscar-por-cpf", "123", 400],
    ["buscar-por-cpf", NEW_CPF, 404],
  ])("answers %s of %s with %i", async (operation, cpf, status) => {
    const answer = await client.api("GET", `api/v1/cliente/${operation}/${cpf}`);
    expect(answer.status).toBe(status);
    expect(errors(answer)).toHaveLength(1);
  });
});

describe("registration", () => {
  it("registers a new customer with 201 and success true, then finds it", async () => {
    const answer = await client.api("POST", "api/v1/cliente", registration());
    expect(answer.status).toBe(201);
    expect(answer.body).toMatchObject({
      success: true,
      data: { cpf: NEW_CPF, nome: "Paula Dias", cep: null },
    });
    // The same CPF answered false in the lookups; true here shows that the registration reached
    // the stored customers.
    expect((await client.api("GET", `api/v1/cliente/existe-por-cpf/${NEW_CPF}`)).body).toEqual({
      data: true,
    });
  });

  it("completes a known customer's address with 200, keeping what the form leaves null", async () => {
    // `address` comes last and replaces the null address members of the default body, while the
    // null e-mail and phone stay null.
    const body = registration({
      nome: withoutAddress.nome,
      cpf: withoutAddress.cpf,
      email: null,
      telefone: null,
      ...address,
    });
    const answer = await client.api("POST", "api/v1/cliente", body);
    expect(answer.status).toBe(200);
    // The e-mail and phone were sent as null, so the values read back can only come from the
    // earlier record.
    expect(
      data(await client.api("GET", `api/v1/cliente/buscar-por-cpf/${withoutAddress.cpf}`)),
    ).toMatchObject({
      email: withoutAddress.email,
      telefone: withoutAddress.telefone,
      cep: "01001000",
      endereco: "Praça da Sé",
    });
  });

  it.each([
    ["no name", { nome: "  " }, /nome/],
    ["an invalid CPF", { cpf: "12345678909" }, /CPF inválido/],
    ["a masked phone", { telefone: "(11) 3456-7890" }, /Telefone inválido/],
    ["an invalid e-mail", { email: "paula@" }, /E-mail inválido/],
    ["a missing member", { complemento: undefined }, /"complemento" é obrigatório/],
    ["atualizar as text", { atualizar: "false" }, /"atualizar" deve ser verdadeiro ou falso/],
    ["a postal code with completo false", { ...address, completo: false }, /"completo"/],
    ["an address without a number", { ...address, numero: "" }, /Todos os campos do endereço/],
    ["a postal code of 7 digits", { ...address, cep: "0100100" }, /CEP inválido/],
  ])("refuses %s", async (_case, overrides, message) => {
    const body = registration(overrides);
    // Spreading `{ complemento: undefined }` leaves the key in the body with an undefined value.
    // Deleting it makes the member truly absent, which is what the case is about.
    for (const [key, value] of Object.entries(overrides)) if (value === undefined) delete body[key];
    const answer = await client.api("POST", "api/v1/cliente", body);
    expect(answer.status).toBe(400);
    expect(errors(answer)[0]).toMatch(message);
  });

  it("answers 404 for another store", async () => {
    // The rest of the body is valid, so the store code alone decides the answer.
    expect((await client.api("POST", "api/v1/cliente", registration({ codigoFilial: "99" }))).status).toBe(
      404,
    );
  });
});

describe("postal codes", () => {
  it.each([
    ["a known CEP", "01310100", 200],
    ["an unknown CEP", "99999999", 404],
    ["a CEP of 7 digits", "0131010", 400],
  ])("answers %s with %i", async (_case, cep, status) => {
    const answer = await client.api("GET", `api/v1/cep/${cep}`);
    expect(answer.status).toBe(status);
    // A found CEP must equal its whole fixture entry; for 404 and 400 exactly one error message is
    // expected.
    if (status === 200) expect(data(answer)).toEqual(fixtures.ceps.find((entry) => entry.cep === cep));
    else expect(errors(answer)).toHaveLength(1);
  });
});
