/**
 * The page-health checks that run inside the page, on what the browser has drawn. `probePage` is
 * handed to `page.evaluate`, so it is one self-contained function: it may use nothing from outside
 * its own body (no imports, no module-level helpers), only the browser's own objects.
 *
 * It reports, each line starting with its kind:
 * - lang, dir: the document's `lang` and `dir` against the language the page is shown in;
 * - page: a page view that failed (its error boundary), never came, or draws next to nothing;
 * - picture: a picture that finished loading with a natural width of 0;
 * - overlay: a dialog, sheet or loading overlay that is open with an empty box or shows nothing
 *   of its content, or a loading overlay still up when none is expected;
 * - clipped: text cut by a box that hides its overflow, without an ellipsis or a line clamp, or
 *   with an ellipsis that cuts the text's start (the ellipsis stands at the line's end);
 * - outside: text lying outside the boxes it is placed in (overflow left visible);
 * - bidi: in a right-to-left page, a Latin text ending in punctuation that is not isolated;
 * - covered: text whose middle is seen but whose top or bottom lies under another box;
 * - overlap: two texts drawn over each other;
 * - picture under text: text lying on what one of our pictures draws;
 * - wide: a document or page wider than the window, or a box cut by the window's side;
 * - target: a tappable control hit on less than the minimum in either direction;
 * - edge: an icon, switch, filled button or text against the window's side (no inset);
 * - cut: text cut short by an ellipsis though the room beside it stays empty;
 * - chrome: a large title further in than the content below it.
 *
 * How it reads, and why this way:
 * - Text is measured as the browser lays it out: each leaf text node's line boxes (a Range's client
 *   rects), narrowed to the font's em box. The line box of a glyph run is taller than its letters
 *   (ascent + descent exceed the font size), so the em box is what a reader sees as the text.
 * - A clipping box is one whose overflow is hidden or clip in an axis; scrolling boxes hold their
 *   overflow. Text wholly hidden by a clipping box (a collapsed section, a slide out of view) is
 *   not drawn and not judged. Pages below the top one are hidden and are judged when on top.
 * - What a reader sees at a point is the first box there that draws something (a background, a
 *   border, a picture, its own text): layers that draw nothing are seen through.
 * - A tappable control is what a finger can act on: links, buttons, form fields, ARIA widget
 *   roles, Ionic's controls, any element with a click, pointer or touch handler (React keeps an
 *   element's props on the element; a DOM `onclick` counts too) and the outermost element of a
 *   `cursor: pointer` subtree (cursor is inherited, so only where it starts). A handler inside
 *   another control is part of that control. Its hit area is measured with `elementFromPoint`
 *   along the lines through its centre, so padding, pseudo-elements and enlarged hit boxes count,
 *   and a box laid over it is seen. Links inside running text are exempt, as the platforms' and
 *   WCAG's target rules exempt inline targets; visually hidden stand-ins (2 px or less) are no
 *   targets.
 */

/** What the tour asks of one page. */
export interface ProbeOptions {
  /** The language the app is expected to be in ("en", "ar"). */
  lang: string;
  dir: 'ltr' | 'rtl';
  /** Smallest hit area of a tappable control, CSS px. */
  minTarget: number;
  /** Loading overlays that may be open while the page is checked (the tour's own slowed requests). */
  loadingExpected: boolean;
  /** The page is empty as it is made (nothing to draw is no fault there). */
  emptyPage: boolean;
}

export interface ProbeResult {
  problems: string[];
}

export function probePage(o: ProbeOptions): ProbeResult {
  const problems: string[] = [];
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const rtl = o.dir === 'rtl';

  // ---- the composed tree (shadow roots and slots) ----
  const parentOf = (n: Node): Element | null => {
    const slot = (n as Element | Text).assignedSlot;
    if (slot) return slot;
    const p = n.parentNode;
    if (!p) return null;
    if (p instanceof ShadowRoot) return p.host;
    return p instanceof Element ? p : null;
  };
  const within = (inner: Node, outer: Element): boolean => {
    for (let n: Node | null = inner; n; n = parentOf(n)) if (n === outer) return true;
    return false;
  };
  const allElements: Element[] = [];
  const allTexts: Text[] = [];
  const walk = (root: Element | ShadowRoot) => {
    for (const child of Array.from(root.childNodes)) {
      if (child instanceof Text) {
        allTexts.push(child);
      } else if (child instanceof Element) {
        const tag = child.tagName;
        if (tag === 'SCRIPT' || tag === 'STYLE' || tag === 'NOSCRIPT' || tag === 'TEMPLATE') continue;
        allElements.push(child);
        if (child.shadowRoot) walk(child.shadowRoot);
        walk(child);
      }
    }
  };
  walk(document.documentElement);

  // ---- styles and visibility ----
  const styles = new Map<Element, CSSStyleDeclaration>();
  const css = (el: Element): CSSStyleDeclaration => {
    let s = styles.get(el);
    if (!s) {
      s = getComputedStyle(el);
      styles.set(el, s);
    }
    return s;
  };
  /** Pages below the top one stay in the document, hidden; they are checked when on top. */
  const belowPage = (el: Element): boolean => el.closest('section.route-below') !== null;
  const opacityCache = new Map<Element, number>();
  const opacity = (el: Element): number => {
    const cached = opacityCache.get(el);
    if (cached !== undefined) return cached;
    const p = parentOf(el);
    const v = Number(css(el).opacity) * (p ? opacity(p) : 1);
    opacityCache.set(el, v);
    return v;
  };
  const shown = (el: Element): boolean => {
    if (belowPage(el)) return false;
    const s = css(el);
    if (s.display === 'none' || s.visibility !== 'visible') return false;
    if (opacity(el) < 0.05) return false;
    // Inside an SVG drawing (icons, animations) nothing is text or a control of its own.
    if (el instanceof SVGElement && !(el instanceof SVGSVGElement)) return false;
    return true;
  };

  // ---- geometry ----
  interface Box {
    l: number;
    t: number;
    r: number;
    b: number;
  }
  const boxOf = (r: DOMRect | Box): Box =>
    r instanceof DOMRect ? { l: r.left, t: r.top, r: r.right, b: r.bottom } : r;
  const w = (b: Box) => b.r - b.l;
  const h = (b: Box) => b.b - b.t;
  const intersect = (a: Box, b: Box): Box => ({
    l: Math.max(a.l, b.l),
    t: Math.max(a.t, b.t),
    r: Math.min(a.r, b.r),
    b: Math.min(a.b, b.b),
  });
  const fmt = (b: Box) => `${Math.round(w(b))}×${Math.round(h(b))} at ${Math.round(b.l)},${Math.round(b.t)}`;
  /** The padding box: what an overflow clip keeps. */
  const clipBox = (el: Element): Box => {
    const r = el.getBoundingClientRect();
    const l = r.left + el.clientLeft;
    const t = r.top + el.clientTop;
    const cw = el.clientWidth || r.width;
    const ch = el.clientHeight || r.height;
    return { l, t, r: l + cw, b: t + ch };
  };
  const clips = (v: string) => v === 'hidden' || v === 'clip';
  const scrolls = (v: string) => v === 'auto' || v === 'scroll';
  const positioned = (s: CSSStyleDeclaration) => s.position !== 'static';
  const makesFixedBlock = (s: CSSStyleDeclaration) =>
    s.transform !== 'none' || s.filter !== 'none' || /paint|layout|strict|content/.test(s.contain);

  interface Clipper {
    el: Element;
    box: Box;
    x: 'clip' | 'scroll' | null;
    y: 'clip' | 'scroll' | null;
  }
  /** The ancestors whose overflow cuts `el`, nearest first (positioned boxes escape static ones). */
  const clippersCache = new Map<Element, Clipper[]>();
  const clippersOf = (el: Element): Clipper[] => {
    const cached = clippersCache.get(el);
    if (cached) return cached;
    const out: Clipper[] = [];
    let mode = css(el).position;
    for (let a = parentOf(el); a; a = parentOf(a)) {
      const s = css(a);
      let applies = true;
      if (mode === 'absolute') applies = positioned(s) || makesFixedBlock(s);
      else if (mode === 'fixed') applies = makesFixedBlock(s);
      if (applies) {
        const x = clips(s.overflowX) ? 'clip' : scrolls(s.overflowX) ? 'scroll' : null;
        const y = clips(s.overflowY) ? 'clip' : scrolls(s.overflowY) ? 'scroll' : null;
        if ((x || y) && s.display !== 'contents') out.push({ el: a, box: clipBox(a), x, y });
        mode =
          s.position === 'static' || s.position === 'relative' || s.position === 'sticky' ? mode : s.position;
        if (mode === 'absolute' && (positioned(s) || makesFixedBlock(s)) && a !== el) {
          // `a` is the containing block of the positioned descendant: from here on `a`'s own
          // position rules.
          mode = s.position === 'relative' || s.position === 'sticky' ? 'static' : s.position;
        }
      }
    }
    clippersCache.set(el, out);
    return out;
  };
  /** What cuts the text inside `el`: `el`'s own overflow first, then its clipping ancestors. */
  const textClippers = (el: Element): Clipper[] => {
    const s = css(el);
    const x = clips(s.overflowX) ? 'clip' : scrolls(s.overflowX) ? 'scroll' : null;
    const y = clips(s.overflowY) ? 'clip' : scrolls(s.overflowY) ? 'scroll' : null;
    const own: Clipper[] =
      (x || y) && s.display !== 'inline' && s.display !== 'contents' ? [{ el, box: clipBox(el), x, y }] : [];
    return [...own, ...clippersOf(el)];
  };
  /** `box` as far as the clipping ancestors of `el` let it be seen; null when nothing is. */
  const visiblePart = (el: Element, box: Box): Box | null => {
    let v = box;
    for (const c of clippersOf(el)) {
      if (c.x) v = { ...v, l: Math.max(v.l, c.box.l), r: Math.min(v.r, c.box.r) };
      if (c.y) v = { ...v, t: Math.max(v.t, c.box.t), b: Math.min(v.b, c.box.b) };
      if (w(v) <= 0.5 || h(v) <= 0.5) return null;
    }
    return v;
  };

  // ---- names for the report ----
  const label = (el: Element): string => {
    const tag = el.tagName.toLowerCase();
    const id = el.getAttribute('data-testid');
    let near = '';
    if (!id) {
      for (let a = parentOf(el); a; a = parentOf(a)) {
        const t = a.getAttribute('data-testid');
        if (t) {
          near = ` in [${t}]`;
          break;
        }
      }
    }
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim();
    const said = text ? ` "${text.length > 30 ? `${text.slice(0, 30)}…` : text}"` : '';
    const aria =
      !text && el.getAttribute('aria-label') ? ` (aria-label "${el.getAttribute('aria-label')}")` : '';
    return `${tag}${id ? `[${id}]` : ''}${said}${aria}${near}`;
  };
  const quote = (t: string) => {
    const s = t.replace(/\s+/g, ' ').trim();
    return `"${s.length > 40 ? `${s.slice(0, 40)}…` : s}"`;
  };

  // ---- the page as a whole ----
  const htmlLang = document.documentElement.lang;
  if (htmlLang.split('-')[0].toLowerCase() !== o.lang)
    problems.push(`lang: <html lang="${htmlLang}"> in a page shown in "${o.lang}"`);
  const htmlDir = document.documentElement.dir || 'ltr';
  if (htmlDir !== o.dir) problems.push(`dir: <html dir="${htmlDir}"> in a ${o.dir} page`);

  const top = document.querySelector('section.route-top');
  if (!top) problems.push('page: no page on top of the navigator');
  else {
    if (top.querySelector('.route-failed'))
      problems.push('page: drawn empty, its error boundary shows (the page failed)');
    if (!top.classList.contains('route-shown')) problems.push('page: still loading (its view never came)');
    const drawn = allElements.filter(
      (e) =>
        within(e, top) && shown(e) && e.getBoundingClientRect().width * e.getBoundingClientRect().height > 0,
    );
    if (drawn.length < 3 && !o.emptyPage)
      problems.push(`page: next to nothing is drawn (${drawn.length} visible elements)`);
  }

  const docWidth = document.documentElement.scrollWidth;
  if (docWidth > vw + 1) problems.push(`wide: the document is ${docWidth} px wide in a ${vw} px window`);

  // ---- pictures ----
  for (const el of allElements) {
    if (!(el instanceof HTMLImageElement) || !shown(el)) continue;
    if (!el.getAttribute('src') && !el.srcset) continue;
    if (el.complete && el.naturalWidth === 0)
      problems.push(`picture: ${label(el)} did not load (naturalWidth 0): ${el.currentSrc || el.src}`);
  }

  // ---- overlays: dialogs, sheets, loading ----
  const overlays = allElements.filter((e) =>
    /^ION-(MODAL|ALERT|ACTION-SHEET|LOADING|POPOVER|PICKER)$/.test(e.tagName),
  );
  for (const ov of overlays) {
    const s = css(ov);
    const open =
      s.display !== 'none' && !ov.classList.contains('overlay-hidden') && s.visibility !== 'hidden';
    if (!open) continue;
    const name = `${ov.tagName.toLowerCase()}${ov.className ? `.${String(ov.className).trim().split(/\s+/).join('.')}` : ''}`;
    const box = boxOf(ov.getBoundingClientRect());
    if (w(box) < 1 || h(box) < 1) {
      problems.push(`overlay: ${name} is open but its box is ${fmt(box)}`);
    }
    // What it shows: its content, as far as the overlay's own boxes let it be seen.
    const content = ov.querySelector('.ion-modal-content') ?? ov;
    const parts = Array.from(content.querySelectorAll('*')).filter((e) => shown(e));
    let seen = 0;
    for (const p of parts) {
      const v = visiblePart(p, boxOf(p.getBoundingClientRect()));
      if (v) seen = Math.max(seen, w(v) * h(v));
    }
    if (parts.length > 0 && seen < 1)
      problems.push(`overlay: ${name} is open but nothing of its content is drawn (its box ${fmt(box)})`);
    const loading = ov.querySelector('[data-testid="loading-overlay"]');
    if (loading && !o.loadingExpected) problems.push(`overlay: a loading overlay is still open (${name})`);
  }

  // ---- text ----
  interface Frag {
    node: Text;
    el: Element;
    box: Box;
    /** The part a reader can see. */
    seen: Box;
    index: number;
  }
  const frags: Frag[] = [];
  const clippedReported = new Set<Element>();
  const outsideReported = new Set<Element>();
  const range = document.createRange();
  const firstCharBox = (t: Text): Box | null => {
    const i = t.data.match(/^\s*/)?.[0].length ?? 0;
    if (i >= t.data.length) return null;
    // A surrogate pair is one character.
    const code = t.data.charCodeAt(i);
    const len = code >= 0xd800 && code <= 0xdbff ? 2 : 1;
    range.setStart(t, i);
    range.setEnd(t, i + len);
    const r = range.getBoundingClientRect();
    return r.width > 0 ? boxOf(r) : null;
  };
  /** The first strong direction of a text: "L", "R" or null (digits and punctuation only). */
  const strong = (t: string): 'L' | 'R' | null => {
    for (const ch of Array.from(t)) {
      if (/[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/.test(ch)) return 'R';
      if (/\p{L}/u.test(ch)) return 'L';
    }
    return null;
  };
  let textIndex = 0;
  for (const t of allTexts) {
    if (!t.data.trim()) continue;
    const el = parentOf(t);
    if (!el || !shown(el) || el instanceof SVGElement) continue;
    const s = css(el);
    if (/rgba\(\d+, \d+, \d+, 0\)|transparent/.test(s.color)) continue;
    if (el.closest('input, textarea, select, option')) continue;
    range.selectNodeContents(t);
    const fontSize = parseFloat(s.fontSize) || 16;
    const index = textIndex++;
    const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5);
    for (const r of lines) {
      const inset = Math.max(0, (r.height - fontSize) / 2);
      const em: Box = { l: r.left, t: r.top + inset, r: r.right, b: r.bottom - inset };
      // Clipping: each clipping ancestor in turn.
      let seen: Box | null = em;
      for (const c of textClippers(el)) {
        if (!seen) break;
        const cut = (axis: 'x' | 'y') => {
          if (!seen) return;
          const [lo, hi] = axis === 'x' ? (['l', 'r'] as const) : (['t', 'b'] as const);
          const before = seen;
          const next = {
            ...before,
            [lo]: Math.max(before[lo], c.box[lo]),
            [hi]: Math.min(before[hi], c.box[hi]),
          };
          if (next[hi] - next[lo] <= 0.5) {
            seen = null;
            return;
          }
          const lost = before[hi] - before[lo] - (next[hi] - next[lo]);
          if (lost > 1.5 && c[axis] === 'clip' && !clippedReported.has(el)) {
            const cs = css(c.el);
            const ellipsis = axis === 'x' && cs.textOverflow === 'ellipsis';
            const clamp = axis === 'y' && (cs.webkitLineClamp ?? 'none') !== 'none';
            if (ellipsis) {
              // An ellipsis stands at the line's end; the text's own start must stay in view.
              const first = firstCharBox(t);
              if (first && (first.l < c.box.l - 1 || first.r > c.box.r + 1)) {
                clippedReported.add(el);
                problems.push(
                  `clipped: ${quote(t.data)} is cut at its start by ${label(c.el)} (its first letter at ${Math.round(first.l)}–${Math.round(first.r)}, the box ${Math.round(c.box.l)}–${Math.round(c.box.r)}); an ellipsis cuts only the end`,
                );
              }
            } else if (!clamp) {
              clippedReported.add(el);
              problems.push(
                `clipped: ${quote(t.data)} loses ${Math.round(lost)} px ${axis === 'x' ? 'across' : 'down'} in ${label(c.el)} (text ${fmt(before)}, box ${fmt(c.box)}) without an ellipsis`,
              );
            }
          }
          seen = next;
        };
        if (c.x) cut('x');
        if (c.y) cut('y');
      }
      if (!seen) continue;
      frags.push({ node: t, el, box: em, seen, index });
      // Lying outside the boxes it is placed in, up to the nearest scrolling box (whose content
      // may lie beyond its box) or the containing block of a positioned one. What a clipping box
      // cuts away is judged above; here the part that is drawn counts.
      if (!outsideReported.has(el)) {
        let a: Element | null = el;
        let viaAbsolute = false;
        while (a && !outsideReported.has(el)) {
          const as = css(a);
          if (scrolls(as.overflowX) || scrolls(as.overflowY) || a.matches('section.route-page')) break;
          const display = as.display;
          if (display !== 'inline' && display !== 'contents' && !(a instanceof HTMLSlotElement)) {
            const b = boxOf(a.getBoundingClientRect());
            if (w(b) > 0.5 && h(b) > 0.5) {
              const out = Math.max(b.l - seen.l, seen.r - b.r, b.t - seen.t, seen.b - b.b);
              if (out > 1.5) {
                outsideReported.add(el);
                problems.push(
                  `outside: ${quote(t.data)} lies ${Math.round(out)} px outside ${label(a)} (text ${fmt(seen)}, box ${fmt(b)})`,
                );
              }
            }
          }
          if (viaAbsolute && (positioned(as) || makesFixedBlock(as))) break;
          if (as.position === 'absolute' || as.position === 'fixed') viaAbsolute = true;
          a = parentOf(a);
        }
      }
    }
    // Right-to-left pages: a text whose last letter is Latin and which ends in punctuation must be
    // isolated, or the punctuation moves to the line's other end (punctuation after a
    // right-to-left letter stays in place).
    if (
      rtl &&
      s.direction === 'rtl' &&
      strong(Array.from(t.data).reverse().join('')) === 'L' &&
      /[.!?:;,…)]\s*$/.test(t.data)
    )
      problems.push(
        `bidi: ${quote(t.data)} is a left-to-right text in a right-to-left line without isolation (dir="auto" or <bdi>): its closing punctuation is drawn at its start (${label(el)})`,
      );
  }

  /** The element at a point, looked up through open shadow roots. */
  const deepHit = (x: number, y: number): Element | null => {
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    return hit;
  };
  const inView = (b: Box) => b.r > 0 && b.l < vw && b.b > 0 && b.t < vh;
  /** Whether a box draws anything of its own (a layer with none is seen through). */
  const drawsItself = (e: Element): boolean => {
    if (e instanceof HTMLImageElement || e instanceof SVGElement || e instanceof HTMLCanvasElement)
      return true;
    if (e instanceof HTMLVideoElement || e instanceof HTMLIFrameElement || e.tagName.startsWith('ION-'))
      return true;
    const s = css(e);
    const bg = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(s.backgroundColor);
    if ((bg && Number(bg[4] ?? 1) > 0.05) || s.backgroundImage !== 'none') return true;
    if (
      parseFloat(s.borderTopWidth) + parseFloat(s.borderLeftWidth) > 0 &&
      !/rgba\(\d+, \d+, \d+, 0\)/.test(s.borderTopColor)
    )
      return true;
    return Array.from(e.childNodes).some((n) => n instanceof Text && n.data.trim().length > 0);
  };
  /**
   * Whether `e`, hit at a point, draws there. Outside its own box it was hit on one of its
   * pseudo-elements (the enlarged hit box of a small control, transparent), which draws only with
   * a visible background or border of its own.
   */
  const drawsAt = (e: Element, x: number, y: number): boolean => {
    const b = e.getBoundingClientRect();
    if (x >= b.left && x < b.right && y >= b.top && y < b.bottom) return drawsItself(e);
    return ['::before', '::after'].some((which) => {
      const p = getComputedStyle(e, which);
      if (p.content === 'none' || p.display === 'none' || Number(p.opacity) < 0.05) return false;
      const bg = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(p.backgroundColor);
      return (
        (bg !== null && Number(bg[4] ?? 1) > 0.05) ||
        p.backgroundImage !== 'none' ||
        parseFloat(p.borderTopWidth) + parseFloat(p.borderLeftWidth) > 0
      );
    });
  };
  /**
   * What a reader sees at a point where `el` draws: null when it is `el` (or its own content),
   * else the first box above it that draws something. Layers that draw nothing are seen through.
   */
  const coveringAt = (x: number, y: number, el: Element): Element | null | undefined => {
    for (const e of document.elementsFromPoint(x, y)) {
      if (within(e, el) || within(el, e)) return null;
      if (drawsAt(e, x, y)) return e;
    }
    return undefined;
  };
  const uncovered = (f: Frag): boolean => {
    if (!inView(f.seen)) return true;
    const x = Math.min(Math.max((f.seen.l + f.seen.r) / 2, 0), vw - 1);
    const y = Math.min(Math.max((f.seen.t + f.seen.b) / 2, 0), vh - 1);
    return coveringAt(x, y, f.el) === null;
  };
  const live = frags.filter(uncovered);
  // Text whose middle is seen but whose top or bottom lies under another box of the page (a
  // title bar, a card drawn over it) is cut by what covers it.
  const coverReported = new Set<Element>();
  for (const f of live) {
    if (!inView(f.seen) || coverReported.has(f.el) || h(f.seen) < 8) continue;
    const x = Math.min(Math.max((f.seen.l + f.seen.r) / 2, 0), vw - 1);
    for (const y of [f.seen.t + 2, f.seen.b - 2]) {
      if (y < 0 || y >= vh) continue;
      const hit = coveringAt(x, y, f.el);
      if (!hit) continue;
      // An overlay over the page (a sheet, a dialog) covers the page as a whole, not this line.
      if (hit.closest('ion-modal, ion-toast, ion-backdrop')) continue;
      coverReported.add(f.el);
      problems.push(`covered: ${quote(f.node.data)} (${label(f.el)}) lies partly under ${label(hit)}`);
      break;
    }
  }
  // Texts lying on texts, where both are seen (nothing covers them).
  const overlapReported = new Set<string>();
  for (let i = 0; i < live.length; i++) {
    for (let j = i + 1; j < live.length; j++) {
      const a = live[i];
      const b = live[j];
      if (a.index === b.index) continue;
      const x = intersect(a.seen, b.seen);
      const minH = Math.min(h(a.seen), h(b.seen));
      if (w(x) <= 2 || h(x) <= Math.max(2, minH * 0.25)) continue;
      // The same text drawn twice on one spot is a drawing effect (an outline, a shadow copy).
      if (
        a.node.data.trim() === b.node.data.trim() &&
        Math.abs(a.box.l - b.box.l) < 2 &&
        Math.abs(a.box.t - b.box.t) < 2
      )
        continue;
      const key = `${a.index}/${b.index}`;
      if (overlapReported.has(key)) continue;
      overlapReported.add(key);
      problems.push(
        `overlap: ${quote(a.node.data)} (${label(a.el)}) and ${quote(b.node.data)} (${label(b.el)}) are drawn over each other (${fmt(x)})`,
      );
    }
  }

  // Text lying on what our own pictures draw. A picture's pixels under a text box are read on a
  // canvas (the picture drawn at its size on the page, as object-fit places it); where other
  // pictures lie over it, only what they leave transparent counts. The area's even colour is its
  // most common one; drawing is what stands out of it. A band the picture leaves free for the
  // text is even; a painted figure, an icon or a compartment's outline under the text is not.
  // The battery level picture is the battery figure's own backdrop (the figure is drawn on its
  // level by design) and is not judged; the station picture around it is.
  const pictureReported = new Set<number>();
  const canvases = new Map<HTMLImageElement, CanvasRenderingContext2D | null>();
  const drawnOnCanvas = (img: HTMLImageElement): CanvasRenderingContext2D | null => {
    if (canvases.has(img)) return canvases.get(img) ?? null;
    let ctx: CanvasRenderingContext2D | null = null;
    try {
      const ib = boxOf(img.getBoundingClientRect());
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(w(ib)));
      canvas.height = Math.max(1, Math.round(h(ib)));
      ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (ctx) {
        const fit = css(img).objectFit;
        const nr = img.naturalWidth / img.naturalHeight;
        const br = canvas.width / canvas.height;
        let dw = canvas.width;
        let dh = canvas.height;
        if (fit === 'contain' || fit === 'scale-down') {
          if (nr > br) dh = dw / nr;
          else dw = dh * nr;
        } else if (fit === 'cover') {
          if (nr > br) dw = dh * nr;
          else dh = dw / nr;
        }
        ctx.drawImage(img, (canvas.width - dw) / 2, (canvas.height - dh) / 2, dw, dh);
        // Reading fails for a picture from another origin: not ours, not judged.
        ctx.getImageData(0, 0, 1, 1);
      }
    } catch {
      ctx = null;
    }
    canvases.set(img, ctx);
    return ctx;
  };
  /** The picture's pixels (RGBA, row by row) under a window box, or null where it cannot be read. */
  const pixels = (img: HTMLImageElement, b: Box): Uint8ClampedArray | null => {
    const ctx = drawnOnCanvas(img);
    if (!ctx) return null;
    const ib = boxOf(img.getBoundingClientRect());
    return ctx.getImageData(
      Math.round(b.l - ib.l),
      Math.round(b.t - ib.t),
      Math.max(1, Math.round(w(b))),
      Math.max(1, Math.round(h(b))),
    ).data;
  };
  /** Whether a box between a text and a picture hides the picture (a filled card, a bar). */
  const hidesBelow = (e: Element): boolean => {
    const s = css(e);
    const bg = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(s.backgroundColor);
    return (
      (bg !== null && Number(bg[4] ?? 1) > 0.5) || s.backgroundImage !== 'none' || s.backdropFilter !== 'none'
    );
  };
  const pictures = allElements.filter(
    (e): e is HTMLImageElement =>
      e instanceof HTMLImageElement &&
      shown(e) &&
      e.complete &&
      e.naturalWidth > 0 &&
      e.getAttribute('data-testid') !== 'battery-image',
  );
  for (const f of live) {
    if (!inView(f.seen) || pictureReported.has(f.index)) continue;
    for (const img of pictures) {
      const iv = visiblePart(img, boxOf(img.getBoundingClientRect()));
      if (!iv) continue;
      const x = intersect(f.seen, iv);
      if (w(x) < 4 || h(x) < 4) continue;
      // The text must be drawn over the picture, with nothing filled between them.
      const stack = document.elementsFromPoint((x.l + x.r) / 2, (x.t + x.b) / 2);
      const ti = stack.findIndex((e) => within(f.el, e) || within(e, f.el));
      const pi = stack.indexOf(img);
      if (pi < 0 || ti < 0 || ti > pi) continue;
      const between = stack.slice(ti, pi).filter((e) => e !== f.el);
      if (between.some((e) => !(e instanceof HTMLImageElement) && hidesBelow(e))) continue;
      const data = pixels(img, x);
      const above = between
        .filter((e): e is HTMLImageElement => e instanceof HTMLImageElement)
        .map((e) => pixels(e, x));
      if (!data || above.some((a) => a === null)) continue;
      const seenAt = (i: number) => above.every((a) => a![i * 4 + 3] < 32);
      const counts = new Map<number, number>();
      for (let i = 0; i < data.length / 4; i++) {
        if (!seenAt(i)) continue;
        const k = i * 4;
        const key =
          ((data[k] >> 4) << 12) | ((data[k + 1] >> 4) << 8) | ((data[k + 2] >> 4) << 4) | (data[k + 3] >> 4);
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
      let mode = 0;
      let most = -1;
      for (const [k, n] of counts)
        if (n > most) {
          mode = k;
          most = n;
        }
      const even = [(mode >> 12) & 15, (mode >> 8) & 15, (mode >> 4) & 15, mode & 15].map((v) => v * 16 + 8);
      let seen = 0;
      let ink = 0;
      for (let i = 0; i < data.length / 4; i++) {
        if (!seenAt(i)) continue;
        seen++;
        const k = i * 4;
        const a = data[k + 3] / 255;
        const off =
          (Math.abs(data[k] - even[0]) + Math.abs(data[k + 1] - even[1]) + Math.abs(data[k + 2] - even[2])) *
            a +
          Math.abs(data[k + 3] - even[3]);
        if (off > 96) ink++;
      }
      const share = seen > 0 ? ink / seen : 0;
      if (share > 0.1) {
        pictureReported.add(f.index);
        problems.push(
          `picture under text: ${quote(f.node.data)} lies on what ${label(img)} draws (${Math.round(share * 100)} % of the text's box is drawing of ${(img.currentSrc || img.src).split('/').pop()})`,
        );
        break;
      }
    }
  }

  // ---- wider than the window ----
  const fullWidth = (b: Box) => b.l <= 0.5 && b.r >= vw - 0.5;
  const horizontalScroller = (s: CSSStyleDeclaration) =>
    scrolls(s.overflowX) && (!scrolls(s.overflowY) || /x|inline/.test(s.scrollSnapType));
  const wideReported: Element[] = [];
  for (const el of allElements) {
    if (!shown(el) || wideReported.some((r) => within(el, r))) continue;
    const s = css(el);
    // A page that scrolls both ways and is wider than the window scrolls sideways.
    if (
      scrolls(s.overflowX) &&
      !horizontalScroller(s) &&
      el.scrollWidth > el.clientWidth + 1 &&
      !belowPage(el)
    ) {
      wideReported.push(el);
      problems.push(
        `wide: ${label(el)} scrolls sideways (${el.scrollWidth} px of content in ${el.clientWidth} px)`,
      );
      continue;
    }
    const b = boxOf(el.getBoundingClientRect());
    if (w(b) < 1 || h(b) < 1 || (b.l >= -1 && b.r <= vw + 1)) continue;
    // Inside a sideways scroller (a pager, a chip row) it is meant to reach beyond.
    let excused = false;
    let x = { l: b.l, r: b.r };
    for (const c of clippersOf(el)) {
      const cs = css(c.el);
      if (horizontalScroller(cs)) {
        excused = true;
        break;
      }
      // The window-wide boxes (the page stack, the page) cut at the window's edge: that cut is
      // what is reported. A narrower box that cuts it keeps it inside.
      if (c.x && !fullWidth(c.box)) x = { l: Math.max(x.l, c.box.l), r: Math.min(x.r, c.box.r) };
      if (c.y && (c.box.b <= b.t || c.box.t >= b.b)) excused = true;
    }
    if (excused || x.r - x.l <= 0.5) continue;
    // Wholly beyond the edge is not drawn (a swipe row's hidden action, a drawer): a box the
    // window's edge cuts through is drawn in part and cut.
    const straddles = (x.l < -1 && x.r > 1) || (x.l < vw - 1 && x.r > vw + 1);
    if (straddles) {
      wideReported.push(el);
      problems.push(
        `wide: ${label(el)} reaches beyond the window (${Math.round(x.l)}–${Math.round(x.r)} in 0–${vw})`,
      );
    }
  }

  // ---- tappable controls ----
  const reactProps = (el: Element): Record<string, unknown> | null => {
    for (const k of Object.keys(el))
      if (k.startsWith('__reactProps$')) return (el as unknown as Record<string, Record<string, unknown>>)[k];
    return null;
  };
  const HANDLERS = [
    'onClick',
    'onPointerDown',
    'onPointerUp',
    'onMouseDown',
    'onMouseUp',
    'onTouchStart',
    'onTouchEnd',
  ];
  const SEMANTIC =
    'a[href], button, input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="menuitem"], [role="option"], ion-button, ion-toggle, ion-checkbox, ion-radio, ion-select, ion-segment-button, ion-tab-button, ion-back-button, ion-chip, ion-fab-button, ion-item[button], ion-item[href]';
  const tappable = (el: Element): 'semantic' | 'handler' | null => {
    if (el.matches(SEMANTIC)) return 'semantic';
    const props = reactProps(el);
    if (props && HANDLERS.some((hname) => typeof props[hname] === 'function')) return 'handler';
    if (typeof (el as HTMLElement).onclick === 'function') return 'handler';
    const p = parentOf(el);
    if (css(el).cursor === 'pointer' && !(p && css(p).cursor === 'pointer')) return 'handler';
    return null;
  };
  /** A link in running text: an inline box among other inline text of its paragraph. */
  const inlineInText = (el: Element): boolean => {
    if (css(el).display !== 'inline') return false;
    const p = parentOf(el);
    if (!p) return false;
    return Array.from(p.childNodes).some(
      (n) =>
        n !== el &&
        (n instanceof Text
          ? n.data.trim().length > 0
          : n instanceof Element && css(n).display === 'inline' && (n.textContent ?? '').trim().length > 0),
    );
  };
  const controls = allElements.filter((el) => shown(el) && tappable(el) !== null);
  const scrolled = new Map<Element, [number, number]>();
  const smallReported: Element[] = [];
  for (const el of controls) {
    if (css(el).pointerEvents === 'none' || el.matches('[disabled]:not(button)')) continue;
    const kind = tappable(el);
    // A handler inside another control is part of that control's area.
    if (kind === 'handler') {
      let inner = false;
      for (let a = parentOf(el); a; a = parentOf(a)) if (controls.includes(a)) inner = true;
      if (inner) continue;
    }
    if (inlineInText(el)) continue;
    let b = boxOf(el.getBoundingClientRect());
    // Visually hidden stand-ins (a native box under a drawn one) are no targets.
    if (w(b) <= 2 || h(b) <= 2) continue;
    if (w(b) >= o.minTarget && h(b) >= o.minTarget) continue;
    if (!visiblePart(el, b)) continue;
    if (!inView(b) || b.l < 0 || b.r > vw || b.t < 0 || b.b > vh) {
      for (let a = parentOf(el); a; a = parentOf(a))
        if (!scrolled.has(a)) scrolled.set(a, [a.scrollLeft, a.scrollTop]);
      (el as HTMLElement).scrollIntoView({
        block: 'center',
        inline: 'nearest',
        behavior: 'instant' as ScrollBehavior,
      });
      b = boxOf(el.getBoundingClientRect());
    }
    const cx = Math.min(Math.max((b.l + b.r) / 2, 0), vw - 1);
    const cy = Math.min(Math.max((b.t + b.b) / 2, 0), vh - 1);
    const hitsIt = (x: number, y: number) => {
      if (x < 0 || y < 0 || x >= vw || y >= vh) return false;
      const hit = deepHit(x, y);
      return !!hit && (within(hit, el) || hit === el);
    };
    if (!hitsIt(cx, cy)) continue;
    const reach = o.minTarget + 2;
    const extent = (dx: number, dy: number) => {
      let n = 0;
      while (n < reach && hitsIt(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
      return n;
    };
    const hitW = extent(-1, 0) + extent(1, 0) + 1;
    const hitH = extent(0, -1) + extent(0, 1) + 1;
    if (hitW < o.minTarget || hitH < o.minTarget) {
      if (smallReported.some((r) => within(el, r) || within(r, el))) continue;
      smallReported.push(el);
      problems.push(
        `target: ${label(el)} can be hit on ${hitW}×${hitH} px (drawn ${Math.round(w(b))}×${Math.round(h(b))}), under ${o.minTarget}×${o.minTarget}`,
      );
    }
  }
  for (const [a, [l, t]] of scrolled) {
    a.scrollLeft = l;
    a.scrollTop = t;
  }

  // ---- page chrome: content against the window's sides, needless ellipses ----
  const edgeReported: Element[] = [];
  const EDGE = 4;
  const edgeCheck = (el: Element, b: Box, what: string) => {
    if (edgeReported.some((r) => within(el, r))) return;
    for (const c of clippersOf(el)) if (horizontalScroller(css(c.el))) return;
    const v = visiblePart(el, b);
    if (!v || !inView(v)) return;
    const left = v.l < EDGE;
    const right = v.r > vw - EDGE;
    if (!left && !right) return;
    edgeReported.push(el);
    const side = left && right ? 'both sides' : left ? 'the left side' : 'the right side';
    problems.push(
      `edge: ${what} ${label(el)} touches ${side} of the window (${Math.round(v.l)}–${Math.round(v.r)} in 0–${vw})`,
    );
  };
  for (const el of allElements) {
    if (!shown(el)) continue;
    const b = boxOf(el.getBoundingClientRect());
    if (w(b) < 1 || h(b) < 1) continue;
    const isPicture =
      el instanceof HTMLImageElement ||
      el instanceof SVGSVGElement ||
      el instanceof HTMLCanvasElement ||
      el.tagName === 'ION-ICON';
    // Icons (small pictures) sit inside their rows; illustrations may be placed against a side.
    if (isPicture && w(b) <= 64 && h(b) <= 64) edgeCheck(el, b, 'the icon');
    else if (el.tagName === 'ION-TOGGLE' || el.getAttribute('role') === 'switch')
      edgeCheck(el, b, 'the switch');
    else if (tappable(el) === 'semantic' && w(b) < vw + 1) {
      const s = css(el);
      const filled =
        !/rgba\(\d+, \d+, \d+, 0\)|transparent/.test(s.backgroundColor) || parseFloat(s.borderTopWidth) > 0;
      if (filled && (el.textContent ?? '').trim()) edgeCheck(el, b, 'the button');
    }
  }
  for (const f of live) {
    if (f.el.closest('ion-toast')) continue;
    edgeCheck(f.el, f.seen, 'the text');
  }
  // An ellipsis that cuts a text while the row it stands in has room for it: on the text's line
  // in its row (the nearest box at least twice as wide as the cut box), the empty stretch next to
  // the cut box (to the nearest text or picture drawn beside it, or to the row's edge) would hold
  // what the ellipsis hides.
  const cutReported = new Set<Element>();
  const GAP = 8;
  for (const f of frags) {
    for (const c of textClippers(f.el)) {
      if (c.x !== 'clip' || css(c.el).textOverflow !== 'ellipsis' || cutReported.has(c.el)) continue;
      const need = c.el.scrollWidth - c.el.clientWidth;
      if (need <= 1) continue;
      let row = parentOf(c.el);
      for (let depth = 0; row && depth < 4 && w(clipBox(row)) < 2 * w(c.box); depth++) row = parentOf(row);
      if (!row || w(clipBox(row)) < 2 * w(c.box) || scrolls(css(row).overflowX)) continue;
      const rs = css(row);
      const rb = clipBox(row);
      const inner = { l: rb.l + parseFloat(rs.paddingLeft), r: rb.r - parseFloat(rs.paddingRight) };
      const beside = [
        ...frags.filter((g) => g.el !== c.el && !within(g.el, c.el) && within(g.el, row)).map((g) => g.seen),
        ...allElements
          .filter(
            (e) =>
              within(e, row) &&
              !within(e, c.el) &&
              shown(e) &&
              (e instanceof HTMLImageElement || e instanceof SVGSVGElement),
          )
          .map((e) => boxOf(e.getBoundingClientRect())),
      ].filter((b) => b.t < c.box.b && b.b > c.box.t && w(b) > 0);
      const before = Math.max(inner.l, ...beside.filter((b) => b.r <= c.box.l + 1).map((b) => b.r));
      const after = Math.min(inner.r, ...beside.filter((b) => b.l >= c.box.r - 1).map((b) => b.l));
      const free = Math.max(c.box.l - before, after - c.box.r) - GAP;
      if (free >= need) {
        cutReported.add(c.el);
        problems.push(
          `cut: ${quote(f.node.data)} is cut short with an ellipsis (${need} px missing) while ${Math.round(free)} px beside it in ${label(row)} stay empty`,
        );
      }
    }
  }

  // A page's large title stands where the content below it starts (the page's start inset). The
  // large title is the topmost large bold start-aligned text of the page that stands on its own:
  // not in a card, with nothing drawn before it on its line (a name beside an avatar is no title).
  if (top) {
    const startOf = (b: Box) => (rtl ? vw - b.r : b.l);
    const centred = (e: Element) => ['center', '-webkit-center'].includes(css(e).textAlign);
    const filled = (e: Element) => {
      const bg = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(css(e).backgroundColor);
      return (bg !== null && Number(bg[4] ?? 1) > 0.05) || css(e).backgroundImage !== 'none';
    };
    const inCard = (e: Element) => {
      for (let a = parentOf(e); a && a !== top; a = parentOf(a)) {
        const b = boxOf(a.getBoundingClientRect());
        if (filled(a) && w(b) < vw - 1) return true;
      }
      return false;
    };
    const drawnBefore = (f: Frag) =>
      allElements.some((e) => {
        if (!within(e, top) || within(f.el, e) || !shown(e)) return false;
        const b = boxOf(e.getBoundingClientRect());
        const mid = (f.seen.t + f.seen.b) / 2;
        if (b.t > mid || b.b < mid || w(b) < 1 || w(b) >= vw - 1) return false;
        const before = rtl ? b.l >= f.seen.r : b.r <= f.seen.l;
        const content =
          e instanceof HTMLImageElement ||
          e instanceof SVGSVGElement ||
          filled(e) ||
          Array.from(e.childNodes).some((n) => n instanceof Text && n.data.trim());
        return before && content;
      });
    const title = live
      .filter(
        (f) =>
          within(f.el, top) &&
          parseFloat(css(f.el).fontSize) >= 28 &&
          Number(css(f.el).fontWeight) >= 600 &&
          /\p{L}/u.test(f.node.data) &&
          !centred(f.el) &&
          f.seen.t < vh * 0.4,
      )
      .sort((a, b) => a.seen.t - b.seen.t)[0];
    if (title && !inCard(title.el) && !drawnBefore(title)) {
      const lowest = title.seen.b + vh * 0.5;
      const below = live.filter(
        (f) =>
          f !== title && within(f.el, top) && f.seen.t >= title.seen.b && f.seen.t < lowest && !centred(f.el),
      );
      const fields = allElements
        .filter((e) => within(e, top) && shown(e) && e.matches('input, textarea, button, [role="button"]'))
        .map((e) => boxOf(e.getBoundingClientRect()))
        .filter((b) => b.t >= title.seen.b && b.t < lowest && w(b) > 0 && w(b) < vw - 1);
      const starts = [...below.map((f) => startOf(f.seen)), ...fields.map(startOf)];
      if (starts.length > 0) {
        const content = Math.min(...starts);
        // A title that mixes directions ("اختيار Wi-Fi") is drawn as several runs on its line;
        // its start is that of the run nearest the start edge.
        const runs = live.filter(
          (f) => f.node === title.node && f.seen.t < title.seen.b && f.seen.b > title.seen.t,
        );
        const inset = Math.min(...runs.map((f) => startOf(f.seen)));
        if (inset - content > 12)
          problems.push(
            `chrome: the title ${quote(title.node.data)} starts ${Math.round(inset - content)} px further in than the content below it (${Math.round(inset)} px against ${Math.round(content)} px from the ${rtl ? 'right' : 'left'})`,
          );
      }
    }
  }
  return { problems };
}

/**
 * The conditions a page has not met yet before it counts as settled: its view is there, its fonts
 * and pictures have loaded, nothing finite is moving and no loading overlay is up (unless one is
 * expected) and the document speaks the look's language. Empty when settled.
 */
export function unsettled(loadingExpected: boolean, lang?: string): string[] {
  const waiting: string[] = [];
  // The app applies the phone's language once start-up has read it; the page is looked at in it.
  // (One that never comes is reported by the check after the wait.)
  if (lang && document.documentElement.lang !== lang) waiting.push('the document language');
  const top = document.querySelector('section.route-top');
  if (!top) waiting.push('a page on top');
  // A pushed page stays hidden until its view has been drawn; a page that left plays its exit as
  // a still picture.
  else if (!top.classList.contains('route-shown')) waiting.push("the page's view");
  if (document.querySelector('.route-ghosts > *')) waiting.push('the page that left');
  if (document.fonts.status !== 'loaded') waiting.push('fonts');
  const pending = Array.from(document.images).filter(
    (i) => !i.complete && !i.closest('section.route-below') && i.getAttribute('loading') !== 'lazy',
  );
  if (pending.length) waiting.push(`pictures (${pending.map((i) => i.src.split('/').pop()).join(', ')})`);
  // Ionic's components animate inside their shadow roots, which the document's list leaves out.
  const roots: (Document | ShadowRoot)[] = [document];
  for (const el of Array.from(document.querySelectorAll('*')))
    if (el.tagName.startsWith('ION-') && el.shadowRoot) roots.push(el.shadowRoot);
  const moving = roots
    .flatMap((r) => r.getAnimations())
    .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
  if (moving.length) waiting.push(`${moving.length} animation(s)`);
  if (
    !loadingExpected &&
    document.querySelector('ion-modal:not(.overlay-hidden) [data-testid="loading-overlay"]')
  )
    waiting.push('the loading overlay to close');
  return waiting;
}

/**
 * Installed before the app's own scripts (an init script): from the first drawn page on, it looks
 * at the window's centre on every frame and notes each frame where nothing of a page or a dialog
 * is drawn there (the page stack's bare background, a page without its view, or pages drawn less
 * than half opaque over nothing). `window.__blankFrames()` hands over and clears what it noted.
 *
 * Dialogs are found by hit-testing the centre. Pages are not: while a page change plays, the
 * moving pages and the still picture of a page that left take no taps (`pointer-events: none`,
 * `inert`), and the hit test passes through them as if they were not drawn. So the route stack's
 * sections are composed as they are painted instead, the topmost first: each visible section whose
 * body covers the centre adds its view's share of what is seen there (its opacity times what the
 * sections above let through), and one without its view adds only its page background. A frame
 * counts as blank when less than half of what is seen comes from views: a page fading in over
 * the bare stack reads as a white flash until it is half opaque, while one fading in over the
 * page it replaces never does.
 */
export function watchFrames(): void {
  const w = window as unknown as { __blankFrames?: () => { count: number; ms: number; what: string[] } };
  let started = false;
  let count = 0;
  let ms = 0;
  let last = 0;
  const what = new Set<string>();
  const opacityOf = (el: Element): number => {
    let v = 1;
    for (
      let e: Element | null = el;
      e;
      e = e.parentElement ?? (e.parentNode as ShadowRoot | null)?.host ?? null
    )
      v *= Number(getComputedStyle(e).opacity);
    return v;
  };
  /**
   * What the route stack shows at (x, y): null when pages' views make up at least half of what is
   * seen there, else what is seen instead.
   */
  const pagesAt = (x: number, y: number): string | null => {
    // Paint order: a higher z-index above, then the later section (the pictures of pages that
    // left come after the stack's own sections).
    const sections = Array.from(document.querySelectorAll<HTMLElement>('.route-stack section.route-page'))
      .map((el, i) => ({ el, i, z: Number(getComputedStyle(el).zIndex) || 0 }))
      .sort((a, b) => b.z - a.z || b.i - a.i);
    let seen = 0;
    let through = 1;
    let empty: string | null = null;
    for (const { el } of sections) {
      const body = el.querySelector(':scope > .route-body') ?? el;
      if (getComputedStyle(body).visibility !== 'visible') continue;
      const r = body.getBoundingClientRect();
      if (x < r.left || x >= r.right || y < r.top || y >= r.bottom) continue;
      const opacity = opacityOf(body);
      const view = body.firstElementChild;
      if (view && !view.classList.contains('route-failed')) seen += through * opacity;
      else if (opacity >= 0.5) empty ??= view ? 'a failed page' : 'a page waiting for its view';
      through *= 1 - opacity;
    }
    if (seen >= 0.5) return null;
    return empty ?? (seen > 0 ? 'the bare page stack through a transparent page' : 'the bare page stack');
  };
  const frame = (now: number) => {
    const x = innerWidth / 2;
    const y = innerHeight / 2;
    const dialog = document
      .elementsFromPoint(x, y)
      .some((e) => e.closest('ion-modal, ion-toast, ion-alert, ion-action-sheet') && opacityOf(e) >= 0.1);
    const blank = dialog ? null : pagesAt(x, y);
    if (!started) started = blank === null;
    else if (blank !== null) {
      count++;
      ms += last ? now - last : 16;
      what.add(blank);
    }
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  w.__blankFrames = () => {
    const out = { count, ms: Math.round(ms), what: [...what] };
    count = 0;
    ms = 0;
    what.clear();
    return out;
  };
}
