import type { KeyValueStore } from "../platform/key-value-store";
import { platform } from "../platform/platform";
import { TotemConfigModel } from "./totem-config-model";

const TOTEM_CONFIG = "totemConfig";
const URL = "url";
const SETTINGS_PIN_HASH = "pinConfiguracaoHash";
const TELEMETRY_URL = "urlTelemetria";

/** Why a call needing the configuration's passwords is not made while they are sealed away. */
export const SECRETS_UNAVAILABLE = "Senhas do totem indisponíveis até o terminal de pagamento responder.";

/**
 * The "configurations" store: backend URL, kiosk configuration record, branding, the
 * settings PIN hash and the fleet collector's address. Reads are synchronous (the store lives in memory); writes resolve once on disk.
 */
export class VornDatabaseService {
  constructor(private readonly store: KeyValueStore = platform().configurations) {}

  /** Parsed anew on every call; undefined when never stored; a malformed record throws. */
  getTotemConfigs(): TotemConfigModel | undefined {
    const json = this.store.get(TOTEM_CONFIG);
    return json === undefined ? undefined : TotemConfigModel.fromJson(json);
  }

  /**
   * Whether the configuration's passwords are still sealed away by the terminal's host (it was
   * unreachable): they read as empty text until it answers, and must not be sent meanwhile.
   */
  secretsUnavailable(): boolean {
    return this.store.unopenedKeys().includes(TOTEM_CONFIG);
  }

  /**
   * Whether those passwords may be sent, once the start has opened them (they may still be on their
   * way from the terminal): false while the host keeps them sealed away.
   */
  async secretsReady(): Promise<boolean> {
    await this.store.whenOpened();
    return !this.secretsUnavailable();
  }

  /** Calls `listener` when those passwords open (the host answered again); answers the unsubscribe. */
  onSecretsAvailable(listener: () => void): () => void {
    return this.store.onOpened((key) => {
      if (key === TOTEM_CONFIG) listener();
    });
  }

  saveTotemConfig(config: TotemConfigModel): Promise<void> {
    return this.store.set(TOTEM_CONFIG, config.toJson());
  }

  /** The backend base URL (ending in "/"), or empty text before the setup. */
  getUrlPinValidConfiguration(): string {
    return this.store.get(URL) ?? "";
  }

  saveUrlPinValidConfiguration(url: string): Promise<void> {
    return this.store.set(URL, url);
  }

  getImagesApp(key: string): string {
    return this.store.get(key) ?? "";
  }

  saveImagesApp(key: string, value: string): Promise<void> {
    return this.store.set(key, value);
  }

  /**
   * Everything a setup stores, in one write: on a failure (a full disk) the previous setup stays whole.
   * `branding` holds the images and the colour under their store keys; without a PIN hash the PIN stays.
   */
  saveSetup(setup: {
    url: string;
    config: TotemConfigModel;
    branding: Readonly<Record<string, string>>;
    settingsPinHash?: string;
    /** The fleet collector; "" switches telemetry off. */
    telemetryUrl: string;
  }): Promise<void> {
    return this.store.setAll({
      [TELEMETRY_URL]: setup.telemetryUrl,
      ...setup.branding,
      ...(setup.settingsPinHash === undefined ? {} : { [SETTINGS_PIN_HASH]: setup.settingsPinHash }),
      [TOTEM_CONFIG]: setup.config.toJson(),
      [URL]: setup.url,
    });
  }

  /** The salted hash of the settings PIN, or empty text when none is provisioned. */
  getSettingsPinHash(): string {
    return this.store.get(SETTINGS_PIN_HASH) ?? "";
  }

  saveSettingsPinHash(hash: string): Promise<void> {
    return this.store.set(SETTINGS_PIN_HASH, hash);
  }

  /** The fleet collector's OTLP/HTTP base URL, or empty text while telemetry is off. */
  getTelemetryUrl(): string {
    return this.store.get(TELEMETRY_URL) ?? "";
  }

  /** Empty text switches telemetry off. */
  saveTelemetryUrl(url: string): Promise<void> {
    return url === "" ? this.store.remove(TELEMETRY_URL) : this.store.set(TELEMETRY_URL, url);
  }
}
