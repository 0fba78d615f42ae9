import { useLayoutEffect, useRef, useState } from "react";
import { ScreenUtils } from "../../../../shared/components/screen-utils";

export interface FittedTextProps {
  readonly text: string;
  /** Font sizes in design pixels, largest first: the first that fits is used. */
  readonly sizes: readonly number[];
  /** Lines the text may take; one line ends with an ellipsis when even the smallest size is too big. */
  readonly maxLines: number;
  readonly className?: string;
}

const LINE_HEIGHT = 1.25;

/** Text in the largest of the given sizes that fits its box in at most `maxLines` lines. */
export function FittedText({ text, sizes, maxLines, className }: FittedTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [fitted, setFitted] = useState({ text, index: 0 });
  const index = fitted.text === text ? fitted.index : 0;

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || index >= sizes.length - 1) return;
    const overflows =
      maxLines === 1
        ? element.scrollWidth > element.clientWidth
        : element.scrollHeight > element.clientHeight;
    if (overflows) setFitted({ text, index: index + 1 });
  }, [text, index, sizes.length, maxLines]);

  return (
    <span
      ref={ref}
      className={className}
      style={{
        display: "block",
        fontSize: ScreenUtils.fontSize(sizes[index]),
        lineHeight: LINE_HEIGHT,
        maxHeight: `${LINE_HEIGHT * maxLines}em`,
        overflow: "hidden",
        ...(maxLines === 1 ? { whiteSpace: "nowrap", textOverflow: "ellipsis" } : {}),
      }}
    >
      {text}
    </span>
  );
}
