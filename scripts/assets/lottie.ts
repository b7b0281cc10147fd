// Animations as Lottie JSON of our own: shape layers with a few animated transforms, played by
// lottie-web. Every file is small and loops unless it is a one-shot result (the search tick).

type Vec = number[];
type Anim = { a: 0; k: number | Vec } | { a: 1; k: Array<{ t: number; s: Vec; i?: object; o?: object }> };

const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };

export const still = (v: number | Vec): Anim => ({ a: 0, k: v });

/** Keyframes [time, value]; the values may be numbers or vectors. */
export function keys(...frames: Array<[number, number | Vec]>): Anim {
  return {
    a: 1,
    k: frames.map(([t, v], idx) => {
      const s = Array.isArray(v) ? v : [v];
      return idx === frames.length - 1 ? { t, s } : { t, s, ...ease };
    }),
  };
}

export function rgba(hex: string, a = 1): Vec {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, a];
}

interface Tr {
  p?: Anim;
  a?: Anim;
  s?: Anim;
  r?: Anim;
  o?: Anim;
}

const layerTransform = (t: Tr) => ({
  o: t.o ?? still(100),
  r: t.r ?? still(0),
  p: t.p ?? still([0, 0, 0]),
  a: t.a ?? still([0, 0, 0]),
  s: t.s ?? still([100, 100, 100]),
});

const groupTransform = () => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  nm: 'Transform',
});

export type Shape = Record<string, unknown>;

export const ellipse = (w: number, h = w, p: Vec = [0, 0]): Shape => ({ ty: 'el', p: still(p), s: still([w, h]), nm: 'Ellipse' });
export const box = (w: number, h: number, r = 0, p: Vec = [0, 0]): Shape => ({ ty: 'rc', p: still(p), s: still([w, h]), r: still(r), nm: 'Rect' });
/** A polyline or polygon through points (no curves). */
export const poly = (pts: Vec[], closed = false): Shape => ({
  ty: 'sh',
  ks: still({ i: pts.map(() => [0, 0]), o: pts.map(() => [0, 0]), v: pts, c: closed } as unknown as number),
  nm: 'Path',
});
export const strokeOf = (hex: string, w: number, o: Anim = still(100)): Shape => ({ ty: 'st', c: still(rgba(hex)), o, w: still(w), lc: 2, lj: 2, nm: 'Stroke' });
export const fillOf = (hex: string, o: Anim = still(100)): Shape => ({ ty: 'fl', c: still(rgba(hex)), o, r: 1, nm: 'Fill' });
export const trim = (s: Anim, e: Anim, o: Anim = still(0)): Shape => ({ ty: 'tm', s, e, o, m: 1, nm: 'Trim' });

let nextIndex = 1;

/**
 * Splits a flat list (geometry, paint, geometry, paint ...) into one group per paint, so that each
 * paint covers only its own geometry; later groups are drawn on top (Lottie draws the first on top).
 */
function groupsOf(shapes: Shape[]): Shape[][] {
  const groups: Shape[][] = [];
  let cur: Shape[] = [];
  for (const s of shapes) {
    const paint = s.ty === 'fl' || s.ty === 'st';
    if (!paint) {
      cur.push(s);
    } else if (cur.length > 0) {
      cur.push(s);
      groups.push(cur);
      cur = [];
    } else if (groups.length > 0) {
      groups[groups.length - 1].push(s);
    }
  }
  if (cur.length > 0) groups.push(cur);
  return groups.reverse();
}

/** A shape layer: the shapes are drawn in order, the last paint applying to the geometry before it. */
export function layer(name: string, shapes: Shape[], t: Tr = {}, op = 600): Record<string, unknown> {
  return {
    ddd: 0,
    ind: nextIndex++,
    ty: 4,
    nm: name,
    sr: 1,
    ks: layerTransform(t),
    ao: 0,
    shapes: groupsOf(shapes).map((it, i) => ({ ty: 'gr', it: [...it, groupTransform()], nm: `${name} ${i}` })),
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

export function animation(name: string, w: number, h: number, frames: number, layers: Array<Record<string, unknown>>): string {
  nextIndex = 1;
  // Lottie draws the first layer on top; callers list layers from back to front.
  const ordered = [...layers].reverse().map((l, i) => ({ ...l, ind: i + 1, op: frames }));
  return JSON.stringify({ v: '5.7.4', fr: 30, ip: 0, op: frames, w, h, nm: name, ddd: 0, assets: [], layers: ordered }) + '\n';
}
