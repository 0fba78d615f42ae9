import type { FieldRule } from "./full-keyboard";
import { cpfMaskStep, phoneAfterErase, phoneMaskStep } from "./input-masks";

/** Every letter of Portuguese, accented ones included (typed with the accent key or a long press). */
const PORTUGUESE_LETTERS = "a-zA-ZáàâãéêíóôõúçÁÀÂÃÉÊÍÓÔÕÚÇ";
const LETTERS = new RegExp(`^[${PORTUGUESE_LETTERS}~ ]+$`);
const DIGITS = /^\d+$/;
const LETTERS_DIGITS = new RegExp(`^[${PORTUGUESE_LETTERS}0-9 ]+$`);

function limited(test: RegExp, max: number): (value: string, text: string) => boolean {
  return (value, text) => test.test(value) && text.length < max;
}

/** Letters, spaces and the accent key, up to 40 characters. */
export const NAME_RULE: FieldRule = { accepts: limited(LETTERS, 40), accentKeys: LETTERS, erasable: true };

/** Letters up to 40 characters; digits at any length; nothing else. */
export const PRODUCT_CODE_RULE: FieldRule = {
  accepts: (value, text) => limited(LETTERS, 40)(value, text) || DIGITS.test(value),
  accentKeys: LETTERS,
  erasable: true,
};

/** Masked as it is typed; erasing is not offered (the field holds a checked CPF). */
export const CPF_RULE: FieldRule = { accepts: limited(DIGITS, 14), insert: cpfMaskStep, erasable: false };

/** Like the registration CPF, but erasable: the identification form lets the customer correct it. */
export const EDITABLE_CPF_RULE: FieldRule = { ...CPF_RULE, erasable: true };

/** Every key goes in as it is. */
export const EMAIL_RULE: FieldRule = { accepts: () => true, erasable: true };

export const PHONE_RULE: FieldRule = {
  accepts: limited(DIGITS, 15),
  insert: phoneMaskStep,
  erasable: true,
  afterCharErase: phoneAfterErase,
};

export const CEP_RULE: FieldRule = { accepts: limited(DIGITS, 8), erasable: true };

export const HOUSE_NUMBER_RULE: FieldRule = { accepts: limited(DIGITS, 15), erasable: true };

export const COMPLEMENT_RULE: FieldRule = { accepts: limited(LETTERS_DIGITS, 20), erasable: true };
