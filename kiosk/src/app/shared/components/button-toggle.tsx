import { CircleCheck } from "lucide-react";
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

/** Selected green, darkened from the original 0BA046 so its white caption reads at 4.5:1. */
export const SELECTED_GREEN = "#087F38";

/** A selectable full-width tile; the screen decides what is selected (shown by a check mark, not only the colour). */
export function ButtonToggle({ text, onPressed, icon, assetPath, selected }: ButtonToggleProps) {
  const style = selected
    ? { backgroundColor: SELECTED_GREEN, color: "#FFFFFF", borderColor: SELECTED_GREEN }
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
      {selected && <CircleCheck className="kc-button-toggle__check" aria-hidden />}
    </button>
  );
}
