import { action, makeObservable, observable } from "mobx";
import { logger } from "../shared/services/logger";
import type { AppShell } from "./app-shell";

type TakeUpdate = (reloadPage?: boolean) => Promise<void>;

/**
 * The kiosk's own files, precached by a service worker (its scope is the kiosk's folder, and it
 * caches nothing else), so a kiosk that reloads itself while the server of its files is
 * unreachable still starts. A new build is fetched in the background and waits until taken.
 */
export class ServiceWorkerShell implements AppShell {
  updateWaiting = false;
  private takeUpdate: TakeUpdate | undefined = undefined;
  private started = false;

  constructor() {
    makeObservable<ServiceWorkerShell, "announceUpdate">(this, {
      updateWaiting: observable,
      announceUpdate: action,
    });
  }

  /** Registers the service worker of a production build (none in development or unit tests). */
  async start(): Promise<void> {
    if (this.started || !import.meta.env.PROD || !("serviceWorker" in navigator)) return;
    this.started = true;
    const failed = (error: unknown): void =>
      logger.error("Falha ao registrar o service worker do totem.", error);
    try {
      const { registerSW } = await import("virtual:pwa-register");
      this.takeUpdate = registerSW({
        immediate: true,
        onNeedRefresh: () => this.announceUpdate(),
        onRegisterError: failed,
      });
    } catch (error) {
      // Its code could not be fetched: a later start asks again.
      this.started = false;
      failed(error);
    }
  }

  /** Takes the waiting build: the page reloads on it. */
  takeNewBuild(): void {
    if (!this.updateWaiting || !this.takeUpdate) return;
    logger.info("Nova versão do totem: reiniciando na tela inicial.");
    void this.takeUpdate(true);
  }

  private announceUpdate(): void {
    this.updateWaiting = true;
  }
}
