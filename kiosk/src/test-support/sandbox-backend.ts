import { startSandbox, type Sandbox } from "../../../sandbox/src/server";
import { VornDatabaseService } from "../app/data/vorn-database-service";
import { TotemConfigModel, type TotemConfigFields } from "../app/data/totem-config-model";
import { installFakePlatform } from "./fake-platform";

/** The sandbox's demo store and the connector login it accepts. */
export const DEMO_STORE: Partial<TotemConfigFields> = {
  codigoFilial: "17",
  usuarioConector: "totem.demo",
  senhaConector: "sandbox-conector-17",
};

/** The demo store's sale terminal, point of sale and seller. */
export const DEMO_TERMINAL: Partial<TotemConfigFields> = {
  terminal: "002",
  codigoPDV: "PDV17",
  codigoVendedor: "100",
  codigoVendedorSelecionado: "100",
};

/**
 * Installs a fake platform whose configuration store holds a set-up kiosk of the demo store
 * (with `changes`) talking to `backendUrl`; answers a configuration store over it.
 */
export function installDemoConfig(
  backendUrl: string,
  changes: Partial<TotemConfigFields> = {},
): VornDatabaseService {
  const config = new TotemConfigModel({ ...DEMO_STORE, ...changes });
  installFakePlatform({ configurations: { url: backendUrl, totemConfig: config.toJson() } });
  return new VornDatabaseService();
}

export interface SandboxBackend {
  /** The running sandbox; read it inside hooks and tests only. */
  readonly sandbox: Sandbox;
  /** The sandbox's backend, as a kiosk stores it. */
  readonly backendUrl: string;
  /** A URL of the sandbox's control API ("requests", "faults"). */
  control(path: string): string;
}

/**
 * Runs one sandbox for the test file, reset before each test with the kiosk's console logging
 * silenced; the hooks are registered where this is called.
 */
export function setUpSandboxBackend(): SandboxBackend {
  let running: Sandbox | undefined;
  const sandbox = (): Sandbox => {
    if (!running) throw new Error("The sandbox is not running outside the file's tests");
    return running;
  };

  beforeAll(async () => {
    running = await startSandbox({ port: 0, quiet: true });
  });

  afterAll(async () => {
    await running?.close();
  });

  beforeEach(() => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    sandbox().reset();
  });

  return {
    get sandbox() {
      return sandbox();
    },
    get backendUrl() {
      return sandbox().backendUrl;
    },
    control: (path) => sandbox().url + "__sandbox/" + path,
  };
}
