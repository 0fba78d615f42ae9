/*
 * Gathers what the settings screen shows about the kiosk and keeps it as observable state. Opening
 * the screen reads the stored binding and the device at once, registers for the host's messages
 * and schedules a delayed terminal read; when that read succeeds, the device rows are read again
 * and the application details filled in. Closing the screen cancels a read not yet begun and
 * removes the handler. Pinpad authentication runs on request and writes to the same message field
 * as the host.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import type { VornDatabaseService } from "../../../../data/vorn-database-service";
import { clock, type TimerHandle } from "../../../../platform/clock";
import type { DeviceInfo } from "../../../../platform/device-info";
import { PlatformError } from "../../../../platform/terminal-channel";
import { logger } from "../../../../shared/services/logger";
import type { MethodChannelService } from "../../../../shared/services/method-channel-service";
import { Aplicativo } from "../../domain/aplicativo";
import { Tef } from "../../domain/tef";
import type { TotemConfigModel } from "../../../../data/totem-config-model";

// The card library answers only once the terminal has settled after the screen opened.
const TEF_READ_DELAY_MS = 1200;

/**
 * Fallback for errors that are not a PlatformError or that carry an empty message.
 */
const AUTHENTICATION_ERROR = "Ocorreu uma falha no processo de autenticação.";

/**
 * Has the same label-to-text shape as the device rows, so it can stand in their place.
 */
export const HARDWARE_FAILURE = { "Error:": "Falha na leitura das informações do Hardware." };

/**
 * "other" covers any reply besides the two known words; only an error carries its own message.
 */
export type PinpadAuthentication =
  { readonly kind: "success" | "failure" | "other" } | { readonly kind: "error"; readonly message: string };

/** The settings screen's diagnostics: store binding, device, application and card-terminal details. */
export class SettingsPageController {
  config: TotemConfigModel | undefined = undefined;
  isSinchronized = false;
  deviceInfo: Record<string, string> = {};
  aplicativo = Aplicativo.empty;
  tef = Tef.empty;
  lastMessage = "";
  /**
   * Set only while a terminal read is scheduled; cleared when the read begins or the screen stops.
   */
  private readTimer: TimerHandle | undefined;

  constructor(
    private readonly db: VornDatabaseService,
    private readonly methodChannel: MethodChannelService,
    private readonly device: DeviceInfo,
  ) {
    // The type argument lists the private methods, which TypeScript would otherwise reject as keys
    // here.
    makeObservable<
      SettingsPageController,
      "readDevice" | "readApplication" | "setTef" | "setMessage" | "readStore"
    >(this, {
      config: observableRef,
      isSinchronized: observable,
      deviceInfo: observableRef,
      aplicativo: observableRef,
      tef: observableRef,
      lastMessage: observable,
      readStore: action,
      readDevice: action,
      readApplication: action,
      setTef: action,
      setMessage: action,
    });
  }

  start(): void {
    this.readStore();
    this.readDevice();
    this.methodChannel.setMethodCallHandler((method, args) => {
      // A missing argument becomes an empty text and other values are converted, for example 7 to
      // "7". Other methods are ignored, and the host gets null either way.
      if (method === "sendMessages") this.setMessage(typeof args === "string" ? args : String(args ?? ""));
      return null;
    });
    // Clearing first means that a second start() leaves one scheduled read, not two.
    clock.clearTimeout(this.readTimer);
    this.readTimer = clock.setTimeout(() => void this.readTerminal(), TEF_READ_DELAY_MS);
  }

  stop(): void {
    clock.clearTimeout(this.readTimer);
    this.readTimer = undefined;
    this.methodChannel.setMethodCallHandler(null);
  }

  /**
   * Turns a failed call into an "error" result, so the caller needs no catch of its own for it.
   */
  async authenticatePinpad(): Promise<PinpadAuthentication> {
    try {
      const answer = await this.methodChannel.authenticate();
      // Stored before the reply is classified, so the text of an "other" reply can still be seen.
      this.setMessage(answer);
      return { kind: answer === "success" || answer === "failure" ? answer : "other" };
    } catch (error) {
      logger.error("Erro ao realizar autenticação.", error);
      const message =
        error instanceof PlatformError && error.message !== "" ? error.message : AUTHENTICATION_ERROR;
      return { kind: "error", message };
    }
  }

  private async readTerminal(): Promise<void> {
    this.readTimer = undefined;
    let settings: Awaited<ReturnType<MethodChannelService["settingsTef"]>>;
    try {
      // Only the call itself is guarded. When it fails, the method ends here and the
      // card-terminal, device and application values stay as they were.
      settings = await this.methodChannel.settingsTef();
    } catch (error) {
      logger.error("Card terminal settings unavailable", error);
      return;
    }
    this.setTef(new Tef(settings.sdkVersion, settings.pluginVersion, settings.printSupported));
    // Reading the device again lets a failure shown at opening give way to real values.
    this.readDevice();
    this.readApplication();
  }

  private readApplication(): void {
    try {
      // The getters run before the assignment, so if one throws the earlier value stays in place.
      this.aplicativo = new Aplicativo(
        this.device.appVersion(),
        this.device.buildNumber(),
        this.device.appName(),
        "",
      );
    } catch (error) {
      logger.error("Application information unavailable", error);
    }
  }

  private readStore(): void {
    try {
      this.config = this.db.getTotemConfigs();
    } catch (error) {
      logger.error("Stored kiosk configuration is unreadable", error);
      this.config = undefined;
    }
    // Judged by the stored URL alone, whether or not the configuration above could be read.
    this.isSinchronized = this.db.getUrlPinValidConfiguration() !== "";
  }

  private readDevice(): void {
    try {
      this.deviceInfo = {
        model: this.device.model(),
        // The platform exposes no build identifier: the row stays empty.
        id: "",
        "version.release": this.device.systemVersion(),
      };
    } catch (error) {
      logger.error("Device information unavailable", error);
      // A failed read replaces rows that were read successfully before.
      this.deviceInfo = HARDWARE_FAILURE;
    }
  }

  private setTef(tef: Tef): void {
    this.tef = tef;
  }

  private setMessage(message: string): void {
    this.lastMessage = message;
  }
}
