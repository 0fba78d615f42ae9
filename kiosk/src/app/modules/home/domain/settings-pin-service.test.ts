/*
 * Exercises the PIN check against a real database service, storing the hash the way a setup would.
 * Each test builds its own service, because the failure count and the lock live in the instance.
 * The lock test moves the clock by hand to reach both sides of the one-minute limit.
 */
import { VornDatabaseService } from "../../../data/vorn-database-service";
import { SettingsPinService } from "./settings-pin-service";

async function provisioned(pin: string | undefined): Promise<SettingsPinService> {
  const db = new VornDatabaseService();
  const pins = new SettingsPinService(db);
  if (pin !== undefined) await db.saveSettingsPinHash(await pins.hashOf(pin));
  return pins;
}

describe("SettingsPinService", () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ["the right PIN", "4821", "valid"],
    ["a wrong PIN", "4822", "invalid"],
    ["the PIN with a digit more", "48210", "invalid"],
    ["the PIN with a digit less", "482", "invalid"],
    ["nothing", "", "invalid"],
  ])("answers %s", async (_, typed, expected) => {
    expect(await (await provisioned("4821")).check(typed)).toBe(expected);
  });

  it("opens for no PIN on a kiosk that never received one", async () => {
    const pins = await provisioned(undefined);
    expect(await pins.check("0000")).toBe("invalid");
    expect(await pins.check("")).toBe("invalid");
  });

  it("refuses every PIN for a minute after five wrong ones in a row", async () => {
    const pins = await provisioned("4821");
    // Four failures stay below the limit of five, and the right PIN then resets the count, so the
    // next loop needs five new ones.
    for (let i = 0; i < 4; i++) expect(await pins.check("1111")).toBe("invalid");
    expect(await pins.check("4821")).toBe("valid");

    // Only Date is faked; real timers keep running for the asynchronous hashing.
    vi.useFakeTimers({ toFake: ["Date"] });
    // The fifth wrong PIN still answers "invalid"; the lock shows from the next check on.
    for (let i = 0; i < 5; i++) expect(await pins.check("1111")).toBe("invalid");
    expect(await pins.check("4821")).toBe("locked");
    vi.advanceTimersByTime(59_000);
    expect(await pins.check("4821")).toBe("locked");
    // At exactly 60,000 ms the lock is over, since it holds only while now is less than its end.
    vi.advanceTimersByTime(1_000);
    expect(await pins.check("4821")).toBe("valid");
  });

  it("refuses to hash a PIN that is not four digits", async () => {
    const pins = await provisioned(undefined);
    await expect(pins.hashOf("12345")).rejects.toThrow();
  });
});
