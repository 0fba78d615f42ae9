/*
 * Turns a pinpad question into a title and one button per option, and hands the tapped option
 * object back through `onSelected`. It neither closes itself nor remembers the choice, so the
 * caller does both.
 */
import { Square } from "lucide-react";
import { ButtonAction } from "../../../../shared/components/button-action";
import "../../../../shared/components/service-dialogs.css";
import "./card-dialogs.css";
import type { PinpadOption, PinpadQuestion } from "../../../core";

export interface PinpadOptionDialogProps {
  readonly question: PinpadQuestion;
  readonly onSelected: (option: PinpadOption) => void;
}

/** The pinpad's question as a list: tapping a row answers it. */
export function PinpadOptionDialog({ question, onSelected }: PinpadOptionDialogProps) {
  // Rows are keyed by position, so options with the same display text still get separate rows.
  return (
    <div className="sv-dialog">
      <h2 className="sv-dialog__title">{question.title}</h2>
      <ul className="cd-options">
        {question.list.map((option, index) => (
          <li key={index} className="cd-options__row">
            <ButtonAction className="cd-options__button" onPressed={() => onSelected(option)}>
              <Square className="cd-options__box" aria-hidden />
              <span>{option.display}</span>
            </ButtonAction>
          </li>
        ))}
      </ul>
    </div>
  );
}
