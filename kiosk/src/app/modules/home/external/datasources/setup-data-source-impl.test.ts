// @vitest-environment node
import { sandboxHttp } from "../../../../../test-support/sandbox-http";
import { startSandbox, type Sandbox } from "../../../../../../../sandbox/src/server";
import { installFakePlatform } from "../../../../../test-support/fake-platform";
import { valueOf } from "../../../../shared/utils/outcome";
import { SetupDataSourceImpl } from "./setup-data-source-impl";

/**
 * One server serves the whole suite, while the data source is built anew for each test.
 */
let sandbox: Sandbox;
let dataSource: SetupDataSourceImpl;

interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body?: unknown;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take their addresses from `sandbox`.
  sandbox = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sandbox.close());

beforeEach(() => {
  // The first test compares the request log from its first entry, so requests left by another test
  // would break it.
  sandbox.reset();
  installFakePlatform();
  dataSource = new SetupDataSourceImpl();
});

async function requests(): Promise<LoggedRequest[]> {
  const { data } = await sandboxHttp.get<LoggedRequest[]>(sandbox.url + "__sandbox/requests");
  // Keeps just the compared fields, so anything else in a log entry cannot fail `toEqual`; a
  // request without a body gets no `body` key.
  return data.map(({ method, path, query, body }) => ({
    method,
    path,
    query,
    ...(body === undefined ? {} : { body }),
  }));
}

describe("SetupDataSourceImpl", () => {
  it("logs in, reads configuration and style for the store, and downloads an image as base64", async () => {
    const url = sandbox.backendUrl;
    const token = valueOf(await dataSource.autenticar(url, "totem.demo", "sandbox-conector-17"));
    const configuracao = valueOf(await dataSource.getConfiguracao(url, token, "17"));
    const estilo = valueOf(await dataSource.getEstilo(url, token, "17"));
    const image = valueOf(await dataSource.downloadImage(String(estilo["urlDownloadArquivoImagemDestaque"])));

    expect(configuracao).toMatchObject({ codigoFilial: "17", configuracao: { id: "cfg-17-totem" } });
    expect(estilo).toMatchObject({ corPrincipal: "#6836D2" });
    // Bytes 1 to 3 of a PNG file spell "PNG" after a non-text first byte, so this shows that the
    // base64 decodes back to a picture.
    expect(Buffer.from(image, "base64").subarray(1, 4).toString()).toBe("PNG");
    // The slice leaves out the image download that follows, and the order pins the login before
    // both reads. The log holds "***" in place of the password.
    expect((await requests()).slice(0, 3)).toEqual([
      {
        method: "POST",
        path: "/backend/api/v1/login/autenticar",
        query: {},
        body: { login: "totem.demo", senha: "***" },
      },
      { method: "GET", path: "/backend/api/v1/dados-iniciais/configuracao", query: { codigoFilial: "17" } },
      { method: "GET", path: "/backend/api/v1/dados-iniciais/estilo", query: { codigoFilial: "17" } },
    ]);
  });

  it("raises a refused login to the caller", async () => {
    // A refused login rejects instead of answering a failed outcome; any numeric status satisfies
    // the test.
    await expect(dataSource.autenticar(sandbox.backendUrl, "totem.demo", "wrong")).rejects.toMatchObject({
      response: { status: expect.any(Number) },
    });
  });
});
