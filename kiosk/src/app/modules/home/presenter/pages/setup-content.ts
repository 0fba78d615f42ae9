import { SincronizationPage } from "./sincronization-page";

// The setup screen's code (with the camera reader's), fetched on demand.
export const screens = { SincronizationPage };
