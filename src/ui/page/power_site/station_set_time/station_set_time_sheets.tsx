/*
 * Two sheets that follow one another to add a rate period; the second can also be opened alone for
 * an existing one. Tapping a type closes the first sheet, hands the type to the controller and
 * opens the hours sheet. There each wheel reports its row to the controller as it turns, and
 * "Save" asks the controller to store the plan. The sheets keep no draft of their own, so the
 * controller is the one state they share and it must outlive both.
 */
import { sheetHost, type SheetHandle } from '../../../widget/sheet/sheet_host';
import { WheelPicker } from '../../../widget/picker/wheel_picker';
import { ScreenUtil } from '../../../../res/screen_util';
import { Styles } from '../../../../res/styles';
import { color, textDir, w } from '../../../widget/widget_kit';
import { OFF_PEAK, PEAK, type PeaksTroughsTimeModel } from './peaks_troughs_time_model';
import type { StationSetTimeLogic } from './station_set_time_logic';

/**
 * Height of one wheel row in px. A wheel shows five rows (5 * 40 = 200), and the band behind the
 * wheels is placed from the same number, so a change here moves both together.
 */
const ITEM = 40;

function TypeRow(p: { label: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      className="site-tap ink"
      data-testid={p.testId}
      onClick={p.onTap}
      style={{
        height: 59,
        padding: '0 24px',
        background: '#ffffff',
        borderBottom: `1px solid ${color('line2Color')}`,
        ...Styles.font16_regular(color('brandDarkColor')),
      }}
    >
      {p.label}
    </button>
  );
}

/** The type sheet of a new period: "Peak" or "Off-Peak", then its hours. A tap outside closes it. */
export function openTypeSheet(c: StationSetTimeLogic): SheetHandle {
  return sheetHost.open({
    dismissible: true,
    barrierColor: color('maskColor'),
    testId: 'rate-type-sheet',
    render: (handle) => (
      <div dir={textDir()} style={{ background: '#ffffff', borderRadius: '15px 15px 0 0', height: 200 }}>
        <div style={{ height: 32 }} />
        <div style={{ ...Styles.font18_bold('#000000'), padding: '0 24px' }}>Add Time Periods</div>
        <div style={{ height: 20 }} />
        {(
          [
            ['Peak', PEAK],
            ['Off-Peak', OFF_PEAK],
          ] as const
        ).map(([label, type]) => (
          <TypeRow
            key={label}
            label={label}
            testId={`rate-type-${type}`}
            onTap={() => {
              // The first sheet closes before the second opens, so they do not stack. The type
              // goes to the controller in between because openTimeSheet has no argument for it,
              // and because that function reads the controller's hours as soon as it is called.
              handle.close();
              c.chooseType(type);
              // A null index and a null model together with isNewAdd stand for a period that is
              // not in the plan yet; all three are passed on unchanged to savePeakPlan.
              openTimeSheet(c, { index: null, isNewAdd: true, model: null });
            }}
          />
        ))}
      </div>
    ),
  });
}

/**
 * One labelled wheel over the controller's hour list. onChange gets a row number and not an hour
 * text, so the receiver must map it through the same list.
 */
function HourWheel(p: {
  c: StationSetTimeLogic;
  label: string;
  initial: string;
  onChange: (row: number) => void;
  testId: string;
}) {
  // The first row comes from the number in the hour text: "07" gives row 7, which fits as long as
  // the hour list starts at 0 and rises by one. Text that is no number parses to NaN and falls
  // back to row 0.
  return (
    <div style={{ flex: '1 1 0', textAlign: 'center' }}>
      <div style={Styles.font14_regular(color('t6Color'))}>{p.label}</div>
      <WheelPicker
        rows={p.c.state.hourList.map((h) => `${h}:00`)}
        initialIndex={parseInt(p.initial, 10) || 0}
        itemHeight={ITEM}
        height={ITEM * 5}
        selectedStyle={Styles.font18_regular('#000000')}
        rowStyle={Styles.font18_regular('#000000')}
        onSelectedItemChanged={p.onChange}
        label={p.label}
        testId={p.testId}
      />
    </div>
  );
}

/**
 * The hours of a period: a start and an end wheel over a rounded band, "Cancel" and "Save". Only a
 * button closes it. A new period starts at 00:00 to 00:00, an edited one at its own hours.
 */
export function openTimeSheet(
  c: StationSetTimeLogic,
  args: { index: number | null; isNewAdd: boolean; model: PeaksTroughsTimeModel | null },
): SheetHandle {
  // Both hours are read once, on opening, and not inside render. Turning a wheel changes the
  // controller, but the wheel's initialIndex stays as it was, so a redraw does not hand it a new
  // starting row.
  const s = c.state;
  const start = s.startHour;
  const end = s.endHour;
  return sheetHost.open({
    dismissible: false,
    barrierColor: color('maskColor'),
    testId: 'rate-time-sheet',
    // The band is centred on the middle of the five rows: two rows above it make 80px, and (40 -
    // 48) / 2 = -4 lets its 48px stand out 4px above and below the 40px row. That puts it 76px
    // down, plus 1.4em for the label line over the wheels.
    render: (handle) => (
      <div
        dir={textDir()}
        style={{
          background: '#ffffff',
          borderRadius: '15px 15px 0 0',
          height: ScreenUtil.screenHeight / 2,
          padding: '0 16px',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', padding: '16px 0' }}>
          <button
            type="button"
            className="site-tap"
            data-testid="rate-time-cancel"
            style={{ width: 'auto', ...Styles.font16_bold('#000000') }}
            onClick={() => {
              // Turned hours have already been reported to the controller, and closing the sheet
              // does not take them back, so the controller is told about the cancel as well.
              handle.close();
              c.unselectAll();
            }}
          >
            Cancel
          </button>
          <button
            type="button"
            className="site-tap"
            data-testid="rate-time-save"
            style={{ width: 'auto', ...Styles.font16_bold(color('brandColor')) }}
            onClick={() => {
              // No hours are passed here; the controller has them from the wheels. The sheet is
              // closed before saving, so it does not stay open whatever the outcome is.
              handle.close();
              c.savePeakPlan(args.index, args.isNewAdd, args.model);
            }}
          >
            Save
          </button>
        </div>
        <div style={{ position: 'relative', display: 'flex' }}>
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: `calc(1.4em + ${ITEM * 2}px + ${(ITEM - 48) / 2}px)`,
              height: 48,
              borderRadius: w(12),
              background: color('bg2Color'),
            }}
          />
          <HourWheel
            c={c}
            label="Start"
            initial={start}
            onChange={(r) => c.updateStartHourTime(r)}
            testId="rate-start"
          />
          <HourWheel
            c={c}
            label="End"
            initial={end}
            onChange={(r) => c.updateEndHourTime(r)}
            testId="rate-end"
          />
        </div>
      </div>
    ),
  });
}
