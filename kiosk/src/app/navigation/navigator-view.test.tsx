/*
 * Draws a one-page module, opens dialogs through its navigator, and checks what they do to the
 * focus, the Tab key and the page beneath. Dialogs are opened and closed inside `act`, so React
 * has redrawn and run its effects before the next assertion reads the document. An ordinary dialog
 * makes the page inert, while a transient one leaves it reachable but holds its keys.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { renderNavigator } from "../../test-support/render-navigator";
import type { ModuleDefinition } from "./module-definition";

const Module: ModuleDefinition = {
  name: "DialogModule",
  bindings: [],
  routes: [{ path: "/", screen: () => <button type="button">ABRIR</button> }],
};

/**
 * The heading supplies the dialog's accessible name and the two buttons are its Tab stops; only
 * CANCELAR closes it.
 */
function Confirm({ close }: { close: () => void }) {
  return (
    <div>
      <h2>REMOVER ITEM</h2>
      <p>Deseja remover o item?</p>
      <button type="button" onClick={close}>
        CANCELAR
      </button>
      <button type="button">SIM</button>
    </div>
  );
}

describe("dialogs on the navigator", () => {
  it("are named after their title, take the focus, keep Tab inside and give the focus back on closing", () => {
    const kiosk = renderNavigator(Module, "/");
    const opener = screen.getByRole("button", { name: "ABRIR" });
    opener.focus();
    act(() => void kiosk.navigator.showDialog((close) => <Confirm close={() => close()} />));

    const dialog = screen.getByRole("dialog", { name: "REMOVER ITEM" });
    // The focus lands on the dialog element itself, not on its first button.
    expect(document.activeElement).toBe(dialog);
    // The screen beneath is out of reach while the dialog is open.
    expect(kiosk.container.querySelector("main")?.hasAttribute("inert")).toBe(true);

    // Fires on whatever has the focus at that moment; the event bubbles to the dialog's handler,
    // which moves the focus itself.
    const tab = (shiftKey = false) =>
      fireEvent.keyDown(document.activeElement as Element, { key: "Tab", shiftKey });
    tab();
    expect(document.activeElement?.textContent).toBe("CANCELAR");
    // From CANCELAR one Tab reaches SIM and the next wraps round to CANCELAR; Shift+Tab then wraps
    // back to SIM.
    tab();
    tab();
    expect(document.activeElement?.textContent).toBe("CANCELAR");
    tab(true);
    expect(document.activeElement?.textContent).toBe("SIM");

    act(() => fireEvent.click(screen.getByRole("button", { name: "CANCELAR" })));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(kiosk.container.querySelector("main")?.hasAttribute("inert")).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it("name a dialog without a heading after its first text", () => {
    const kiosk = renderNavigator(Module, "/");
    act(() => void kiosk.navigator.showDialog(() => <p>PROCESSANDO</p>));
    expect(screen.getByRole("dialog", { name: "PROCESSANDO" })).toBeTruthy();
  });

  it.each([
    { assistive: false, focus: "stays on the page, whose keys do nothing meanwhile" },
    { assistive: true, focus: "moves into it and back" },
  ])("a transient one leaves the page beneath out of inert; the focus $focus", ({ assistive }) => {
    const kiosk = renderNavigator(Module, "/", undefined, { assistive });
    const opener = screen.getByRole("button", { name: "ABRIR" });
    opener.focus();
    const page = () => kiosk.container.querySelector("main")?.hasAttribute("inert");
    const processing = () => kiosk.navigator.showDialog(() => <p>PROCESSANDO</p>, { transient: true });
    let handle = { close: (): void => undefined };
    act(() => {
      handle = processing();
    });
    const overlay = screen.getByRole("dialog", { name: "PROCESSANDO" });
    expect(document.activeElement).toBe(assistive ? overlay : opener);
    expect(page()).toBe(false);
    // Enter on the page's control, had it the focus, would press it under the overlay.
    expect(fireEvent.keyDown(opener, { key: "Enter" })).toBe(false);
    act(() => handle.close());
    expect(document.activeElement).toBe(opener);
    expect(fireEvent.keyDown(opener, { key: "Enter" })).toBe(true);

    // A dialog opened over it covers the page as usual.
    act(() => {
      // The stack is now page, transient overlay, Confirm: one entry above the page that is not
      // transient is enough to make it inert.
      handle = processing();
      kiosk.navigator.showDialog((close) => <Confirm close={() => close()} />);
    });
    expect(page()).toBe(true);
  });
});
