import { useState } from "react";
import type { TextController } from "../text-controller";
import { FullKeyboard } from "./full-keyboard";
import { FullKeyboardView } from "./full-keyboard-view";
import { alphaNumericRouting } from "./keyboard-routings";

export interface KeyBoardAlphaNumericProps {
  readonly controller: TextController;
  /** The enter key: the field's text as it stands. */
  readonly onSubmit: (codeProduct: string) => void;
}

/** The manual product-code keyboard: letters up to 40 characters, digits always. */
export function KeyBoardAlphaNumeric({ controller, onSubmit }: KeyBoardAlphaNumericProps) {
  const [keyboard] = useState(() => new FullKeyboard());
  return <FullKeyboardView keyboard={keyboard} routing={alphaNumericRouting(controller, onSubmit)} />;
}
