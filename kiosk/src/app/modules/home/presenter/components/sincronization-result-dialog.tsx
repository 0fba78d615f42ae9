/*
 * Shows the picture and message of a finished synchronisation, both looked up by the `result` key,
 * with a button that calls back to the caller.
 */
import { ButtonDefault } from "../../../../shared/components/button-default";
import { assetUrl } from "../../../../shared/utils/asset-url";
import "../../../../shared/components/service-dialogs.css";
import "./home-components.css";

/**
 * The keys are also the type of the `result` prop: a new entry here becomes an accepted result
 * with no other change, and a removed one fails to compile wherever it is still passed.
 */
const RESULTS = {
  success: {
    image: "sicronization_sucess_icon.png",
    text: "Parabéns! Totem\nsincronizado com sucesso.",
  },
  failure: {
    image: "sicronization_alert_triangle.png",
    text: "Atenção, não foi possível realizar a sincronização do Totem. Verifique se o QRCode impresso é o correto e tente novamente.",
  },
} as const;

/** The end of a synchronisation: success or failure, closed with "FECHAR". */
export function SincronizationResultDialog({
  result,
  onClose,
}: {
  readonly result: keyof typeof RESULTS;
  readonly onClose: () => void;
}) {
  const { image, text } = RESULTS[result];
  return (
    <div className="sv-dialog hm-result">
      <img className="hm-result__image" src={assetUrl(image)} alt="" />
      <p className="hm-result__text">{text}</p>
      <ButtonDefault text="FECHAR" onPressed={onClose} color="#000000" />
    </div>
  );
}
