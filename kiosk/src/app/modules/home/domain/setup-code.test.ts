import { parseSetupCode } from "./setup-code";

const valid = {
  CodigoFilial: "0001",
  UsuarioConector: "totem",
  SenhaConector: "s3cret",
  UrlApiConector: "https://loja.example/backend",
};
const code = (changes: Record<string, unknown>): string => JSON.stringify({ ...valid, ...changes });

describe("parseSetupCode", () => {
  it.each([
    ["a URL without a trailing slash gets one", code({}), "https://loja.example/backend/"],
    [
      "a URL ending in a slash stays as it is",
      code({ UrlApiConector: "https://loja.example/b/" }),
      "https://loja.example/b/",
    ],
    [
      "blanks around the URL are trimmed",
      code({ UrlApiConector: "  https://x.example  " }),
      "https://x.example/",
    ],
  ])("%s", (_, text, url) => {
    expect(parseSetupCode(text)?.url).toBe(url);
  });

  it("reads the optional terminal and PIN only when present", () => {
    expect(parseSetupCode(code({}))).toMatchObject({ terminal: undefined, pinConfiguracao: undefined });
    expect(parseSetupCode(code({ Terminal: "002", PinConfiguracao: "0420" }))).toMatchObject({
      terminal: "002",
      pinConfiguracao: "0420",
    });
    expect(parseSetupCode(code({ Terminal: null, PinConfiguracao: null }))?.terminal).toBeUndefined();
  });

  it.each([
    ["a URL alone, not JSON", "https://loja.example/backend"],
    ["JSON that is not an object", JSON.stringify([valid])],
    ["broken JSON", code({}).slice(0, -1)],
    ["CodigoFilial missing", JSON.stringify({ ...valid, CodigoFilial: undefined })],
    ["UsuarioConector null", code({ UsuarioConector: null })],
    ["SenhaConector null", code({ SenhaConector: null })],
    ["UrlApiConector null", code({ UrlApiConector: null })],
    ["a blank URL", code({ UrlApiConector: "   " })],
    ["a store code that is a number", code({ CodigoFilial: 1 })],
    ["a PIN of three digits", code({ PinConfiguracao: "123" })],
    ["a PIN with letters", code({ PinConfiguracao: "12a4" })],
    ["a PIN given as a number", code({ PinConfiguracao: 1234 })],
  ])("rejects %s", (_, text) => {
    expect(parseSetupCode(text)).toBeUndefined();
  });
});
