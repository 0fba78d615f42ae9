import { moduleChunk } from "../../navigation/module-chunk";
import { useChunk } from "../../navigation/lazy-screen";
import "./overlays.css";

/**
 * The card's marks are decoration, hidden from assistive technology: the card shows its texts at
 * once and draws the marks when their code has come (the idle prefetch brings it), so no notice
 * waits for a download, nor is lost when it cannot be fetched.
 */
export const snackbarMarks = moduleChunk("SnackbarMarks", () => import("./snackbar-marks"));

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
  const marks = useChunk(snackbarMarks).content;
  return (
    <div className="kc-snackbar-lane" style={top === undefined ? undefined : { top }}>
      <div
        className={leaving ? "kc-snackbar kc-snackbar--leaving" : "kc-snackbar"}
        role="status"
        aria-live="polite"
      >
        <div className="kc-snackbar__card" style={{ backgroundColor }} onClick={onTap}>
          {marks ? (
            <marks.Info className="kc-snackbar__icon" color={accentColor} aria-hidden />
          ) : (
            <span className="kc-snackbar__icon" />
          )}
          <div className="kc-snackbar__texts">
            <div className="kc-snackbar__title">{title}</div>
            <div className="kc-snackbar__message">{message}</div>
          </div>
          {marks ? (
            <marks.X className="kc-snackbar__close" aria-hidden />
          ) : (
            <span className="kc-snackbar__close" />
          )}
        </div>
      </div>
    </div>
  );
}
