import { act, fireEvent, render } from "@testing-library/react";
import { droppedConnection, jsonAnswer, sentBody } from "./fake-fetch";
import { installFakePlatform, type FakePlatform } from "./fake-platform";
import { renderNavigator, type RenderedNavigator } from "./render-navigator";
import { AppModule } from "../app/app-module";
import { loadChunks } from "../app/navigation/module-chunk";
import { SnackbarHost } from "../app/shared/components/message-snack-bar";
import type { JsonMap } from "../app/shared/utils/json-reader";
import { TotemConfigModel } from "../app/data/totem-config-model";

export const BACKEND = "https://loja.test/backend/";

export interface SentRequest {
  readonly method: string;
  /** Relative to the backend's base URL. */
  readonly path: string;
  readonly body: unknown;
}

export interface Answer {
  readonly status: number;
  readonly body?: unknown;
  /** The connection drops: no answer at all. */
  readonly drop?: boolean;
}

// The screens are drawn at once, as when their code has arrived before the customer.
await loadChunks(AppModule);

const REGISTERED = new Set(["52998224725", "11144477735"]);

/**
 * The customer side of the store backend, in memory: the two demo customers, one CEP, and an
 * answer of the test's choosing for any path.
 */
export class IdentificationBackend {
  readonly requests: SentRequest[] = [];
  private readonly overrides = new Map<string, Answer>();

  /** Answers every request whose path contains `pathPart` so, from now on. */
  answer(pathPart: string, answer: Answer): void {
    this.overrides.set(pathPart, answer);
  }

  /** The requests sent, logins left out. */
  sent(): SentRequest[] {
    return this.requests.filter((request) => !request.path.endsWith("login/autenticar"));
  }

  readonly fetch = async (url: string, init?: RequestInit): Promise<Response> => {
    const path = url.replace(BACKEND, "");
    this.requests.push({ method: init?.method ?? "GET", path, body: sentBody(init) });
    const chosen = [...this.overrides].find(([part]) => path.includes(part))?.[1];
    const { status, body: data, drop } = chosen ?? this.defaultAnswer(path);
    if (drop) throw droppedConnection();
    return jsonAnswer(status, data);
  };

  private defaultAnswer(path: string): Answer {
    const last = path.split("/").at(-1) ?? "";
    if (path.endsWith("login/autenticar")) return { status: 200, body: { data: { accessToken: "token" } } };
    if (path.includes("existe-por-cpf/")) return { status: 200, body: { data: REGISTERED.has(last) } };
    if (path.endsWith("api/v1/cliente")) return { status: 201, body: { success: true } };
    if (path.includes("cep/01310100"))
      return {
        status: 200,
        body: {
          data: {
            cep: "01310100",
            logradouro: "Avenida Paulista",
            bairro: "Bela Vista",
            cidade: "São Paulo",
            uf: "SP",
          },
        },
      };
    return { status: 404, body: { errors: ["Não encontrado."] } };
  }
}

export interface IdentificationKiosk {
  readonly backend: IdentificationBackend;
  readonly fake: FakePlatform;
  readonly kiosk: RenderedNavigator;
}

/**
 * A configured kiosk on `path`, its backend in memory, on fake timers that follow the real clock;
 * call `closeKiosk()` after the test.
 */
export function openKiosk(path: string, preferences: Record<string, string> = {}): IdentificationKiosk {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  const backend = new IdentificationBackend();
  vi.stubGlobal("fetch", backend.fetch);
  const fake = installFakePlatform({
    configurations: {
      url: BACKEND,
      totemConfig: new TotemConfigModel({ codigoFilial: "17", terminal: "002" }).toJson(),
      corBotao: "ff6836D2",
    },
    preferences,
  });
  const kiosk = renderNavigator(AppModule, path);
  render(<SnackbarHost />);
  return { backend, fake, kiosk };
}

/** Lets the notification shown leave (it is process-wide), then puts the clock and HTTP back. */
export function closeKiosk(): void {
  act(() => vi.advanceTimersByTime(60_000));
  vi.useRealTimers();
  vi.unstubAllGlobals();
}

/** The body of the last request sent to a path ending so. */
export function lastBody(backend: IdentificationBackend, pathEnd: string): JsonMap {
  const request = backend
    .sent()
    .filter((entry) => entry.path.endsWith(pathEnd))
    .at(-1);
  if (!request) throw new Error(`No request to ${pathEnd}`);
  return request.body as JsonMap;
}

/**
 * Presses keys of the full keyboard shown, each by what it shows or, for a glyph key, its name
 * ("Maiúsculas", "Apagar", "Próximo", "Espaço"). Faster than role queries over the whole page.
 */
export function pressKeys(...keys: string[]): void {
  for (const key of keys) {
    const buttons = [...document.querySelectorAll<HTMLButtonElement>(".kc-keyboard button")];
    const button = buttons.find((b) => (b.getAttribute("aria-label") ?? b.textContent) === key);
    if (!button) throw new Error(`No key "${key}" on the keyboard shown`);
    fireEvent.click(button);
  }
}
