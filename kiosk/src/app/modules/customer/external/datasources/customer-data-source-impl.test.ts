// @vitest-environment node
import { FetchClient } from "../../../../shared/services/fetch-client";
import { sandboxHttp } from "../../../../../test-support/sandbox-http";
import { failureText } from "../../../../../test-support/failure-text";
import { NO_ANSWER } from "../../../../shared/services/request-failure";
import { installDemoConfig, setUpSandboxBackend } from "../../../../../test-support/sandbox-backend";
import { ApiService } from "../../../../shared/services/api-service";
import type { JsonMap } from "../../../../shared/utils/json-reader";
import { AddressEntity } from "../../domain/entities/address-entity";
import { CustomerEntity } from "../../domain/entities/customer-entity";
import { ADDRESS_FAILURE, CUSTOMER_FAILURE, CustomerDataSourceImpl } from "./customer-data-source-impl";

interface LoggedRequest {
  method: string;
  path: string;
  body: unknown;
}

/**
 * One sandbox backend serves the whole file; control builds the addresses of its fault and
 * request-log endpoints.
 */
const backend = setUpSandboxBackend();
const { control } = backend;
let dataSource: CustomerDataSourceImpl;

/**
 * Makes the backend give the stated answer on a matching path, here often just a fragment such as
 * "buscar-por-cpf".
 */
const fault = (path: string, answer: object) =>
  sandboxHttp.post(control("faults"), { match: { path }, ...answer });

/**
 * The data source refreshes its token before each call, so login entries are dropped to leave the
 * request under test. With nothing else logged the result is undefined and the reading test fails.
 */
async function lastRequest(): Promise<LoggedRequest> {
  const { data } = await sandboxHttp.get<LoggedRequest[]>(control("requests"));
  return data.filter((entry) => !entry.path.includes("login/autenticar")).at(-1)!;
}

// The same db goes to the API service and the data source, so both read one configuration,
// including the codigoFilial sent with a registration.
beforeEach(() => {
  const db = installDemoConfig(backend.backendUrl);
  dataSource = new CustomerDataSourceImpl(new ApiService(new FetchClient(), db), db);
});

describe("saving a customer", () => {
  it("sends a registration with its members in order, the address as null and completo false", async () => {
    const outcome = await dataSource.saveCustomer("Conceição Souza", "39053344705", {
      email: "c@x.com",
      telefone: "11987654321",
    });
    expect(outcome.ok && outcome.value.success).toBe(true);
    const request = await lastRequest();
    expect([request.method, request.path]).toEqual(["POST", "/backend/api/v1/cliente"]);
    // Compared as entries because toEqual on two objects ignores member order, and the backend
    // reads the members in this one. Members that were not given must appear as null, not be left
    // out.
    expect(Object.entries(request.body as JsonMap)).toEqual([
      ["nome", "Conceição Souza"],
      ["cpf", "39053344705"],
      ["email", "c@x.com"],
      ["telefone", "11987654321"],
      ["codigoFilial", "17"],
      ["cep", null],
      ["endereco", null],
      ["numero", null],
      ["bairro", null],
      ["cidade", null],
      ["estado", null],
      ["complemento", null],
      ["atualizar", false],
      ["completo", false],
    ]);
  });

  it("sends an address with completo true and no e-mail or phone", async () => {
    // The CEP alone makes completo true. The empty complemento is not replaced by null, since only
    // absent members are.
    const outcome = await dataSource.saveCustomer("Joao Pereira", "11144477735", {
      cep: "01310100",
      endereco: "Avenida Paulista",
      numero: "10",
      bairro: "Bela Vista",
      cidade: "São Paulo",
      estado: "SP",
      complemento: "",
    });
    expect(outcome.ok).toBe(true);
    expect((await lastRequest()).body).toMatchObject({
      email: null,
      telefone: null,
      cep: "01310100",
      completo: true,
    });
  });

  it("takes the answer object as it is on 201 and 200", async () => {
    // A body with success false still gives an ok outcome: the HTTP status decides, and the body
    // is handed on for the caller to judge.
    await fault("api/v1/cliente", { status: 201, body: { success: false } });
    expect(await dataSource.saveCustomer("Ana", "39053344705", {})).toEqual({
      ok: true,
      value: { success: false },
    });
    await fault("api/v1/cliente", { status: 200, body: { success: true } });
    expect(await dataSource.saveCustomer("Ana", "39053344705", {})).toEqual({
      ok: true,
      value: { success: true },
    });
  });

  it("fails with the backend's own text when it refuses the customer", async () => {
    // No fault is set: the sandbox itself refuses the three-digit phone, and its text must win
    // over SAVE_FAILURE.
    const outcome = await dataSource.saveCustomer("Ana", "39053344705", { telefone: "123" });
    expect(failureText(outcome)).toBe("Telefone inválido: 123. Envie só os dígitos, com DDD.");
  });
});

describe("looking a customer up", () => {
  it("reads the record under data, null members as absent", async () => {
    const outcome = await dataSource.getCustomer("11144477735");
    // The comparison covers all twelve members, so the address members not listed here must be
    // undefined; a null carried over from the answer would make it false.
    expect(
      outcome.ok &&
        outcome.value.equals(
          new CustomerEntity({
            codigo: "C0002",
            nome: "Joao Pereira",
            email: "joao.pereira@exemplo.com.br",
            cpf: "11144477735",
            telefone: "11934567890",
          }),
        ),
    ).toBe(true);
    expect((await lastRequest()).path).toBe("/backend/api/v1/cliente/buscar-por-cpf/11144477735");
  });

  // A record that cannot be read and a 204 both give the lookup's own text, as only 200 counts as
  // success here. A dropped connection has no answer to read and gets NO_ANSWER instead.
  it.each([
    ["a member that is not a text", { status: 200, body: { data: { nome: 7 } } }, CUSTOMER_FAILURE],
    ["another success status", { status: 204 }, CUSTOMER_FAILURE],
    ["a dropped connection", { drop: true }, NO_ANSWER],
  ])("fails on %s", async (_case, answer, text) => {
    await fault("buscar-por-cpf", answer);
    expect(failureText(await dataSource.getCustomer("11144477735"))).toBe(text);
  });

  it("fails with the backend's text for an unknown CPF", async () => {
    expect(failureText(await dataSource.getCustomer("39053344705"))).toBe(
      "Cliente com CPF 39053344705 não encontrado.",
    );
  });
});

describe("looking a CEP up", () => {
  it("reads street, district, city and state", async () => {
    const outcome = await dataSource.getAddress("01310100");
    // Accepts the AddressModel that the data source builds, since it extends AddressEntity.
    expect(outcome).toEqual({ ok: true, value: expect.any(AddressEntity) });
    // The copy lists the entity's own members, so an extra one such as cep would fail the
    // comparison.
    expect(outcome.ok && { ...outcome.value }).toEqual({
      logradouro: expect.any(String),
      bairro: expect.any(String),
      cidade: expect.any(String),
      uf: expect.any(String),
    });
    expect((await lastRequest()).path).toBe("/backend/api/v1/cep/01310100");
  });

  // The first row shows that cep is still checked for its type, although its value is not kept.
  // The second sets no fault and gets the sandbox's own refusal.
  it.each([
    ["a CEP member that is not a text", { status: 200, body: { data: { cep: 1310100 } } }, ADDRESS_FAILURE],
    ["an unknown CEP", undefined, "CEP 99999999 não encontrado."],
  ])("fails on %s", async (_case, answer, text) => {
    if (answer) await fault("api/v1/cep", answer);
    expect(failureText(await dataSource.getAddress("99999999"))).toBe(text);
  });
});
