/*
 * Shows a fixed failure message with one button, FECHAR, that calls `onClose`. The dialog keeps no
 * state and does not remove itself, so its parent has to. The "\n" in the text shows as a line
 * break only where the style preserves white space.
 */
import { ButtonDefault } from "../../../../shared/components/button-default";
import { assetUrl } from "../../../../shared/utils/asset-url";
import "../../../../shared/components/service-dialogs.css";
import "./home-components.css";

/** The pinpad refused the authentication. */
export function AuthenticationFailureDialog({ onClose }: { readonly onClose: () => void }) {
  return (
    <div className="sv-dialog hm-result">
      <img className="hm-result__image" src={assetUrl("close_icon.png")} alt="" />
      <h2 className="hm-result__title">Falha na Autenticação.</h2>
      <p className="hm-result__text">
        {"Ocorreu uma falha no processo de autenticação.\nValide os dados informados e tente novamente."}
      </p>
      <ButtonDefault text="FECHAR" onPressed={onClose} color="#000000" />
    </div>
  );
}
