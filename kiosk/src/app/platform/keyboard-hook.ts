/** A key from the device keyboard (the barcode reader types as one). */
export interface DeviceKey {
  /** KeyboardEvent.key: a character, "Enter", "Shift", ... */
  key: string;
  type: "down" | "up";
  /** Shift held (Shift+Tab goes backwards). */
  shift?: boolean;
  /** When the key came, in milliseconds (the reader types much faster than a person). */
  time?: number;
}

/** One window-level listener; screens add and remove handlers. A handler returning true consumes the key. */
export interface KeyboardHook {
  addHandler(handler: (key: DeviceKey) => boolean | void): () => void;
}
