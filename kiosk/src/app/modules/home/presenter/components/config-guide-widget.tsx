/*
 * Draws a numbered badge beside a step's text, handing the text component the candidate sizes,
 * largest first, and a limit of three lines.
 */
import { BadgeWidget } from "./badge-widget";
import { FittedText } from "./fitted-text";
import "./home-components.css";

const GUIDE_SIZES = [32, 28, 24, 20, 18];

/** One numbered step of the setup guide. */
export function ConfigGuideWidget({ number, text }: { readonly number: number; readonly text: string }) {
  return (
    <div className="hm-guide">
      <BadgeWidget number={number} />
      <FittedText className="hm-guide__text" text={text} sizes={GUIDE_SIZES} maxLines={3} />
    </div>
  );
}
