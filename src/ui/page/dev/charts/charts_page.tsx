/*
 * Shows one shared chart controller as a page and drives it from plain buttons. The page keeps no
 * React state of its own: tabs, step buttons and the empty toggle change the controller, which is
 * then asked to load again for its current period and date. The chart block finds the same
 * controller by its type. The first render happens before any statistics are loaded, because
 * loading waits for the effect.
 */
import '../../../../res/fonts.css';
import { useCallback, useEffect } from 'react';
import { GetInstance } from '../../../../base/get_instance';
import { useGetCommonView } from '../../../../routers/get_common_view';
import { translate } from '../../../../res/string_res';
import { RColorConfig } from '../../../../res/r_color_config';
import { Styles } from '../../../../res/styles';
import { ChartBlock } from '../../../widget/chart/chart_block';
import { ChartsDevLogic } from './charts_dev_logic';
import { installChartBench } from './chart_bench';

/**
 * A page of the development build only: the day curve and the week, month and year bars with
 * fixture statistics, for the browser flows, the benchmark and for looking at them.
 */
export function ChartsPage() {
  // The factory is registered before the next line asks for the controller by type, so this order
  // matters.
  GetInstance.lazyPut(ChartsDevLogic, () => new ChartsDevLogic());
  const logic = useGetCommonView(ChartsDevLogic);
  // Runs after the first commit, and again only if a different controller instance is returned.
  // There is no cleanup, so the benchmark global stays in place after the page is left.
  useEffect(() => {
    logic.load();
    installChartBench();
  }, [logic]);
  const reload = useCallback(() => logic.load(), [logic]);
  // A tab's index doubles as its period number, so the order of `tabTitles` has to match the
  // `ChartPeriod` values. The two step buttons load only when `changeUpsDate` returns a truthy
  // result.
  return (
    <main
      data-testid="charts-page"
      style={{
        padding: '32px 16px 16px',
        background: 'var(--page-background)',
        minHeight: '100%',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', gap: 8, marginBottom: 48 }}>
        {logic.tabTitles.map((title, i) => (
          <button
            key={i}
            type="button"
            data-testid={`tab-${i}`}
            aria-pressed={logic.curSelect === i}
            onClick={() => logic.selectPeriod(i)}
            style={{
              ...Styles.font14_medium(RColorConfig.getColor(logic.curSelect === i ? 't5Color' : 't1Color')),
              flex: 1,
              padding: '6px 0',
              border: 0,
              borderRadius: 14,
              background: RColorConfig.getCssColor(logic.curSelect === i ? 'btn1Color' : 'bg2Color'),
            }}
          >
            {title}
          </button>
        ))}
      </div>
      <ChartBlock
        type={ChartsDevLogic}
        onStepped={reload}
        emptyNotice={
          <span style={Styles.font12_regular(RColorConfig.getColor('t2Color'))}>
            {translate('r2260ChartEmpty')}
          </span>
        }
      />
      <div style={{ display: 'flex', gap: 8, marginTop: 16 }}>
        <button
          type="button"
          data-testid="step-back"
          onClick={() => logic.changeUpsDate(false) && logic.load()}
        >
          ‹
        </button>
        <button
          type="button"
          data-testid="step-forward"
          onClick={() => logic.changeUpsDate(true) && logic.load()}
        >
          ›
        </button>
        <button type="button" data-testid="toggle-empty" onClick={() => logic.setEmpty(!logic.empty)}>
          empty
        </button>
      </div>
      <pre
        data-testid="chart-params"
        style={{ ...Styles.font10_regular(RColorConfig.getColor('t2Color')), marginTop: 8 }}
      >
        {JSON.stringify(logic.getChartParams())}
      </pre>
    </main>
  );
}
