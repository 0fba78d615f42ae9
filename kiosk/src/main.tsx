// First: the lock is asked for while the modules below are evaluated.
import { instanceLock } from "./app/platform/instance-lock";
import { createRoot } from "react-dom/client";
import "./app/shared/components/fonts";
import "./styles/global.css";
import { AppFrame } from "./app/app-frame";
import { createBrowserPlatform } from "./app/platform/browser-platform";
import { watchUncaughtErrors } from "./app/platform/browser-error-events";
import { reloadPage } from "./app/platform/browser-page";
import { clock } from "./app/platform/clock";
import { installPlatform } from "./app/platform/platform";
import { ConnectionNotifier, ConnectionNotifierContext } from "./app/shared/services/connection-notifier";
import { logger } from "./app/shared/services/logger";

const RESTART_AFTER_FAILURE_MS = 10_000;
const ALREADY_OPEN_TEXT = "O totem já está aberto em outra janela.";

/**
 * Start-up: the single-instance lock first; then the stores, the terminal bridge and the first
 * reachability probe all at once (the probe needs only the backend URL); then the frame.
 */
async function start(): Promise<void> {
  // Logged, never fatal: the kiosk keeps serving after an error nobody caught.
  watchUncaughtErrors((kind, error) =>
    logger.error(kind === "rejection" ? "Promessa rejeitada sem tratamento." : "Erro não tratado.", error),
  );
  const container = document.getElementById("root");
  if (!container) throw new Error("No #root element");
  const root = createRoot(container);
  try {
    // Before anything else: a second page must not reach the stores, the terminal or the backend.
    // It waits, and takes over when the first page closes.
    void instanceLock.waiting.then(() =>
      root.render(
        <main className="startup-notice">
          <h1 className="startup-notice__text">{ALREADY_OPEN_TEXT}</h1>
        </main>,
      ),
    );
    await instanceLock.acquired;
    const { platform: kiosk, reachable } = await createBrowserPlatform();
    installPlatform(kiosk);
    await kiosk.systemUi.enterKioskMode();
    const notifier = new ConnectionNotifier(await reachable);
    root.render(
      <ConnectionNotifierContext.Provider value={notifier}>
        <AppFrame />
      </ConnectionNotifierContext.Provider>,
    );
  } catch (error) {
    // Without its stores the kiosk cannot run: say so and try again, rather than a white page.
    logger.error("Falha ao iniciar o totem.", error);
    root.render(
      <div className="startup-error" role="alert">
        <p className="startup-error__text">Falha ao iniciar o totem. Reiniciando...</p>
      </div>,
    );
    clock.setTimeout(reloadPage, RESTART_AFTER_FAILURE_MS);
  }
}

void start();
