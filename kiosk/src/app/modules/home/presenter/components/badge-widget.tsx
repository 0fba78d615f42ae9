import "./home-components.css";

/** A white disc holding a step number. */
export function BadgeWidget({ number }: { readonly number: number }) {
  return <span className="hm-badge">{number}</span>;
}
