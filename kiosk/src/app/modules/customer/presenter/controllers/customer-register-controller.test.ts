/*
 * Checks the controller's validators and what a save leaves in the preferences, with no backend
 * and no screen. The controller is built on a fake save use case whose answer each test picks.
 * Validators are pure, so they share one controller, while the save tests build their own.
 */
import { failed, success } from "../../../../shared/utils/outcome";
import { PreferencesService } from "../../../../shared/services/preferences-service";
import type { GetCustomerAddressUseCase } from "../../domain/usecases/get-customer-address-use-case";
import type { GetCustomerUseCase } from "../../domain/usecases/get-customer-use-case";
import type { SaveCustomerUseCase } from "../../domain/usecases/save-customer-use-case";
import {
  CustomerRegisterController,
  EMAIL_INVALID,
  EMAIL_REQUIRED,
  NAME_LETTERS_ONLY,
  NAME_REQUIRED,
  NAME_TOO_LONG,
  PHONE_INVALID,
  PHONE_REQUIRED,
} from "./customer-register-controller";

function controllerSaving(answer: Awaited<ReturnType<SaveCustomerUseCase["call"]>>) {
  // Only `call` is faked, since the controller uses nothing else of the use case. The lookups are
  // empty objects: a test that reached them would fail with a TypeError.
  const save = { call: vi.fn(async () => answer) } as unknown as SaveCustomerUseCase;
  const unused = {} as GetCustomerUseCase & GetCustomerAddressUseCase;
  return new CustomerRegisterController(save, unused, unused);
}

const controller = controllerSaving(failed("unused"));

describe("CustomerRegisterController validators", () => {
  // The last two rows sit on either side of the limit: 98 letters pass, 99 do not. "R2D2" is short
  // enough but fails on its digits.
  it.each([
    ["João", undefined],
    ["Conceição Magalhães", undefined],
    ["ANA MARIA", undefined],
    ["", NAME_REQUIRED],
    ["   ", NAME_REQUIRED],
    ["R2D2", NAME_LETTERS_ONLY],
    ["Ana!", NAME_LETTERS_ONLY],
    ["ana@x.com", NAME_LETTERS_ONLY],
    ["a".repeat(98), undefined],
    ["a".repeat(99), NAME_TOO_LONG],
  ])("name %j: %s", (name, error) => {
    expect(controller.validateName(name)).toBe(error);
  });

  // The last label must have two to four characters, so "c" is too short and "comcom", with six,
  // too long.
  it.each([
    ["ana.souza@loja.com.br", undefined],
    ["ANA-1@X.COM", undefined],
    ["", EMAIL_REQUIRED],
    ["ana@", EMAIL_INVALID],
    ["ana@x.c", EMAIL_INVALID],
    ["ana@x.comcom", EMAIL_INVALID],
  ])("e-mail %j: %s", (email, error) => {
    expect(controller.validateEmail(email)).toBe(error);
  });

  // "(11) 3456-789" has 13 characters, one below the minimum of 14.
  it.each([
    ["(11) 3456-7890", undefined],
    ["(11) 98765-4321", undefined],
    ["(11) 3456-789", PHONE_INVALID],
    ["", PHONE_REQUIRED],
  ])("phone %j: %s", (phone, error) => {
    expect(controller.validatePhoneNumber(phone)).toBe(error);
  });

  // In the first row all three fields are wrong and the e-mail wins; each later row repairs the
  // field announced before it.
  it.each([
    ["", "x@", "", EMAIL_INVALID],
    ["", "x@y.com", "", PHONE_REQUIRED],
    ["1", "x@y.com", "(11) 3456-7890", NAME_LETTERS_ONLY],
    ["Ana", "x@y.com", "(11) 3456-7890", undefined],
  ])(
    "announces the first error in the order e-mail, phone, name (%j, %j, %j)",
    (name, email, phone, error) => {
      expect(controller.checkErrorMessage(name, email, phone)).toBe(error);
    },
  );
});

describe("CustomerRegisterController.saveCustomer", () => {
  it("keeps the CPF as the identified customer's once the backend has taken it", async () => {
    // An ok outcome is enough to store the CPF, even when the answer's own `success` is false;
    // judging that flag is left to the page.
    const outcome = await controllerSaving(success({ success: false })).saveCustomer(
      "39053344705",
      "Ana",
      {},
    );
    expect(outcome.ok).toBe(true);
    expect(PreferencesService.getCpfCliente()).toBe("39053344705");
  });

  it("stores nothing when the save fails", async () => {
    await controllerSaving(failed("recusado")).saveCustomer("39053344705", "Ana", {});
    // The test before stored a CPF, so this holds only if the preferences start empty for each
    // test.
    expect(PreferencesService.getCpfCliente()).toBeUndefined();
  });
});
