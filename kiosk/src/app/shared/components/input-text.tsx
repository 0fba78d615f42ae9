import { observer } from "mobx-react-lite";
import { useId, useLayoutEffect, useRef, type ChangeEvent } from "react";
import type { FocusNode } from "./focus-node";
import type { TextController } from "./text-controller";
import "./inputs.css";

/** Limit of what the field takes by direct input; keyboards and screens are not limited. */
export const INPUT_TEXT_MAX_LENGTH = 40;

export interface InputTextProps {
  readonly controller: TextController;
  readonly label: string;
  readonly fillColor?: string;
  readonly focusNode?: FocusNode;
  readonly isPassword?: boolean;
  /** A tap outside the field. */
  readonly onBlured?: () => void;
  /** The field gains the focus (a tap on it, or its focus node asked for it). */
  readonly onFocused?: () => void;
  /** Blocks direct editing; the controller can still change the text. */
  readonly readOnly?: boolean;
  /** Shown below the field. */
  readonly errorText?: string;
}

/** Keeps the caret inside the visible part of a field whose text is wider than it. */
function scrollToCaret(input: HTMLInputElement, caretX: number): void {
  const margin = input.clientWidth * 0.1;
  if (caretX - input.scrollLeft > input.clientWidth - margin)
    input.scrollLeft = caretX - input.clientWidth + margin;
  else if (caretX < input.scrollLeft + margin) input.scrollLeft = Math.max(0, caretX - margin);
}

/**
 * A labelled field fed by the on-screen keyboards: it never opens the device's keyboard,
 * and it follows the controller's caret so keys go in where the customer sees them.
 */
export const InputText = observer(function InputText(props: InputTextProps) {
  const { controller, label, fillColor = "#FFFFFF", focusNode, isPassword = false } = props;
  const { onBlured, onFocused, readOnly = false, errorText } = props;
  const id = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  const caretRef = useRef<HTMLSpanElement>(null);
  const domFocused = useRef(false);
  const { text, selection } = controller;
  const nodeFocused = focusNode?.hasFocus ?? false;

  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    if (nodeFocused && !domFocused.current) input.focus({ preventScroll: true });
    if (!domFocused.current) return;
    if (input.selectionStart !== selection.start || input.selectionEnd !== selection.end) {
      input.setSelectionRange(selection.start, selection.end);
    }
    scrollToCaret(input, caretRef.current?.offsetWidth ?? 0);
  }, [text, selection, nodeFocused]);

  const readSelection = (input: HTMLInputElement) => {
    controller.setSelection(input.selectionStart ?? input.value.length, input.selectionEnd ?? undefined);
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const caret = input.selectionStart ?? input.value.length;
    controller.setValue({ text: input.value, selection: { start: caret, end: input.selectionEnd ?? caret } });
  };

  const beforeCaret = text.slice(0, selection.end);
  return (
    <div className="kc-input-text">
      <label className="kc-input-text__label" htmlFor={id}>
        {label}
      </label>
      <div className="kc-input-text__box">
        <input
          ref={inputRef}
          id={id}
          className={errorText ? "kc-input-text__field kc-input-text__field--error" : "kc-input-text__field"}
          style={{ backgroundColor: fillColor }}
          type={isPassword ? "password" : "text"}
          inputMode="none"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          maxLength={INPUT_TEXT_MAX_LENGTH}
          readOnly={readOnly}
          value={text}
          aria-invalid={errorText ? true : undefined}
          onChange={onChange}
          onSelect={(event) => readSelection(event.currentTarget)}
          onFocus={() => {
            domFocused.current = true;
            focusNode?.requestFocus();
            onFocused?.();
          }}
          onBlur={() => {
            domFocused.current = false;
            onBlured?.();
          }}
        />
        <span ref={caretRef} className="kc-input-text__measure" aria-hidden>
          {isPassword ? "\u2022".repeat(beforeCaret.length) : beforeCaret}
        </span>
      </div>
      {errorText && <div className="kc-input-text__error">{errorText}</div>}
    </div>
  );
});
