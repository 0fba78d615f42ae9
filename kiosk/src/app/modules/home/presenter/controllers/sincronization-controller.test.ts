// @vitest-environment node
import { sandboxHttp } from "../../../../../test-support/sandbox-http";
import { reaction } from "mobx";
import { startSandbox, type Sandbox } from "../../../../../../../sandbox/src/server";
import { installFakePlatform, type FakePlatform } from "../../../../../test-support/fake-platform";
import { VornDatabaseService } from "../../../../data/vorn-database-service";
import { verifyPin } from "../../../../platform/pin-hasher";
import { IMAGE_NOT_SUPPORTED, IMAGE_TOO_LARGE } from "../../domain/branding-image";
import { SettingsPinService } from "../../domain/settings-pin-service";
import { TotemConfigModel } from "../../../../data/totem-config-model";
import { AutenticarUseCase } from "../../domain/usecases/autenticar-use-case";
import { DownloadImageUsecase } from "../../domain/usecases/download-image-use-case";
import { GetTotemConfigUseCase } from "../../domain/usecases/get-totem-config-use-case";
import { SetupDataSourceImpl } from "../../external/datasources/setup-data-source-impl";
import { SetupRepositoryImpl } from "../../infra/repositories/setup-repository-impl";
import { SettingsController } from "./settings-controller";
import {
  INVALID_SETUP_CODE,
  SincronizationController,
  type SincronizationView,
} from "./sincronization-controller";

/**
 * Spelled out here instead of imported, so a changed text in the error mapping makes these tests
 * fail.
 */
const CONTACT = "Contate um administrador do sistema.";

let sandbox: Sandbox;
let fake: FakePlatform;
let db: VornDatabaseService;
/**
 * Records the view calls in order; the tests compare the whole list, so an extra or misplaced call
 * fails them too.
 */
let events: string[];
let controller: SincronizationController;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be read from the running sandbox.
  sandbox = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sandbox.close());

// A kiosk already bound to another store: a failed or cancelled setup must leave all of it.
const PREVIOUS = {
  url: "https://old.example/backend/",
  totemConfig: new TotemConfigModel({
    id: "old",
    codigoFilial: "99",
    terminal: "009",
    corPrincipal: "#000000",
  }).toJson(),
  corBotao: "ff000000",
  imagePrincipal: "b2xk",
  logoBranco: "b2xk",
  logoPreto: "b2xk",
  pinConfiguracaoHash: "previous-hash",
};

beforeEach(async () => {
  sandbox.reset();
  // Emptied before each test, so that backendPaths() sees only the requests of the test at hand.
  await sandboxHttp.delete(sandbox.url + "__sandbox/requests");
  // A copy goes in, which keeps PREVIOUS usable as the expected value after a test has written to
  // the store.
  fake = installFakePlatform({ configurations: { ...PREVIOUS } });
  db = new VornDatabaseService();
  const repository = new SetupRepositoryImpl(new SetupDataSourceImpl());
  // The use cases, repository and data source are the real ones and talk to the sandbox over HTTP;
  // the view and the platform are replaced.
  const settings = new SettingsController(
    new GetTotemConfigUseCase(repository),
    new AutenticarUseCase(repository),
    new DownloadImageUsecase(repository),
  );
  events = [];
  const view: SincronizationView = {
    showError: (message) => events.push("error: " + message),
    openLoading: () => events.push("openLoading"),
    closeLoading: () => events.push("closeLoading"),
    openSuccess: () => events.push("success"),
    openFailure: () => events.push("failure"),
    pauseCamera: () => events.push("pauseCamera"),
    resumeCamera: () => events.push("resumeCamera"),
    releaseCamera: () => events.push("releaseCamera"),
  };
  controller = new SincronizationController(settings, db, new SettingsPinService(db), view);
});

/**
 * A change set to undefined removes the key, because JSON.stringify leaves it out, whereas null
 * stays in the code as null.
 */
function setupCode(changes: Record<string, unknown> = {}): string {
  return JSON.stringify({ ...JSON.parse(sandbox.setupCode), ...changes });
}

/**
 * Must be awaited before the setup starts. The spec is spread last, so it can override the count
 * of 1.
 */
function fault(path: string, spec: Record<string, unknown>) {
  return sandboxHttp.post(sandbox.url + "__sandbox/faults", { match: { path }, count: 1, ...spec });
}

/**
 * A plain object of the stored values, so one comparison with PREVIOUS shows that nothing was
 * changed, added or removed.
 */
function stored(): Record<string, string> {
  return Object.fromEntries(fake.configurations.values);
}

async function backendPaths(): Promise<string[]> {
  const { data } = await sandboxHttp.get<{ path: string }[]>(sandbox.url + "__sandbox/requests");
  return data.map((entry) => entry.path);
}

describe("synchronisation from a setup code", () => {
  it("binds the kiosk to the store of a scanned code and stores everything", async () => {
    await controller.validate(sandbox.setupCode, true);

    // A scanned code never pauses the camera. Loading closes before the write, and the camera is
    // released only after the write succeeded.
    expect(events).toEqual(["openLoading", "closeLoading", "releaseCamera", "success"]);
    // 99 is the last value the sequence sets; success does not raise it to 100.
    expect(controller.progress).toBe(99);
    expect(db.getUrlPinValidConfiguration()).toBe(sandbox.backendUrl);
    const config = db.getTotemConfigs();
    expect(config).toMatchObject({
      id: "cfg-17-totem",
      codigoFilial: "17",
      terminal: "002",
      nomeFilial: "Loja Demonstração Centro",
      usuarioConector: "totem.demo",
      senhaConector: "sandbox-conector-17",
      quantidadeParcelas: 6,
    });
    // The colour loses its "#" and gains an "ff" prefix: "#6836D2" would become "ff6836D2".
    expect(db.getImagesApp("corBotao")).toBe("ff6836D2");
    for (const key of ["imagePrincipal", "logoBranco", "logoPreto"]) {
      expect(db.getImagesApp(key)).toMatch(/^iVBORw0KGgo/);
    }
    // Only a hash is stored, so the PIN is verified against it, not compared.
    expect(await verifyPin("1234", db.getSettingsPinHash())).toBe(true);
    // The quotes make this match a whole stored value, not the same digits inside a hash.
    expect(JSON.stringify(stored())).not.toContain('"1234"');
  });

  // The table is built before beforeAll has started the sandbox, so "<url>" holds the place of an
  // address not known yet.
  it.each([
    ["appends the missing slash to the URL", { UrlApiConector: "<url>" }, { url: "<url>/" }],
    ["keeps the backend's terminal when the code has none", { Terminal: undefined }, { terminal: "002" }],
    ["lets the code's terminal replace the backend's", { Terminal: "003" }, { terminal: "003" }],
  ])("%s", async (_, changes, expected) => {
    // The sandbox address goes in without its last character, the slash. The code therefore lacks
    // it, while the expected "<url>/" has it back.
    const withUrl = (value: unknown) =>
      typeof value === "string" ? value.replace("<url>", sandbox.backendUrl.slice(0, -1)) : value;
    const code = Object.fromEntries(Object.entries(changes).map(([key, value]) => [key, withUrl(value)]));
    await controller.validate(setupCode(code), false);

    // A typed code pauses the camera before loading opens, and success does not release it.
    expect(events).toEqual(["pauseCamera", "openLoading", "closeLoading", "success"]);
    if ("url" in expected) expect(db.getUrlPinValidConfiguration()).toBe(withUrl(expected.url));
    if ("terminal" in expected) expect(db.getTotemConfigs()?.terminal).toBe(expected.terminal);
  });

  // Without a PIN the controller passes undefined as the hash, and the stored one has to survive
  // that.
  it("keeps the previous PIN when the code carries none", async () => {
    await controller.validate(setupCode({ PinConfiguracao: undefined }), false);

    expect(events).toContain("success");
    expect(db.getSettingsPinHash()).toBe("previous-hash");
  });

  // The codes are functions because the sandbox's setup code exists only once the tests run.
  it.each([
    ["a URL alone", () => "https://loja.example/backend/"],
    ["a code with a required key null", () => setupCode({ SenhaConector: null })],
    ["a code without a URL", () => setupCode({ UrlApiConector: undefined })],
  ])("refuses %s without asking the backend", async (_, code) => {
    await controller.validate(code(), true);

    // The refusal comes before loading opens, so there is no dialog to close; the camera resumes
    // because the code was scanned.
    expect(events).toEqual(["error: " + INVALID_SETUP_CODE, "resumeCamera"]);
    expect(await backendPaths()).toEqual([]);
    expect(stored()).toEqual(PREVIOUS);
  });
});

describe("a failed synchronisation", () => {
  // Rows give the path to disturb, the fault and the text expected on screen. A 500 shows the
  // administrator text even when it carries "errors", while a 400 or 404 shows its first "errors"
  // text if it has one. The faults are spread from login to last image, to show that no stage
  // writes early.
  it.each([
    ["a 500 on the login", "login/autenticar", { status: 500, body: { errors: ["falha"] } }, CONTACT],
    [
      "a 400 on the login",
      "login/autenticar",
      { status: 400, body: { errors: ["Usuário ou senha inválidos."] } },
      "Usuário ou senha inválidos.",
    ],
    ["a 400 without errors", "login/autenticar", { status: 400, body: { message: "no" } }, CONTACT],
    ["a login without a token", "login/autenticar", { status: 204 }, CONTACT],
    ["a failing configuration", "dados-iniciais/configuracao", { status: 500 }, CONTACT],
    [
      "a refused style",
      "dados-iniciais/estilo",
      { status: 400, body: { errors: ["Estilo indisponível."] } },
      "Estilo indisponível.",
    ],
    ["only the style answering", "dados-iniciais/configuracao", { status: 204 }, CONTACT],
    ["a malformed configuration", "dados-iniciais/configuracao", { malformed: true }, CONTACT],
    ["a dropped connection on the last image", "imagens/logo-positivo", { drop: true }, CONTACT],
    [
      "a missing image",
      "imagens/destaque",
      { status: 404, body: { errors: ["Imagem não encontrada."] } },
      "Imagem não encontrada.",
    ],
    ["a 50 MB attract picture", "imagens/destaque", { sizeBytes: 50 * 1024 * 1024 }, IMAGE_TOO_LARGE],
    [
      "a logo that is no picture",
      "imagens/logo-negativo",
      { status: 200, body: "<html>oi</html>" },
      IMAGE_NOT_SUPPORTED,
    ],
  ])(
    "after %s shows its message, the failure dialog, and keeps the previous configuration",
    async (_, path, spec, message) => {
      await fault(path, spec);
      await controller.validate(sandbox.setupCode, true);

      // The error shows and the camera resumes before loading closes; the failure dialog comes
      // last.
      expect(events).toEqual(["openLoading", "error: " + message, "resumeCamera", "closeLoading", "failure"]);
      expect(stored()).toEqual(PREVIOUS);
    },
  );

  it("on a full disk keeps the previous configuration whole, colour and PIN included", async () => {
    // Refuses a single key of the setup, so a write made piece by piece would leave the new URL or
    // colour behind.
    fake.configurations.refusedKeys.add("imagePrincipal");
    await controller.validate(sandbox.setupCode, true);

    // The first closeLoading comes before the write. The refused write then takes the common
    // failure path, which reports the error and closes loading again.
    expect(events).toEqual([
      "openLoading",
      "closeLoading",
      "error: " + CONTACT,
      "resumeCamera",
      "closeLoading",
      "failure",
    ]);
    expect(stored()).toEqual(PREVIOUS);
  });

  it("of a typed code opens no failure dialog and gives the camera back", async () => {
    await fault("login/autenticar", { status: 500 });
    await controller.validate(sandbox.setupCode, false);

    // With a typed code the camera resumes in validate(), after the sequence has ended, and so it
    // comes after closeLoading.
    expect(events).toEqual([
      "pauseCamera",
      "openLoading",
      "error: " + CONTACT,
      "closeLoading",
      "resumeCamera",
    ]);
  });

  // This failure arrives as an outcome, not as an exception, so its text comes from the branch
  // after the configuration request and not from setupErrorMessage().
  it("when neither configuration nor style answers reports the configuration failure", async () => {
    await fault("dados-iniciais/configuracao", { status: 204 });
    await fault("dados-iniciais/estilo", { status: 204 });
    await controller.validate(sandbox.setupCode, true);

    expect(events).toEqual([
      "openLoading",
      "error: Ocorreu um erro ao tentar buscar configurações do totem",
      "closeLoading",
      "failure",
    ]);
    expect(stored()).toEqual(PREVIOUS);
  });

  it("logs no secret of the code", async () => {
    const lines: string[] = [];
    // Catches these console levels together, so the check does not depend on which one the logger
    // uses.
    const spies = (["info", "error", "debug", "log", "warn"] as const).map((level) =>
      vi
        .spyOn(console, level)
        .mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(" "))),
    );
    await fault("dados-iniciais/estilo", { status: 500 });
    await controller.validate(sandbox.setupCode, true);
    // The console is restored before the assertions, so a failing one cannot leave it silenced.
    spies.forEach((spy) => spy.mockRestore());

    // Without a logged line the next check would pass while proving nothing.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join("\n")).not.toContain("sandbox-conector-17");
  });
});

describe("cancelling the synchronisation", () => {
  // Cancels at the moment the given step is set. MobX runs the reaction as soon as the setProgress
  // action ends, so the cancel takes effect before the controller's next statement. Disposing of
  // the reaction first makes it fire once.
  function cancelAt(step: string): void {
    const stop = reaction(
      () => controller.step,
      (current) => {
        if (current !== step) return;
        stop();
        controller.cancel();
      },
    );
  }

  // The checkpoint right after this step sees the cancel, so the configuration is not even
  // requested.
  it("while getting the configuration leaves the previous configuration", async () => {
    cancelAt("Obtendo configurações...");
    await controller.validate(sandbox.setupCode, true);

    // Both closing events come from cancel() itself; the sequence then ends without touching the
    // view.
    expect(events).toEqual(["openLoading", "closeLoading", "resumeCamera"]);
    expect(stored()).toEqual(PREVIOUS);
  });

  it("ignores the answer of a request already sent", async () => {
    // The delay of 200 ms keeps the configuration step waiting for its answer while the cancel
    // comes in.
    await fault("dados-iniciais/estilo", { delayMs: 200 });
    const done = controller.validate(sandbox.setupCode, true);
    await vi.waitFor(() => expect(controller.step).toBe("Obtendo configurações..."));
    controller.cancel();
    // The late answer must have arrived before the checks, or they could not show that it was
    // dropped.
    await done;

    expect(events).toEqual(["openLoading", "closeLoading", "resumeCamera"]);
    expect(stored()).toEqual(PREVIOUS);
  });

  // No checkpoint follows the third download, so the new setup is still stored and reported as a
  // success.
  it("during the last download no longer stops the setup", async () => {
    cancelAt("Baixando Imagens 3/3...");
    await controller.validate(sandbox.setupCode, true);

    // closeLoading and resumeCamera come from the cancel. The sequence sees the flag and skips its
    // own closeLoading, then goes on to release the camera.
    expect(events).toEqual(["openLoading", "closeLoading", "resumeCamera", "releaseCamera", "success"]);
    expect(db.getUrlPinValidConfiguration()).toBe(sandbox.backendUrl);
  });
});
