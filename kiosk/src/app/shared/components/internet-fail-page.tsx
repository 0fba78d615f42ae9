import { assetUrl } from "../utils/asset-url";
import { CustomAppbarWidget } from "./custom-appbar-widget";

/** The connection-failure screen that connected screens draw while the internet is unreachable. */
export function InternetFailPage() {
  return (
    <div className="internet-fail-page">
      <CustomAppbarWidget backgroundColor="transparent" />
      <div className="internet-fail-page__body">
        <img className="internet-fail-page__image" src={assetUrl("exclamation.png")} alt="" />
        <p className="internet-fail-page__text">Ops, Falha na conexão com a internet.</p>
      </div>
    </div>
  );
}
