import { SettingsPage } from "./settings-page";

// The settings screen's code, fetched while the attract screen is idle.
export const screens = { SettingsPage };
