import { measureElement, observeElementRect, useVirtualizer } from "@tanstack/react-virtual";
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { clock } from "../../../../platform/clock";
import type { OrderItemModel } from "../../domain/models/order-item-model";
import { CartItem } from "./cart-item";

/** How long the line just added stays marked. */
export const ADDED_MARK_MS = 1_500;
// A first guess of a row's height (card and gap) in CSS pixels of the 800-wide canvas; each row
// is measured once drawn.
const ESTIMATED_ROW_PX = 124;
const OVERSCAN_ROWS = 4;
// Until the list has a size of its own (and while its page is hidden): the whole canvas.
const CANVAS_RECT = { width: 800, height: 1280 };

export interface CartLinesProps {
  readonly items: readonly OrderItemModel[];
  readonly showImage: boolean;
  readonly onDelete: (item: OrderItemModel) => void;
  /** The last row, after the lines. */
  readonly footer: ReactNode;
}

/** The line of `items` that is new or has more units than in `before`, if any. */
function addedLine(before: ReadonlyMap<string, number>, items: readonly OrderItemModel[]): number {
  for (let index = items.length - 1; index >= 0; index--) {
    const item = items[index];
    const previous = before.get(item.codigoItem);
    if (previous === undefined || item.quantidade > previous) return index;
  }
  return -1;
}

function quantities(items: readonly OrderItemModel[]): Map<string, number> {
  return new Map(items.map((item) => [item.codigoItem, item.quantidade]));
}

/**
 * The cart's line list: only the rows in view (and a few around) are in the page, so a cart of
 * thousands of lines draws as fast as a short one. When an answer adds a line or a unit, the
 * list scrolls to that line and marks it for a moment.
 */
export function CartLines({ items, showImage, onDelete, footer }: CartLinesProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const estimate = (): number => ESTIMATED_ROW_PX * remOf(scroller.current);
  const virtualizer = useVirtualizer({
    count: items.length + 1,
    getScrollElement: () => scroller.current,
    estimateSize: estimate,
    getItemKey: (index) => (index < items.length ? items[index].codigoItem : "\u0000footer"),
    overscan: OVERSCAN_ROWS,
    initialRect: CANVAS_RECT,
    // A list without layout (its page hidden under another) keeps the rows it had.
    observeElementRect: (instance, onRect) =>
      observeElementRect(instance, (rect) => {
        if (rect.width > 0 && rect.height > 0) onRect(rect);
      }),
    measureElement: (element, entry, instance) => measureElement(element, entry, instance) || estimate(),
  });

  const [marked, setMarked] = useState<string | undefined>(undefined);
  const seen = useRef<Map<string, number> | undefined>(undefined);
  useLayoutEffect(() => {
    const before = seen.current;
    seen.current = quantities(items);
    // The lines the screen opened with (a resumed order included) were not added now.
    if (!before || before.size === 0) return;
    const index = addedLine(before, items);
    if (index < 0) return;
    // Scrolling costs a layout: only when the line is not wholly in view already.
    const row = virtualizer.measurementsCache[index];
    const top = virtualizer.scrollOffset ?? 0;
    const height = virtualizer.scrollRect?.height ?? 0;
    if (!row || row.start < top || row.end > top + height)
      virtualizer.scrollToIndex(index, { align: "auto" });
    setMarked(items[index].codigoItem);
  }, [items, virtualizer]);
  useEffect(() => {
    if (marked === undefined) return;
    const timer = clock.setTimeout(() => setMarked(undefined), ADDED_MARK_MS);
    return () => clock.clearTimeout(timer);
  }, [marked, items]);

  const rows = virtualizer.getVirtualItems();
  return (
    <div className="sp-cart__list" ref={scroller}>
      <div className="sp-cart__rows" data-lines={items.length} style={{ height: virtualizer.getTotalSize() }}>
        {rows.map((row) => {
          const item = items[row.index] as OrderItemModel | undefined;
          const classes = ["sp-cart__row"];
          if (item && item.codigoItem === marked) classes.push("sp-cart__row--added");
          return (
            <div
              key={row.key}
              className={classes.join(" ")}
              data-index={row.index}
              ref={virtualizer.measureElement}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              {item ? <CartItem item={item} showImage={showImage} onDelete={onDelete} /> : footer}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** CSS pixels of one rem: the list spans the 800 rem wide canvas, whatever the screen. */
function remOf(list: HTMLElement | null): number {
  const width = list?.clientWidth ?? 0;
  return width > 0 ? width / 800 : 1;
}
