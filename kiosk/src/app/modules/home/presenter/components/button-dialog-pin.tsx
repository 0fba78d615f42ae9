/*
 * Draws a key that shows its children, or its label when there are none; the label names it for
 * assistive technology either way.
 */
import type { ReactNode } from "react";
import "./home-components.css";

/** One key of the PIN keypad. */
export function ButtonDialogPIN({
  label,
  onPressed,
  children,
}: {
  readonly label: string;
  readonly onPressed: () => void;
  readonly children?: ReactNode;
}) {
  return (
    <button type="button" className="hm-pin-key" aria-label={label} onClick={onPressed}>
      {children ?? label}
    </button>
  );
}
