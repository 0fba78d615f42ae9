import { useEffect, useState } from "react";
import { FocusNode } from "../../../../shared/components/focus-node";
import type { KeyboardField } from "../../../../shared/components/keyboards/keyboard-routings";
import { TextController } from "../../../../shared/components/text-controller";

/** A form field's text and focus, owned by its screen. */
export function newField(text = ""): KeyboardField {
  return { controller: new TextController(text), focusNode: new FocusNode() };
}

/**
 * The fields of a form screen, created once. The first one takes the focus when the screen
 * opens, and none keeps it once the screen is gone.
 */
export function useFormFields<K extends string>(
  create: () => Record<K, KeyboardField>,
  first: NoInfer<K>,
): Record<K, KeyboardField> {
  const [fields] = useState(create);
  useEffect(() => {
    fields[first].focusNode.requestFocus();
    return () => Object.values<KeyboardField>(fields).forEach((field) => field.focusNode.unfocus());
  }, [fields, first]);
  return fields;
}

export function anyFocused(fields: Record<string, KeyboardField>): boolean {
  return Object.values(fields).some((field) => field.focusNode.hasFocus);
}
