import { useEffect, useRef, type MouseEvent, type ReactNode } from "react";
import { clock, type TimerHandle } from "../../../platform/clock";
import { ScreenUtils } from "../screen-utils";
import "./keyboards.css";

/** How long a key is held before its long press counts. */
export const LONG_PRESS_MS = 500;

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
  /** Held for `LONG_PRESS_MS`: runs instead of the press (a letter offers its accented forms). */
  readonly onLongPress?: () => void;
}

/** A key that types text. */
export function KeyboardRegisterCustomerButton(props: KeyboardRegisterCustomerButtonProps) {
  const { label, value = label, onPress, labelSize, units = 1, onLongPress } = props;
  const timer = useRef<TimerHandle | undefined>(undefined);
  const longPressed = useRef(false);
  const release = (): void => {
    clock.clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => release, []);
  const hold = (): void => {
    release();
    longPressed.current = false;
    if (!onLongPress) return;
    timer.current = clock.setTimeout(() => {
      longPressed.current = true;
      onLongPress();
    }, LONG_PRESS_MS);
  };
  const press = (): void => {
    release();
    // The long press already did what holding the key does.
    if (longPressed.current) longPressed.current = false;
    else onPress(value);
  };
  return (
    <button
      type="button"
      className="kc-key kc-key--key"
      data-variants={onLongPress ? "" : undefined}
      style={{
        flexGrow: units,
        flexBasis: 0,
        fontSize: labelSize === undefined ? undefined : ScreenUtils.fontSize(labelSize),
      }}
      aria-label={value === " " ? "Espaço" : undefined}
      onMouseDown={keepFocus}
      onPointerDown={hold}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onContextMenu={(event) => event.preventDefault()}
      onClick={press}
    >
      {label}
    </button>
  );
}

/** Keeps a row's keys aligned where the layout leaves a space. */
export function KeyGap({ units = 1 }: { readonly units?: number }) {
  return <span className="kc-key-gap" style={{ flexGrow: units, flexBasis: 0 }} aria-hidden />;
}
