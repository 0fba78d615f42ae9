/*
 * Checks how a raised error turns into words a customer may read. The failureFromError cases pair
 * an error with the message expected, where OPERATION stands for falling back to the caller's own
 * text. The customerText cases then test the filter behind that choice, first with texts that must
 * pass unchanged, then with texts that must give undefined.
 */
import { RequestError } from "./request-error";
import { customerText, failureFromError } from "./request-failure";

const OPERATION = "Falha ao enviar dados da aplicação!";

/**
 * Builds an error that carries an answer; failureFromError reads only the status and data of that
 * answer, so headers and url can stay blank.
 */
function answered(status: number, data: unknown): RequestError {
  return new RequestError("Request failed with status code " + status, "status", {
    status,
    headers: {},
    data,
    url: "",
  });
}

describe("failureFromError", () => {
  // An answer's body may be an object, JSON text or bytes. The "<html>" body fails JSON.parse, so
  // no errors list is found and OPERATION is given, while the ArrayBuffer is decoded and parsed
  // first.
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
    ["the operation's text when the answer has no errors", answered(500, "<html>"), OPERATION],
    [
      "the operation's text for errors with markup",
      answered(400, { errors: ["<b>Pedido</b> inválido"] }),
      OPERATION,
    ],
    [
      "a Portuguese text for a connection without an answer",
      new RequestError("Network Error", "network"),
      "Falha na comunicação com o servidor.",
    ],
    [
      "the error's own text for a time-out",
      new RequestError("Tempo de resposta do servidor esgotado.", "timeout"),
      "Tempo de resposta do servidor esgotado.",
    ],
    [
      "the text of any other error",
      new Error("Erro de configuração do totem"),
      "Erro de configuração do totem",
    ],
    ["a thrown text", "boom", "boom"],
    ["the operation's text for a fault of the kiosk's code", new TypeError("x is undefined"), OPERATION],
    [
      "the operation's text for an error that quotes a status",
      new Error("Request failed with status code 502"),
      OPERATION,
    ],
  ])("gives %s", (_case, error, message) => {
    expect(failureFromError(error, OPERATION).message).toBe(message);
  });
});

describe("customerText", () => {
  // These come close to the filter's patterns: 500 counts as a status only beside a word such as
  // "status" or "erro", or before a phrase such as "Bad Gateway", so "500 itens" passes.
  it.each([
    "Produto 7891000000106 não encontrado.",
    "CPF inválido",
    "Limite de 500 itens por pedido atingido",
    "Estoque insuficiente: restam 2 unidades (pedido 41).",
  ])("keeps the plain text %j", (text) => {
    expect(customerText(text)).toBe(text);
  });

  // One matching pattern is enough to drop the whole text: "Erro 503" falls to the HTTP status
  // rule, the JSON dump to its leading brace, and blanks are empty once trimmed.
  it.each([
    ["markup", "<html><body><h1>502 Bad Gateway</h1></body></html>"],
    ["an entity", "Pedido &lt;41&gt; inválido"],
    [
      "a code trace",
      "TypeError: Cannot read properties of undefined (reading 'itens')\n    at f (index.js:1:2)",
    ],
    ["a stack line", "falhou at Object.handler (/srv/app/dist/server.js:88:13)"],
    ["an exception name", "System.NullReferenceException: Object reference not set"],
    ["an HTTP status", "Request failed with status code 500"],
    ["a status line", "500 Internal Server Error"],
    ["a Portuguese status", "Erro 503 no servidor"],
    ["a JSON dump", '{"code":"E_DB","detail":"timeout"}'],
    ["blanks", "   "],
  ])("drops a text with %s", (_case, text) => {
    expect(customerText(text)).toBeUndefined();
  });
});
