import { AxiosError, AxiosHeaders, type AxiosResponse } from "axios";
import { failureFromError } from "./request-failure";

function answered(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response: AxiosResponse = { status, statusText: "", headers: {}, config, data };
  return new AxiosError(
    "Request failed with status code " + status,
    "ERR_BAD_REQUEST",
    config,
    undefined,
    response,
  );
}

describe("failureFromError", () => {
  it.each([
    [
      "the first text of the answer's errors",
      answered(400, { errors: ["CPF inválido", "outro"] }),
      "CPF inválido",
    ],
    [
      "the first text after entries that are not text",
      answered(422, { errors: [null, { a: 1 }, "Sem estoque"] }),
      "Sem estoque",
    ],
    [
      "the errors of a bytes answer",
      answered(400, new TextEncoder().encode('{"errors":["Imagem ausente"]}').buffer),
      "Imagem ausente",
    ],
    [
      "a fixed text when the answer has no errors",
      answered(500, "<html>"),
      "Falha na comunicação com o servidor (status 500).",
    ],
    [
      "a Portuguese text for a connection without an answer",
      new AxiosError("Network Error", "ERR_NETWORK"),
      "Falha na comunicação com o servidor.",
    ],
    [
      "the error's own text for a time-out",
      new AxiosError("Tempo de resposta do servidor esgotado.", "ETIMEDOUT"),
      "Tempo de resposta do servidor esgotado.",
    ],
    [
      "the text of any other error",
      new Error("Erro de configuração do totem"),
      "Erro de configuração do totem",
    ],
    ["a thrown text", "boom", "boom"],
  ])("gives %s", (_case, error, message) => {
    expect(failureFromError(error).message).toBe(message);
  });
});
