// @vitest-environment node
import axios from "axios";
import { startSandbox, type Sandbox } from "../../../../../../../sandbox/src/server";
import { installFakePlatform } from "../../../../../test-support/fake-platform";
import { VornDatabaseService } from "../../../../data/vorn-database-service";
import { ApiService } from "../../../../shared/services/api-service";
import { TotemConfigModel } from "../../../home/domain/totem-config-model";
import { AuthRepository } from "../../infra/repositories/auth-repository";
import { AuthDataSource, CPF_NOT_REGISTERED } from "./auth-data-source";

let sandbox: Sandbox;
let dataSource: AuthDataSource;

const control = (path: string) => sandbox.url + "__sandbox/" + path;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true });
});

afterAll(async () => {
  await sandbox.close();
});

beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  sandbox.reset();
  const config = new TotemConfigModel({
    codigoFilial: "17",
    usuarioConector: "totem.demo",
    senhaConector: "sandbox-conector-17",
  });
  installFakePlatform({ configurations: { url: sandbox.url + "backend/", totemConfig: config.toJson() } });
  const db = new VornDatabaseService();
  dataSource = new AuthDataSource(new ApiService(axios.create(), db));
});

describe("AuthDataSource", () => {
  it("answers true for a registered CPF, asking the backend by its digits", async () => {
    expect(await dataSource.auth("52998224725")).toEqual({ ok: true, value: true });
    const { data } = await axios.get<{ method: string; path: string }[]>(control("requests"));
    expect(data.map((entry) => `${entry.method} ${entry.path}`)).toContain(
      "GET /backend/api/v1/cliente/existe-por-cpf/52998224725",
    );
  });

  it.each([
    ["an unknown CPF", undefined],
    ["an error status", { status: 500 }],
    ["a non-boolean data", { status: 200, body: { data: "true" } }],
    ["a cut-off body", { malformed: true }],
    ["a dropped connection", { drop: true }],
  ])("gives the one failure for %s", async (_case, answer) => {
    if (answer) await axios.post(control("faults"), { match: { path: "existe-por-cpf" }, ...answer });
    const outcome = await new AuthRepository(dataSource).auth("12345678909");
    expect(outcome).toEqual({ ok: false, failure: expect.objectContaining({ message: CPF_NOT_REGISTERED }) });
  });
});
