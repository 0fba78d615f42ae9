// First: the lock is asked for while the modules below are evaluated.
import { instanceLock } from "./app/platform/instance-lock";
import "./app/shared/components/fonts";
import "./styles/global.css";
import { createBrowserPlatform } from "./app/platform/browser-platform";
import { watchUncaughtErrors } from "./app/platform/browser-error-events";
import { reloadPage } from "./app/platform/browser-page";
import { clock } from "./app/platform/clock";
import { installPlatform } from "./app/platform/platform";
import { logger } from "./app/shared/services/logger";

const RESTART_AFTER_FAILURE_MS = 10_000;
const SECRETS_WAIT_MS = 200;
const ALREADY_OPEN_TEXT = "O totem já está aberto em outra janela.";

/**
 * A screen of the start-up itself, drawn without the frame's code (which may be what failed): a
 * main landmark with its heading, announced at once when it is an error.
 */
function show(container: HTMLElement, kind: "notice" | "error", text: string): void {
  const screen = document.createElement("main");
  screen.className = `startup-${kind}`;
  const heading = document.createElement("h1");
  heading.className = `startup-${kind}__text`;
  heading.textContent = text;
  if (kind === "error") {
    const alert = document.createElement("div");
    alert.setAttribute("role", "alert");
    alert.append(heading);
    screen.append(alert);
  } else {
    screen.append(heading);
  }
  container.replaceChildren(screen);
}

/**
 * Start-up. This file holds only the platform: the frame's code (React, the screens) is fetched
 * beside it, and while it comes the lock is taken, then the configuration store opens, the
 * terminal bridge connects and the first reachability probe goes out (it needs only the backend
 * URL).
 */
async function start(): Promise<void> {
  // Logged, never fatal: the kiosk keeps serving after an error nobody caught.
  watchUncaughtErrors((kind, error) =>
    logger.error(kind === "rejection" ? "Promessa rejeitada sem tratamento." : "Erro não tratado.", error),
  );
  const container = document.getElementById("root");
  if (!container) throw new Error("No #root element");
  const frame = import("./start-frame");
  // Awaited below, after the lock: a failed fetch must not go unhandled meanwhile.
  frame.catch(() => undefined);
  try {
    // Before anything else: a second page must not reach the stores, the terminal or the backend.
    // It waits, and takes over when the first page closes.
    void instanceLock.waiting.then(() => show(container, "notice", ALREADY_OPEN_TEXT));
    await instanceLock.acquired;
    const { platform: kiosk, reachable } = await createBrowserPlatform();
    installPlatform(kiosk);
    await kiosk.systemUi.enterKioskMode();
    const connected = await reachable;
    // The attract screen's checks, sent before its first render, log in with the stored secrets:
    // the render waits a moment for them (they open within milliseconds when the terminal answers),
    // never for the terminal's whole wait when its host is down.
    await Promise.race([kiosk.configurations.whenOpened(), clock.delay(SECRETS_WAIT_MS)]);
    (await frame).startFrame(container, connected);
  } catch (error) {
    // Without its stores or its code the kiosk cannot run: say so and try again, rather than a white page.
    logger.error("Falha ao iniciar o totem.", error);
    show(container, "error", "Falha ao iniciar o totem. Reiniciando...");
    clock.setTimeout(reloadPage, RESTART_AFTER_FAILURE_MS);
  }
}

void start();
