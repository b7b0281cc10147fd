/*
 * Places the custom-drawn controls on themed cards and feeds them fixed or locally held values.
 * Each group is a component with its own state, so a tap in one group does not re-render the
 * others. Controls receive a value and a callback; the callback updates the state, and the new
 * value comes back through props. Small text lines under the selectors, buttons and swipe rows
 * print the last event or the number of taps, which makes the outcome readable from outside.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { RColorConfig } from '../../../res/r_color_config';
import { ScreenUtil } from '../../../res/screen_util';
import { isRTLLanguage } from '../../../res/string_res';
import { Styles } from '../../../res/styles';
import { ThemeState } from '../../../res/theme_state';
import { AcCurveWidget } from '../../widget/ac_curve_widget';
import { BottomSelWidget } from '../../widget/bottom_sel_widget';
import { CupertinoLeftScroll } from '../../widget/left_scroll/cupertino_left_scroll';
import { GlobalLeftScroll } from '../../widget/left_scroll/global_left_scroll';
import { LightingProgressBar } from '../../widget/lighting_progress_bar';
import { ProgressButton } from '../../widget/progress_button';

/** A fixed run of readings, so that screenshots of the live curve are the same every time. */
const READINGS = [
  0, 0, 320, 880, 1460, 1210, 1900, 2240, 1750, 1300, 1620, 2100, 2380, 1980, 1400, 900, 1150, 1500, 1830,
  2050,
];

/**
 * The heading sits outside the card and inherits the page's text colour, while the card sets its
 * own background and text colour.
 */
function Section({
  title,
  children,
  id,
  inset = true,
}: {
  title: string;
  children: ReactNode;
  id: string;
  /**
   * False removes the card's side padding and centres the children instead of stretching them. The
   * level selectors need this because they work out their own width from the screen width.
   */
  inset?: boolean;
}) {
  return (
    <section style={{ padding: '12px 0' }} data-testid={`section-${id}`}>
      <h2 style={{ ...Styles.font14_medium(), margin: '0 16px 8px', color: 'inherit' }}>{title}</h2>
      {/* The device pages show these controls on white cards, in either theme. */}
      <div
        style={{
          background: RColorConfig.getCssColor('bg1Color'),
          color: RColorConfig.getCssColor('t1Color'),
          padding: inset ? '12px 16px' : '12px 0',
          display: 'flex',
          flexDirection: 'column',
          alignItems: inset ? 'stretch' : 'center',
        }}
      >
        {children}
      </div>
    </section>
  );
}

function Curves() {
  // Number of readings given to the live curve. "next" adds one at a time up to all 20, and one
  // more press returns to 2, so the curve goes through growth by a single point and through a
  // sudden shortening.
  const [count, setCount] = useState(6);
  // The value is never displayed; changing it just forces a render. `slice` then yields a new
  // array with the same readings, so the live curve gets a new `data` reference without any new
  // data.
  const [tick, setTick] = useState(0);
  const brand = RColorConfig.getColor('brandColor');
  const green = RColorConfig.getColor('greenColor');
  const w = ScreenUtil.w(190);
  const h = ScreenUtil.w(80);
  // Edge cases of the input: no point, a single point, a flat zero line, a reading of 3200 above
  // the maximum of 2500, and a run of 23 readings, three more than the live curve can reach.
  const cases: [string, number[]][] = [
    ['empty', []],
    ['one', [1200]],
    ['two', [600, 1800]],
    ['zeros', [0, 0, 0, 0, 0]],
    ['above', [800, 1600, 3200, 2000]],
    ['long', [...READINGS, 600, 400, 200]],
  ];
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div data-testid="curve-live" style={{ padding: '8px 0' }}>
          <AcCurveWidget width={w} height={h} data={READINGS.slice(0, count)} maxValue={2500} color={brand} />
        </div>
        <button
          type="button"
          data-testid="curve-next"
          onClick={() => setCount((c) => (c >= READINGS.length ? 2 : c + 1))}
        >
          next
        </button>
        <button type="button" data-testid="curve-rebuild" onClick={() => setTick(tick + 1)}>
          rebuild
        </button>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, marginTop: 8 }}>
        {cases.map(([id, data]) => (
          <div key={id} data-testid={`curve-${id}`} style={{ padding: '8px 0' }}>
            <AcCurveWidget
              width={ScreenUtil.w(150)}
              height={ScreenUtil.w(60)}
              data={data}
              maxValue={2500}
              color={brand}
            />
          </div>
        ))}
        <div data-testid="curve-cooler" style={{ padding: '8px 0' }}>
          <AcCurveWidget
            width={ScreenUtil.w(120)}
            height={ScreenUtil.w(100)}
            data={[20, 60, 45, 120, 90, 150]}
            maxValue={200}
            color={green}
          />
        </div>
      </div>
    </>
  );
}

/**
 * Four selectors share two values. "home" and "disabled" both show `light`, so a choice in the
 * first moves the second too; "settings" and "reversed" both show `brightness`, on scales that
 * differ by one.
 */
function Selectors() {
  const [light, setLight] = useState(2);
  // Kept on the scale of the "settings" selector, which has no off level. The "reversed" one has
  // it, so it shows `brightness + 1` and subtracts 1 on the way back: 1 is shown as 2, and
  // choosing 3 stores 2. Choosing 0 would give -1 and is held at 0, which is then shown as level
  // 1.
  const [brightness, setBrightness] = useState(1);
  const [reported, setReported] = useState<string>('');
  const sw = ScreenUtil.screenWidth;
  // Returns a handler bound to a name and a setter. The printed level is the raw one from the
  // control, before the setter converts it: choosing 3 in the "reversed" selector prints
  // "reversed:3" while 2 is stored.
  const report = (name: string, set: (v: number) => void) => (level: number) => {
    setReported(`${name}:${level}`);
    set(level);
  };
  return (
    <>
      <div data-testid="sel-home">
        <BottomSelWidget
          width={sw - ScreenUtil.w(64)}
          height={ScreenUtil.w(40)}
          level={light}
          onSelIndex={report('home', setLight)}
          showLabels={false}
          enabled
          reversed={isRTLLanguage()}
          iconKind={1}
          hasOff
        />
      </div>
      <div style={{ height: 12 }} />
      <div data-testid="sel-disabled">
        <BottomSelWidget
          width={sw - ScreenUtil.w(64)}
          height={ScreenUtil.w(40)}
          level={light}
          onSelIndex={report('disabled', setLight)}
          showLabels={false}
          enabled={false}
          reversed={false}
          iconKind={1}
          hasOff
        />
      </div>
      <div style={{ height: 12 }} />
      <div data-testid="sel-settings">
        <BottomSelWidget
          width={sw - ScreenUtil.r(48)}
          height={ScreenUtil.r(54)}
          level={brightness}
          onSelIndex={report('settings', setBrightness)}
          showLabels
          enabled
          reversed={false}
          iconKind={0}
          hasOff={false}
        />
      </div>
      <div style={{ height: 12 }} />
      <div data-testid="sel-reversed">
        <BottomSelWidget
          width={sw - ScreenUtil.r(48)}
          height={ScreenUtil.r(54)}
          level={brightness + 1}
          onSelIndex={report('reversed', (l) => setBrightness(Math.max(0, l - 1)))}
          showLabels
          enabled
          reversed
          iconKind={0}
          hasOff
        />
      </div>
      <p data-testid="sel-reported" style={{ ...Styles.font12_regular(), color: 'inherit' }}>
        {reported}
      </p>
    </>
  );
}

function Progress() {
  // One counter for all four buttons, the disabled one included, so a count that rises after
  // tapping that one shows that the tap got through.
  const [taps, setTaps] = useState(0);
  // The updater form counts from the latest value, so several taps before the next render are all
  // counted.
  const tap = () => setTaps((t) => t + 1);
  return (
    <>
      {[0, 0.5, 1].map((p) => (
        <div key={p} style={{ padding: '6px 0' }} data-testid={`lighting-${p}`}>
          <LightingProgressBar progress={p} />
        </div>
      ))}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 8 }}>
        <div data-testid="button-disabled">
          <ProgressButton progress={0} label="0%" enabled={false} onTap={tap} />
        </div>
        <div data-testid="button-idle">
          <ProgressButton progress={0} label="0%" enabled onTap={tap} />
        </div>
        <div data-testid="button-half">
          <ProgressButton progress={0.5} label="50%" enabled onTap={tap} />
        </div>
        <div data-testid="button-done">
          <ProgressButton progress={1} label="100%" enabled onTap={tap} />
        </div>
      </div>
      <p data-testid="button-taps" style={{ ...Styles.font12_regular(), color: 'inherit' }}>
        {taps}
      </p>
    </>
  );
}

const NETWORKS = ['Home-5G', 'Office', 'Garage', 'Cabin'];

/**
 * Holds the list that the swipe rows are drawn from. The name is the React key, the `rowKey` and
 * the argument for removal at once, so names must be unique, and the three uses have to change
 * together.
 */
function SwipeRows() {
  // Starts from the constant, which is never altered since `filter` makes a new array. Mounting
  // the component again brings all four rows back.
  const [rows, setRows] = useState(NETWORKS);
  const [last, setLast] = useState('');
  const rowHeight = ScreenUtil.r(56);
  const bw = ScreenUtil.r(80);
  const deleteButton = (name: string) => (
    <button
      type="button"
      data-testid={`delete-${name}`}
      style={{
        flex: 1,
        border: 0,
        background: RColorConfig.getCssColor('dangerColor'),
        color: '#fff',
        ...Styles.font14_medium(),
      }}
      onClick={() => {
        // Printed at once on the tap, while the row leaves the list only later, so this text does
        // not prove that the removal is finished.
        setLast(`delete:${name}`);
        // The row is dropped from the state inside the callback and not beforehand, since
        // unmounting it first would leave nothing to animate. The updater form filters the current
        // list, so two removals that overlap do not bring each other's row back.
        void GlobalLeftScroll._getInstance().removeRowWithAnimation(name, () =>
          setRows((r) => r.filter((n) => n !== name)),
        );
      }}
    >
      Delete
    </button>
  );
  // Goes to the first row only, by its present position. After "Home-5G" is deleted, "Office"
  // becomes first and gains this button, so a row's set of buttons can change while it stays
  // mounted.
  const shareButton = (name: string) => (
    <button
      type="button"
      data-testid={`share-${name}`}
      style={{
        flex: 1,
        border: 0,
        background: RColorConfig.getCssColor('warningColor'),
        color: '#fff',
        ...Styles.font14_medium(),
      }}
      onClick={() => setLast(`share:${name}`)}
    >
      Share
    </button>
  );
  return (
    <>
      {rows.map((name, i) => (
        <CupertinoLeftScroll
          key={name}
          rowKey={name}
          buttonWidth={bw}
          buttons={i === 0 ? [deleteButton(name), shareButton(name)] : [deleteButton(name)]}
          onTap={() => setLast(`tap:${name}`)}
          child={
            <div
              style={{
                height: rowHeight,
                display: 'flex',
                alignItems: 'center',
                padding: '0 16px',
                background: RColorConfig.getCssColor('bg1Color'),
                borderBottom: `1px solid ${RColorConfig.getCssColor('line2Color')}`,
                ...Styles.font16_regular(),
              }}
            >
              {name}
            </div>
          }
        />
      ))}
      <p data-testid="rows-last" style={{ ...Styles.font12_regular(), color: 'inherit' }}>
        {last}
      </p>
    </>
  );
}

/**
 * A page of the development build only: the painted controls in their states and a list of swipe
 * rows, for the browser flows and for looking at them in both themes.
 */
export const PaintedPage = observer(function PaintedPage() {
  // The root colour applies to the headings and to whatever else inherits from outside the cards.
  // In the dark theme it is a fixed light grey, while the cards keep the theme's own text colour
  // on their own background.
  return (
    <main
      data-testid="painted-page"
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        background: 'var(--page-background)',
        color: ThemeState.instance.isDark ? '#f2f2f2' : RColorConfig.getCssColor('t1Color'),
      }}
    >
      <Section title="Power curve" id="curves">
        <Curves />
      </Section>
      <Section title="Level selector" id="selectors" inset={false}>
        <Selectors />
      </Section>
      <Section title="Progress" id="progress">
        <Progress />
      </Section>
      <Section title="Swipe rows" id="rows">
        <SwipeRows />
      </Section>
    </main>
  );
});
