/*
 * Drives the registration screen as a customer would, through the on-screen keyboard and buttons,
 * against a fake backend. Each test opens a kiosk into the shared `k`, types, confirms, and then
 * looks at the request sent, the messages shown, the navigator's stack and the stored CPF.
 * `settle` must run between a tap and any check that something did not happen, or the check could
 * pass before the work was done. The last group covers the idle period of both customer forms.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { CounterStatusEnum } from "../../../../shared/global/counter-status-enum";
import { GlobalContext, IDLE_LIMIT_SECONDS } from "../../../../shared/global/global-context";
import { EMAIL_INVALID, PHONE_INVALID, PHONE_REQUIRED } from "../controllers/customer-register-controller";
import { SAVE_ERROR, SAVE_REFUSED, SAVED_MESSAGE } from "./customer-register-page";
import {
  closeKiosk,
  lastBody,
  openKiosk,
  pressKeys,
  type Answer,
  type IdentificationKiosk,
} from "../../../../../test-support/identification-backend.fixture";

const CPF = "39053344705";
let k: IdentificationKiosk;

afterEach(closeKiosk);

async function openRegistration(): Promise<void> {
  k = openKiosk("/auth");
  // The screen is pushed on top of "/auth", so a page lies beneath it as in real use. `void` keeps
  // the push's promise from `act`, which would otherwise turn asynchronous and need awaiting.
  act(() => void k.kiosk.navigator.push("/customer", { cpf: CPF }));
}

const press = pressKeys;

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const focus = (label: string) => fireEvent.focus(field(label));
const confirm = () => fireEvent.click(screen.getByRole("button", { name: "CONFIRMAR" }));
const saves = () => k.backend.sent().filter((request) => request.path === "api/v1/cliente");

async function settle(): Promise<void> {
  // Advancing by zero runs the timers already due and lets pending promises go on, without using
  // up any idle time.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

/** João, j@x.com and (11) 3456-7890, typed on the keyboard. */
function fillForm(phone = "1134567890"): void {
  // "~" is typed before "a" and the keyboard joins them into "ã". "Próximo" then moves the focus
  // to the e-mail, while the phone is focused directly.
  press("Maiúsculas", "J", "Maiúsculas", "o", "?123", "~", "abc", "a", "o", "Próximo");
  press("j", "@", "x", ".com");
  focus("Telefone");
  press("?123", ...phone);
}

describe("CustomerRegisterPage", () => {
  it("registers João with the typed data and hands over to the invoice question", async () => {
    await openRegistration();
    expect(field("CPF").value).toBe("390.533.447-05");
    expect(field("CPF").readOnly).toBe(true);
    fillForm();
    expect([field("Nome").value, field("E-mail").value, field("Telefone").value]).toEqual([
      "João",
      "j@x.com",
      "(11) 3456-7890",
    ]);
    confirm();
    await settle();

    // Comparing entries rather than objects also fixes the order of the members. The phone travels
    // as bare digits, "(11) 3456-7890" as "1134567890", and the address members are sent as null
    // instead of being left out.
    expect(Object.entries(lastBody(k.backend, "api/v1/cliente"))).toEqual([
      ["nome", "João"],
      ["cpf", CPF],
      ["email", "j@x.com"],
      ["telefone", "1134567890"],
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
    expect(await screen.findByText(SAVED_MESSAGE)).toBeTruthy();
    expect(screen.getByText("Parabéns!")).toBeTruthy();
    expect(k.fake.preferences.getString("CpfCliente")).toBe(CPF);
    // The invoice page has taken the form's place, so going back cannot return to a form already
    // saved.
    expect(k.kiosk.navigator.stack.map((entry) => entry.path)).toEqual(["/auth/", "/auth/invoice"]);
    // "/auth/" is still mounted beneath and may have cells of its own, so those inside a hidden
    // page are left out.
    const shown = screen.getAllByTestId("otp-cell").filter((cell) => !cell.closest(".route-page--hidden"));
    expect(shown.map((cell) => cell.textContent).join("")).toBe(CPF);
  });

  it("with an invalid e-mail and no phone announces the e-mail and marks both fields", async () => {
    await openRegistration();
    press("a", "n", "a", "Próximo", "a", "n", "a", "@");
    confirm();
    // Found twice, in the announcement and under the field. The missing phone shows only under its
    // field, because a single error is announced.
    expect(await screen.findAllByText(EMAIL_INVALID)).toHaveLength(2);
    expect(screen.getByText(PHONE_REQUIRED)).toBeTruthy();
    await settle();
    expect(saves()).toEqual([]);
  });

  it("refuses a phone of nine digits", async () => {
    await openRegistration();
    // Nine digits leave the masked phone one character short of the 14 required.
    fillForm("113456789");
    confirm();
    expect(await screen.findAllByText(PHONE_INVALID)).toHaveLength(2);
    await settle();
    expect(saves()).toEqual([]);
  });

  // The last column tells whether the CPF is stored. Both answers with status 200 count as taken
  // by the controller, so the CPF stays even though the page reports an error; a 400 or a dropped
  // connection stores nothing.
  it.each<[string, Answer, string, boolean]>([
    ["a refusal", { status: 400, body: { errors: ["E-mail inválido"] } }, SAVE_REFUSED, false],
    ["no answer", { status: 0, drop: true }, SAVE_REFUSED, false],
    ['"success" false', { status: 200, body: { success: false } }, SAVE_REFUSED, true],
    ['no "success"', { status: 200, body: { data: {} } }, SAVE_ERROR, true],
  ])("after %s says so and keeps the form as typed", async (_case, answer, message, cpfStored) => {
    await openRegistration();
    k.backend.answer("api/v1/cliente", answer);
    fillForm();
    confirm();
    await settle();
    // SAVE_ERROR has a line break, which the text search collapses in the page but not in the
    // expected string, so only the first line is looked for.
    expect(await screen.findByText(message.split("\n")[0].trim(), { exact: false })).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(k.kiosk.navigator.currentPath).toBe("/customer/");
    expect(field("Nome").value).toBe("João");
    expect(k.fake.preferences.getString("CpfCliente")).toBe(cpfStored ? CPF : undefined);
  });

  it('"PULAR ETAPA" goes to scanning without saving', async () => {
    await openRegistration();
    fireEvent.click(screen.getByRole("button", { name: "PULAR ETAPA" }));
    await settle();
    expect(k.kiosk.navigator.currentPath).toBe("/sales/scanner");
    expect(saves()).toEqual([]);
  });
});

describe("the registration and address forms", () => {
  it.each([
    ["registration", "/customer", { cpf: CPF }, "Nome"],
    ["address", "/customer/identification", undefined, "CEP"],
  ])("restart the idle period on every touch of the %s form", (_form, path, argument, label) => {
    k = openKiosk("/auth");
    act(() => void k.kiosk.navigator.push(path, argument));
    const context = GlobalContext.instance;
    context.resetTimer();
    // The touch comes 10 seconds before the limit. Another limit minus 10 seconds then passes
    // without a timeout, which only a restarted count allows, and the final 10 seconds complete a
    // full period since the touch.
    act(() => vi.advanceTimersByTime((IDLE_LIMIT_SECONDS - 10) * 1000));
    fireEvent.pointerDown(field(label));
    act(() => vi.advanceTimersByTime((IDLE_LIMIT_SECONDS - 10) * 1000));
    expect(context.status).toBe(CounterStatusEnum.process);
    act(() => vi.advanceTimersByTime(10_000));
    expect(context.status).toBe(CounterStatusEnum.timeout);
  });
});
