import { useEffect, useReducer, useRef, useState } from 'react';
import { GetInstance, type Ctor } from '../../../base/get_instance';
import type { ChartState } from './chart_mixin';

interface Updatable {
  addUpdateListener?(l: () => void): () => void;
}

/**
 * The chart controller of type T from the instance registry; the calling view draws again on
 * every `update()` of it. Unlike a page view, a chart never deletes the controller: the page owns it.
 */
export function useChartState<T extends ChartState>(type: Ctor<T>): T {
  const controller = GetInstance.find(type);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => (controller as Updatable).addUpdateListener?.(rebuild), [controller]);
  return controller;
}

/** The size of an element, kept up to date while it is mounted. */
export function useElementSize<E extends HTMLElement>(): [
  React.RefObject<E | null>,
  { width: number; height: number },
] {
  const ref = useRef<E | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () =>
      setSize((s) =>
        s.width === el.clientWidth && s.height === el.clientHeight
          ? s
          : { width: el.clientWidth, height: el.clientHeight },
      );
    read();
    // Environments without layout (a DOM emulation in tests) have no observer: one reading then.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, size];
}
