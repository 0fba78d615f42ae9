import { Component, type ErrorInfo, type ReactNode } from "react";
import { clock, type TimerHandle } from "../../platform/clock";
import { logger } from "../services/logger";
import { RecoveryScreen } from "./recovery-screen";

/** With nobody there to tap, the kiosk recovers on its own after this long. */
export const AUTO_RECOVERY_MS = 30_000;
/** A failure this soon after a recovery counts as the same trouble: the next way out goes further. */
export const REPEATED_FAILURE_MS = 30_000;

/**
 * How far a recovery goes: 0 the safe place (the open order's cart, else the attract screen),
 * 1 the attract screen, 2 and on a reload of the kiosk.
 */
export type RecoveryLevel = number;

interface Props {
  onRecover: (level: RecoveryLevel) => Promise<void>;
  children: ReactNode;
}

interface State {
  failed: boolean;
  recovering: boolean;
}

/** Around the whole frame: an error anywhere in it shows the recovery screen instead of a white page. */
export class FrameErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, recovering: false };
  private level: RecoveryLevel = 0;
  private lastRecovery: number | undefined;
  private autoRecovery: TimerHandle | undefined;

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true, recovering: false };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    logger.error("Falha no quadro do totem.", { error, componentStack: info.componentStack });
    const repeated = this.lastRecovery !== undefined && clock.now() - this.lastRecovery < REPEATED_FAILURE_MS;
    this.level = repeated ? this.level + 1 : 0;
    clock.clearTimeout(this.autoRecovery);
    this.autoRecovery = clock.setTimeout(() => void this.recover(), AUTO_RECOVERY_MS);
  }

  override componentWillUnmount(): void {
    clock.clearTimeout(this.autoRecovery);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <RecoveryScreen busy={this.state.recovering} onContinue={() => void this.recover()} />;
  }

  private async recover(): Promise<void> {
    if (!this.state.failed || this.state.recovering) return;
    clock.clearTimeout(this.autoRecovery);
    this.setState({ recovering: true });
    try {
      await this.props.onRecover(this.level);
    } catch (error) {
      logger.error("Falha na recuperação do totem.", error);
    }
    this.lastRecovery = clock.now();
    this.setState({ failed: false, recovering: false });
  }
}
