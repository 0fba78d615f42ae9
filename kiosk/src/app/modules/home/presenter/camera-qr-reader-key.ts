/*
 * Creates the typed service key that stands for the camera QR reader.
 */
import { token } from "../../../navigation/service-key";
import type { CameraQrReader } from "../../../platform/camera-qr-reader";

export const CAMERA_QR_READER = token<CameraQrReader>("CameraQrReader");
