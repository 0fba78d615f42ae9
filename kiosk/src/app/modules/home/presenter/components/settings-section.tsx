import type { ReactNode } from "react";
import { FittedText } from "./fitted-text";
import "./home-components.css";

const HEADER_SIZES = [26, 18, 10];
const ROW_SIZES = [26, 18, 10, 4];

/** A settings section: a black header band with its title, then its rows. */
export function SettingsSection({
  title,
  children,
}: {
  readonly title: string;
  readonly children: ReactNode;
}) {
  return (
    <section className="hm-section" aria-label={title}>
      <header className="hm-section__header">
        <FittedText text={title} sizes={HEADER_SIZES} maxLines={1} />
      </header>
      {children}
    </section>
  );
}

/** A label at the left and its value (or a control) at the right. */
export function SettingsRow({
  label,
  value,
  valueColor,
  children,
}: {
  readonly label: string;
  readonly value?: string;
  readonly valueColor?: string;
  readonly children?: ReactNode;
}) {
  return (
    <div className="hm-row">
      <FittedText className="hm-row__label" text={label} sizes={ROW_SIZES} maxLines={1} />
      <div className="hm-row__value" style={valueColor ? { color: valueColor } : undefined}>
        {children ?? <FittedText text={value ?? ""} sizes={ROW_SIZES} maxLines={1} />}
      </div>
    </div>
  );
}
