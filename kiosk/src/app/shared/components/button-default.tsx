import type { ReactNode } from "react";
import { ButtonAction, type PressAction } from "./button-action";
import { KIOSK_COLOR_CSS, KIOSK_ON_COLOR_CSS, KIOSK_TEXT_COLOR_CSS, kioskPalette } from "./kiosk-color";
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
  /** The accessible name, when the caption alone does not say what the button acts on. */
  readonly label?: string;
  /** Shown but not offered: announced as unavailable and drawn in a legible grey. */
  readonly unavailable?: boolean;
}

const UNAVAILABLE_GREY = "#616161";

/** The standard full-width button, filled with the kiosk colour (or outlined when secondary). */
export function ButtonDefault(props: ButtonDefaultProps) {
  const { text, onPressed, color, enabled = true, height = 80, isSecondary = false, icon, label } = props;
  const { unavailable = false } = props;
  // A given colour passes the same guard as the store's, which the frame applied to the properties.
  const palette = unavailable
    ? { fill: UNAVAILABLE_GREY, onFill: "#FFFFFF", text: UNAVAILABLE_GREY }
    : color
      ? kioskPalette(color)
      : { fill: KIOSK_COLOR_CSS, onFill: KIOSK_ON_COLOR_CSS, text: KIOSK_TEXT_COLOR_CSS };
  const style = !enabled
    ? isSecondary
      ? { backgroundColor: "#FFFFFF", color: DISABLED_GREY, borderColor: DISABLED_GREY }
      : { backgroundColor: DISABLED_GREY, color: "#FFFFFF", borderColor: DISABLED_GREY }
    : isSecondary
      ? { backgroundColor: "#FFFFFF", color: palette.text, borderColor: palette.text }
      : { backgroundColor: palette.fill, color: palette.onFill, borderColor: palette.fill };
  // The min-height keeps a column of buttons from squeezing them.
  const size = `${icon === undefined ? height : 80}rem`;
  return (
    <ButtonAction
      className={isSecondary ? "kc-button-default kc-button-default--secondary" : "kc-button-default"}
      style={{ ...style, height: size, minHeight: size }}
      disabled={!enabled}
      aria-disabled={unavailable || undefined}
      aria-label={label}
      onPressed={enabled ? onPressed : undefined}
    >
      {icon !== undefined && <span className="kc-button__icon">{icon}</span>}
      <span className="kc-button-default__text">{text}</span>
    </ButtonAction>
  );
}
