import { Info, X } from "lucide-react";
import "./overlays.css";

export interface CustomTopSnackbarProps {
  readonly title: string;
  readonly message: string;
  /** Colour of the information icon; tells the kind. */
  readonly accentColor: string;
  /** A light tint of the accent. */
  readonly backgroundColor: string;
  /** Sliding back up before removal. */
  readonly leaving?: boolean;
  /** A tap anywhere on the card; the cross has no action of its own. */
  readonly onTap?: () => void;
  /** Where the card's lane starts, in CSS pixels from the top; near the top when absent. */
  readonly top?: number;
}

/** The top notification card: icon, title (2 lines) over message (4 lines), close mark. */
export function CustomTopSnackbar(props: CustomTopSnackbarProps) {
  const { title, message, accentColor, backgroundColor, leaving = false, onTap, top } = props;
  return (
    <div className="kc-snackbar-lane" style={top === undefined ? undefined : { top }}>
      <div
        className={leaving ? "kc-snackbar kc-snackbar--leaving" : "kc-snackbar"}
        role="status"
        aria-live="polite"
      >
        <div className="kc-snackbar__card" style={{ backgroundColor }} onClick={onTap}>
          <Info className="kc-snackbar__icon" color={accentColor} aria-hidden />
          <div className="kc-snackbar__texts">
            <div className="kc-snackbar__title">{title}</div>
            <div className="kc-snackbar__message">{message}</div>
          </div>
          <X className="kc-snackbar__close" aria-hidden />
        </div>
      </div>
    </div>
  );
}
