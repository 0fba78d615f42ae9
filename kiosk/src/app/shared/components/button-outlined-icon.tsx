import type { ReactNode } from "react";
import "./buttons.css";

export interface ButtonOutlinedIconProps {
  readonly text: string;
  readonly onPressed: () => void;
  readonly icon: ReactNode;
  /** Border, icon and caption. */
  readonly color: string;
}

/** A white bordered tile with a large icon over its caption. */
export function ButtonOutlinedIcon({ text, onPressed, icon, color }: ButtonOutlinedIconProps) {
  return (
    <button
      type="button"
      className="kc-button-outlined-icon"
      style={{ color, borderColor: color }}
      onClick={onPressed}
    >
      <span className="kc-button-outlined-icon__icon">{icon}</span>
      <span className="kc-button-outlined-icon__text">{text}</span>
    </button>
  );
}
