// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rowWindow, windowSlots, WindowedRows } from './windowed_rows';

const ROW = 92;
const COUNT = 1000;
/** What lies above the list inside the scroller: the page title, the system entry, the heading. */
const ABOVE = 300;
const VIEWPORT = 700;

/**
 * A page as the message centre lays it out: a title bar of `bar` px, below it the scroller, in it
 * `ABOVE` px of content and then the list. The DOM here does no layout, so the boxes are given
 * from that geometry and the scroller's offset.
 */
function Page({
  bar,
  overscan,
  renderRow,
}: {
  bar: number;
  overscan: number;
  renderRow: (i: number) => string;
}) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div data-testid="page">
      <div data-testid="bar" style={{ height: bar }} />
      <div ref={setScroller} data-testid="scroller" data-bar={bar}>
        <div style={{ height: ABOVE }} />
        <WindowedRows
          count={COUNT}
          rowHeight={ROW}
          scroller={scroller}
          overscan={overscan}
          renderRow={renderRow}
        />
      </div>
    </div>
  );
}

function layOut() {
  const scroller = () => document.querySelector<HTMLElement>('[data-testid="scroller"]')!;
  const bar = () => Number(scroller().dataset.bar);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'scroller' ? VIEWPORT : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const top =
      this.dataset.testid === 'scroller'
        ? bar()
        : this.dataset.testid === 'windowed-rows'
          ? bar() + ABOVE - scroller().scrollTop
          : 0;
    return new DOMRect(0, top, 375, 0);
  });
  // The page box is the offset parent of the list, as in the app: its offsetTop counts the bar.
  vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'windowed-rows' ? bar() + ABOVE : 0;
  });
}

function scrollTo(top: number) {
  const el = document.querySelector<HTMLElement>('[data-testid="scroller"]')!;
  act(() => {
    el.scrollTop = top;
    el.dispatchEvent(new Event('scroll'));
  });
}

const drawn = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.windowed-row'), (r) => Number(r.dataset.row));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('rowWindow', () => {
  it.each([
    // scrollTop, offset, overscan → rows
    { name: 'the list below the fold', place: [0, 750], overscan: 2, rows: [0, 2] },
    { name: 'the top, the list under content above it', place: [0, 300], overscan: 0, rows: [0, 5] },
    { name: 'a row cut at the top edge', place: [300 + 92 * 10 + 40, 300], overscan: 0, rows: [10, 19] },
    { name: 'overscan on both sides', place: [300 + 92 * 10, 300], overscan: 3, rows: [7, 21] },
    {
      name: 'the end, clamped to the list',
      place: [300 + 92 * 1000 - 700, 300],
      overscan: 6,
      rows: [986, 1000],
    },
    { name: 'scrolled past the list', place: [300 + 92 * 2000, 300], overscan: 6, rows: [1000, 1000] },
  ])('$name', ({ place: [scrollTop, offset], overscan, rows }) => {
    expect(rowWindow({ scrollTop, offset, viewport: VIEWPORT }, ROW, COUNT, overscan)).toEqual(rows);
  });

  it('draws nothing for an empty list or a row without height', () => {
    expect(rowWindow({ scrollTop: 0, offset: 0, viewport: VIEWPORT }, ROW, 0, 6)).toEqual([0, 0]);
    expect(rowWindow({ scrollTop: 0, offset: 0, viewport: VIEWPORT }, 0, COUNT, 6)).toEqual([0, 0]);
  });
});

describe('WindowedRows in a scroller below a title bar', () => {
  // Rows whose top edge is at or above the scroller's bottom edge, and whose bottom edge is below
  // its top edge: what the user sees.
  const visible = (top: number) => {
    const first = Math.max(0, Math.floor((top - ABOVE) / ROW));
    const last = Math.min(COUNT, Math.ceil((top - ABOVE + VIEWPORT) / ROW));
    return [first, last] as const;
  };
  const places = { top: 0, middle: ABOVE + ROW * 500 + 50, end: ABOVE + ROW * COUNT - VIEWPORT };

  it.each([0, 88, 200])('a %i px title bar does not move the window', (bar) => {
    layOut();
    render(<Page bar={bar} overscan={0} renderRow={(i) => `message ${i}`} />);
    for (const [where, top] of Object.entries(places)) {
      scrollTo(top);
      const [first, last] = visible(top);
      // Without overscan the rows drawn are exactly the visible ones, at their places.
      expect(drawn(), where).toEqual(Array.from({ length: last - first }, (_, k) => first + k));
      const firstRow = document.querySelector<HTMLElement>('.windowed-row')!;
      expect(firstRow.style.top).toBe(`${first * ROW}px`);
      expect(firstRow.textContent).toBe(`message ${first}`);
    }
    const list = document.querySelector<HTMLElement>('[data-testid="windowed-rows"]')!;
    expect(list.style.height).toBe(`${COUNT * ROW}px`);
  });

  it('keeps the visible rows drawn with overscan at the top, the middle and the end', () => {
    layOut();
    render(<Page bar={88} overscan={6} renderRow={(i) => `message ${i}`} />);
    for (const top of Object.values(places)) {
      scrollTo(top);
      const [first, last] = visible(top);
      const rows = drawn();
      expect(rows[0]).toBe(Math.max(0, first - 6));
      expect(rows.at(-1)).toBe(Math.min(COUNT, last + 6) - 1);
    }
  });

  it('draws a row once while it stays in the window, and again when the rows change', () => {
    layOut();
    const first = vi.fn((i: number) => `message ${i}`);
    const { rerender } = render(<Page bar={88} overscan={2} renderRow={first} />);
    const onScreen = drawn();
    scrollTo(ABOVE + ROW * 3);
    const entered = drawn().filter((i) => !onScreen.includes(i));
    // Each row drawn once: the first screen's rows and the ones that came in, nothing twice.
    expect(first.mock.calls.map(([i]) => i).sort((a, b) => a - b)).toEqual([...onScreen, ...entered]);

    const second = vi.fn((i: number) => `read ${i}`);
    rerender(<Page bar={88} overscan={2} renderRow={second} />);
    expect(second.mock.calls.map(([i]) => i)).toEqual(drawn());
    expect(document.querySelector('.windowed-row')!.textContent).toBe(`read ${drawn()[0]}`);
  });

  it('hands the box of a row that left to a row that came in, keeping the rows in order', () => {
    layOut();
    render(<Page bar={88} overscan={2} renderRow={(i) => `message ${i}`} />);
    const boxes = () => Array.from(document.querySelectorAll<HTMLElement>('.windowed-row'));
    // Positions where a row is cut at both edges: the window at its largest.
    scrollTo(ABOVE + ROW * 40 + 46);
    const full = boxes();
    expect(full.length).toBeLessThanOrEqual(windowSlots(VIEWPORT, ROW, 2));
    for (const top of [
      ABOVE + ROW * 43 + 46,
      ABOVE + ROW * 43 + 60,
      ABOVE + ROW * 47 + 50,
      ABOVE + ROW * 41 + 46,
    ]) {
      scrollTo(top);
      const now = boxes();
      // No element made anew while the window keeps its size; in the document in the rows'
      // order, each showing its own row.
      expect(now.filter((b) => !full.includes(b))).toEqual([]);
      expect(now.map((b) => Number(b.dataset.row))).toEqual([...drawn()].sort((x, y) => x - y));
      for (const b of now) expect(b.textContent).toBe(`message ${b.dataset.row}`);
    }
  });
});
