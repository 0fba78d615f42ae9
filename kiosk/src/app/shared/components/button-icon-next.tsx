import { ChevronRight } from "lucide-react";
import type { ReactNode } from "react";
import { ButtonAction, type PressAction } from "./button-action";
import { LeadingIcon } from "./leading-icon";
import "./buttons.css";

export interface ButtonIconNextProps {
  readonly text: string;
  readonly onPressed: PressAction;
  readonly icon?: ReactNode;
  readonly assetPath?: string;
}

/** A light grey row leading to the next step, with a forward arrow at its right edge. */
export function ButtonIconNext({ text, onPressed, icon, assetPath }: ButtonIconNextProps) {
  return (
    <ButtonAction className="kc-button-icon-next" onPressed={onPressed}>
      <LeadingIcon icon={icon} assetPath={assetPath} />
      <span className="kc-button-icon-next__text">{text}</span>
      <ChevronRight className="kc-button-icon-next__arrow" aria-hidden />
    </ButtonAction>
  );
}
