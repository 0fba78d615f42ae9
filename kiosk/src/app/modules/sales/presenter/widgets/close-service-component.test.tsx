/*
 * Checks what happens when a customer asks to end the service: the question, the cancel request,
 * the pause and the return home. The open helper mounts a small module with a home and a scanner
 * route, binds a stub controller whose cancelOrder gives a chosen answer, and shows the dialog
 * over the scanner. The confirm helper then presses SIM and lets the pause run out. Both shared
 * variables are filled by open, so each test has to call it first.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SalesController } from "../controllers/sales-controller";
import type { ModuleDefinition } from "../../../../navigation/module-definition";
import { bind } from "../../../../navigation/service-key";
import { failed, success, type Outcome } from "../../../../shared/utils/outcome";
import { renderNavigator, type RenderedNavigator } from "../../../../../test-support/render-navigator";
import { OFFLINE_MESSAGE, RETURN_HOME_DELAY_MS, showCloseServiceDialog } from "./close-service-component";
import { MessageSnackBar } from "../../../../shared/components/message-snack-bar";

/**
 * Replaced by each call of open and unmounted after each test.
 */
let kiosk: RenderedNavigator;
let cancelOrder: ReturnType<typeof vi.fn<() => Promise<Outcome<string>>>>;

/**
 * showFailure goes straight to the dialog: with true a failed cancel is told and the customer
 * stays, with false it is passed over in silence and the customer goes home.
 */
function open(answer: Outcome<string>, showFailure: boolean): void {
  cancelOrder = vi.fn(async () => answer);
  // The stub has cancelOrder and nothing else, hence the double cast; a dialog that came to use
  // another controller method would fail here until it is added.
  const module: ModuleDefinition = {
    name: "TestModule",
    bindings: [bind(SalesController, () => ({ cancelOrder }) as unknown as SalesController)],
    routes: [
      { path: "/home", screen: () => <p>home</p> },
      { path: "/sales/scanner", screen: () => <p>scanner</p> },
    ],
  };
  // Starting on the scanner makes the outcome visible in the path: /home after leaving, unchanged
  // after staying.
  kiosk = renderNavigator(module, "/sales/scanner");
  act(() => void showCloseServiceDialog(kiosk.navigator, showFailure));
}

async function confirm(): Promise<void> {
  // Kept apart from the clock step below, so that what the click sets going, such as the cancel's
  // answer, can settle before time moves.
  await act(async () => fireEvent.click(screen.getByText("SIM")));
  await act(async () => vi.advanceTimersByTimeAsync(RETURN_HOME_DELAY_MS));
}

beforeEach(() => {
  vi.useFakeTimers();
  // The messages are replaced by spies, so the tests can check their texts without drawing a snack
  // bar.
  vi.spyOn(MessageSnackBar, "showSuccess").mockImplementation(() => undefined);
  vi.spyOn(MessageSnackBar, "showError").mockImplementation(() => undefined);
  vi.spyOn(MessageSnackBar, "showInfo").mockImplementation(() => undefined);
});

afterEach(() => {
  // The tree goes first, while the fake timers it was drawn under are still in place; the real
  // ones come back last.
  kiosk.unmount();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("CloseServiceComponent", () => {
  it("shows its question, and 'VOLTAR' only closes it", () => {
    open(success("Atendimento cancelado com sucesso!"), true);
    expect(
      screen.getByText(
        "Ao sair e encerrar seu atendimento, todos os seus produtos serão perdidos. Deseja prosseguir?",
      ),
    ).toBeTruthy();
    act(() => fireEvent.click(screen.getByText("VOLTAR")));
    // The word SAIR stands for the dialog in these checks: when it is gone, the dialog is closed.
    expect(screen.queryByText("SAIR")).toBeNull();
    expect(cancelOrder).not.toHaveBeenCalled();
  });

  it("cancels, returns to the attract screen after the pause and confirms it", async () => {
    open(success("Atendimento cancelado com sucesso!"), true);
    await act(async () => fireEvent.click(screen.getByText("SIM")));
    // The answer has already arrived, but the customer must not be moved before the pause has
    // passed.
    expect(kiosk.navigator.currentPath).toBe("/sales/scanner");
    await act(async () => vi.advanceTimersByTimeAsync(RETURN_HOME_DELAY_MS));

    expect(kiosk.navigator.currentPath).toBe("/home");
    expect(screen.queryByText("PROCESSANDO")).toBeNull();
    expect(MessageSnackBar.showSuccess).toHaveBeenCalledWith(
      "Atendimento cancelado com sucesso!",
      "Sucesso!",
    );
  });

  it("a failed cancel that matters is told and keeps the customer with the open order", async () => {
    open(failed("Erro interno, contate um colaborador."), true);
    await confirm();
    expect(kiosk.navigator.currentPath).toBe("/sales/scanner");
    expect(screen.queryByText("SAIR")).toBeNull();
    expect(screen.queryByText("PROCESSANDO")).toBeNull();
    expect(MessageSnackBar.showError).toHaveBeenCalledWith("Erro interno, contate um colaborador.");
  });

  it("a failed cancel of a closed order returns home without a message", async () => {
    // The outcome is a failure as in the test above; only the false flag turns it into a quiet
    // return home.
    open(failed("Pedido já finalizado"), false);
    await confirm();
    expect(kiosk.navigator.currentPath).toBe("/home");
    expect(MessageSnackBar.showError).not.toHaveBeenCalled();
  });

  it("cancels nothing while offline", async () => {
    open(success("Atendimento cancelado com sucesso!"), true);
    // The connection drops after the dialog has opened, so being offline has to be noticed when
    // SIM is pressed and not just at opening.
    act(() => kiosk.notifier.setConnected(false));
    await confirm();
    expect(cancelOrder).not.toHaveBeenCalled();
    expect(MessageSnackBar.showInfo).toHaveBeenCalledWith(OFFLINE_MESSAGE);
    expect(kiosk.navigator.currentPath).toBe("/sales/scanner");
    // The dialog closes even though nothing was cancelled, leaving the customer on the scanner
    // with the sale as it was.
    expect(screen.queryByText("SAIR")).toBeNull();
  });
});
