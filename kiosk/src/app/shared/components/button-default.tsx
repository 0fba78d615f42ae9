import type { ReactNode } from "react";
import { ButtonAction, type PressAction } from "./button-action";
import { KIOSK_COLOR_CSS } from "./kiosk-color";
import "./buttons.css";

export const DISABLED_GREY = "#B8B8B8";

export interface ButtonDefaultProps {
  readonly text: string;
  readonly onPressed?: PressAction;
  /** Replaces the kiosk colour (not the disabled grey). */
  readonly color?: string;
  readonly enabled?: boolean;
  /** Design pixels; a button with an icon is always 80 high. */
  readonly height?: number;
  /** White with border and caption in the colour, instead of filled. */
  readonly isSecondary?: boolean;
  /** A picture before the caption. */
  readonly icon?: ReactNode;
}

/** The standard full-width button, filled with the kiosk colour (or outlined when secondary). */
export function ButtonDefault(props: ButtonDefaultProps) {
  const { text, onPressed, color, enabled = true, height = 80, isSecondary = false, icon } = props;
  const effective = enabled ? (color ?? KIOSK_COLOR_CSS) : DISABLED_GREY;
  const style = isSecondary
    ? { backgroundColor: "#FFFFFF", color: effective, borderColor: effective }
    : { backgroundColor: effective, color: "#FFFFFF", borderColor: effective };
  // The min-height keeps a column of buttons from squeezing them.
  const size = `${icon === undefined ? height : 80}rem`;
  return (
    <ButtonAction
      className="kc-button-default"
      style={{ ...style, height: size, minHeight: size }}
      disabled={!enabled}
      onPressed={enabled ? onPressed : undefined}
    >
      {icon !== undefined && <span className="kc-button__icon">{icon}</span>}
      <span className="kc-button-default__text">{text}</span>
    </ButtonAction>
  );
}
