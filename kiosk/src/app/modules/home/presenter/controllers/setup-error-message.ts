import { errorAnswer } from "../../../../shared/services/request-error";
import { firstErrorText } from "../../../../shared/services/request-failure";
import { ImageRefusedError } from "../../domain/image-refused-error";

export const CONTACT_ADMINISTRATOR = "Contate um administrador do sistema.";

/**
 * The text a failed setup shows: why a downloaded picture was refused, the backend's first "errors"
 * text for a refused request (when fit to show), otherwise the call to the administrator (server
 * faults, no answer, anything unexpected).
 */
export function setupErrorMessage(error: unknown): string {
  if (error instanceof ImageRefusedError) return error.message;
  const response = errorAnswer(error);
  if (!response || response.status === 500) return CONTACT_ADMINISTRATOR;
  return firstErrorText(response.data) ?? CONTACT_ADMINISTRATOR;
}
