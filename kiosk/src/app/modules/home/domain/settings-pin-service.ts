import type { VornDatabaseService } from "../../../data/vorn-database-service";
import { clock } from "../../../platform/clock";
import { hashPin, verifyPin } from "../../../platform/pin-hasher";
import { isSettingsPin } from "./setup-code";

export type PinCheck = "valid" | "invalid" | "locked";

const MAX_FAILURES = 5;
const LOCK_MS = 60_000;

/**
 * The settings PIN, kept only as a salted hash. Five wrong PINs in a row refuse every
 * PIN for a minute; a kiosk that never received a PIN accepts none.
 */
export class SettingsPinService {
  private failures = 0;
  private lockedUntil = 0;

  constructor(private readonly db: VornDatabaseService) {}

  /** The stored form of a new PIN, salted and hashed; the setup stores it with the rest of its data. */
  async hashOf(pin: string): Promise<string> {
    if (!isSettingsPin(pin)) throw new Error("The settings PIN must be four digits");
    return hashPin(pin);
  }

  async check(typed: string): Promise<PinCheck> {
    if (this.isLocked()) return "locked";
    const stored = this.db.getSettingsPinHash();
    const matches = isSettingsPin(typed) && stored !== "" && (await verifyPin(typed, stored));
    if (this.isLocked()) return "locked";
    if (matches) {
      this.failures = 0;
      return "valid";
    }
    this.failures += 1;
    if (this.failures >= MAX_FAILURES) {
      this.failures = 0;
      this.lockedUntil = clock.now() + LOCK_MS;
    }
    return "invalid";
  }

  private isLocked(): boolean {
    return clock.now() < this.lockedUntil;
  }
}
