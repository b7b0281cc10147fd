/*
 * Draws the rate-plan page: the periods as swipeable rows beside a 24-hour bar, or an invitation
 * to add one while the plan is empty. The components keep no state of their own; they read the
 * logic's period list and hour cells, and taps go back to it directly or through the type and time
 * sheets. Redrawing relies on the logic announcing the plan's region after a change, because the
 * hour cells and a period's selected flag are plain fields that MobX does not track.
 */
import { observer } from 'mobx-react-lite';
import { useGetCommonView } from '../../../../routers/get_common_view';
import { RImageConfig } from '../../../../res/r_image_config';
import { ScreenUtil } from '../../../../res/screen_util';
import { Styles } from '../../../../res/styles';
import { CupertinoLeftScroll } from '../../../widget/left_scroll/cupertino_left_scroll';
import { LeftScrollCloseTag } from '../../../widget/left_scroll/global_left_scroll';
import { ToolBar } from '../../../widget/tool_bar';
import { color, h, r, textDir, w } from '../../../widget/widget_kit';
import '../site_pages.css';
import { PEAK } from './peaks_troughs_time_model';
import { openTimeSheet, openTypeSheet } from './station_set_time_sheets';
import { StationSetTimeBinding } from './station_set_time_binding';
import { PEAK_PLAN_LIST_ID, StationSetTimeLogic, timeDataConversion } from './station_set_time_logic';

export const PEAK_COLOR = '#33C773';
export const OFF_PEAK_COLOR = '#EC686C';
/**
 * Created once for the module, so the rows share one tag object and it stays the same across
 * renders.
 */
const PLAN_TAG = new LeftScrollCloseTag('StationSetTimePage');
/** Room the phone's bottom bar takes; the browser has none. */
const BOTTOM_BAR = 0;
const BAR_WIDTH = 60;

/**
 * Only type 1 counts as Peak; 0, null or another value read back from the station, such as 2,
 * takes the Off-Peak colour and label.
 */
export const typeColor = (type: number | null) => (type === PEAK ? PEAK_COLOR : OFF_PEAK_COLOR);
export const typeLabel = (type: number | null) => (type === PEAK ? 'Peak' : 'Off-Peak');

/**
 * The 24-hour bar: a row per hour from "00:00" at the top to "24:00" at the bottom with "12:00"
 * at half height, each hour a cell in the colour of the first period that covers it. The rows
 * share the height the page offers, so all 24 fit on any phone.
 */
export const TimeScaleWidget = observer(function TimeScaleWidget({ c }: { c: StationSetTimeLogic }) {
  // `dimensionList` is not observable, so without this watch the bar would keep its old cells
  // after a save, a delete or a read-back.
  c.regions.watch(PEAK_PLAN_LIST_ID);
  // The 25 matches the bar's own top padding, which has to come off the height before it is shared
  // among the hours.
  const offered = ScreenUtil.screenHeight - 2 * BOTTOM_BAR - 25 - r(44) - 40;
  // Takes the smaller of two shares of the screen, but never less than 8 pixels: an `offered` of
  // 480 allows at most 20 a row, and at the floor the 24 rows still need 192.
  const rowH = Math.max(8, Math.min((ScreenUtil.screenHeight - h(70)) / 24, offered / 24));
  // Labels are placed absolutely and so add no height to the rows. Callers pass an offset of 5,
  // half the 10px line height, which centres the text on the hour's boundary.
  const label = (text: string, top: number) => (
    <span
      style={{
        position: 'absolute',
        top,
        insetInlineStart: w(18),
        fontSize: 8,
        lineHeight: '10px',
        color: color('t2Color'),
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
  return (
    <div
      data-testid="time-scale"
      style={{
        position: 'relative',
        width: BAR_WIDTH,
        paddingTop: 25,
        paddingInlineStart: 10,
        flex: '0 0 auto',
      }}
    >
      <div style={{ position: 'relative' }}>
        {label('00:00', -5)}
        {Array.from({ length: 24 }, (_, i) => {
          // Cells follow the order of the plan, so where periods overlap the earlier one in the
          // list wins. With Peak 10 to 12 followed by Off-Peak 1 to 12, hours 1 to 9 show Off-Peak
          // and 10 and 11 show Peak. An edited period moves to the end of the list and so gives
          // way to the others.
          const cell = c.dimensionList.find((d) => d.hour === i);
          // The row is the positioning anchor for its cell, tick and label. A Peak cell starts at
          // 0 and covers the 4-pixel axis line, while an Off-Peak cell starts at 6 and leaves it
          // visible, so the two differ in shape as well as colour. Row 11 ends at 12:00 and row 23
          // at 24:00, which is why those two carry a label instead of a tick.
          return (
            <div key={i} style={{ position: 'relative', height: rowH, display: 'flex' }}>
              <div style={{ width: 4, height: rowH, background: color('lineColor') }} />
              {cell && (
                <div
                  data-testid={`time-cell-${i}`}
                  data-type={cell.type ?? ''}
                  style={{
                    position: 'absolute',
                    insetInlineStart: cell.type === PEAK ? 0 : 6,
                    width: cell.type === PEAK ? 24 : 16,
                    height: rowH,
                    background: typeColor(cell.type),
                  }}
                />
              )}
              {i !== 11 && i !== 23 && (
                <div
                  style={{
                    position: 'absolute',
                    bottom: 0,
                    insetInlineStart: 4,
                    width: 5,
                    height: 1,
                    background: color('lineColor'),
                  }}
                />
              )}
              {i === 11 && label('12:00', rowH - 5)}
              {i === 23 && label('24:00', rowH - 5)}
            </div>
          );
        })}
      </div>
    </div>
  );
});

function EmptyView({ c }: { c: StationSetTimeLogic }) {
  // The whole area is one button, so a tap anywhere on it opens the type sheet; the "Add Time
  // Periods" box is a styled div because HTML does not allow a button inside a button.
  return (
    <button
      type="button"
      className="site-tap"
      data-testid="rate-plan-empty"
      onClick={() => openTypeSheet(c)}
      style={{ flexDirection: 'column', paddingTop: 100, height: '100%', justifyContent: 'flex-start' }}
    >
      <img src={RImageConfig.getImage('utilityPlayEmpty')} alt="" width={r(64)} height={r(64)} />
      <div style={{ ...Styles.font14_regular(color('t2Color')), marginTop: w(12) }}>No Utility Rate Plan</div>
      <div
        style={{
          ...Styles.font16_bold(color('bg1Color')),
          background: color('brandColor'),
          borderRadius: w(24),
          height: 48,
          alignSelf: 'stretch',
          margin: `${w(24)}px 24px 0`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        Add Time Periods
      </div>
    </button>
  );
}

const PlanRows = observer(function PlanRows({ c }: { c: StationSetTimeLogic }) {
  // The selected flag is changed in place on the periods, so the row border follows it only
  // through this region and the fresh list array the logic assigns.
  c.regions.watch(PEAK_PLAN_LIST_ID);
  // The key joins the index with both times: selecting a row keeps it mounted, while changed hours
  // or a shifted position give a new row. The index keeps keys distinct even if a read-back plan
  // repeats the same hours.
  return (
    <div style={{ paddingTop: 25 }} data-testid="rate-plan-list">
      {c.state.peakPlanList.map((p, index) => (
        <div key={`${index}-${p.startTime}-${p.endTime}`} style={{ margin: `0 18px 8px 24px` }}>
          <CupertinoLeftScroll
            rowKey={String(index)}
            closeTag={PLAN_TAG}
            buttonWidth={r(64)}
            onTap={() => {
              // Selecting comes first because it loads this row's hours into the state that the
              // save reads; otherwise the sheet would start from the hours left by the previous
              // use.
              c.selectRow(index);
              // `p` carries the type the save keeps. The index can go stale if a poll replaces the
              // plan while the sheet is open; the save then removes nothing when it is out of
              // range.
              openTimeSheet(c, { index, isNewAdd: false, model: p });
            }}
            buttons={[
              <button
                key="delete"
                type="button"
                data-testid={`rate-plan-delete-${index}`}
                className="site-tap"
                style={{ justifyContent: 'center', height: '100%', background: OFF_PEAK_COLOR }}
                onClick={() => c.deletePeakPlan(index)}
              >
                <img
                  src={RImageConfig.getImage('iconMessageClear')}
                  alt="delete"
                  width={r(28)}
                  height={r(28)}
                />
              </button>,
            ]}
            child={
              <div
                data-testid={`rate-plan-row-${index}`}
                data-selected={p.selected}
                style={{
                  height: 80,
                  boxSizing: 'border-box',
                  display: 'flex',
                  alignItems: 'center',
                  gap: w(12),
                  padding: `0 ${w(16)}px`,
                  background: color('bg1Color'),
                  borderRadius: 12,
                  border: `1px solid ${p.selected ? color('brandColor') : 'transparent'}`,
                }}
              >
                <div style={{ width: 8, height: 40, borderRadius: 4, background: typeColor(p.type) }} />
                <div>
                  <div style={Styles.font16_bold(color('t1Color'))}>{typeLabel(p.type)}</div>
                  <div style={Styles.font14_regular(color('t2Color'))}>
                    {`${timeDataConversion(p.startTime)}:00 - ${timeDataConversion(p.endTime)}:00`}
                  </div>
                </div>
              </div>
            }
          />
        </div>
      ))}
    </div>
  );
});

/** "/stationSetTime": the site's rate periods beside the 24-hour bar. */
export const StationSetTimePage = observer(function StationSetTimePage() {
  const c = useGetCommonView(StationSetTimeLogic);
  c.regions.watch(PEAK_PLAN_LIST_ID);
  // Switches the add button, the rows and the bar together. The list starts empty, so the page
  // opens on the empty view until a plan has been read, and returns to it when the last period is
  // deleted.
  const any = c.state.peakPlanList.length > 0;
  return (
    <div className="site-page" dir={textDir()} style={{ background: color('bg2Color') }}>
      <ToolBar
        showTitle
        title="Utilitiy Rate Plan"
        backgroundColor={color('bg2Color')}
        isShowEnd={any}
        endImg={any ? 'stationHomeAdd' : ''}
        rightOnTap={() => openTypeSheet(c)}
      />
      <div style={{ flex: '1 1 auto', display: 'flex', minHeight: 0 }}>
        <div className="site-scroll" style={{ flex: '1 1 auto', minWidth: 0 }}>
          {any ? <PlanRows c={c} /> : <EmptyView c={c} />}
        </div>
        {any && <TimeScaleWidget c={c} />}
      </div>
    </div>
  );
});

/**
 * Pairs the page with a factory for its binding, which has to register the logic before the page
 * looks it up.
 */
export default { page: StationSetTimePage, binding: () => new StationSetTimeBinding() };
