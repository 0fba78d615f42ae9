import { bind, type Registration } from "../../../../navigation/service-key";
import { BrowserCameraQrReader } from "../../../../platform/browser-camera-qr-reader";
import { CAMERA_QR_READER } from "../camera-qr-reader-key";
import { SincronizationPage } from "./sincronization-page";

// The setup screen's code (with the camera reader's), fetched on demand.
export const screens = { SincronizationPage };

export const bindings: Registration<unknown>[] = [bind(CAMERA_QR_READER, () => new BrowserCameraQrReader())];
