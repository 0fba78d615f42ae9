import type { ReactNode } from "react";
import "./buttons.css";

/**
 * The leading picture of a row or tile: the glyph, else the asset's vector image drawn in
 * the current text colour (so a selected tile can recolour it), else nothing and no gap.
 */
export function LeadingIcon({ icon, assetPath }: { readonly icon?: ReactNode; readonly assetPath?: string }) {
  if (icon !== undefined && icon !== null) return <span className="kc-button__icon">{icon}</span>;
  if (!assetPath) return null;
  const url = `url("${assetPath.replaceAll('"', "%22")}")`;
  return <span className="kc-asset-icon" aria-hidden style={{ maskImage: url, WebkitMaskImage: url }} />;
}
