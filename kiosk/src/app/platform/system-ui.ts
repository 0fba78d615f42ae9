/** Kiosk display mode: immersive full screen in portrait, re-applied whenever it is lost. */
export interface SystemUi {
  enterKioskMode(): Promise<void>;
}
