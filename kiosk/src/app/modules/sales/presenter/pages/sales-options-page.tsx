/*
 * Draws the two ways a customer can start buying and turns a touch into navigation. The page keeps
 * no state: it hands each option a picture, its texts and a press handler, and the shared button
 * reports the touch back through that handler. Paying for products already in hand pushes the
 * scanner route, so this page stays beneath it on the stack.
 */
import { useNavigator } from "../../../../navigation/hooks";
import { ButtonAction, type PressAction } from "../../../../shared/components/button-action";
import { CustomAppbarWidget } from "../../../../shared/components/custom-appbar-widget";
import { assetUrl } from "../../../../shared/utils/asset-url";
import "./sale-pages.css";
import { paths } from "../../../../routes";

interface OptionProps {
  readonly picture: string;
  readonly text: string;
  /**
   * When it is missing or empty, no detail span is drawn and the option shows its main text alone.
   */
  readonly detail?: string;
  readonly onPressed: PressAction;
}

/**
 * The picture has an empty alt because the text beside it already says what the option does; a
 * screen reader is given the words and skips the image.
 */
function SalesOption({ picture, text, detail, onPressed }: OptionProps) {
  return (
    <ButtonAction className="sp-option" onPressed={onPressed}>
      <img className="sp-option__picture" src={assetUrl(picture)} alt="" />
      <span className="sp-option__texts">
        <span className="sp-option__text">{text}</span>
        {detail && <span className="sp-option__detail">{detail}</span>}
      </span>
    </ButtonAction>
  );
}

/** The sale module's root: buying what the customer picked in the store, or from the digital catalogue. */
export function SalesOptionsPage() {
  const navigator = useNavigator();
  return (
    <div className="sp-page sp-options" data-screen="SalesOptionsPage">
      <CustomAppbarWidget />
      <div className="sp-options__body">
        <h1 className="sp-options__title">Selecione uma opção abaixo para prosseguir:</h1>
        <SalesOption
          picture="wallet.png"
          text="Já selecionei meus produtos na loja e quero realizar o pagamento."
          detail="Processo simples e rápido."
          onPressed={() => navigator.push(paths.salesScanner)}
        />
        {/* The catalogue is not offered on this kiosk: the option answers the touch and stays. */}
        <SalesOption
          picture="purchase.png"
          text="Quero comprar do catálogo digital e receber em casa ou retirar em outra loja."
          onPressed={() => undefined}
        />
      </div>
    </div>
  );
}
