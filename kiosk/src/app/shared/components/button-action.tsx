import { useRef, type ButtonHTMLAttributes, type MouseEvent } from "react";
import { logger } from "../services/logger";

/**
 * What a tap starts. A returned promise (an awaited backend call, a pushed screen, an open
 * dialog) keeps the control taken until it settles.
 */
export type PressAction = () => unknown;

export interface ButtonActionProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, "onClick" | "type"> {
  readonly onPressed?: PressAction;
}

/**
 * The one button every control that starts something is drawn with: while its action is in
 * flight, further taps on it are ignored, so a double tap cannot open two card screens, two
 * dialogs or send a request twice. A tap on a control is its own, never also one on the screen
 * around it.
 */
export function ButtonAction({ onPressed, ...rest }: ButtonActionProps) {
  const inFlight = useRef(false);
  const onClick = (event: MouseEvent<HTMLButtonElement>): void => {
    event.stopPropagation();
    if (!onPressed || inFlight.current) return;
    inFlight.current = true;
    let result: unknown;
    try {
      result = onPressed();
    } catch (error) {
      inFlight.current = false;
      throw error;
    }
    if (!isPromiseLike(result)) {
      inFlight.current = false;
      return;
    }
    Promise.resolve(result)
      .catch((error: unknown) => logger.error("Falha na ação do botão.", error))
      .finally(() => {
        inFlight.current = false;
      });
  };
  return <button type="button" {...rest} onClick={onPressed ? onClick : undefined} />;
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === "object" && value !== null && typeof (value as { then?: unknown }).then === "function"
  );
}
