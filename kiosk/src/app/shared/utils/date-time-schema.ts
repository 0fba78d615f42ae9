import * as v from "valibot";
import { parseIsoDateTime } from "./iso-date-time";
import { text } from "./record-schema";

// Record schema pieces for date-times; apart from the others, which the attract screen's own
// records use, so that its first load does not carry them.

/** An ISO-8601 date-time text; text that does not parse throws. */
export const dateTime = v.pipe(
  text,
  v.rawTransform(({ dataset, addIssue, NEVER }) => {
    const date = parseIsoDateTime(dataset.value);
    if (date) return date;
    addIssue({ message: `expected an ISO-8601 date-time, got ${JSON.stringify(dataset.value)}` });
    return NEVER;
  }),
);

/** An ISO-8601 date-time text kept as written beside its instant (the text's own calendar day). */
export const dateTimeWithText = v.pipe(
  text,
  v.rawTransform(({ dataset, addIssue, NEVER }) => {
    const date = parseIsoDateTime(dataset.value);
    if (date) return { date, text: dataset.value };
    addIssue({ message: `expected an ISO-8601 date-time, got ${JSON.stringify(dataset.value)}` });
    return NEVER;
  }),
);
