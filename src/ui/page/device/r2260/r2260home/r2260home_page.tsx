/*
 * Draws the solar home screen from observable state, with mobx observers redrawing the parts whose
 * fields change. The page obtains one controller and hands it down to the lifetime card and to the
 * panel under the chart. That panel takes its period figures from the chart's own controller,
 * which it finds through GetInstance, so both must describe the same device. Taps leave through
 * the navigator to the settings and price pages, and the scroll offset is passed back to the
 * page's controller.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { GetExtension } from '../../../../../routers/get_extension';
import { useGetCommonView } from '../../../../../routers/get_common_view';
import { GetInstance } from '../../../../../base/get_instance';
import { getNameByProductId } from '../../../../../model/product_model';
import { isRTLLanguage, translate } from '../../../../../res/string_res';
import { Styles } from '../../../../../res/styles';
import { AppNavigator } from '../../../../../routers/app_navigator';
import { Routes } from '../../../../../routers/route_names';
import { ToolBar } from '../../../../widget/tool_bar';
import { color, r, textDir, w } from '../../../../widget/widget_kit';
import { useOnReady } from '../../../user/on_ready';
import { Pic } from '../../station_home/station_home_view';
import { ChartController } from '../r2260charts/chart_controller';
import { R2260Charts } from '../r2260charts/r2260_charts';
import { getTitle, moneyTitle } from './r2260_figures';
import { R2260homeController } from './r2260home_logic';

/** A card's background: rounded 8 units, bg1Color unless another colour is given. */
function getDecoration(background?: string): CSSProperties {
  // The fallback applies only to null or undefined. Callers spread this object first and add their
  // own padding and margin after it.
  return { background: background ?? color('bg1Color'), borderRadius: r(8) };
}

/**
 * The three properties work only together: without nowrap the text would wrap, and without hidden
 * overflow no ellipsis appears. The surrounding flex item also needs minWidth 0 to shrink below
 * its text. Users of this style put the full text in `title`, so a cut value can still be read.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** A lifetime column: the label above the value. */
function UpItem({ value, label, testId }: { value: string; label: string; testId: string }) {
  // A zero basis with equal growth gives sibling columns the same width whatever their text. The
  // value is fixed to ltr so that number and unit keep their order on a right-to-left page.
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, textAlign: 'center' }}>
      <div style={{ ...Styles.font12_regular(color('t2Color')), ...oneLine }} title={label}>
        {label}
      </div>
      <div
        data-testid={testId}
        dir="ltr"
        style={{ ...Styles.font18_bold(color('t1Color')), ...oneLine, marginTop: r(6) }}
        title={value}
      >
        {value}
      </div>
    </div>
  );
}

/** An item of the panel under the chart; tappable (with an arrow) only when `onTap` is given. */
function InnerItem({
  value,
  icon,
  label,
  onTap,
  testId,
}: {
  value: string;
  icon: string;
  label: string;
  onTap?: () => void;
  testId: string;
}) {
  // One optional callback decides the role, the ink class, the cursor and the arrow together, so
  // an item without a handler never looks tappable. The arrow is mirrored by choosing another
  // picture for right-to-left languages.
  return (
    <div
      role={onTap ? 'button' : undefined}
      className={onTap ? 'ink' : undefined}
      data-testid={testId}
      onClick={onTap}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: r(4) }}>
          <Pic k={icon} width={r(16)} height={r(16)} />
          <span style={{ ...Styles.font12_regular(color('t2Color')), ...oneLine }} title={label}>
            {label}
          </span>
        </div>
        <div
          data-testid={`${testId}-value`}
          dir="ltr"
          title={value}
          style={{
            ...Styles.font18_bold(color('t1Color')),
            ...oneLine,
            marginTop: r(6),
            // The figure reads left to right; it lines up with its label on the language's side.
            textAlign: isRTLLanguage() ? 'right' : 'left',
          }}
        >
          {value}
        </div>
      </div>
      {onTap && <Pic k={isRTLLanguage() ? 'moreRe' : 'more'} width={r(16)} height={r(16)} />}
    </div>
  );
}

const LifetimeCard = observer(function LifetimeCard({ c }: { c: R2260homeController }) {
  // Read during render so that the observer can track it. Only the energy unit goes through the
  // controller's getIntlUnit; the money and CO2 units reach their title helpers unchanged.
  const t = c.pvTotalModel;
  return (
    <section data-testid="lifetime-card" style={{ ...getDecoration(), padding: `${r(16)}px ${r(6)}px` }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: r(8),
          marginBottom: r(16),
        }}
      >
        <Pic k="r2260Line307" width={r(36)} height={r(12)} />
        <span style={Styles.font14_medium(color('t1Color'))}>{translate('lifetime')}</span>
        <Pic k="r2260Line309" width={r(36)} height={r(12)} />
      </div>
      <div style={{ display: 'flex', gap: r(2) }}>
        <UpItem
          testId="lifetime-earning"
          label={translate('earning')}
          value={moneyTitle(t.saveMoneyText, t.saveMoneyUnit)}
        />
        <UpItem
          testId="lifetime-co2"
          label={translate('co2savings')}
          value={getTitle(t.reductionCo2Text, t.reductionCo2Unit)}
        />
        <UpItem
          testId="lifetime-produced"
          label={translate('produced')}
          value={getTitle(t.energyText, c.getIntlUnit(t.energyUnit))}
        />
      </div>
    </section>
  );
});

/** The period's production and earnings, from the chart's last answer. */
const ChartPanel = observer(function ChartPanel({ c }: { c: R2260homeController }) {
  // Looked up here rather than passed in, so this observer tracks the statistics itself.
  // ChartController must be registered before the panel renders. It is the instance the price page
  // reloads after a save, which is how new earnings reach this panel.
  const s = GetInstance.find(ChartController).statistics;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: r(12), marginTop: r(16) }}>
      <InnerItem
        testId="period-produced"
        icon="r2260EnergyProduced"
        label={translate('produced')}
        value={getTitle(s.solarGeneraionText, c.getIntlUnit(s.energyUnit))}
      />
      <div style={{ width: 1, alignSelf: 'stretch', background: color('line2Color') }} />
      <InnerItem
        testId="period-earning"
        icon="r2260SumEarning"
        label={translate('earning')}
        value={moneyTitle(s.moneyText, s.moneyUnit)}
        onTap={() => {
          // The price page copies its start values from this model once, when it opens. Without
          // the check a tap before the price has arrived would open it on "€" and "0", and saving
          // from there would replace the stored price. `void` marks the navigation promise as
          // deliberately not awaited.
          if (c.currencyElecModel !== null) void AppNavigator.instance.toNamed(Routes.r2260PriceSetting);
        }}
      />
    </div>
  );
});

function Card({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <section
      data-testid={testId}
      style={{ ...getDecoration(), padding: `${r(4)}px ${r(12)}px ${r(16)}px`, marginTop: r(12) }}
    >
      {children}
    </section>
  );
}

/** "/r2260Home": the solar system's live power, lifetime figures and energy charts. */
export const R2260HomePage = observer(function R2260HomePage() {
  // The controller has to be obtained before the ready hook that takes it. Both are hooks, so they
  // must run on each render in this order, ahead of any condition.
  const c = useGetCommonView(R2260homeController);
  useOnReady(c);
  // The product name is used only when the alias is null or undefined. A rename on the settings
  // page changes the alias on this same controller, so the title follows it.
  const title = c.aliasName ?? getNameByProductId('R2260');
  // One object spread into both the power figure and the offline line, so the two fade in step.
  const fade = { opacity: c.headerOpacity };
  // The picture and the power figure are positioned absolutely, and the column after them is
  // positioned too, so it paints on top. The figure ignores pointer events. The w(135) spacer sits
  // inside the scroller, so the cards start below the picture and slide over it when scrolled.
  // Offline, the power reads "--" instead of a possibly outdated number. The offline line keeps
  // its minimum height when empty, so the cards don't jump when the state changes.
  return (
    <div
      data-testid="r2260-home"
      data-offline={c.offline}
      dir={textDir()}
      style={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        background: `linear-gradient(180deg, ${color('btn4Color')} 0%, ${color('bg2Color')} 40%)`,
      }}
    >
      <Pic
        k={c.offline ? 'r2260DeviceBgDisable' : 'r2260DeviceBg'}
        testId="r2260-picture"
        style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: 'auto' }}
      />
      <div
        style={{
          position: 'absolute',
          top: w(125),
          left: 0,
          right: 0,
          textAlign: 'center',
          pointerEvents: 'none',
          ...fade,
        }}
      >
        <div data-testid="current-power" dir="ltr" style={Styles.font32_medium(color('t5Color'))}>
          {c.offline ? '--' : `${c.currentPower} ${translate('unitW')}`}
        </div>
        <div style={Styles.font14_regular(color('t5Color'))}>{translate('solar')}</div>
      </div>
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}>
        <ToolBar
          testId="r2260-title"
          title={title}
          showTitle
          backgroundColor="transparent"
          backOnTap={() => GetExtension.goHome()}
          isShowEnd
          endImg="m4430Setting"
          rightOnTap={() => void AppNavigator.instance.toNamed(Routes.r2260Setting)}
        />
        <div
          data-testid="offline-line"
          style={{
            ...Styles.font14_regular(color('t5Color')),
            textAlign: 'center',
            minHeight: r(20),
            ...fade,
          }}
        >
          {c.offline ? translate('deviceOffline') : ''}
        </div>
        <div
          data-testid="r2260-scroll"
          onScroll={(e) => c.scrollController.jumpTo(e.currentTarget.scrollTop)}
          style={{
            flex: 1,
            overflowY: 'auto',
            overscrollBehaviorY: 'contain',
            padding: `0 ${r(16)}px ${r(24)}px`,
          }}
        >
          <div style={{ height: w(135) }} />
          <LifetimeCard c={c} />
          <Card testId="chart-card">
            <R2260Charts />
            <ChartPanel c={c} />
          </Card>
        </div>
      </div>
    </div>
  );
});

/**
 * Together with the binding exported below, this lets one import supply both the page and the
 * registration of its controllers.
 */
export default R2260HomePage;
export { R2260homeBinding } from './r2260home_binding';
