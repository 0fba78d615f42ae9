// @vitest-environment node
import { FetchClient } from "../../../../shared/services/fetch-client";
import { sandboxHttp } from "../../../../../test-support/sandbox-http";
import { installDemoConfig, setUpSandboxBackend } from "../../../../../test-support/sandbox-backend";
import { ApiService } from "../../../../shared/services/api-service";
import { AuthRepository } from "../../infra/repositories/auth-repository";
import { AuthDataSource, CPF_NOT_REGISTERED } from "./auth-data-source";

const backend = setUpSandboxBackend();
const { control } = backend;
let dataSource: AuthDataSource;

// A new data source for each case, built on the demo config that points at the sandbox backend.
beforeEach(() => {
  const db = installDemoConfig(backend.backendUrl);
  dataSource = new AuthDataSource(new ApiService(new FetchClient(), db));
});

describe("AuthDataSource", () => {
  it("answers true for a registered CPF, asking the backend by its digits", async () => {
    expect(await dataSource.auth("52998224725")).toEqual({ ok: true, value: true });
    // The sandbox's own request log shows what was really sent. The match is by containment, since
    // asking for a token may add entries of its own.
    const { data } = await sandboxHttp.get<{ method: string; path: string }[]>(control("requests"));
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
    // The unknown CPF has no fault to install: the sandbox's ordinary reply is the case. The other
    // rows replace the reply for that path.
    if (answer) await sandboxHttp.post(control("faults"), { match: { path: "existe-por-cpf" }, ...answer });
    // Going through the repository shows which layer dealt with the failure: an exception escaping
    // the data source would carry AUTHENTICATION_FAILED, not CPF_NOT_REGISTERED. The CPF reaches
    // the backend as given, as neither class validates it.
    const outcome = await new AuthRepository(dataSource).auth("12345678909");
    expect(outcome).toEqual({ ok: false, failure: expect.objectContaining({ message: CPF_NOT_REGISTERED }) });
  });
});
