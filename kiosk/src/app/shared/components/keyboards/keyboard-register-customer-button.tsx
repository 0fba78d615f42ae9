import type { MouseEvent, ReactNode } from "react";
import "./keyboards.css";

/** Keys never take the focus: the field being typed into keeps it, and its caret. */
export function keepFocus(event: MouseEvent): void {
  event.preventDefault();
}

export interface KeyCapProps {
  readonly onPress: () => void;
  /** Width in key units (a letter key is one). */
  readonly units?: number;
  readonly label: string;
  readonly children?: ReactNode;
  readonly variant?: "key" | "action" | "enter" | "active";
}

/** One key of the full keyboard; glyph keys show `children` and are named by `label`. */
export function KeyCap({ onPress, units = 1, label, children, variant = "key" }: KeyCapProps) {
  return (
    <button
      type="button"
      className={`kc-key kc-key--${variant}`}
      style={{ flexGrow: units, flexBasis: 0 }}
      aria-label={children === undefined ? undefined : label}
      onMouseDown={keepFocus}
      onClick={onPress}
    >
      {children ?? label}
    </button>
  );
}

export interface KeyboardRegisterCustomerButtonProps {
  readonly label: string;
  /** Sent when pressed; the label when absent. */
  readonly value?: string;
  readonly onPress: (value: string) => void;
  /** Design pixels; ".com" is drawn smaller. */
  readonly labelSize?: number;
  readonly units?: number;
}

/** A key that types text. */
export function KeyboardRegisterCustomerButton(props: KeyboardRegisterCustomerButtonProps) {
  const { label, value = label, onPress, labelSize, units = 1 } = props;
  return (
    <button
      type="button"
      className="kc-key kc-key--key"
      style={{
        flexGrow: units,
        flexBasis: 0,
        fontSize: labelSize === undefined ? undefined : `${labelSize}rem`,
      }}
      aria-label={value === " " ? "Espaço" : undefined}
      onMouseDown={keepFocus}
      onClick={() => onPress(value)}
    >
      {label}
    </button>
  );
}

/** Keeps a row's keys aligned where the layout leaves a space. */
export function KeyGap({ units = 1 }: { readonly units?: number }) {
  return <span className="kc-key-gap" style={{ flexGrow: units, flexBasis: 0 }} aria-hidden />;
}
