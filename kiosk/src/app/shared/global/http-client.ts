import type { AxiosInstance } from "axios";
import { token } from "../../navigation/service-key";

/** The shared HTTP client of the backend requests (default options: no base URL). */
export const HttpClient = token<AxiosInstance>("HttpClient");
