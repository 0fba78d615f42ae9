import type { ReactNode } from "react";
import type { Notification } from "./message-snack-bar";
import "./overlays.css";

/** The card's marks, decoration hidden from assistive technology. */
export interface SnackbarMarks {
  readonly icon: ReactNode;
  readonly close: ReactNode;
}

export interface CustomTopSnackbarProps {
  readonly notification: Notification;
  /** A tap anywhere on the card; the cross has no action of its own. */
  readonly onTap?: () => void;
  /** Where the card's lane starts, in CSS pixels from the top; near the top when absent. */
  readonly top?: number;
  /** Blank spaces while their code has not come: the texts never wait for it. */
  readonly marks?: SnackbarMarks;
}

/** The top notification card: icon, title (2 lines) over message (4 lines), close mark. */
export function CustomTopSnackbar({ notification, onTap, top, marks }: CustomTopSnackbarProps) {
  const { title, message, kind, phase } = notification;
  return (
    <div className="kc-snackbar-lane" style={top === undefined ? undefined : { top }}>
      <div
        className={phase === "leaving" ? "kc-snackbar kc-snackbar--leaving" : "kc-snackbar"}
        role="status"
        aria-live="polite"
      >
        <div className="kc-snackbar__card" style={{ backgroundColor: kind.backgroundColor }} onClick={onTap}>
          {marks?.icon ?? <span className="kc-snackbar__icon" />}
          <div className="kc-snackbar__texts">
            <div className="kc-snackbar__title">{title}</div>
            <div className="kc-snackbar__message">{message}</div>
          </div>
          {marks?.close ?? <span className="kc-snackbar__close" />}
        </div>
      </div>
    </div>
  );
}
