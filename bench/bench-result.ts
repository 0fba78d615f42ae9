/** One figure of a benchmark, as printed and saved. */
export interface Figure {
  label: string;
  /** A number, or a text for figures that are not one (a range). */
  value: number | string;
  unit: string;
}

export interface BenchResult {
  /** The name a run is asked for with (`npm run bench -- <name>`). */
  name: string;
  title: string;
  figures: Figure[];
  /** For runs with a verdict (the soak): whether the kiosk held. */
  passed?: boolean;
  /** The raw measurements behind the figures. */
  details?: unknown;
}

export function figure(label: string, value: number | string, unit: string): Figure {
  return { label, value, unit };
}
