/*
 * Feeds setup codes as JSON text to parseSetupCode and checks the normalised addresses, the
 * optional fields and the refusals. Every case starts from one valid record and changes as little
 * as possible, so a refusal points at the changed field. A refused code gives undefined, never an
 * exception.
 */
import { parseSetupCode } from "./setup-code";

const valid = {
  CodigoFilial: "0001",
  UsuarioConector: "totem",
  SenhaConector: "s3cret",
  UrlApiConector: "https://loja.example/backend",
};
/**
 * Later keys win in the spread, so a change replaces the valid value. JSON.stringify keeps a null
 * but drops an undefined key, which is how a missing field differs from a null one.
 */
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
    // An explicit null counts as absent for an optional field, whereas a required field refuses
    // it.
    expect(parseSetupCode(code({ Terminal: null, PinConfiguracao: null }))?.terminal).toBeUndefined();
  });

  it("reads the optional collector address, normalised, and leaves it out when absent", () => {
    expect(parseSetupCode(code({}))?.urlTelemetria).toBeUndefined();
    expect(parseSetupCode(code({ UrlTelemetria: null }))?.urlTelemetria).toBeUndefined();
    // Blanks go, the port stays and a slash is added, as for the backend address.
    expect(parseSetupCode(code({ UrlTelemetria: " https://otel.loja.example:4318 " }))?.urlTelemetria).toBe(
      "https://otel.loja.example:4318/",
    );
  });

  // An optional field that is present but malformed refuses the whole code instead of being
  // ignored. The ftp address parses as a URL and fails on its scheme, while the bare host name
  // does not parse at all. The slice removes the closing brace to break the JSON.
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
    ["a collector address that is not a URL", code({ UrlTelemetria: "otel.loja.example" })],
    ["a collector address of another scheme", code({ UrlTelemetria: "ftp://otel.loja.example/" })],
    ["a collector address with credentials", code({ UrlTelemetria: "https://user:pw@otel.loja.example/" })],
    ["an empty collector address", code({ UrlTelemetria: "" })],
    ["a collector address given as a number", code({ UrlTelemetria: 4318 })],
  ])("rejects %s", (_, text) => {
    expect(parseSetupCode(text)).toBeUndefined();
  });
});
