import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { Ctor } from '../../../base/get_instance';
import { RColorConfig, type Argb } from '../../../res/r_color_config';
import { ChartCanvas } from './chart_canvas';
import type { ChartState } from './chart_mixin';
import { ChartTouchLayer, type PageGestures } from './chart_touch_layer';
import { ChartUtils, plotRect, scalePx } from './chart_utils';
import { backgroundModel, lineChartModel, lineCoverModel, lineTooltip } from './line_chart_model';
import { useChartState, useElementSize } from './use_chart_state';

export interface LineChartsProps<T extends ChartState> {
  type: Ctor<T>;
  /** Side of the value labels; only "right" is laid out. */
  axisSide?: 'right';
  unit?: string;
  /** Colour of the curves; the theme's "fill3Color" when absent. */
  color?: Argb;
}

function LineChartsView<T extends ChartState>({ type, unit = 'W', color }: LineChartsProps<T>) {
  const state = useChartState(type);
  const [c] = useState(() => color ?? RColorConfig.getColor('fill3Color'));
  const model = lineChartModel(state, c, unit);
  return (
    <ChartCanvas testId="line-chart" signature={JSON.stringify(model)} make={(rt) => rt.lineConfig(model)} />
  );
}

/** The day's power curves. */
export const LineCharts = observer(LineChartsView) as <T extends ChartState>(
  p: LineChartsProps<T>,
) => React.ReactElement;

export interface LineCoverFLProps<T extends ChartState> extends LineChartsProps<T> {
  /** The page's long press and drag handling. */
  gestures?: PageGestures;
}

function LineCoverFLView<T extends ChartState>({ type, unit = 'W', color, gestures }: LineCoverFLProps<T>) {
  const state = useChartState(type);
  const [c] = useState(() => color ?? RColorConfig.getColor('fill3Color'));
  const m = lineCoverModel(state);
  return (
    <ChartTouchLayer
      testId="line-cover"
      state={state}
      xs={m.xs}
      xMin={m.xMin}
      xMax={m.xMax}
      reserved={m.reserved}
      look={ChartUtils.getLineTouchData(state, c, c)}
      tooltip={(k) => lineTooltip(state, k, unit)}
      gestures={gestures}
    />
  );
}

/** The touch layer over the day curves: the tooltip of the slot under the finger. */
export const LineCoverFL = observer(LineCoverFLView) as <T extends ChartState>(
  p: LineCoverFLProps<T>,
) => React.ReactElement;

export interface LineCoverBackChartsProps<T extends ChartState> {
  type: Ctor<T>;
  axisSide?: 'right';
  /** Number of grid intervals. */
  divisions?: number;
}

function LineCoverBackChartsView<T extends ChartState>({ type, divisions = 4 }: LineCoverBackChartsProps<T>) {
  const state = useChartState(type);
  const [ref, size] = useElementSize<HTMLDivElement>();
  const m = backgroundModel(state, divisions);
  const plot = plotRect(size.width, size.height, m.reserved);
  return (
    <div ref={ref} data-testid="chart-grid" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <svg width={size.width} height={size.height} style={{ position: 'absolute', left: 0, top: 0 }}>
        {m.lines.map((v) => {
          // The value axis runs upwards from the bottom of the plot.
          const y = plot.top + plot.height - scalePx(v, 0, m.yMax, 0, plot.height);
          return (
            <line
              key={v}
              x1={plot.left}
              x2={plot.left + plot.width}
              y1={y}
              y2={y}
              stroke={m.color}
              strokeWidth={m.width}
              strokeDasharray={m.dash.join(' ')}
            />
          );
        })}
      </svg>
    </div>
  );
}

/** The background of every chart: dashed horizontal grid lines. */
export const LineCoverBackCharts = observer(LineCoverBackChartsView) as <T extends ChartState>(
  p: LineCoverBackChartsProps<T>,
) => React.ReactElement;
