import { action, makeObservable, observable } from "mobx";
import type { VornDatabaseService } from "../../../../data/vorn-database-service";
import { IMAGE_KEYS } from "../../../../data/images-app";
import type { TotemConfigModel } from "../../../../data/totem-config-model";
import { logger } from "../../../../shared/services/logger";
import { describeError } from "../../../../shared/utils/describe-error";
import { parseSetupCode, type SetupCode } from "../../domain/setup-code";
import type { SettingsPinService } from "../../domain/settings-pin-service";
import type { SettingsController } from "./settings-controller";
import { setupErrorMessage } from "./setup-error-message";

export const INVALID_SETUP_CODE = "QRCode inválido para configuração do totem";
const CONFIGURATION_FAILURE = "Ocorreu um erro ao tentar buscar configurações do totem";

/** What the setup screen does for the synchronisation: notifications, dialogs, camera. */
export interface SincronizationView {
  showError(message: string): void;
  openLoading(): void;
  closeLoading(): void;
  openSuccess(): void;
  openFailure(): void;
  pauseCamera(): void;
  resumeCamera(): void;
  releaseCamera(): void;
}

class LoginFailedError extends Error {
  constructor() {
    super("Login answered without a token");
    this.name = "LoginFailedError";
  }
}

interface Branding {
  corBotao: string;
  imagePrincipal: string;
  logoBranco: string;
  logoPreto: string;
}

/**
 * Binds the kiosk to a store from its setup code: logs in, downloads configuration, style
 * and images, and only then stores everything, so a failed or cancelled setup keeps the
 * previous configuration whole.
 */
export class SincronizationController {
  progress = 0;
  step = "";
  running = false;
  private cancelled = false;
  private cameraMode = false;

  constructor(
    private readonly settings: SettingsController,
    private readonly db: VornDatabaseService,
    private readonly pins: SettingsPinService,
    private readonly view: SincronizationView,
    /** Told once a new setup is stored (fleet telemetry reads it again). */
    private readonly onStored: () => void = () => undefined,
  ) {
    makeObservable<SincronizationController, "setProgress" | "setRunning">(this, {
      progress: observable,
      step: observable,
      running: observable,
      setProgress: action,
      setRunning: action,
    });
  }

  /** Validates a code (scanned in camera mode, typed otherwise) and synchronises with it. */
  async validate(text: string, cameraMode: boolean): Promise<void> {
    if (this.running) return;
    const code = parseSetupCode(text);
    if (!code) {
      this.view.showError(INVALID_SETUP_CODE);
      if (cameraMode) this.view.resumeCamera();
      return;
    }
    this.setRunning(true);
    this.cameraMode = cameraMode;
    // A typed code holds the camera too, so that no scanned code starts a second setup meanwhile.
    if (!cameraMode) this.view.pauseCamera();
    try {
      const synchronised = await this.synchronise(code, cameraMode);
      if (!cameraMode && !synchronised) this.view.resumeCamera();
    } finally {
      this.setRunning(false);
    }
  }

  /** The loading dialog's "CANCELAR": later checkpoints stop the sequence. */
  cancel(): void {
    if (!this.running || this.cancelled) return;
    this.cancelled = true;
    this.view.closeLoading();
    if (this.cameraMode) this.view.resumeCamera();
  }

  /** Answers whether the kiosk was synchronised. */
  private async synchronise(code: SetupCode, cameraMode: boolean): Promise<boolean> {
    this.cancelled = false;
    this.setProgress(10, "Autenticando...");
    this.view.openLoading();
    try {
      const login = await this.settings.autenticar(code.url, code.usuarioConector, code.senhaConector);
      if (!login.ok) throw new LoginFailedError();
      this.setProgress(25, "Obtendo configurações...");
      if (this.cancelled) return false;

      const config = await this.settings.getTotemConfig(code.url, login.value, code.codigoFilial);
      if (!config.ok) {
        this.view.showError(config.failure.message || CONFIGURATION_FAILURE);
        this.view.closeLoading();
        if (cameraMode && !this.cancelled) this.view.openFailure();
        return false;
      }

      if (this.cancelled) return false;
      this.setProgress(40, "Salvando configurações...");
      const record = config.value.copyWith({
        codigoFilial: code.codigoFilial,
        usuarioConector: code.usuarioConector,
        senhaConector: code.senhaConector,
        terminal: code.terminal,
      });

      if (this.cancelled) return false;
      this.setProgress(55, "Obtendo link imagens...");
      const corBotao = "ff" + record.corPrincipal.replaceAll("#", "");

      if (this.cancelled) return false;
      this.setProgress(70, "Baixando Imagens 1/3...");
      const imagePrincipal = await this.download(record.urlDownloadArquivoImagemDestaque);
      if (this.cancelled) return false;
      this.setProgress(80, "Baixando Imagens 2/3...");
      const logoBranco = await this.download(record.urlDownloadArquivoLogoNegativo);
      if (this.cancelled) return false;
      this.setProgress(99, "Baixando Imagens 3/3...");
      const logoPreto = await this.download(record.urlDownloadArquivoLogoPositivo);

      // Past the last download a cancel no longer stops the setup.
      if (!this.cancelled) this.view.closeLoading();
      await this.store(code, record, { corBotao, imagePrincipal, logoBranco, logoPreto });
      if (cameraMode) this.view.releaseCamera();
      this.view.openSuccess();
      return true;
    } catch (error) {
      logger.error("Falha na sincronização do totem: " + describeError(error));
      this.view.showError(setupErrorMessage(error));
      if (cameraMode) this.view.resumeCamera();
      if (this.cancelled) return false;
      this.view.closeLoading();
      if (cameraMode) this.view.openFailure();
      return false;
    }
  }

  /** A store without an image configured keeps none rather than fetching an empty address. */
  private async download(url: string): Promise<string> {
    if (url.trim() === "") return "";
    const image = await this.settings.downloadImage(url);
    if (!image.ok) throw new Error(image.failure.message ?? "Image download failed");
    return image.value;
  }

  // One write: a storage fault (a full disk) leaves the previous setup whole, colour and PIN included.
  private async store(code: SetupCode, record: TotemConfigModel, branding: Branding): Promise<void> {
    await this.db.saveSetup({
      url: code.url,
      config: record,
      branding: {
        [IMAGE_KEYS.corBotao]: branding.corBotao,
        [IMAGE_KEYS.principal]: branding.imagePrincipal,
        [IMAGE_KEYS.logoBranca]: branding.logoBranco,
        [IMAGE_KEYS.logoPreta]: branding.logoPreto,
      },
      settingsPinHash:
        code.pinConfiguracao === undefined ? undefined : await this.pins.hashOf(code.pinConfiguracao),
      telemetryUrl: code.urlTelemetria ?? "",
    });
    this.onStored();
  }

  private setProgress(progress: number, step: string): void {
    this.progress = progress;
    this.step = step;
  }

  private setRunning(running: boolean): void {
    this.running = running;
  }
}
