import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import './windowed_rows.css';

/** Rows `first` up to, not including, `last`. */
export type RowRange = readonly [first: number, last: number];

/** Where the list stands in its scroller, in px of the scroller's content. */
export interface ListPlace {
  /** The scroller's scroll offset. */
  scrollTop: number;
  /** The height of the scroller's visible part. */
  viewport: number;
  /** The list's top inside the scroller's content (what lies above it in the same scroller). */
  offset: number;
}

/**
 * The rows to draw for a place: those in the visible part of the scroller and `overscan` more on
 * each side, clamped to the list.
 */
export function rowWindow(place: ListPlace, rowHeight: number, count: number, overscan: number): RowRange {
  if (count <= 0 || rowHeight <= 0) return [0, 0];
  const top = place.scrollTop - place.offset;
  const first = Math.min(count, Math.max(0, Math.floor(top / rowHeight) - overscan));
  const last = Math.min(count, Math.max(first, Math.ceil((top + place.viewport) / rowHeight) + overscan));
  return [first, last];
}

/**
 * How many rows a window for this viewport can hold at most (a row cut at each edge and the
 * overscan on both sides): the number of row boxes the list keeps and hands from row to row.
 */
export function windowSlots(viewport: number, rowHeight: number, overscan: number): number {
  return rowHeight > 0 ? Math.ceil(viewport / rowHeight) + 1 + 2 * overscan : 0;
}

/**
 * The top of `list` inside the scroller's content: how far the scroller must scroll for the list's
 * top to reach its own top edge. Counted from the scroller itself, not from an offset parent (the
 * page box, with the title bar above the scroller).
 */
export function offsetInScroller(scroller: HTMLElement, list: HTMLElement): number {
  return (
    list.getBoundingClientRect().top -
    scroller.getBoundingClientRect().top -
    scroller.clientTop +
    scroller.scrollTop
  );
}

const Row = memo(function Row({
  index,
  height,
  render,
}: {
  index: number;
  height: number;
  render: (index: number) => ReactNode;
}) {
  return (
    <div className="windowed-row" data-row={index} style={{ top: index * height, height }}>
      {render(index)}
    </div>
  );
});

/**
 * Rows of one fixed height inside a scrolling ancestor, drawn only near its visible part: a list of
 * thousands costs what a screenful costs. The rows keep their places in the scroll height.
 *
 * What keeps each frame short while the list scrolls:
 * - the scroll handler reads the scroll offset and nothing else; the list's place in the scroller
 *   and the scroller's height are measured when a size changes (a resize observer on the scroller
 *   and on each of its children, so content above the list that grows moves the window too), never
 *   while scrolling;
 * - a change of window is committed inside the scroll event (`flushSync`), so the new rows are laid
 *   out and painted in the same frame, once, and the next scroll event finds the layout clean;
 * - a row is drawn when it enters the window and not again while it stays (`Row` is memoised on
 *   its index, its height and `renderRow`): a new `renderRow` (the parent drew again, its data may
 *   have changed) draws the rows in the window anew;
 * - a row that enters takes over the box of a row that left (the boxes are keyed by index modulo
 *   the window's largest size): its elements are updated in place, pictures included, instead of
 *   being made anew and fetching and decoding their pictures again, which was the largest part of
 *   a frame's work in a profile. The boxes stay in the rows' order in the document, so reading and
 *   focus order follow the screen. A row keeps no state of its own across rows: a row's content
 *   must come from its index alone;
 * - each row is its own containment box (`contain: strict`): its style, layout and paint stay
 *   inside it.
 *
 * `renderRow` draws row `index`; its content must fit `rowHeight` (the row clips what overflows).
 * `scroller` is the element itself, kept by the page in state from a callback ref, not a ref
 * object: a child's layout effect runs before its parent's ref is set, so a list drawn in the
 * same commit as its scroller would find a ref object still empty and never follow the scrolling.
 */
export function WindowedRows({
  count,
  rowHeight,
  scroller,
  renderRow,
  overscan = 6,
  testId = 'windowed-rows',
}: {
  count: number;
  rowHeight: number;
  scroller: HTMLElement | null;
  renderRow: (index: number) => ReactNode;
  overscan?: number;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  // The rows drawn and the number of boxes they are drawn in, changed together.
  const [{ range, slots }, setView] = useState<{ range: RowRange; slots: number }>({
    range: [0, 0],
    slots: 0,
  });

  useLayoutEffect(() => {
    const el = scroller;
    const list = box.current;
    if (!el || !list) return;
    const place: ListPlace = { scrollTop: 0, viewport: 0, offset: 0 };
    const measure = () => {
      place.offset = offsetInScroller(el, list);
      place.viewport = el.clientHeight;
    };
    const show = (sync: boolean) => {
      place.scrollTop = el.scrollTop;
      const next = rowWindow(place, rowHeight, count, overscan);
      const boxes = windowSlots(place.viewport, rowHeight, overscan);
      const keep = (old: { range: RowRange; slots: number }) =>
        old.range[0] === next[0] && old.range[1] === next[1] && old.slots === boxes
          ? old
          : { range: next, slots: boxes };
      if (sync) flushSync(() => setView(keep));
      else setView(keep);
    };
    measure();
    show(false);
    const onScroll = () => show(true);
    el.addEventListener('scroll', onScroll, { passive: true });
    const resize = new ResizeObserver(() => {
      measure();
      show(true);
    });
    resize.observe(el);
    for (const child of el.children) resize.observe(child);
    return () => {
      el.removeEventListener('scroll', onScroll);
      resize.disconnect();
    };
  }, [scroller, count, rowHeight, overscan]);

  const rows: ReactNode[] = [];
  for (let i = range[0]; i < Math.min(range[1], count); i++)
    rows.push(<Row key={i % slots} index={i} height={rowHeight} render={renderRow} />);
  return (
    <div ref={box} className="windowed-rows" data-testid={testId} style={{ height: count * rowHeight }}>
      {rows}
    </div>
  );
}
