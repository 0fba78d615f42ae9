import { useState } from "react";
import { FullKeyboard } from "./full-keyboard";
import { FullKeyboardView } from "./full-keyboard-view";
import { customerIdentificationRouting, type CustomerIdentificationFields } from "./keyboard-routings";

export interface CustomerIdentificationKeyboardProps {
  readonly fields: CustomerIdentificationFields;
  /** A registered customer: name and CPF cannot be changed. */
  readonly locked: boolean;
}

/** The identification-with-address keyboard: name, CPF, CEP, number and complement. */
export function CustomerIdentificationKeyboard({ fields, locked }: CustomerIdentificationKeyboardProps) {
  const [keyboard] = useState(() => new FullKeyboard());
  return <FullKeyboardView keyboard={keyboard} routing={customerIdentificationRouting(fields, locked)} />;
}
