import type { FetchClient } from "../services/fetch-client";
import { token } from "../../navigation/service-key";

/** The shared HTTP client of the backend requests (no base URL, the 30 s time-out). */
export const HttpClient = token<FetchClient>("HttpClient");
