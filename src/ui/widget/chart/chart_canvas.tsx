import { useEffect, useRef, useState } from 'react';
import type { ChartConfiguration } from 'chart.js';
import { SPILL } from './chart_utils';

type Runtime = typeof import('./chart_runtime');

let runtime: Runtime | null = null;
let loading: Promise<Runtime> | null = null;

/** Loads the chart library once, the first time a chart is shown. */
export function loadChartRuntime(): Promise<Runtime> {
  loading ??= import('./chart_runtime').then((m) => (runtime = m));
  return loading;
}

export interface ChartCanvasProps {
  /** Builds the chart's configuration; called on every draw of the view. */
  make: (rt: Runtime) => ChartConfiguration;
  /**
   * Text that changes exactly when the drawing does (the chart's model as JSON): the controller
   * redraws its views on every touch, and a chart whose picture did not change must not restart
   * its animation.
   */
  signature: string;
  testId?: string;
}

/**
 * A canvas drawn by the chart library. The library is fetched on first use; until then the layer
 * is empty. Later draws update the existing chart (which animates the change) rather than
 * rebuilding it.
 */
export function ChartCanvas({ make, signature, testId }: ChartCanvasProps) {
  const [rt, setRt] = useState<Runtime | null>(runtime);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const chartRef = useRef<InstanceType<Runtime['Chart']> | null>(null);
  const drawn = useRef<string | null>(null);

  useEffect(() => {
    if (rt) return;
    let live = true;
    void loadChartRuntime().then((m) => live && setRt(m));
    return () => {
      live = false;
    };
  }, [rt]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!rt || !canvas) return;
    if (chartRef.current && drawn.current === signature) return;
    drawn.current = signature;
    const config = make(rt);
    const chart = chartRef.current;
    if (!chart) {
      const created = new rt.Chart(canvas, config);
      chartRef.current = created;
      // Text drawn before the app's font has arrived stays in the fallback face: draw again then.
      void document.fonts?.ready.then(() => chartRef.current === created && created.update('none'));
    } else {
      // Points that did not move keep their array, so only what changed (a colour, say) animates.
      config.data.datasets.forEach((ds, i) => {
        const old = chart.data.datasets[i];
        if (old && JSON.stringify(old.data) === JSON.stringify(ds.data)) ds.data = old.data as typeof ds.data;
      });
      chart.data = config.data;
      chart.options = config.options ?? {};
      chart.update();
    }
  });

  useEffect(
    () => () => {
      chartRef.current?.destroy();
      chartRef.current = null;
    },
    [],
  );

  return (
    <div
      data-testid={testId}
      data-ready={rt ? 'true' : 'false'}
      style={{
        position: 'absolute',
        left: -SPILL.left,
        top: -SPILL.top,
        right: 0,
        bottom: 0,
        pointerEvents: 'none',
      }}
    >
      <canvas ref={canvasRef} />
    </div>
  );
}
