/*
 * Runs both CPF screens in a whole kiosk with a fake backend, from key taps to the resulting
 * route. Each case opens the kiosk at a path, optionally with stored preferences, taps buttons by
 * their captions and lets pending work settle. It then compares the visible digits, the stored
 * preferences, the requests sent and the current path. The kiosk is held in a shared variable, so
 * a case must open it before using the path helper.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import {
  closeKiosk,
  openKiosk,
  type IdentificationKiosk,
} from "../../../../../test-support/identification-backend.fixture";
import { INCOMPLETE_INVOICE_CPF, INVALID_INVOICE_CPF } from "./auth-invoice-page";
import { INVALID_CPF } from "./auth-page";

let k: IdentificationKiosk;

afterEach(closeKiosk);

function typeDigits(digits: string): void {
  for (const digit of digits) fireEvent.click(screen.getByRole("button", { name: digit }));
}

const erase = () => fireEvent.click(screen.getByRole("button", { name: "Apagar" }));
const tap = (caption: string) => fireEvent.click(screen.getByRole("button", { name: caption }));
/**
 * Reads the digit row as the customer sees it. A page left beneath the current one can remain in
 * the document, so cells inside a hidden route are skipped; a cell showing its hint counts as
 * empty, which makes an untouched row "".
 */
const cells = () =>
  screen
    .getAllByTestId("otp-cell")
    .filter((cell) => !cell.closest(".route-page--hidden"))
    .map((cell) => (cell.classList.contains("kc-otp__cell--hint") ? "" : cell.textContent))
    .join("");
const path = () => k.kiosk.navigator.currentPath;

/**
 * Advancing by 0 ms runs the pending promises and the timers already due, and act applies the
 * React updates they cause. It works only under fake timers.
 */
async function settle(): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(0));
}

describe("AuthPage", () => {
  // Eleven equal digits and 12345678909 both satisfy the check-digit arithmetic, so refusing them
  // takes more than the sums. 52998224726 differs from a valid CPF in its last digit alone.
  it.each([
    ["ten digits", "5299822472"],
    ["eleven equal digits", "11111111111"],
    ["the form example", "12345678909"],
    ["a wrong check digit", "52998224726"],
  ])("refuses %s without asking the backend", async (_case, digits) => {
    k = openKiosk("/auth");
    typeDigits(digits);
    tap("CONFIRMAR CPF");
    expect(await screen.findByText(INVALID_CPF)).toBeTruthy();
    expect(k.backend.sent()).toEqual([]);
    expect(path()).toBe("/auth/");
  });

  it("keeps a registered CPF and opens the invoice question with it filled in", async () => {
    k = openKiosk("/auth");
    // Erasing an empty row must do nothing, and the twelfth digit typed next, the final 9, must be
    // ignored: what remains is 52998224725.
    erase();
    typeDigits("529982247259");
    tap("CONFIRMAR CPF");
    await settle();

    expect(k.backend.sent().map((r) => r.path)).toEqual(["api/v1/cliente/existe-por-cpf/52998224725"]);
    expect(k.fake.preferences.getString("CpfCliente")).toBe("52998224725");
    expect(path()).toBe("/auth/invoice");
    expect(screen.getByText("Deseja inserir o CPF na Nota Fiscal?")).toBeTruthy();
    expect(cells()).toBe("52998224725");
    // The loader shown for the request must be gone once the next screen is open.
    expect(screen.queryByRole("progressbar")).toBeNull();

    tap("QUERO CPF NA NOTA");
    await settle();
    expect(k.fake.preferences.getString("CpfNF")).toBe("52998224725");
    expect(path()).toBe("/sales/scanner");
  });

  it.each([
    ["not registered", undefined],
    ["answered with an error", { status: 500 }],
    ["without an answer", { status: 0, drop: true }],
  ])("sends a CPF %s to registration with the CPF", async (_case, answer) => {
    k = openKiosk("/auth");
    // Without a prepared answer the fake backend gives its ordinary reply, which for this CPF
    // means not registered.
    if (answer) k.backend.answer("existe-por-cpf", answer);
    typeDigits("39053344705");
    tap("CONFIRMAR CPF");
    await settle();

    expect(path()).toBe("/customer/");
    // The bare digits travel as the route argument; the registration form adds the punctuation,
    // giving 390.533.447-05.
    expect(k.kiosk.navigator.topPage?.argument).toEqual({ cpf: "39053344705" });
    expect((screen.getByLabelText("CPF") as HTMLInputElement).value).toBe("390.533.447-05");
    // A CPF that was not confirmed must not be kept as the identified customer.
    expect(k.fake.preferences.getString("CpfCliente")).toBeUndefined();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("skips: what an earlier step stored is gone and the invoice question starts empty", async () => {
    k = openKiosk("/auth", { CpfCliente: "52998224725", CpfNF: "52998224725" });
    tap("PULAR ETAPA");
    await settle();
    // The whole store is emptied, so the invoice screen finds no CPF to fill in.
    expect(k.fake.preferences.keys()).toEqual([]);
    expect(path()).toBe("/auth/invoice");
    expect(cells()).toBe("");
    expect(k.backend.sent()).toEqual([]);
  });
});

describe("AuthInvoicePage", () => {
  it.each([
    [
      "one prefilled digit erased",
      (): void => {
        erase();
      },
      INCOMPLETE_INVOICE_CPF,
    ],
    [
      "a wrong last digit",
      (): void => {
        erase();
        typeDigits("6");
      },
      INVALID_INVOICE_CPF,
    ],
  ])("with %s keeps the digits and says so", async (_case, edit, message) => {
    k = openKiosk("/auth/invoice", { CpfCliente: "52998224725" });
    // Lets the stored CPF reach the slots first, as the edits below erase from its end.
    await settle();
    edit();
    // Read after the edit, so it holds "5299822472" in the first row and "52998224726" in the
    // second; the refusal must leave exactly that.
    const typed = cells();
    tap("QUERO CPF NA NOTA");
    expect(await screen.findByText(message)).toBeTruthy();
    expect(cells()).toBe(typed);
    expect(k.fake.preferences.getString("CpfNF")).toBeUndefined();
    expect(path()).toBe("/auth/invoice");
  });

  it('"NÃO, OBRIGADO!" with a partly typed CPF goes to scanning and stores nothing', async () => {
    k = openKiosk("/auth/invoice");
    // Three digits would be refused on confirming, but declining does not validate them.
    typeDigits("529");
    tap("NÃO, OBRIGADO!");
    await settle();
    expect(path()).toBe("/sales/scanner");
    expect(k.fake.preferences.getString("CpfNF")).toBeUndefined();
  });
});
