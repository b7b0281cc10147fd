import type { ReactElement } from 'react';
import { Box, type GapBox } from '../../res/box';

/** An empty box of the given gap's size; it never shrinks inside a flex row or column. */
export function Gap({ box }: { box: GapBox }): ReactElement {
  return <div aria-hidden="true" style={{ width: box.width, height: box.height, flex: '0 0 auto' }} />;
}

// Weak: the gaps of a scale the window has left go with their elements.
const elements = new WeakMap<GapBox, ReactElement>();

/** The shared element of a shared gap: one element per `Box` gap, reused by every page. */
export function gap(box: GapBox): ReactElement {
  let el = elements.get(box);
  if (!el) {
    el = <Gap box={box} />;
    elements.set(box, el);
  }
  return el;
}

/** A vertical gap of exactly `height` logical pixels (callers scale it). */
export function VGap({ height }: { height: number }): ReactElement {
  return <Gap box={Box.getVGap(height)} />;
}

/** A horizontal gap of exactly `width` logical pixels (callers scale it). */
export function HGap({ width }: { width: number }): ReactElement {
  return <Gap box={Box.getHGap(width)} />;
}
