import { makeObservable, observable } from "mobx";
import type { AppShell } from "../app/platform/app-shell";
import type { DeviceInfo } from "../app/platform/device-info";
import type { KeyValueStore } from "../app/platform/key-value-store";
import type { JournalStore } from "../app/platform/journal-store";
import type { DeviceKey, KeyboardHook } from "../app/platform/keyboard-hook";
import type { PermissionName, Permissions } from "../app/platform/permissions";
import { installPlatform, platform, type LaterPlatform, type Platform } from "../app/platform/platform";
import type { PreferencesStore } from "../app/platform/preferences-store";
import type { Reachability, ReachabilityStatus } from "../app/platform/reachability";
import type { Speech } from "../app/platform/speech";
import type { SystemUi } from "../app/platform/system-ui";
import type { TempFiles } from "../app/platform/temp-files";
import {
  PlatformError,
  type MethodCallHandler,
  type TerminalChannel,
  type TerminalChannelStatus,
} from "../app/platform/terminal-channel";

/**
 * In-memory "configurations" store; `writes` counts finished writes; a write holding a key of
 * `refusedKeys` fails whole, as a full disk does.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values: Map<string, string>;
  readonly refusedKeys = new Set<string>();
  readonly unopened = new Set<string>();
  private readonly openedListeners = new Set<(key: string) => void>();
  writes = 0;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): Promise<void> {
    return this.setAll({ [key]: value });
  }

  async setAll(entries: Readonly<Record<string, string>>): Promise<void> {
    if (Object.keys(entries).some((key) => this.refusedKeys.has(key)))
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    for (const [key, value] of Object.entries(entries)) this.values.set(key, value);
    this.writes++;
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    this.writes++;
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  unopenedKeys(): string[] {
    return [...this.unopened];
  }

  /** Settled unless a test holds the start's opening of sealed fields. */
  opening: Promise<void> = Promise.resolve();

  whenOpened(): Promise<void> {
    return this.opening;
  }

  onOpened(listener: (key: string) => void): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  /** The host opens `key`'s sealed-away fields: the value becomes `value`, listeners hear it. */
  open(key: string, value: string): void {
    this.values.set(key, value);
    this.unopened.delete(key);
    for (const listener of [...this.openedListeners]) listener(key);
  }
}

/** In-memory payment journal store; `failWrites` makes every write reject. */
export class MemoryJournalStore implements JournalStore {
  readonly records = new Map<string, string>();
  state: string | undefined;
  failWrites = false;

  async readAll(): Promise<Map<string, string>> {
    return new Map(this.records);
  }

  async put(key: string, value: string): Promise<void> {
    this.check();
    this.records.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.records.delete(key);
  }

  async readState(): Promise<string | undefined> {
    return this.state;
  }

  async writeState(value: string): Promise<void> {
    this.check();
    this.state = value;
  }

  private check(): void {
    if (this.failWrites) throw new Error("Disk full");
  }
}

export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string>();
  readonly persistent = true;

  constructor(initial: Record<string, string | number> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, String(value));
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  setString(key: string, value: string): void {
    this.values.set(key, value);
  }

  getInt(key: string): number | undefined {
    const text = this.values.get(key);
    return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : undefined;
  }

  setInt(key: string, value: number): void {
    this.values.set(key, String(Math.trunc(value)));
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  clear(): void {
    this.values.clear();
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}

/** One call the kiosk made over the terminal channel, waiting for the test to answer it. */
export interface ChannelCall {
  readonly method: string;
  readonly args: unknown;
  answered: boolean;
  resolve(result: unknown): void;
  reject(error: PlatformError): void;
}

type Script = (args: unknown) => unknown;

/**
 * A scriptable terminal channel: every invocation is recorded; a test answers pending calls
 * (`answer`, `fail`) or scripts a method once for all (`script`), and calls the kiosk's handler
 * as the native side would (`callFromHost`).
 */
export class FakeTerminalChannel implements TerminalChannel {
  readonly calls: ChannelCall[] = [];
  readonly reconnects = 0;
  private up = true;
  private readonly scripts = new Map<string, Script>();
  private readonly listeners = new Set<() => void>();
  private handler: MethodCallHandler | null = null;

  get connected(): boolean {
    return this.up;
  }

  /** Setting it tells the status listeners, as the bridge does when its socket opens or closes. */
  set connected(up: boolean) {
    if (up === this.up) return;
    this.up = up;
    for (const listener of [...this.listeners]) listener();
  }

  invoke(method: string, args: unknown = null): Promise<unknown> {
    if (!this.connected)
      return Promise.reject(new PlatformError("UNAVAILABLE", "Terminal de pagamento indisponível."));
    return new Promise((resolve, reject) => {
      const call: ChannelCall = {
        method,
        args,
        answered: false,
        resolve: (result) => {
          call.answered = true;
          resolve(result);
        },
        reject: (error) => {
          call.answered = true;
          reject(error);
        },
      };
      this.calls.push(call);
      const script = this.scripts.get(method);
      if (!script) return;
      try {
        Promise.resolve(script(args)).then(call.resolve, (error: unknown) =>
          call.reject(asPlatformError(error)),
        );
      } catch (error) {
        call.reject(asPlatformError(error));
      }
    });
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  get status(): TerminalChannelStatus {
    return this.connected ? "connected" : "disconnected";
  }

  onStatusChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Answers every later call of `method` with the script's result (a throw rejects the call). */
  script(method: string, result: Script | unknown): void {
    this.scripts.set(method, typeof result === "function" ? (result as Script) : () => result);
  }

  /** The oldest unanswered call of `method`; throws when there is none. */
  pending(method: string): ChannelCall {
    const call = this.calls.find((item) => item.method === method && !item.answered);
    if (!call) throw new Error(`No pending "${method}" call (calls: ${this.methods().join(", ") || "none"})`);
    return call;
  }

  answer(method: string, result: unknown): void {
    this.pending(method).resolve(result);
  }

  fail(method: string, code: string, message = ""): void {
    this.pending(method).reject(new PlatformError(code, message));
  }

  methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  /** Calls the installed handler as the native side would; resolves with the handler's answer. */
  async callFromHost(method: string, args: unknown = null): Promise<unknown> {
    if (!this.handler) return null;
    return this.handler(method, args);
  }
}

function asPlatformError(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  return new PlatformError("ERROR", error instanceof Error ? error.message : String(error));
}

export class FakeTempFiles implements TempFiles {
  readonly files = new Map<string, Uint8Array>();

  async write(name: string, bytes: Uint8Array): Promise<string> {
    const path = "/tmp/" + name;
    this.files.set(path, bytes);
    return path;
  }

  async read(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new PlatformError("NOT_FOUND", `No file ${path}`);
    return bytes;
  }
}

/** Reachability a test flips with `set`; listeners hear only changes, as in the browser. */
export class FakeReachability implements Reachability {
  private readonly listeners = new Set<(status: ReachabilityStatus) => void>();

  constructor(public connected = true) {}

  async check(): Promise<boolean> {
    return this.connected;
  }

  onStatusChange(listener: (status: ReachabilityStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  set(connected: boolean): void {
    if (connected === this.connected) return;
    this.connected = connected;
    for (const listener of [...this.listeners]) listener(connected ? "connected" : "disconnected");
  }
}

/** Device keys a test types (the barcode reader types a code and Enter). */
export class FakeKeyboardHook implements KeyboardHook {
  private readonly handlers: ((key: DeviceKey) => boolean | void)[] = [];

  addHandler(handler: (key: DeviceKey) => boolean | void): () => void {
    this.handlers.push(handler);
    return () => {
      const index = this.handlers.lastIndexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  get handlerCount(): number {
    return this.handlers.length;
  }

  press(key: string): void {
    for (const type of ["down", "up"] as const) {
      for (const handler of [...this.handlers].reverse()) if (handler({ key, type }) === true) break;
    }
  }

  /** One key event; answers whether a handler consumed it. */
  send(key: DeviceKey): boolean {
    for (const handler of [...this.handlers].reverse()) if (handler(key) === true) return true;
    return false;
  }

  /** Each character as a key, then Enter. */
  scan(code: string): void {
    for (const character of code) this.press(character);
    this.press("Enter");
  }
}

export class FakePermissions implements Permissions {
  readonly requests: PermissionName[] = [];
  /** An answer per permission: a boolean, or an error the request rejects with. Default granted. */
  readonly answers: Partial<Record<PermissionName, boolean | Error>> = {};

  async request(name: PermissionName): Promise<boolean> {
    this.requests.push(name);
    const answer = this.answers[name] ?? true;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

export class FakeAppShell implements AppShell {
  updateWaiting = false;
  taken = 0;
  started = 0;

  constructor() {
    makeObservable(this, { updateWaiting: observable });
  }

  async start(): Promise<void> {
    this.started += 1;
  }

  takeNewBuild(): void {
    this.taken += 1;
  }
}

/** Records what would be said, and what would be said over what was being said. */
export class FakeSpeech implements Speech {
  readonly spoken: string[] = [];
  readonly interrupting: string[] = [];
  chimes = 0;

  speak(text: string, interrupt: boolean): void {
    this.spoken.push(text);
    if (interrupt) this.interrupting.push(text);
  }

  stop(): void {}

  chime(): void {
    this.chimes++;
  }
}

export class FakeSystemUi implements SystemUi {
  kioskModeEntered = 0;

  async enterKioskMode(): Promise<void> {
    this.kioskModeEntered++;
  }
}

export const fakeDevice: DeviceInfo = {
  model: () => "Test Device",
  manufacturer: () => "Test",
  systemVersion: () => "14",
  appName: () => "Vorn Self-Checkout",
  appVersion: () => "0.1.0",
  buildNumber: () => "1",
  packageName: () => "",
};

export interface FakePlatform extends Platform, LaterPlatform {
  configurations: MemoryKeyValueStore;
  preferences: MemoryPreferences;
  channel: FakeTerminalChannel;
  tempFiles: FakeTempFiles;
  permissions: FakePermissions;
  systemUi: FakeSystemUi;
  reachability: FakeReachability;
  keyboard: FakeKeyboardHook;
  journal: MemoryJournalStore;
  appShell: FakeAppShell;
  speech: FakeSpeech;
}

export interface FakePlatformOptions {
  /** Initial "configurations" entries ("url", "totemConfig", images, "corBotao"). */
  configurations?: Record<string, string>;
  preferences?: Record<string, string | number>;
  connected?: boolean;
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const fake: FakePlatform = {
    configurations: new MemoryKeyValueStore(options.configurations),
    preferences: new MemoryPreferences(options.preferences),
    channel: new FakeTerminalChannel(),
    tempFiles: new FakeTempFiles(),
    device: fakeDevice,
    permissions: new FakePermissions(),
    systemUi: new FakeSystemUi(),
    reachability: new FakeReachability(options.connected ?? true),
    keyboard: new FakeKeyboardHook(),
    journal: new MemoryJournalStore(),
    appShell: new FakeAppShell(),
    speech: new FakeSpeech(),
    later: async () => fake,
  };
  return fake;
}

/** Creates and installs a fake platform (the test setup installs an empty one before each test). */
export function installFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const fake = createFakePlatform(options);
  installPlatform(fake, fake);
  return fake;
}

/** The installed fake platform. */
export function fakePlatform(): FakePlatform {
  const installed = platform();
  if (!(installed.channel instanceof FakeTerminalChannel))
    throw new Error("The installed platform is not a fake");
  return installed as FakePlatform;
}
