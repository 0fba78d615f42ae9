import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { useIsCurrentRoute } from "../../../../navigation/hooks";
import type { PressAction } from "../../../../shared/components/button-action";
import { ButtonBack } from "../../../../shared/components/button-back";
import { SaleHeaderActions } from "../pages/sale-header-actions";
import "./payment-widgets.css";

export interface PaymentHeaderProps {
  readonly title: string;
  readonly onBack: PressAction;
  /** Replaces the close-service dialog of "SAIR". */
  readonly onExit?: PressAction;
}

/** The header of the method and instalment screens: back arrow, title, then the seller button and "SAIR". */
export const PaymentHeader = observer(function PaymentHeader({ title, onBack, onExit }: PaymentHeaderProps) {
  const isCurrent = useIsCurrentRoute();
  const wasCurrent = useRef(isCurrent);
  const [generation, setGeneration] = useState(0);

  // A screen pushed above may have changed the seller: read it again when this one is back on top.
  useEffect(() => {
    if (isCurrent && !wasCurrent.current) setGeneration((value) => value + 1);
    wasCurrent.current = isCurrent;
  }, [isCurrent]);

  return (
    <header className="pw-header">
      <ButtonBack onPressed={onBack} />
      <h1 className="pw-header__title">{title}</h1>
      <SaleHeaderActions key={generation} onExit={onExit} />
    </header>
  );
});
