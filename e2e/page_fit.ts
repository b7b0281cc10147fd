import type { Locator, Page } from 'playwright-core';
import { atRest } from './waits';

/**
 * What a person sees on the open page: text that does not fit its box, anything that reaches past
 * the window's sides, taps that a finger cannot hit. Each check looks at the page on top and at
 * the open overlays, once the page is at rest, and returns one line per fault (empty when the
 * page is sound), so a flow can print what it found.
 */

/**
 * Text cut or spilling: a box whose text is wider or taller than the box without an ellipsis or a
 * line clamp (scroll containers aside), a text whose glyphs lie outside its parent's box, and any
 * element that reaches past the window's left or right edge (unless a box that clips it stays
 * inside the window), or a document wider than the window.
 */
export async function fitFaults(page: Page): Promise<string[]> {
  await atRest(page);
  return page.evaluate(() => {
    const faults: string[] = [];
    const vw = document.documentElement.clientWidth;
    // Whether the hit boxes of small controls (a transparent ::before) reach past the window is
    // checked with the rest; a box's text overflow is measured without them.
    const doc = document.scrollingElement ?? document.documentElement;
    if (doc.scrollWidth > vw + 1) faults.push(`the document is ${doc.scrollWidth} wide in ${vw}`);
    const noHitBoxes = document.createElement('style');
    noHitBoxes.textContent = '.tap-target::before { display: none !important; }';
    document.head.append(noHitBoxes);
    const top = document.querySelector('.route-page.route-top') ?? document.body;
    const scopes = [top, ...Array.from(document.querySelectorAll('ion-modal, ion-toast'))];
    const name = (el: Element) => {
      const id = el.getAttribute('data-testid');
      const text = (el.textContent ?? '').trim().slice(0, 32);
      return `${id ?? el.tagName.toLowerCase()}${text ? ` "${text}"` : ''}`;
    };
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    const clips = (v: string) => v !== 'visible';
    const box = (r: DOMRect) =>
      `${Math.round(r.left)},${Math.round(r.top)}..${Math.round(r.right)},${Math.round(r.bottom)}`;
    const seen = new Set<Element>();
    for (const scope of scopes) {
      if (!scope.checkVisibility()) continue;
      for (const el of Array.from(scope.querySelectorAll('*'))) {
        if (seen.has(el)) continue;
        seen.add(el);
        if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
        const cs = getComputedStyle(el);
        const rect = el.getBoundingClientRect();
        if (rect.width === 0 && rect.height === 0) continue;
        // Past the window's sides, unless an ancestor inside the window clips or scrolls it.
        if (rect.right > vw + 1 || rect.left < -1) {
          const parent = el.parentElement;
          const parentOut =
            parent &&
            parent !== scope &&
            (() => {
              const p = parent.getBoundingClientRect();
              return p.right > vw + 1 || p.left < -1;
            })();
          let held = false;
          for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
            const s = getComputedStyle(a);
            const r = a.getBoundingClientRect();
            if (clips(s.overflowX) && r.left >= -1 && r.right <= vw + 1) {
              held = true;
              break;
            }
          }
          if (!held && !parentOut)
            faults.push(`past the window's side: ${name(el)} at ${box(rect)} in ${vw}`);
        }
        const texts = Array.from(el.childNodes).filter(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
        );
        if (texts.length === 0) continue;
        if (
          el.clientWidth > 0 &&
          el.scrollWidth > el.clientWidth + 1 &&
          cs.textOverflow !== 'ellipsis' &&
          !scrolls(cs.overflowX)
        )
          faults.push(`cut across: ${name(el)} needs ${el.scrollWidth} in ${el.clientWidth}`);
        if (
          el.clientHeight > 0 &&
          el.scrollHeight > el.clientHeight + 1 &&
          cs.webkitLineClamp === 'none' &&
          cs.textOverflow !== 'ellipsis' &&
          !scrolls(cs.overflowY)
        )
          faults.push(`cut below: ${name(el)} needs ${el.scrollHeight} in ${el.clientHeight}`);
        // The glyphs of the element's own text against its parent's box (the box its lines sit
        // in: an inline parent is part of the same lines). A line's glyph box is taller than a
        // tight line height by design: that much is allowed above and below.
        let parent = el.parentElement;
        while (parent && parent !== scope && getComputedStyle(parent).display === 'inline')
          parent = parent.parentElement;
        if (!parent) continue;
        const range = document.createRange();
        let glyphs: DOMRect | null = null;
        let lineBox = 0;
        for (const t of texts) {
          range.selectNodeContents(t);
          for (const r of Array.from(range.getClientRects())) {
            if (r.width === 0) continue;
            lineBox = Math.max(lineBox, r.height);
            glyphs = glyphs
              ? new DOMRect(
                  Math.min(glyphs.left, r.left),
                  Math.min(glyphs.top, r.top),
                  Math.max(glyphs.right, r.right) - Math.min(glyphs.left, r.left),
                  Math.max(glyphs.bottom, r.bottom) - Math.min(glyphs.top, r.top),
                )
              : r;
          }
        }
        if (!glyphs) continue;
        const lineHeight = parseFloat((cs.display === 'inline' ? getComputedStyle(parent) : cs).lineHeight);
        const slack = 1 + (Number.isFinite(lineHeight) ? Math.max(0, (lineBox - lineHeight) / 2) : 0);
        const p = parent.getBoundingClientRect();
        // A parent that scrolls shows the rest of its text when scrolled.
        const ps = getComputedStyle(parent);
        if (
          (!scrolls(ps.overflowX) && (glyphs.left < p.left - 1 || glyphs.right > p.right + 1)) ||
          (!scrolls(ps.overflowY) && (glyphs.top < p.top - slack || glyphs.bottom > p.bottom + slack))
        )
          faults.push(`outside its box: ${name(el)} text at ${box(glyphs)}, box ${box(p)}`);
      }
    }
    noHitBoxes.remove();
    return faults;
  });
}

/** A control's drawing and the box a finger can hit it in, probed with `elementFromPoint`. */
export interface TapTarget {
  /** The control's own box. */
  drawn: { width: number; height: number };
  /** The extent, through the drawing's centre, over which a tap lands on the control. */
  hit: { width: number; height: number };
  /** Whether taps 20 px left, right, above and below the hit box's centre land on the control. */
  near: boolean[];
}

/** Reach of a control from its drawing's centre, in whole pixels, up to 60 px each way. */
export async function tapTarget(control: Locator): Promise<TapTarget> {
  await control.scrollIntoViewIfNeeded();
  await atRest(control.page());
  return control.evaluate((el) => {
    const lands = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && el.contains(hit);
    };
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const reach = (dx: number, dy: number) => {
      let d = 0;
      while (d < 60 && lands(cx + dx * (d + 1), cy + dy * (d + 1))) d++;
      return d;
    };
    const [left, right, up, down] = [reach(-1, 0), reach(1, 0), reach(0, -1), reach(0, 1)];
    const hx = cx + (right - left) / 2;
    const hy = cy + (down - up) / 2;
    return {
      drawn: { width: r.width, height: r.height },
      hit: { width: left + right + 1, height: up + down + 1 },
      near: [lands(hx - 20, hy), lands(hx + 20, hy), lands(hx, hy - 20), lands(hx, hy + 20)],
    };
  });
}

/**
 * Every control of the open page and overlays that a finger cannot hit in 44 x 44: buttons,
 * links, inputs, switches and whatever shows a pointer, that lie wholly in the window and are not
 * covered. A link inside a sentence is left out (its line height is the text's).
 */
export async function smallTapTargets(page: Page): Promise<string[]> {
  await atRest(page);
  return page.evaluate(() => {
    const found: string[] = [];
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    const top = document.querySelector('.route-page.route-top') ?? document.body;
    const scopes = [top, ...Array.from(document.querySelectorAll('ion-modal'))];
    const tappable =
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=link], [role=switch], [role=checkbox], [role=tab]';
    const isControl = (el: Element) =>
      el.matches(tappable) ||
      (getComputedStyle(el).cursor === 'pointer' &&
        (!el.parentElement || getComputedStyle(el.parentElement).cursor !== 'pointer'));
    for (const scope of scopes) {
      if (!scope.checkVisibility()) continue;
      for (const el of Array.from(scope.querySelectorAll('*'))) {
        if (!isControl(el) || el.parentElement?.closest(tappable)) continue;
        if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
        const cs = getComputedStyle(el);
        if (cs.pointerEvents === 'none') continue;
        // A link inside running text.
        if (cs.display === 'inline' && (el.parentElement?.textContent ?? '') !== (el.textContent ?? ''))
          continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.left < 0 || r.top < 0 || r.right > vw || r.bottom > vh) continue;
        const lands = (x: number, y: number) => {
          const hit = document.elementFromPoint(x, y);
          return hit !== null && el.contains(hit);
        };
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        if (!lands(cx, cy)) continue;
        const reach = (dx: number, dy: number) => {
          let d = 0;
          while (d < 60 && lands(cx + dx * (d + 1), cy + dy * (d + 1))) d++;
          return d;
        };
        const [left, right, up, down] = [reach(-1, 0), reach(1, 0), reach(0, -1), reach(0, 1)];
        const width = left + right + 1;
        const height = up + down + 1;
        if (width < 44 || height < 44) {
          const id = el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.tagName;
          const text = (el.textContent ?? '').trim().slice(0, 24);
          found.push(
            `${id}${text ? ` "${text}"` : ''}: drawn ${Math.round(r.width)} x ${Math.round(r.height)}, hit ${width} x ${height}`,
          );
        }
      }
    }
    return found;
  });
}
