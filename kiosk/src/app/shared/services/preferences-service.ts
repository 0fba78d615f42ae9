import { platform } from "../../platform/platform";
import type { PreferencesStore } from "../../platform/preferences-store";

const CPF_CLIENTE = "CpfCliente";
const CPF_NF = "CpfNF";
const ORDER_CODE = "orderCode";

function preferences(): PreferencesStore {
  return platform().preferences;
}

/** The data of the customer service in progress: identified CPF, invoice CPF and open order. */
export class PreferencesService {
  /** Whether the service's data survives a restart; false while it lives in memory only (observable). */
  static get persistent(): boolean {
    return preferences().persistent;
  }

  static setCpfCliente(cpf: string): void {
    preferences().setString(CPF_CLIENTE, cpf);
  }

  static getCpfCliente(): string | undefined {
    return preferences().getString(CPF_CLIENTE);
  }

  static setCpfNf(cpf: string): void {
    preferences().setString(CPF_NF, cpf);
  }

  /** Empty text when no invoice CPF was given. */
  static getCpfNf(): string {
    return preferences().getString(CPF_NF) ?? "";
  }

  static setOrderCode(code: number): void {
    preferences().setInt(ORDER_CODE, code);
  }

  static getOrderCode(): number | undefined {
    return preferences().getInt(ORDER_CODE);
  }

  /** Forgets the customer and the order; the kiosk configuration is another store and stays. */
  static clearUserData(): boolean {
    const store = preferences();
    store.remove(CPF_CLIENTE);
    store.remove(CPF_NF);
    store.remove(ORDER_CODE);
    return true;
  }

  static clear(): boolean {
    preferences().clear();
    return true;
  }
}
