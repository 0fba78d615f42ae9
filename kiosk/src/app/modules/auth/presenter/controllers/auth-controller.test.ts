/*
 * Drives the controller's digit slots directly, without screens or backend, checking text and
 * index together because typing and erasing depend on both.
 */
import type { AuthUseCase } from "../../domain/usecases/auth-use-case";
import { AuthController } from "./auth-controller";

const digits = (controller: AuthController, slots: "cpf" | "cpfInvoice") =>
  controller[slots].map((slot) => slot.text).join("");

describe("AuthController digit slots", () => {
  it("fills left to right, ignores a twelfth digit and empties right to left without going below 0", () => {
    // An empty object will do as the use case, since only auth() calls it.
    const controller = new AuthController({} as AuthUseCase);
    controller.removeCPFChar();
    expect(controller.cpfIndex).toBe(0);
    // Twelve digits are typed: the final "1" finds the index at 11 and is dropped.
    for (const digit of "529982247251") controller.setCPFNumber(digit);
    expect([digits(controller, "cpf"), controller.cpfIndex]).toEqual(["52998224725", 11]);
    expect(controller.validarCPF()).toBe(true);
    controller.removeCPFChar();
    controller.removeCPFChar();
    expect([digits(controller, "cpf"), controller.cpfIndex]).toEqual(["529982247", 9]);
    expect(controller.validarCPF()).toBe(false);
  });

  it("takes a stored CPF into the invoice slots and goes on erasing from its end", () => {
    const controller = new AuthController({} as AuthUseCase);
    controller.setInvoiceCPFControllers("52998224725");
    // Filling the slots leaves the index at 0, where erasing does nothing, so it is set
    // separately. The erase then clears slot 10 and "6" takes its place.
    controller.setAuthInvoiceIndex(11);
    controller.removeInvoiceCPFChar();
    controller.setCPFInvoiceNumber("6");
    expect([digits(controller, "cpfInvoice"), controller.cpfInvoiceIndex]).toEqual(["52998224726", 11]);
    expect(controller.validarCPFInvoice()).toBe(false);
    expect(digits(controller, "cpf")).toBe("");
  });
});
