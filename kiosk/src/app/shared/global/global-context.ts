import { action, makeObservable, observable } from "mobx";
import type { Navigator } from "../../navigation/navigator";
import { clock, type TimerHandle } from "../../platform/clock";
import { logger } from "../services/logger";
import { CounterStatusEnum } from "./counter-status-enum";
import { isTimeoutRoute } from "./timeout-routes";

/** Idle seconds after which a service screen hands over to the timeout dialog. */
export const IDLE_LIMIT_SECONDS = 300;
const TICK_MS = 1000;

interface TimerSlot {
  readonly handle: TimerHandle;
  readonly ticks: () => number;
}

/**
 * The process-wide idle timer and the root navigator. One timer slot: the idle timer, or while
 * the timeout dialog is open its countdown; every start cancels whatever the slot held.
 */
export class GlobalContext {
  private static current: GlobalContext | undefined;

  static get instance(): GlobalContext {
    GlobalContext.current ??= new GlobalContext();
    return GlobalContext.current;
  }

  /** Forgets the process-wide instance (stopping its timer), so each test starts afresh. */
  static resetInstance(): void {
    GlobalContext.current?.cancelTimer();
    GlobalContext.current = undefined;
  }

  status: CounterStatusEnum = CounterStatusEnum.initial;
  limit = 0;
  /** Ticks of the running idle timer. */
  tick = 0;
  private timer: TimerSlot | undefined;
  private rootNavigator: Navigator | undefined;
  private timeoutDialogOpener: (() => void) | undefined;
  /** The held order carries successful payments: no idle period may run (see `holdIdle`). */
  private idleHeld = false;

  private constructor() {
    makeObservable<GlobalContext, "onTick" | "startIdleTimer">(this, {
      status: observable,
      limit: observable,
      tick: observable,
      resetTimer: action,
      stopTimer: action,
      onTick: action,
      startIdleTimer: action,
    });
  }

  get navigator(): Navigator {
    if (!this.rootNavigator) throw new Error("The root navigator is not set");
    return this.rootNavigator;
  }

  get hasNavigator(): boolean {
    return this.rootNavigator !== undefined;
  }

  /** Set once by the application frame. */
  setNavigator(navigator: Navigator): void {
    if (this.rootNavigator) throw new Error("The root navigator is already set");
    this.rootNavigator = navigator;
  }

  /** The timeout dialog registers how it opens itself over the root navigator. */
  setTimeoutDialogOpener(open: () => void): void {
    this.timeoutDialogOpener = open;
  }

  /** Whether a timer (idle or countdown) holds the slot. */
  get timerRunning(): boolean {
    return this.timer !== undefined;
  }

  /**
   * While the held order carries successful payments the idle timer stays stopped: every restart
   * (a touch, a finished request) stops it instead. Set by the sale's one owner of that rule.
   */
  holdIdle(held: boolean): void {
    if (this.idleHeld === held) return;
    this.idleHeld = held;
    if (held) this.stopTimer();
  }

  get isIdleHeld(): boolean {
    return this.idleHeld;
  }

  resetTimer(): void {
    if (this.idleHeld) {
      this.stopTimer();
      return;
    }
    logger.info("ResetTimer - Tick: " + this.tickText() + "...");
    this.cancelTimer();
    this.startIdleTimer();
  }

  stopTimer(): void {
    logger.info("StopTimer - Tick: " + this.tickText() + "...");
    this.cancelTimer();
    this.status = CounterStatusEnum.stop;
  }

  /** Hands the slot to another periodic timer (the timeout dialog's countdown). */
  setTimer(handle: TimerHandle, ticks: () => number = () => 0): void {
    this.cancelTimer();
    this.timer = { handle, ticks };
  }

  private startIdleTimer(): void {
    this.limit = IDLE_LIMIT_SECONDS;
    this.status = CounterStatusEnum.process;
    this.tick = 0;
    const handle = clock.setInterval(() => this.onTick(), TICK_MS);
    this.timer = { handle, ticks: () => this.tick };
  }

  private onTick(): void {
    this.tick += 1;
    this.status = CounterStatusEnum.process;
    if (this.tick !== this.limit) return;
    this.cancelTimer();
    logger.debug("Tick: " + this.tick);
    this.status = CounterStatusEnum.timeout;
    const path = this.rootNavigator?.currentPath ?? "";
    logger.info("Rota: " + path);
    if (!isTimeoutRoute(path)) return;
    if (!this.timeoutDialogOpener) {
      logger.error("Timeout dialog not registered");
      return;
    }
    try {
      this.timeoutDialogOpener();
    } catch (error) {
      logger.error("Opening the timeout dialog failed", error);
    }
  }

  private cancelTimer(): void {
    if (!this.timer) return;
    clock.clearInterval(this.timer.handle);
    this.timer = undefined;
  }

  private tickText(): string {
    return this.timer ? String(this.timer.ticks()) : "";
  }
}
