import type { ReactNode } from "react";
import { ButtonAction, type PressAction } from "./button-action";
import "./buttons.css";

export interface ButtonOutlinedIconProps {
  readonly text: string;
  readonly onPressed: PressAction;
  readonly icon: ReactNode;
  /** Border, icon and caption. */
  readonly color: string;
}

/** A white bordered tile with a large icon over its caption. */
export function ButtonOutlinedIcon({ text, onPressed, icon, color }: ButtonOutlinedIconProps) {
  return (
    <ButtonAction
      className="kc-button-outlined-icon"
      style={{ color, borderColor: color }}
      onPressed={onPressed}
    >
      <span className="kc-button-outlined-icon__icon">{icon}</span>
      <span className="kc-button-outlined-icon__text">{text}</span>
    </ButtonAction>
  );
}
