import { SettingsPinDialog } from "../components/settings-pin-dialog";
import { SettingsPage } from "./settings-page";

// The settings screen's code, with the PIN dialog that leads to it; fetched while the attract
// screen is idle.
export const screens = { SettingsPage, SettingsPinDialog };
