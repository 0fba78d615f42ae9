import { IdentificationDialog } from "../components/identification-dialog";
import { SettingsPinDialog } from "../components/settings-pin-dialog";
import { SettingsPage } from "./settings-page";

// The home module's code past the attract screen, fetched while it is idle: the settings screen,
// the PIN dialog that leads to it, and the identification question a tap on "start" asks.
export const screens = { SettingsPage, SettingsPinDialog, IdentificationDialog };
