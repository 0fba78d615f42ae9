/**
 * Sets a thirty-second request limit and the Portuguese text for time-outs.
 */
export const REQUEST_TIMEOUT_MS = 30_000;
export const REQUEST_TIMEOUT_MESSAGE = "Tempo de resposta do servidor esgotado.";
