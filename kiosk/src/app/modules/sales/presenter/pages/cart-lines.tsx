import {
  measureElement,
  observeElementOffset,
  observeElementRect,
  useVirtualizer,
  type VirtualItem,
} from "@tanstack/react-virtual";
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { clock } from "../../../../platform/clock";
import type { OrderItemModel } from "../../domain/models/order-item-model";
import { CartItem } from "./cart-item";

/** How long the line just added stays marked. */
export const ADDED_MARK_MS = 1_500;
// A row's height (card and gap) and the footer's, in rem of the 800 rem wide canvas, at the
// normal text size: a new row is placed right before the resize observer measures it.
const ROW_REM = 126;
const FOOTER_REM = 100;
// The list's padding above and below its rows (sale-pages.css).
const LIST_PADDING_REM = { top: 8, bottom: 16 };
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
 * The scroll position that shows `row` wholly, at the bottom of the view when it lies below it,
 * at the top when above; undefined when it is in view. From the rows' known places: no layout read.
 */
export function offsetShowing(
  row: VirtualItem,
  view: { offset: number; height: number },
  totalSize: number,
  rem: number,
): number | undefined {
  const top = LIST_PADDING_REM.top * rem;
  let offset: number;
  if (top + row.end > view.offset + view.height) offset = top + row.end - view.height;
  else if (top + row.start < view.offset) offset = row.start;
  else return undefined;
  const max = top + totalSize + LIST_PADDING_REM.bottom * rem - view.height;
  return Math.max(Math.min(offset, max), 0);
}

/**
 * The cart's line list: only the rows in view (and a few around) are in the page, so a cart of
 * thousands of lines draws as fast as a short one. When an answer adds a line or a unit, the
 * list scrolls to that line and marks it for a moment.
 */
export function CartLines({ items, showImage, onDelete, footer }: CartLinesProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // CSS pixels of one rem (the list spans the canvas), from the sizes the list's resize
  // observer reports rather than a layout read in the middle of a commit.
  const rem = useRef(1);
  const estimate = (index: number): number => (index < items.length ? ROW_REM : FOOTER_REM) * rem.current;
  const virtualizer = useVirtualizer({
    count: items.length + 1,
    getScrollElement: () => scroller.current,
    estimateSize: estimate,
    getItemKey: (index) => (index < items.length ? items[index].codigoItem : "\u0000footer"),
    overscan: OVERSCAN_ROWS,
    initialRect: CANVAS_RECT,
    // Only a change of the rows drawn redraws the list, not the start and end of each scroll.
    observeElementOffset: (instance, onOffset) =>
      observeElementOffset(instance, (offset) => onOffset(offset, false)),
    // A list without layout (its page hidden under another) keeps the rows it had.
    observeElementRect: (instance, onRect) =>
      observeElementRect(instance, (rect) => {
        if (rect.width <= 0 || rect.height <= 0) return;
        rem.current = rect.width / 800;
        onRect(rect);
      }),
    // A row just drawn keeps its known size until the resize observer measures it, after the
    // frame's layout: its ref reads no layout.
    measureElement: (element, entry, instance) => {
      const index = instance.indexFromElement(element);
      if (!entry) return instance.measurementsCache[index]?.size ?? estimate(index);
      return measureElement(element, entry, instance) || estimate(index);
    },
  });

  // The line just added is found as the answer is drawn: the list takes the place that shows it
  // before its rows are chosen, so the rows there are drawn in this commit and the element is
  // scrolled there once, with no layout read before.
  const seen = useRef<Map<string, number> | undefined>(undefined);
  const before = seen.current;
  // The lines the screen opened with (a resumed order included) were not added now.
  const added = before && before.size > 0 ? addedLine(before, items) : -1;
  // The total brings the rows' places up to date with this render's lines. The place is chosen
  // once for these lines: a render started again (the mark below) finds the list there already.
  const totalSize = virtualizer.getTotalSize();
  const plan = useRef<{ items: readonly OrderItemModel[]; offset: number | undefined }>(undefined);
  if (plan.current?.items !== items) {
    const addedRow =
      added >= 0 ? (virtualizer.measurementsCache[added] as VirtualItem | undefined) : undefined;
    const view = { offset: virtualizer.scrollOffset ?? 0, height: virtualizer.scrollRect?.height ?? 0 };
    plan.current = { items, offset: addedRow && offsetShowing(addedRow, view, totalSize, rem.current) };
    // Only here: a later render of the same lines follows the list's own scrolling.
    if (plan.current.offset !== undefined) virtualizer.scrollOffset = plan.current.offset;
  }
  const offset = plan.current.offset;

  // The mark is set as the answer is drawn, not by a second commit.
  const [marked, setMarked] = useState<string | undefined>(undefined);
  const addedKey = added >= 0 ? items[added].codigoItem : undefined;
  if (addedKey !== undefined && addedKey !== marked) setMarked(addedKey);

  useLayoutEffect(() => {
    seen.current = quantities(items);
    // The one layout this answer needs, done here rather than in the next frame.
    if (offset !== undefined && scroller.current) scroller.current.scrollTop = offset;
  }, [items, offset]);
  useEffect(() => {
    if (marked === undefined) return;
    const timer = clock.setTimeout(() => setMarked(undefined), ADDED_MARK_MS);
    return () => clock.clearTimeout(timer);
  }, [marked, items]);

  const rows = virtualizer.getVirtualItems();
  return (
    <div className="sp-cart__list" ref={scroller}>
      <div className="sp-cart__rows" data-lines={items.length} style={{ height: totalSize }}>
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
