import { useMemo, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { Ctor } from '../../../base/get_instance';
import { BarCharts, BarCoverFL } from './bar_charts';
import { pageGestureHandlers } from './chart_gesture';
import { ChartPeriod, type ChartState } from './chart_mixin';
import { LineCharts, LineCoverBackCharts, LineCoverFL } from './line_charts';
import { useChartState } from './use_chart_state';

export interface ChartBlockProps<T extends ChartState> {
  type: Ctor<T>;
  /** Shown over the chart while it has no reading. */
  emptyNotice?: ReactNode;
  /** After a drag moved the shown date: load the new period. */
  onStepped: () => void;
  /** Width over height of the block. */
  aspectRatio?: number;
}

function ChartBlockView<T extends ChartState>({
  type,
  emptyNotice,
  onStepped,
  aspectRatio = 1.2,
}: ChartBlockProps<T>) {
  const state = useChartState(type);
  const gestures = useMemo(() => pageGestureHandlers(state, () => onStepped()), [state, onStepped]);
  const day = state.curSelect === ChartPeriod.day;
  const empty = state.isChartEmpty(!day);
  return (
    <div
      data-testid="chart-block"
      data-period={state.curSelect}
      style={{ position: 'relative', width: '100%', aspectRatio }}
    >
      <LineCoverBackCharts type={type} axisSide="right" divisions={4} />
      {day ? (
        <LineCharts type={type} axisSide="right" unit="W" />
      ) : (
        <BarCharts type={type} axisSide="right" unit="KWh" />
      )}
      {empty && emptyNotice ? (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          {emptyNotice}
        </div>
      ) : null}
      {day ? (
        <LineCoverFL type={type} axisSide="right" unit="W" gestures={gestures} />
      ) : (
        <BarCoverFL type={type} axisSide="right" unit="KWh" gestures={gestures} />
      )}
    </div>
  );
}

/**
 * A statistics chart as a page shows it, back to front: the grid, the chart of the period, the
 * page's empty-data notice and the touch layer; a long press shows the tooltips and one horizontal
 * drag steps the shown date once (to the left: the next period).
 */
export const ChartBlock = observer(ChartBlockView) as <T extends ChartState>(
  p: ChartBlockProps<T>,
) => React.ReactElement;
