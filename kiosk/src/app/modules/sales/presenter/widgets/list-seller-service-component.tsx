/*
 * Loads the sellers into a radio list and keeps the chosen one in two places: local state for the
 * checked row and the controller for the rest of the sale. A touch writes to both, going back
 * writes the opening value to the controller again, and confirming also sends a code to the order.
 * The dialog closes without waiting for that request, so a refusal arrives later and has to undo
 * the choice by itself. Selections travel as "Name - code" text, which is split again to find the
 * code.
 */
import { useEffect, useState } from "react";
import { VornDatabaseService } from "../../../../data/vorn-database-service";
import {
  ADD_SELLER_FAILED,
  SalesController,
} from "../controllers/sales-controller";
import { VendorModel } from "../../domain/models/vendor-model";
import { useService } from "../../../../navigation/hooks";
import { logger } from "../../../../shared/services/logger";
import { ButtonDefault } from "../../../../shared/components/button-default";
import { MessageSnackBar } from "../../../../shared/components/message-snack-bar";
import { useCloseWhenOffline } from "../../../../shared/components/use-close-when-offline";
import "./list-seller-service-component.css";
import "../../../../shared/components/overlays.css";

export const NO_SELLER_NAME = "Nenhum vendedor atribuído";
/**
 * Never sent as a seller: `confirmedSellerCode` swaps it for the store's default code.
 */
export const NO_SELLER_CODE = "0000";
export const NO_SELLER_SELECTION = `${NO_SELLER_NAME} - ${NO_SELLER_CODE}`;
const LIST_ERROR = "Não foi possível carregar os vendedores.";

/**
 * Its text must equal `NO_SELLER_SELECTION`, since rows are checked by comparing texts; otherwise
 * nothing would be preselected when no seller is chosen.
 */
const NO_SELLER_ROW = new VendorModel(0, NO_SELLER_NAME, NO_SELLER_CODE);

/** "Name - code", the text a row stands for. */
export function sellerSelectionText(vendor: VendorModel): string {
  // Missing parts become empty strings, so a seller without a code gives "Ana - ", which
  // `confirmedSellerCode` sends whole because its code part holds no digits.
  return `${(vendor.nome ?? "").trim()} - ${vendor.vendedor ?? ""}`;
}

function isNoSeller(vendor: VendorModel): boolean {
  return (vendor.nome ?? "").trim().startsWith(NO_SELLER_NAME);
}

/**
 * The seller code a confirmed selection sends: the code part of "Name - code", the store's
 * default seller for none (or "0000"), the whole text when its code part is not a number.
 */
export function confirmedSellerCode(selection: string, defaultCode: string): string {
  // Only the piece after the first hyphen counts as the code. "Ana Souza - 123" gives " 123" and
  // sends "123"; "Sem codigo" has a single piece and sends the default.
  const pieces = selection.split("-");
  let code: string;
  if (selection === "" || pieces.length < 2) code = defaultCode;
  else if (/^\s*[+-]?\d+\s*$/.test(pieces[1])) code = pieces[1].trim();
  else code = selection;
  // Checked last so that "0000" read from the no-seller text also ends as the default.
  return code === NO_SELLER_CODE ? defaultCode : code;
}

export interface ListSellerServiceComponentProps {
  /** Called once the customer confirmed (the opener reads the seller again). */
  readonly onConfirmed: () => void;
  readonly close: () => void;
}

/**
 * Lets the customer credit the sale to the seller who helped them, or to nobody. A touched row
 * takes effect in the controller at once; "VOLTAR" restores what it was when the dialog opened.
 */
export function ListSellerServiceComponent({ onConfirmed, close }: ListSellerServiceComponentProps) {
  const controller = useService(SalesController);
  const db = useService(VornDatabaseService);
  // The initializer runs only on mount, so this stays the seller of the opening even after touched
  // rows have changed the controller. Both "VOLTAR" and a refused confirmation go back to it.
  const [firstSelection] = useState(() => controller.retornaVendedor());
  const [selected, setSelected] = useState(() => firstSelection || NO_SELLER_SELECTION);
  const [vendors, setVendors] = useState<readonly VendorModel[]>([]);
  useCloseWhenOffline(close);

  useEffect(() => {
    // Cleared on unmount, so a list that arrives after the dialog closed neither sets state nor
    // shows a message.
    let live = true;
    controller.listaVendedores().then(
      (outcome) => {
        if (!live) return;
        if (outcome.ok) setVendors([NO_SELLER_ROW, ...outcome.value]);
        else MessageSnackBar.showError(outcome.failure.message ?? LIST_ERROR);
      },
      (error: unknown) => {
        logger.error("Falha ao listar vendedores.", error);
        if (live) MessageSnackBar.showError(LIST_ERROR);
      },
    );
    return () => {
      live = false;
    };
  }, [controller]);

  const choose = (vendor: VendorModel): void => {
    const text = sellerSelectionText(vendor);
    setSelected(text);
    // Nobody is stored as an empty string while the dialog is open, though the local state keeps
    // the row's full text so that the row shows as checked.
    controller.selecionaVendedor(isNoSeller(vendor) ? "" : text);
  };

  const confirm = (): void => {
    const code = confirmedSellerCode(selected, db.getTotemConfigs()?.codigoVendedor ?? "");
    // A seller the order did not take is not shown as chosen: the badge goes back and says why.
    const refused = (message: string): void => {
      // Runs after the dialog closed, when another seller may have been picked meanwhile. The
      // opening value is put back only if the controller still holds this selection, so a newer
      // choice survives.
      if (controller.retornaVendedor() === selected) controller.selecionaVendedor(firstSelection);
      onConfirmed();
      MessageSnackBar.showError(message);
    };
    // The handlers run only after the synchronous lines below, so a refusal finds the confirmed
    // selection already in the controller and can compare against it.
    controller.addSellerOrder(code).then(
      (outcome) => {
        // No outcome at all counts as nothing to undo, the same as success.
        if (!outcome || outcome.ok) return;
        logger.error("Vendedor não atribuído ao pedido: " + (outcome.failure.message ?? ""));
        refused(outcome.failure.message ?? ADD_SELLER_FAILED);
      },
      (error: unknown) => {
        logger.error("Falha ao atribuir vendedor ao pedido.", error);
        refused(ADD_SELLER_FAILED);
      },
    );
    onConfirmed();
    // Writes the full text even for nobody, so after confirming the controller holds "Nenhum
    // vendedor atribuído - 0000" where `choose` had left an empty string.
    controller.selecionaVendedor(selected);
    close();
  };

  const back = (): void => {
    controller.selecionaVendedor(firstSelection);
    close();
  };

  return (
    <div className="ls-dialog">
      {vendors.length === 0 ? (
        <div className="ls-dialog__progress" role="progressbar" aria-label="Carregando vendedores">
          <div className="kc-progress-ring" />
        </div>
      ) : (
        <>
          <h2 className="ls-dialog__title">ATRIBUIR VENDEDOR A VENDA</h2>
          <p className="ls-dialog__text">Selecione o vendedor responsável por este atendimento abaixo:</p>
          <div className="ls-dialog__list" role="radiogroup">
            {vendors.map((vendor, index) => {
              const text = sellerSelectionText(vendor);
              // Compared by text, so two sellers with the same name and code would both appear
              // checked; the index in the key below still keeps their rows apart.
              const checked = text === selected;
              return (
                <label key={`${index}-${text}`} className={checked ? "ls-row ls-row--selected" : "ls-row"}>
                  <input type="radio" name="seller" checked={checked} onChange={() => choose(vendor)} />
                  <span className="ls-row__label">{isNoSeller(vendor) ? NO_SELLER_NAME : text}</span>
                </label>
              );
            })}
          </div>
        </>
      )}
      <div className="ls-dialog__buttons">
        <ButtonDefault text="VOLTAR" onPressed={back} isSecondary />
        <ButtonDefault text="CONFIRMAR" onPressed={confirm} />
      </div>
    </div>
  );
}
