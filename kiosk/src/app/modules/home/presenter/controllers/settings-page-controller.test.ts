/*
 * Exercises the settings screen's diagnostics controller against a fake platform, with simulated
 * time. One helper builds the controller and also replaces the shared fake, so a test may touch
 * the fake only after calling it. Store and device details are checked right after opening, while
 * calls to the terminal stay pending until the test answers or fails them by hand.
 */
import {
  fakeDevice,
  installFakePlatform,
  type FakePlatform,
} from "../../../../../test-support/fake-platform";
import { VornDatabaseService } from "../../../../data/vorn-database-service";
import type { DeviceInfo } from "../../../../platform/device-info";
import { MethodChannelService } from "../../../../shared/services/method-channel-service";
import { TotemConfigModel } from "../../../../data/totem-config-model";
import { HARDWARE_FAILURE, SettingsPageController } from "./settings-page-controller";

let fake: FakePlatform;

/**
 * An empty url gives a kiosk that counts as not synchronised, although its stored configuration
 * stays readable.
 */
function settingsController(device: DeviceInfo = fakeDevice, url = "https://loja.example/backend/") {
  fake = installFakePlatform({
    configurations: {
      url,
      totemConfig: new TotemConfigModel({
        nomeFilial: "Loja Centro",
        codigoFilial: "17",
        terminal: "002",
      }).toJson(),
    },
  });
  const db = new VornDatabaseService();
  // The service gets the fake's own channel, which is what lets a test answer its calls and send
  // messages as the host.
  return new SettingsPageController(db, new MethodChannelService(db, fake.channel), device);
}

describe("SettingsPageController", () => {
  // The fake clock must be in place before start() sets its timer, or the delay would run in real
  // time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shows the store at once and the card terminal and application 1200 ms later", async () => {
    const settings = settingsController();
    settings.start();

    // No time has passed yet: these values come from the synchronous part of start(), the
    // card-terminal ones from the empty initial object.
    expect(settings.config?.nomeFilial).toBe("Loja Centro");
    expect(settings.isSinchronized).toBe(true);
    expect(settings.deviceInfo).toMatchObject({ model: "Test Device", "version.release": "14" });
    expect(settings.tef).toMatchObject({ sdkVersion: "0.0.0", pluginVersion: "", printSupported: false });
    expect(settings.aplicativo.versionCode).toBe("");

    // 1199 ms is one short of the delay, so no call may have gone out; the next millisecond
    // completes the 1200.
    await vi.advanceTimersByTimeAsync(1199);
    expect(fake.channel.methods()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    fake.channel.answer("settingsTef", { sdkVersion: "3.2.1", pluginVersion: "1.4", printSupported: true });
    await vi.waitFor(() => expect(settings.tef.sdkVersion).toBe("3.2.1"));
    expect(settings.tef).toMatchObject({ pluginVersion: "1.4", printSupported: true });
    // The application details are read only after the terminal has answered, so the same answer
    // makes them appear.
    expect(settings.aplicativo).toMatchObject({
      versionCode: "0.1.0",
      versionNumber: "1",
      appName: "Vorn Self-Checkout",
    });
  });

  it("keeps the initial card-terminal and application values when the terminal does not answer", async () => {
    const settings = settingsController();
    settings.start();
    await vi.advanceTimersByTimeAsync(1200);
    fake.channel.fail("settingsTef", "UNAVAILABLE", "Terminal de pagamento indisponível.");
    // Advancing by zero moves no timer forward but lets the rejected call reach the controller's
    // catch block.
    await vi.advanceTimersByTimeAsync(0);

    expect(settings.tef.sdkVersion).toBe("0.0.0");
    expect(settings.aplicativo.appName).toBe("");
  });

  it("reads nothing from the terminal once the screen is gone", async () => {
    const settings = settingsController();
    settings.start();
    settings.stop();
    await vi.advanceTimersByTimeAsync(5000);

    expect(fake.channel.methods()).toEqual([]);
    expect(await fake.channel.callFromHost("sendMessages", "x")).toBeNull();
  });

  it("replaces the device rows by the failure text when the hardware cannot be read", () => {
    const broken = {
      ...fakeDevice,
      // One throwing getter is enough: the rows are replaced as a whole, never shown half filled.
      model: () => {
        throw new Error("no hardware");
      },
    };
    const settings = settingsController(broken, "");
    settings.start();

    expect(settings.deviceInfo).toEqual(HARDWARE_FAILURE);
    expect(settings.isSinchronized).toBe(false);
  });

  it("keeps the terminal's last message", async () => {
    const settings = settingsController();
    settings.start();
    await fake.channel.callFromHost("sendMessages", "INSIRA O CARTÃO");

    expect(settings.lastMessage).toBe("INSIRA O CARTÃO");
  });

  // Rows give the terminal's reply, the expected result and the message left behind. An error
  // leaves the message as it was, here still empty.
  it.each([
    ["success", () => fake.channel.answer("authenticate", "success"), { kind: "success" }, "success"],
    ["failure", () => fake.channel.answer("authenticate", "failure"), { kind: "failure" }, "failure"],
    [
      "a platform error",
      () => fake.channel.fail("authenticate", "UNAVAILABLE", "Terminal de pagamento indisponível."),
      { kind: "error", message: "Terminal de pagamento indisponível." },
      "",
    ],
  ])("authenticates the pinpad: %s", async (_, answer, expected, message) => {
    const settings = settingsController();
    const result = settings.authenticatePinpad();
    // The reply can be given only once the call is pending, so the test waits for it to show up on
    // the channel.
    await vi.waitFor(() => expect(fake.channel.methods()).toContain("authenticate"));
    answer();

    expect(await result).toEqual(expected);
    expect(settings.lastMessage).toBe(message);
  });
});
