import { isAxiosError } from "axios";
import { isJsonMap } from "../../../../shared/utils/json-reader";

export const CONTACT_ADMINISTRATOR = "Contate um administrador do sistema.";

/**
 * The text a failed setup shows: the backend's first "errors" entry for a refused request,
 * otherwise the call to the administrator (server faults, no answer, anything unexpected).
 */
export function setupErrorMessage(error: unknown): string {
  if (!isAxiosError(error)) return CONTACT_ADMINISTRATOR;
  const response = error.response;
  if (!response || response.status === 500) return CONTACT_ADMINISTRATOR;
  const errors = isJsonMap(response.data) ? response.data["errors"] : undefined;
  const first: unknown = Array.isArray(errors) ? errors[0] : undefined;
  return typeof first === "string" && first.trim() !== "" ? first : CONTACT_ADMINISTRATOR;
}
