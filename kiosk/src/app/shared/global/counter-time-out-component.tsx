import { useEffect, useRef, type ReactNode } from "react";
import { useRoutePath } from "../../navigation/hooks";
import { logger } from "../services/logger";
import { GlobalContext } from "./global-context";

interface Props {
  /** True: a touch restarts the idle period; false: the timer stays stopped on this screen. */
  resetOnTouch: boolean;
  children?: ReactNode;
}

/** Wraps a screen's content: touches anywhere inside restart (or stop) the idle timer. */
export function CounterTimeOutComponent({ resetOnTouch, children }: Props) {
  const path = useRoutePath();
  const resetOnTouchRef = useRef(resetOnTouch);
  resetOnTouchRef.current = resetOnTouch;

  useEffect(() => {
    logger.info("Acessando Tela [" + path + "] ...");
    if (!resetOnTouchRef.current) GlobalContext.instance.stopTimer();
    return () => {
      logger.info("Saindo da Tela [" + path + "] ...");
      if (!resetOnTouchRef.current) GlobalContext.instance.stopTimer();
    };
  }, [path]);

  const onTouch = (): void => {
    if (resetOnTouchRef.current) GlobalContext.instance.resetTimer();
    else GlobalContext.instance.stopTimer();
  };

  return (
    <div className="counter-time-out" onPointerDownCapture={onTouch}>
      {children}
    </div>
  );
}
