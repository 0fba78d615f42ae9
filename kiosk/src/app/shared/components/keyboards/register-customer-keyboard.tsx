import { useState } from "react";
import { FullKeyboard } from "./full-keyboard";
import { FullKeyboardView } from "./full-keyboard-view";
import { registerCustomerRouting, type RegisterCustomerFields } from "./keyboard-routings";

export interface RegisterCustomerKeyboardProps {
  readonly fields: RegisterCustomerFields;
}

/** The registration keyboard: types into the focused field by that field's rules and mask. */
export function RegisterCustomerKeyboard({ fields }: RegisterCustomerKeyboardProps) {
  const [keyboard] = useState(() => new FullKeyboard());
  return <FullKeyboardView keyboard={keyboard} routing={registerCustomerRouting(fields)} />;
}
