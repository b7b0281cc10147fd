import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { Ctor } from '../../../base/get_instance';
import { RColorConfig, type Argb } from '../../../res/r_color_config';
import { barChartModel, barCoverModel, barTooltip } from './bar_chart_model';
import { ChartCanvas } from './chart_canvas';
import type { ChartState } from './chart_mixin';
import { ChartTouchLayer, type PageGestures } from './chart_touch_layer';
import { ChartUtils } from './chart_utils';
import { useChartState } from './use_chart_state';

export interface BarChartsProps<T extends ChartState> {
  type: Ctor<T>;
  /** Side of the value labels; only "right" is laid out. */
  axisSide?: 'right';
  unit?: string;
  /** Colour of the bars; the theme's "fill3Color" when absent. */
  color?: Argb;
}

function BarChartsView<T extends ChartState>({ type, unit = 'KWh', color }: BarChartsProps<T>) {
  const state = useChartState(type);
  const [c] = useState(() => color ?? RColorConfig.getColor('fill3Color'));
  const model = barChartModel(state, c, unit);
  // A new period has other rod widths and bottom line ends: a fresh chart, not an animated change.
  return (
    <ChartCanvas
      key={state.curSelect}
      testId="bar-chart"
      signature={JSON.stringify(model)}
      make={(rt) => rt.barConfig(model)}
    />
  );
}

/** The bars of the week, month or year. */
export const BarCharts = observer(BarChartsView) as <T extends ChartState>(
  p: BarChartsProps<T>,
) => React.ReactElement;

export interface BarCoverFLProps<T extends ChartState> {
  type: Ctor<T>;
  axisSide?: 'right';
  unit?: string;
  gestures?: PageGestures;
}

function BarCoverFLView<T extends ChartState>({ type, unit = 'KWh', gestures }: BarCoverFLProps<T>) {
  const state = useChartState(type);
  const c = RColorConfig.getColor('fill3Color');
  const m = barCoverModel(state);
  return (
    <ChartTouchLayer
      testId="bar-cover"
      state={state}
      xs={m.xs}
      xMin={m.xMin}
      xMax={m.xMax}
      reserved={m.reserved}
      look={ChartUtils.getLineTouchData(state, c, c)}
      tooltip={(k) => barTooltip(state, k, unit)}
      gestures={gestures}
    />
  );
}

/** The touch layer over the bars: the tooltip of the bar under the finger. */
export const BarCoverFL = observer(BarCoverFLView) as <T extends ChartState>(
  p: BarCoverFLProps<T>,
) => React.ReactElement;
