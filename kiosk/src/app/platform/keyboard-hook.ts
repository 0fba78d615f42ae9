/** A key from the device keyboard (the barcode reader types as one). */
export interface DeviceKey {
  /** KeyboardEvent.key: a character, "Enter", "Shift", ... */
  key: string;
  type: "down" | "up";
}

/** One window-level listener; screens add and remove handlers. A handler returning true consumes the key. */
export interface KeyboardHook {
  addHandler(handler: (key: DeviceKey) => boolean | void): () => void;
}
