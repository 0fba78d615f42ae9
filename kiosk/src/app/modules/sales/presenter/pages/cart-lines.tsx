import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from "react";
import { clock } from "../../../../platform/clock";
import type { OrderItemModel } from "../../domain/models/order-item-model";
import { CartItem } from "./cart-item";

/** How long the line just added stays marked. */
export const ADDED_MARK_MS = 1_500;
// A row's height (card and gap) in design pixels, as drawn but for larger text (the accessible
// mode) or a long variant: a row drawn taller is measured, and the rows after it move down.
const ROW_REM = 124;
const OVERSCAN_ROWS = 4;
// The list's padding above the rows (sale-pages.css), in design pixels.
const LIST_PADDING_TOP_REM = 8;
const FOOTER_KEY = "\u0000footer";

export interface CartLinesProps {
  readonly items: readonly OrderItemModel[];
  readonly showImage: boolean;
  readonly onDelete: (item: OrderItemModel) => void;
  /** The last row, after the lines. */
  readonly footer: ReactNode;
}

/** The list's box in CSS pixels, and the pixels of one design pixel (rem). */
interface ListBox {
  readonly height: number;
  readonly rem: number;
}

// Until the list has a size of its own (and while its page is hidden): the whole canvas.
const CANVAS_BOX: ListBox = { height: 1280, rem: 1 };

/** The line of `items` that is new or has more units than in `before`, if any. */
function addedLine(before: readonly OrderItemModel[], items: readonly OrderItemModel[]): number {
  const units = new Map(before.map((item) => [item.codigoItem, item.quantidade]));
  for (let index = items.length - 1; index >= 0; index--) {
    const item = items[index];
    const previous = units.get(item.codigoItem);
    if (previous === undefined || item.quantidade > previous) return index;
  }
  return -1;
}

/** Where each row starts, and the end of the last one (the footer's). */
function rowStarts(keys: readonly string[], sizes: ReadonlyMap<string, number>, rowPx: number): Float64Array {
  const starts = new Float64Array(keys.length + 1);
  for (let index = 0; index < keys.length; index++)
    starts[index + 1] = starts[index] + (sizes.get(keys[index]) ?? rowPx);
  return starts;
}

/** The first row that ends after `offset`. */
function rowAt(starts: Float64Array, offset: number): number {
  let low = 0;
  let high = starts.length - 2;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (starts[middle + 1] <= offset) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The scroll offset that shows row `index` whole, moving as little as possible. */
function offsetShowing(starts: Float64Array, index: number, top: number, height: number): number {
  const start = starts[index];
  const end = starts[index + 1];
  if (start < top) return start;
  if (end > top + height) return Math.min(start, end - height);
  return top;
}

/**
 * The sizes of the rows as drawn, followed with one observer; a change redraws the list. Rows
 * of a hidden page (no layout) keep the sizes they had.
 */
function useRowSizes(): { sizes: ReadonlyMap<string, number>; version: number; observe: (row: HTMLElement | null) => void } {
  const [version, setVersion] = useState(0);
  const [sizes] = useState(() => new Map<string, number>());
  const [observer] = useState(() =>
    typeof ResizeObserver === "undefined"
      ? undefined
      : new ResizeObserver((entries) => {
          let changed = false;
          for (const entry of entries) {
            const row = entry.target as HTMLElement;
            const key = row.dataset.key;
            const size = entry.borderBoxSize[0]?.blockSize ?? 0;
            if (key === undefined || size <= 0 || Math.abs((sizes.get(key) ?? 0) - size) < 0.5) continue;
            sizes.set(key, size);
            changed = true;
          }
          if (changed) setVersion((value) => value + 1);
        }),
  );
  useEffect(() => () => observer?.disconnect(), [observer]);
  // One function for every row and drawing, so a redraw does not observe the rows afresh.
  const observe = useCallback(
    (row: HTMLElement | null): (() => void) | undefined => {
      if (!row || !observer) return undefined;
      observer.observe(row);
      return () => observer.unobserve(row);
    },
    [observer],
  );
  return { sizes, version, observe };
}

/** The list's height and rem, followed as the screen changes size. */
function useListBox(list: RefObject<HTMLDivElement | null>): ListBox {
  const [box, setBox] = useState(CANVAS_BOX);
  useLayoutEffect(() => {
    const element = list.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      const { offsetWidth, clientHeight } = element;
      if (offsetWidth <= 0 || clientHeight <= 0) return;
      // The list spans the 800 rem wide canvas, whatever the screen.
      const rem = offsetWidth / 800;
      setBox((old) => (old.height === clientHeight && old.rem === rem ? old : { height: clientHeight, rem }));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [list]);
  return box;
}

/**
 * The cart's line list: only the rows in view (and a few around) are in the page, so a cart of
 * thousands of lines draws as fast as a short one. Rows are placed from their known sizes,
 * never from layout read while drawing, so a scan's answer is drawn with one layout. When an
 * answer adds a line or a unit, the list scrolls to that line and marks it for a moment.
 */
export function CartLines({ items, showImage, onDelete, footer }: CartLinesProps) {
  const list = useRef<HTMLDivElement>(null);
  const box = useListBox(list);
  const { sizes, version, observe } = useRowSizes();
  const keys = useMemo(() => [...items.map((item) => item.codigoItem), FOOTER_KEY], [items]);
  const starts = useMemo(
    () => rowStarts(keys, sizes, ROW_REM * box.rem),
    // `version` tells that `sizes` changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [keys, sizes, version, box.rem],
  );
  // The scroll offset, and where the rows begin in the scrolled box.
  const [top, setTop] = useState(0);
  const padding = LIST_PADDING_TOP_REM * box.rem;
  const [marked, setMarked] = useState<string | undefined>(undefined);

  // An answer that adds a line or a unit marks it; the lines the screen opened with (a resumed
  // order included) were not added now.
  const [drawnItems, setDrawnItems] = useState(items);
  if (drawnItems !== items) {
    setDrawnItems(items);
    const index = drawnItems.length === 0 ? -1 : addedLine(drawnItems, items);
    if (index >= 0) setMarked(items[index].codigoItem);
  }
  // The marked line is scrolled into view, again should it be measured taller than guessed.
  useLayoutEffect(() => {
    const index = marked === undefined ? -1 : keys.indexOf(marked);
    if (index >= 0)
      setTop((current) => offsetShowing(starts, index, current - padding, box.height) + padding);
  }, [marked, keys, starts, padding, box.height]);
  useLayoutEffect(() => {
    const element = list.current;
    if (element && Math.abs(element.scrollTop - top) >= 1) element.scrollTop = top;
  }, [top]);
  useEffect(() => {
    if (marked === undefined) return;
    const timer = clock.setTimeout(() => setMarked(undefined), ADDED_MARK_MS);
    return () => clock.clearTimeout(timer);
  }, [marked, items]);

  const first = Math.max(0, rowAt(starts, top - padding) - OVERSCAN_ROWS);
  const last = Math.min(keys.length - 1, rowAt(starts, top - padding + box.height) + OVERSCAN_ROWS);
  const rows: ReactNode[] = [];
  for (let index = first; index <= last; index++) {
    const item = items[index] as OrderItemModel | undefined;
    const classes = ["sp-cart__row"];
    if (item && item.codigoItem === marked) classes.push("sp-cart__row--added");
    rows.push(
      <div
        key={keys[index]}
        className={classes.join(" ")}
        data-index={index}
        data-key={keys[index]}
        ref={observe}
        style={{ transform: `translateY(${starts[index]}px)` }}
      >
        {item ? <CartItem item={item} showImage={showImage} onDelete={onDelete} /> : footer}
      </div>,
    );
  }
  return (
    <div
      className="sp-cart__list"
      ref={list}
      onScroll={(event) => setTop(event.currentTarget.scrollTop)}
    >
      <div className="sp-cart__rows" data-lines={items.length} style={{ height: starts[keys.length] }}>
        {rows}
      </div>
    </div>
  );
}
