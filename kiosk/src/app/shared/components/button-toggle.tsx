import type { ReactNode } from "react";
import { LeadingIcon } from "./leading-icon";
import "./buttons.css";

export interface ButtonToggleProps {
  readonly text: string;
  readonly onPressed: () => void;
  readonly icon?: ReactNode;
  /** A vector image of the assets, used when no icon is given. */
  readonly assetPath?: string;
  readonly selected: boolean;
}

/** A selectable full-width tile; the screen decides what is selected. */
export function ButtonToggle({ text, onPressed, icon, assetPath, selected }: ButtonToggleProps) {
  const style = selected
    ? { backgroundColor: "#0BA046", color: "#FFFFFF", borderColor: "#0BA046" }
    : { backgroundColor: "#FFFFFF", color: "#000000", borderColor: "#D9D9D9" };
  return (
    <button
      type="button"
      className="kc-button-toggle"
      style={style}
      aria-pressed={selected}
      onClick={onPressed}
    >
      <LeadingIcon icon={icon} assetPath={assetPath} />
      <span className="kc-button-toggle__text">{text}</span>
    </button>
  );
}
