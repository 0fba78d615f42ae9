import { Component, type ErrorInfo, type ReactNode } from "react";
import { logger } from "../shared/services/logger";

interface Props {
  path: string;
  /** Leaves the broken screen (the frame returns to the attract screen). */
  onLeave: () => void;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/** A screen that throws while drawing shows a way out instead of a white page. */
export class RouteErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    logger.error(`Falha ao desenhar a tela [${this.props.path}]`, {
      error,
      componentStack: info.componentStack,
    });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="route-error" role="alert">
        <p className="route-error__text">Ops! Ocorreu um erro inesperado.</p>
        <button type="button" className="route-error__button" onClick={this.props.onLeave}>
          VOLTAR AO INÍCIO
        </button>
      </div>
    );
  }
}
