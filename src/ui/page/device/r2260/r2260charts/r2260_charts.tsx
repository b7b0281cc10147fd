import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { translate } from '../../../../../res/string_res';
import { Styles } from '../../../../../res/styles';
import { ChartBlock } from '../../../../widget/chart/chart_block';
import { useChartState } from '../../../../widget/chart/use_chart_state';
import { color, r } from '../../../../widget/widget_kit';
import { ChartController } from './chart_controller';
import { UpButtons } from './up_buttons';

/**
 * The R2260's chart block: the period buttons, the "Power Production" label and the chart of the
 * shown period (the day's power in W, or the energy bars in KWh) with its gestures.
 */
export const R2260Charts = observer(function R2260Charts() {
  const chart = useChartState(ChartController);
  const onStepped = useCallback(() => chart.getDataWithDateInfo(chart.curSelect), [chart]);
  // The chart views listen for updates from their effects on, which a page sliding in runs only
  // once it is shown; an answer (or the cached one) may have arrived before. Children's effects
  // run first, so this one update reaches every layer.
  useEffect(() => chart.update(), [chart]);
  return (
    <div data-testid="r2260-charts" data-period={chart.curSelect}>
      <div style={{ height: r(24) }} />
      <UpButtons titles={chart.tabTitles} onTap={(_title, i) => chart.selectPeriod(i)} />
      <div
        style={{
          ...Styles.font12_regular(color('t2Color')),
          textAlign: 'end',
          margin: `${r(12)}px 0 ${r(8)}px`,
        }}
      >
        {translate('powerProduction')}
      </div>
      <ChartBlock
        type={ChartController}
        onStepped={onStepped}
        emptyNotice={
          <span data-testid="chart-empty" style={Styles.font14_regular(0xffffc400)}>
            {translate('r2260ChartEmpty')}
          </span>
        }
      />
    </div>
  );
});
