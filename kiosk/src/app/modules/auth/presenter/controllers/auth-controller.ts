import { action, makeObservable, observable } from "mobx";
import type { Navigator } from "../../../../navigation/navigator";
import { TextController } from "../../../../shared/components/text-controller";
import { GlobalContext } from "../../../../shared/global/global-context";
import { PreferencesService } from "../../../../shared/services/preferences-service";
import { isValidCpf } from "../../../../shared/utils/cpf";
import type { AuthUseCase } from "../../domain/usecases/auth-use-case";
import { paths } from "../../../../routes";

export const CPF_LENGTH = 11;

function digitSlots(): TextController[] {
  return Array.from({ length: CPF_LENGTH }, () => new TextController());
}

function joined(slots: readonly TextController[]): string {
  return slots.map((slot) => slot.text).join("");
}

/**
 * The CPF typed for identification and the CPF for the invoice, one digit slot each, filled
 * left to right and emptied right to left. One instance per customer service.
 */
export class AuthController {
  readonly cpf: readonly TextController[] = digitSlots();
  /** The next identification slot to fill: the number of digits typed (0..11). */
  cpfIndex = 0;
  readonly cpfInvoice: readonly TextController[] = digitSlots();
  /** The next invoice slot to fill (0..11). */
  cpfInvoiceIndex = 0;

  constructor(
    private readonly authUseCase: AuthUseCase,
    private readonly navigator: () => Navigator = () => GlobalContext.instance.navigator,
  ) {
    makeObservable(this, {
      cpfIndex: observable,
      cpfInvoiceIndex: observable,
      setCPFNumber: action,
      removeCPFChar: action,
      setCPFInvoiceNumber: action,
      removeInvoiceCPFChar: action,
      setInvoiceCPFControllers: action,
      setAuthInvoiceIndex: action,
    });
  }

  setCPFNumber(digit: string): void {
    if (this.cpfIndex > CPF_LENGTH - 1) return;
    this.cpf[this.cpfIndex].setText(digit);
    this.cpfIndex++;
  }

  removeCPFChar(): void {
    if (this.cpfIndex === 0) return;
    this.cpfIndex--;
    this.cpf[this.cpfIndex].clear();
  }

  validarCPF(): boolean {
    return isValidCpf(joined(this.cpf));
  }

  /**
   * Asks the backend whether the typed CPF is a customer's: a known one is kept as the
   * identified customer and goes on to the invoice question; any other answer goes to
   * registration with the CPF.
   */
  async auth(): Promise<void> {
    const navigator = this.navigator();
    const from = navigator.currentPath;
    const cpf = joined(this.cpf);
    const outcome = await this.authUseCase.call(cpf);
    if (outcome.ok) PreferencesService.setCpfCliente(cpf);
    // The service may have ended meanwhile (a timeout): never open a screen over the next one.
    if (navigator.currentPath !== from) return;
    if (outcome.ok) void navigator.push(paths.authInvoice);
    else void navigator.push(paths.customerMount, { cpf });
  }

  /** Goes on without identification: whatever an earlier step stored is forgotten. */
  async pularEtapa(): Promise<void> {
    PreferencesService.clear();
    void this.navigator().push(paths.authInvoice);
  }

  setCPFInvoiceNumber(digit: string): void {
    if (this.cpfInvoiceIndex > CPF_LENGTH - 1) return;
    this.cpfInvoice[this.cpfInvoiceIndex].setText(digit);
    this.cpfInvoiceIndex++;
  }

  removeInvoiceCPFChar(): void {
    if (this.cpfInvoiceIndex === 0) return;
    this.cpfInvoiceIndex--;
    this.cpfInvoice[this.cpfInvoiceIndex].clear();
  }

  /** Puts a stored CPF into the invoice slots, one character each. */
  setInvoiceCPFControllers(text: string): void {
    this.cpfInvoice.forEach((slot, i) => slot.setText(text.charAt(i)));
  }

  setAuthInvoiceIndex(index: number): void {
    this.cpfInvoiceIndex = Math.min(Math.max(0, index), CPF_LENGTH);
  }

  validarCPFInvoice(): boolean {
    return isValidCpf(joined(this.cpfInvoice));
  }

  async saveCPFInvoice(): Promise<void> {
    PreferencesService.setCpfNf(joined(this.cpfInvoice));
  }
}
