import type { FocusNode } from "../focus-node";
import type { TextController } from "../text-controller";
import {
  CEP_RULE,
  COMPLEMENT_RULE,
  CPF_RULE,
  EDITABLE_CPF_RULE,
  EMAIL_RULE,
  HOUSE_NUMBER_RULE,
  NAME_RULE,
  PHONE_RULE,
  PRODUCT_CODE_RULE,
} from "./field-rules";
import type { FieldRule, KeyboardRouting, RoutedField } from "./full-keyboard";

/** A screen field bound to a keyboard that routes by focus. */
export interface KeyboardField {
  readonly controller: TextController;
  readonly focusNode: FocusNode;
}

interface FocusRoutedField extends RoutedField {
  readonly focusNode: FocusNode;
  /** Enter passes over it on the way to the next field. */
  readonly skippedByEnter: boolean;
}

/**
 * Keys go to the first focused field; enter moves the focus to the next field in screen
 * order, and releases it after the last one.
 */
function focusRouting(fields: readonly FocusRoutedField[]): KeyboardRouting {
  const focusedIndex = () => fields.findIndex((f) => f.focusNode.hasFocus);
  return {
    target: () => fields[focusedIndex()],
    enter: () => {
      const from = focusedIndex();
      if (from < 0) return;
      const next = fields.slice(from + 1).find((f) => !f.skippedByEnter);
      if (next) next.focusNode.requestFocus();
      else fields[from].focusNode.unfocus();
    },
  };
}

function routed(field: KeyboardField, rule: FieldRule, locked = false): FocusRoutedField {
  return { controller: field.controller, focusNode: field.focusNode, rule, locked, skippedByEnter: locked };
}

/** The manual product-code field: always the target; enter submits its text. */
export function alphaNumericRouting(
  controller: TextController,
  onSubmit: (codeProduct: string) => void,
): KeyboardRouting {
  const field: RoutedField = { controller, rule: PRODUCT_CODE_RULE };
  return { target: () => field, enter: () => onSubmit(controller.text) };
}

export interface RegisterCustomerFields {
  readonly name: KeyboardField;
  readonly cpf: KeyboardField;
  readonly email: KeyboardField;
  readonly phone: KeyboardField;
}

/** Registration: the CPF arrives complete and read-only, so enter passes it by. */
export function registerCustomerRouting(fields: RegisterCustomerFields): KeyboardRouting {
  return focusRouting([
    routed(fields.name, NAME_RULE),
    routed(fields.email, EMAIL_RULE),
    { ...routed(fields.cpf, CPF_RULE), skippedByEnter: true },
    routed(fields.phone, PHONE_RULE),
  ]);
}

export interface CustomerIdentificationFields {
  readonly name: KeyboardField;
  readonly cpf: KeyboardField;
  readonly cep: KeyboardField;
  readonly numero: KeyboardField;
  readonly complemento: KeyboardField;
}

/** Identification with address: a registered customer's name and CPF are locked. */
export function customerIdentificationRouting(
  fields: CustomerIdentificationFields,
  locked: boolean,
): KeyboardRouting {
  return focusRouting([
    routed(fields.name, NAME_RULE, locked),
    routed(fields.cpf, EDITABLE_CPF_RULE, locked),
    routed(fields.cep, CEP_RULE),
    routed(fields.numero, HOUSE_NUMBER_RULE),
    routed(fields.complemento, COMPLEMENT_RULE),
  ]);
}
