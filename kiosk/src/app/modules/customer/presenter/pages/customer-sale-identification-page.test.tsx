/*
 * Exercises the two screens that settle who the customer is before payment, on a whole kiosk with
 * a fake backend. The first group pushes the lookup page and reads what it closes with: an empty
 * record, a record without address, or nothing. The second opens the address form with such a
 * record and follows the CEP lookup, the save and the refusals. The promise returned by `push` is
 * how both groups see a page's result, and `k` holds the kiosk of the running test.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { CustomerEntity } from "../../domain/entities/customer-entity";
import { SAVED_MESSAGE } from "./customer-register-page";
import {
  CEP_MISSING,
  CEP_NOT_FOUND,
  IDENTIFICATION_INVALID_CPF,
  NAME_MISSING,
  SAVE_INCOMPLETE,
} from "./customer-sale-identification-page";
import {
  closeKiosk,
  lastBody,
  openKiosk,
  pressKeys,
  type Answer,
  type IdentificationKiosk,
} from "../../../../../test-support/identification-backend.fixture";

/**
 * The record as the backend knows it, with no address member; tests add a `cep` where they need
 * one.
 */
const JOAO = {
  codigo: "C0002",
  nome: "Joao Pereira",
  cpf: "11144477735",
  email: "j@x.com",
  telefone: "11934567890",
};
let k: IdentificationKiosk;

afterEach(closeKiosk);

async function settle(): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(0));
}

describe("CheckCustomerIdentificationPage", () => {
  // Opens the lookup page with the given preferences and returns the value it closed with. The
  // answer has to be in place before the push, because the page starts its lookup as soon as it is
  // mounted.
  async function check(
    preferences: Record<string, string>,
    answer?: Answer,
  ): Promise<CustomerEntity | undefined> {
    k = openKiosk("/auth", preferences);
    if (answer) k.backend.answer("buscar-por-cpf", answer);
    let result: Promise<unknown> | undefined;
    // The braces keep the push's promise from `act`: it resolves only when the page closes, and
    // `act` would turn asynchronous waiting for it.
    act(() => {
      result = k.kiosk.navigator.push("/customer/check-user-register");
    });
    await settle();
    // Proves that the page has closed by itself; without this, a page still open would leave the
    // caller waiting on `result`.
    expect(k.kiosk.navigator.currentPath).toBe("/auth/");
    return result as Promise<CustomerEntity | undefined>;
  }

  it("closes with an empty record when no customer was identified", async () => {
    const result = await check({});
    expect(result?.equals(new CustomerEntity())).toBe(true);
    // With no stored CPF the record is made up locally and the backend is never asked.
    expect(k.backend.sent()).toEqual([]);
  });

  it("closes with the record of a customer without address", async () => {
    const result = await check(
      { CpfCliente: "11144477735" },
      { status: 200, body: { data: { ...JOAO, cep: null } } },
    );
    expect(result).toBeInstanceOf(CustomerEntity);
    // The null `cep` reads as absent, so the record equals one built without it.
    expect(result?.equals(new CustomerEntity(JOAO))).toBe(true);
  });

  it("closes with no result when the customer has an address", async () => {
    const result = await check(
      { CpfCliente: "11144477735" },
      { status: 200, body: { data: { ...JOAO, cep: "01310100" } } },
    );
    // No result means that nothing is left to ask: the customer already has a CEP.
    expect(result).toBeUndefined();
  });

  // The backend's own text is shown when it sends one. The other two rows expect the lookup's
  // failure text and not the page's LOOKUP_FAILED, so a malformed record too arrives as a failed
  // outcome rather than as a thrown error.
  it.each([
    [
      "an unknown customer",
      { status: 404, body: { errors: ["Cliente não encontrado."] } },
      "Cliente não encontrado.",
    ],
    ["a malformed record", { status: 200, body: { data: { nome: 1 } } }, "Falha ao buscar cliente!"],
    ["an error without text", { status: 500, body: {} }, "Falha ao buscar cliente!"],
  ])("after %s shows why and closes with an empty record", async (_case, answer, message) => {
    const result = await check({ CpfCliente: "11144477735" }, answer);
    expect(result?.equals(new CustomerEntity())).toBe(true);
    expect(await screen.findByText(message)).toBeTruthy();
  });
});

describe("CustomerSaleIdentificationPage", () => {
  // Settles when the form closes, which lets a test tell a finished form from one still open.
  let closed: Promise<unknown>;

  function openForm(customer?: CustomerEntity): void {
    k = openKiosk("/auth");
    act(() => {
      closed = k.kiosk.navigator.push("/customer/identification", customer);
    });
  }

  const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
  const press = pressKeys;
  const typeInto = (label: string, ...keys: string[]) => {
    // Focusing the field first directs the keys to it, as a tap would.
    fireEvent.focus(field(label));
    press(...keys);
  };
  const submit = () => fireEvent.click(screen.getByRole("button", { name: "PROSSEGUIR PARA O PAGAMENTO" }));
  const address = () => ["Rua", "Bairro", "Cidade", "Estado"].map((label) => field(label).value);
  const sentPaths = () => k.backend.sent().map((request) => request.path);

  it("locks a registered customer's name and CPF, finds the CEP, saves and closes", async () => {
    openForm(new CustomerEntity(JOAO));
    expect([field("Nome Completo").value, field("CPF").value]).toEqual(["Joao Pereira", "111.444.777-35"]);
    // Both came with the record, so neither can be edited.
    expect([field("Nome Completo").readOnly, field("CPF").readOnly]).toEqual([true, true]);
    typeInto("Nome Completo", "x", "Apagar");
    expect(field("Nome Completo").value).toBe("Joao Pereira");

    typeInto("CEP", "?123", ..."01310100");
    typeInto("Número", "1", "0");
    submit();
    await settle();

    // The street, district, city and state were never typed; they come from the CEP lookup. The
    // record's e-mail and phone are sent as null although JOAO has both, the untouched complement
    // goes as an empty text, and `completo` is true here where registration sends false.
    expect(lastBody(k.backend, "api/v1/cliente")).toEqual({
      nome: "Joao Pereira",
      cpf: "11144477735",
      email: null,
      telefone: null,
      codigoFilial: "17",
      cep: "01310100",
      endereco: "Avenida Paulista",
      numero: "10",
      bairro: "Bela Vista",
      cidade: "São Paulo",
      estado: "SP",
      complemento: "",
      atualizar: false,
      completo: true,
    });
    expect(await screen.findByText(SAVED_MESSAGE)).toBeTruthy();
    // The form closes without a result, and the page beneath is current again.
    await expect(closed).resolves.toBeUndefined();
    expect(k.kiosk.navigator.currentPath).toBe("/auth/");
    expect(k.fake.preferences.getString("CpfCliente")).toBe("11144477735");
  });

  it("lets a customer nobody identified type name and CPF", async () => {
    openForm(new CustomerEntity());
    // No field is tapped first: the name has the focus on opening, and "Próximo" moves on to the
    // CPF, which is masked while typed.
    press("Maiúsculas", "M", "Maiúsculas", "a", "r", "i", "a", "Próximo", "?123", ..."11144477735");
    expect([field("Nome Completo").value, field("CPF").value]).toEqual(["Maria", "111.444.777-35"]);
  });

  // Each record has a single defect, so the message can only come from that one. The first CPF
  // ends in 36 where the valid one ends in 35, a wrong check digit.
  it.each([
    ["an invalid CPF", { nome: "Ana", cpf: "11144477736", cep: "01310100" }, IDENTIFICATION_INVALID_CPF],
    ["no name", { cpf: "11144477735", cep: "01310100" }, NAME_MISSING],
    ["no CEP", { nome: "Ana", cpf: "11144477735" }, CEP_MISSING],
  ])("with %s says so and sends nothing", async (_case, record, message) => {
    openForm(new CustomerEntity(record));
    submit();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(sentPaths()).toEqual([]);
  });

  // Seven digits are neither a missing CEP nor one to look up: no request goes out, no "not found"
  // appears and the form stays open.
  it("with a CEP of seven digits does nothing visible", async () => {
    openForm(new CustomerEntity({ ...JOAO, cep: "0131010" }));
    submit();
    await settle();
    expect(sentPaths()).toEqual([]);
    expect(screen.queryByText(CEP_NOT_FOUND)).toBeNull();
    expect(k.kiosk.navigator.currentPath).toBe("/customer/identification");
  });

  it("empties the address when the CEP is not found, and finds a corrected one", async () => {
    openForm(
      new CustomerEntity({
        ...JOAO,
        cep: "99999999",
        endereco: "Velha",
        bairro: "B",
        cidade: "C",
        estado: "E",
      }),
    );
    submit();
    expect(await screen.findByText(CEP_NOT_FOUND)).toBeTruthy();
    // The old address is cleared, so it cannot be saved together with a CEP it does not belong to.
    expect(address()).toEqual(["", "", "", ""]);
    // The failed lookup stops the submit: the CEP request is the only one sent and no save
    // follows.
    expect(sentPaths()).toEqual(["api/v1/cep/99999999"]);

    // Eight deletions empty the field, one for each digit of the old CEP, before the new one is
    // typed.
    typeInto("CEP", ...Array.from({ length: 8 }, () => "Apagar"), "?123", ..."01310100");
    fireEvent.click(screen.getByRole("button", { name: "BUSCAR NOVO CEP" }));
    await settle();
    expect(address()).toEqual(["Avenida Paulista", "Bela Vista", "São Paulo", "SP"]);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("keeps everything when the save is refused", async () => {
    openForm(new CustomerEntity({ ...JOAO, cep: "01310100" }));
    // Only the save is refused; the CEP lookup before it still gets its usual answer.
    k.backend.answer("api/v1/cliente", { status: 400, body: { errors: ["Todos os campos do endereço"] } });
    submit();
    expect(await screen.findByText(SAVE_INCOMPLETE)).toBeTruthy();
    expect(k.kiosk.navigator.currentPath).toBe("/customer/identification");
    expect(field("CEP").value).toBe("01310100");
    // The CPF becomes the identified customer's only after an accepted save.
    expect(k.fake.preferences.getString("CpfCliente")).toBeUndefined();
  });

  it("opens the cart on top with the back arrow and stays underneath", async () => {
    openForm(new CustomerEntity(JOAO));
    fireEvent.click(screen.getByRole("button", { name: "Voltar" }));
    await settle();
    // The arrow pushes the cart instead of closing the form, which therefore stays in the stack
    // between the two.
    expect(k.kiosk.navigator.stack.map((entry) => entry.path)).toEqual([
      "/auth/",
      "/customer/identification",
      "/sales/shopping-cart",
    ]);
  });
});
