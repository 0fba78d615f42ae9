/*
 * Renders the rating screen in the fixture's kiosk under fake timers and checks what a press on
 * each answer stores, shows and navigates to. The cases follow a rating from the button through
 * the mocked repository to the notice and the path, for a stored answer, a failed one and one
 * still pending. Time moves only through `advance`, so a case awaits it before reading the result
 * of a press.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { advance, tap, withFakeTimers } from "../../../../../../test-support/screen-steps";
import { GlobalContext } from "../../../../../shared/global/global-context";
import type { JsonMap } from "../../../../../shared/utils/json-reader";
import { failed, success, type Outcome } from "../../../../../shared/utils/outcome";
import { RATING_FAILED, RATING_SAVED } from "./payment-evaluating-page";
import { renderPaymentKiosk } from "./payment-pages.fixture";

withFakeTimers();

describe("PaymentEvaluatingPage", () => {
  const open = () => renderPaymentKiosk("/sales/payment/evaluating-order");

  it("restarts the idle timer 2 s after opening", async () => {
    open();
    // The restart is due at 2000 ms, so 1999 ms must still find the timer stopped and one more
    // millisecond must start it.
    await advance(1999);
    expect(GlobalContext.instance.timerRunning).toBe(false);
    await advance(1);
    expect(GlobalContext.instance.timerRunning).toBe(true);
  });

  it.each([
    ["Insatisfeito", -1],
    ["Satisfeito", 0],
    ["Muito satisfeito", 1],
  ])("%s stores the rating %d and ends the service", async (button, nota) => {
    const kiosk = open();
    expect(screen.getByText("Como você se sentiu comprando neste autoatendimento?")).toBeTruthy();
    expect(screen.getByText("Conta pra gente como foi sua experiência :)")).toBeTruthy();

    tap(button);
    // Advancing by zero passes no time but lets the awaited save, and the navigation after it,
    // settle.
    await advance(0);

    expect(kiosk.paymentRepository.saveNPS).toHaveBeenCalledWith(991, nota);
    expect(screen.getByText(RATING_SAVED)).toBeTruthy();
    expect(kiosk.path()).toBe("/home");
  });

  it.each([
    ["the failure's message", "Pedido não encontrado", "Pedido não encontrado"],
    ["its own text when the failure has none", undefined, RATING_FAILED],
  ])("a failed rating shows %s and lets the customer press again", async (_, message, shown) => {
    const kiosk = open();
    // Only the first save fails. The second press gets the fixture's own answer, which has to be a
    // success for the screen to reach home.
    kiosk.paymentRepository.saveNPS.mockResolvedValueOnce(failed(message));

    tap("Satisfeito");
    await advance(0);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(kiosk.path()).toBe("/sales/payment/evaluating-order");
    expect(kiosk.navigator.stack.some((entry) => entry.kind === "dialog")).toBe(false);

    tap("Satisfeito");
    await advance(0);
    expect(kiosk.paymentRepository.saveNPS).toHaveBeenCalledTimes(2);
    expect(kiosk.path()).toBe("/home");
  });

  it("a second press while the rating is being stored sends nothing and says so", async () => {
    const kiosk = open();
    let answer!: (outcome: Outcome<JsonMap>) => void;
    // A promise runs its executor at once, so `answer` is set before the presses and the test
    // decides when the save ends.
    kiosk.paymentRepository.saveNPS.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));

    tap("Satisfeito");
    tap("Satisfeito");
    await advance(0);
    expect(screen.getByText("Sua avaliação está sendo processada, por favor aguarde...")).toBeTruthy();
    expect(kiosk.paymentRepository.saveNPS).toHaveBeenCalledTimes(1);

    answer(success({ data: {} }));
    await advance(0);
    expect(kiosk.path()).toBe("/home");
  });
});
