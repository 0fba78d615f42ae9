import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { clock } from "../../platform/clock";

export const REQUEST_TIMEOUT_MS = 30_000;
export const REQUEST_TIMEOUT_MESSAGE = "Tempo de resposta do servidor esgotado.";

const timed = new WeakSet<AxiosInstance>();

/**
 * Makes every exchange of the client fail after 30 s as a transport error would (no response).
 * The limit runs on the shared clock, so fake timers and the browser clock of the tests drive it.
 */
export function withRequestTimeout(http: AxiosInstance): AxiosInstance {
  if (timed.has(http)) return http;
  timed.add(http);
  const adapters = http.defaults.adapter;
  http.defaults.adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const controller = new AbortController();
    let timedOut = false;
    const timer = clock.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, REQUEST_TIMEOUT_MS);
    const outer = config.signal;
    const forward = (): void => controller.abort();
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener?.("abort", forward);
    try {
      return await axios.getAdapter(adapters, config)({ ...config, signal: controller.signal });
    } catch (error) {
      if (timedOut) throw new AxiosError(REQUEST_TIMEOUT_MESSAGE, AxiosError.ETIMEDOUT, config);
      throw error;
    } finally {
      clock.clearTimeout(timer);
      outer?.removeEventListener?.("abort", forward);
    }
  };
  return http;
}
