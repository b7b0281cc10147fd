/*
 * Checks the chart state, the models drawn from it and the touch handling as plain values, without
 * rendering a view. A test builds its state with `chartAt`, a fixed date and, where it needs one,
 * a period number as in `curSelect`; it may then load data or send touches, and compares the
 * labels, points, colours or events that come out. State objects are not shared between tests.
 * What is shared lives outside them: the locale loaded once at the start, the mock values of the
 * background grid and the timers, and the last two are put back after the tests that change them.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Translations } from '../../../res/string_res';
import { BarDatum, LineDatum } from './chart_data';
import { ChartUtils, nearestIndex, withOpacity, type ChartTouchType } from './chart_utils';
import { chartAt } from '../../../testing/chart_testing';
import {
  barBottomTitle,
  barChartModel,
  barCoverModel,
  barTooltip,
  barXText,
  rodWidth,
} from './bar_chart_model';
import {
  backgroundMock,
  backgroundModel,
  lineBottomTitle,
  lineChartModel,
  lineCoverModel,
  lineTooltip,
  resetBackgroundMock,
} from './line_chart_model';
import { ChartGesture, pageGestureHandlers, type ChartGestureSink } from './chart_gesture';
import { DateHelper } from './date_helper';

/**
 * The colour is packed as alpha, red, green, blue from the top byte down, so `ff` here is full
 * opacity. The models write CSS text with alpha last, which is why half opacity appears below as
 * `#ffc30080`.
 */
const YELLOW = 0xffffc300;

beforeAll(async () => {
  // The expected texts, such as "Mon" and "Dec. 29", are English, and the chart state translates
  // its tab titles as soon as it is constructed, so the locale must be in place before the first
  // `chartAt`.
  await Translations.instance.updateLocale({ languageCode: 'en', countryCode: 'US' });
});

describe('ChartUtils', () => {
  // Two decimals at most, with trailing zeros dropped: 1234.567 rounds to 1234.57, 3.0 loses its
  // fraction, and 0.004 rounds down to a bare 0.
  it.each([
    [12.5, '12.5'],
    [3.0, '3'],
    [0.004, '0'],
    [1234.567, '1234.57'],
    [100, '100'],
    [0, '0'],
    [-2.5, '-2.5'],
  ])('fixDouble(%d) is %s', (v, text) => {
    expect(ChartUtils.fixDouble(v)).toBe(text);
  });

  it('keeps the touched bar opaque and halves the others, and all opaque once released', () => {
    const c = chartAt(new Date(2024, 5, 5), 1);
    // `>>> 24` leaves only the alpha byte. The unsigned shift matters: with `>>`, an opaque colour
    // would come out as -1 instead of 255.
    const alphas = () => Array.from({ length: 7 }, (_, i) => ChartUtils.fixColor(c, YELLOW, i, false) >>> 24);
    expect(alphas()).toEqual([255, 255, 255, 255, 255, 255, 255]);
    ChartUtils.handleTouch(c, 'PanDown', 2);
    // Half of 255 is 127.5, rounded to 128. The touched index 2 alone stays at 255.
    expect(alphas()).toEqual([128, 128, 255, 128, 128, 128, 128]);
    // A negative part is always drawn half-transparent.
    expect(ChartUtils.fixColor(c, YELLOW, 2, true) >>> 24).toBe(128);
    // A release clears the touched bar although an index is still passed with it.
    ChartUtils.handleTouch(c, 'TapUp', 2);
    expect(alphas()).toEqual([255, 255, 255, 255, 255, 255, 255]);
    expect(withOpacity(YELLOW, 0.5) & 0xffffff).toBe(0xffc300);
  });

  // Columns: touch type, nearest index, then the expected long-press flag, group and rod. A
  // touched group comes with rod 0, and both fall back to -1 when the touch ends or, as in the
  // `PanUpdate` row, when no point is near.
  it.each<[ChartTouchType, number | null, boolean, number, number]>([
    ['PanDown', 4, false, 4, 0],
    ['LongPressStart', 4, true, 4, 0],
    ['LongPressMoveUpdate', 6, true, 6, 0],
    ['LongPressEnd', 6, false, -1, -1],
    ['PanUpdate', null, false, -1, -1],
    ['PanEnd', 3, false, -1, -1],
    ['PointerExit', 3, false, -1, -1],
  ])('a %s touch at %s: long press %s, touched %i/%i', (type, index, longPress, group, rod) => {
    const c = chartAt(new Date(2024, 5, 5));
    ChartUtils.handleTouch(c, type, index);
    expect([c.isLongPress, c.touchedGroupIndex, c.touchedRodIndex]).toEqual([longPress, group, rod]);
  });

  it('shows the tooltip and the indicator only during a long press', () => {
    const c = chartAt(new Date(2024, 5, 5));
    const off = ChartUtils.getLineTouchData(c, YELLOW, YELLOW);
    expect(off.tooltip.background).toBe('#00000000');
    expect([off.tooltip.borderWidth, off.indicator.lineWidth, off.indicator.dotStrokeWidth]).toEqual([
      0, 0, 0,
    ]);
    c.setIsLongPress(true);
    const on = ChartUtils.getLineTouchData(c, YELLOW, YELLOW);
    expect(on.tooltip.background).toBe('#ffc300');
    // The same line and tooltip colour: no visible border.
    expect(on.tooltip.borderColor).toBe('#00000000');
    expect([on.tooltip.borderWidth, on.indicator.lineWidth, on.indicator.dotStrokeWidth]).toEqual([1, 2, 1]);
    expect(on.indicator.dotFill).toBe('#ffffff');
    // With a tooltip colour unlike the line colour the border becomes visible, in contrast to the
    // equal colours above.
    expect(ChartUtils.getLineTouchData(c, YELLOW, 0xff000000).tooltip.borderColor).toBe('#d9d9d9');
  });

  it('labels only the bottom and the top of the value axis', () => {
    const c = chartAt(new Date(2024, 5, 5), 1);
    expect(ChartUtils.rightTitleText(c, 0, 100000, true, 'KWh')).toBe('0KWh');
    // The state still holds zero bars, for which `getMaxY` answers 100000. That top is only a
    // placeholder, so the label shows dashes instead of a reading.
    expect(ChartUtils.rightTitleText(c, 100000, 100000, true, 'KWh')).toBe('-- KWh');
    expect(ChartUtils.rightTitleText(c, 50000, 100000, true, 'KWh')).toBeNull();
    c.setChartData({ weekDatas: [new BarDatum(12.345)] });
    expect(ChartUtils.rightTitleText(c, 12.345, c.getMaxY(true), true, 'KWh')).toBe('12.35KWh');
    // The value lies 0.00001 above the maximum and still gets the top label, so the comparison has
    // to tolerate small differences; an exact match would leave the axis without it.
    expect(ChartUtils.rightTitleText(c, 12.34501, 12.345, true, 'KWh')).toBe('12.35KWh');
  });

  it('picks the nearest position', () => {
    expect(nearestIndex([0, 10, 20], 14)).toBe(1);
    expect(nearestIndex([0, 10, 20], 16)).toBe(2);
    expect(nearestIndex([], 3)).toBeNull();
  });
});

describe('day line chart', () => {
  it('labels 00:00, 06:00, 12:00, 18:00 and 24:00, the last at 287', () => {
    // Sweeping all 289 slots also proves that the ones in between stay blank. A slot is five
    // minutes, so 72 × 5 = 360 minutes gives 06:00. The last label sits at 287, the end of the
    // drawn axis, and not at slot 288.
    const labelled = Array.from({ length: 289 }, (_, v) => [v, lineBottomTitle(v)] as const).filter(
      ([, t]) => t !== '',
    );
    expect(labelled).toEqual([
      [0, '00:00'],
      [72, '06:00'],
      [144, '12:00'],
      [216, '18:00'],
      [287, '24:00'],
    ]);
  });

  it('spans the full width from 00:00 to 23:55 and bridges points without a value', () => {
    const c = chartAt(new Date(2024, 5, 5));
    c.setChartData({
      lineDatas: [
        new LineDatum(5, '00:00'),
        new LineDatum(undefined, '00:05'),
        new LineDatum(8, '23:55'),
        new LineDatum(9, '7:5'),
      ],
    });
    const m = lineChartModel(c, YELLOW);
    expect([m.xMin, m.xMax]).toEqual([0, 287]);
    // The point without a value is left out, so the line runs straight from 0 to 287. The one at
    // "7:5", which is not written like the slot text "07:05", is not drawn either, yet `getMaxY`
    // counts its 9, hence the top label of 9W below.
    expect(m.series[0].points).toEqual([
      { x: 0, y: 5 },
      { x: 287, y: 8 },
    ]);
    expect(m.series[0].lineColors).toEqual(['#ffc300', '#ffc300']);
    expect(m.series[0].area).toEqual({ top: '#ffc30080', bottom: '#ffc30000' });
    expect(m.rightLabels).toEqual([
      { value: 0, text: '0W' },
      { value: 9, text: '9W' },
    ]);
  });

  it('draws an all-zero day flat in grey without the area against 0 to 100000', () => {
    const c = chartAt(new Date(2024, 5, 5));
    const m = lineChartModel(c, YELLOW);
    expect(m.yMax).toBe(100000);
    expect(m.series[0].lineColors).toEqual(['#eaeaea', '#eaeaea']);
    expect(m.series[0].area).toBeNull();
    expect(m.series[0].points).toHaveLength(289);
    expect(m.rightLabels.map((l) => l.text)).toEqual(['0W', '-- W']);
  });

  it('takes one touch point per slot of the first series, at its hour', () => {
    const c = chartAt(new Date(2024, 5, 5));
    const m = lineCoverModel(c);
    expect(m.xs).toHaveLength(289);
    // Touch positions are in hours, not slots: slot 6 is 30 minutes, so 0.5, and slot 144 is 720
    // minutes, so 12.
    expect([m.xs[0], m.xs[6], m.xs[144], m.xs[288]]).toEqual([0, 0.5, 12, 24]);
    expect([m.xMin, m.xMax]).toEqual([0, 24]);
    // Today's curve ends at the current time; its touch points keep the whole day's scale.
    c.setChartData({ lineDatas: [new LineDatum(1, '00:00'), new LineDatum(2, '10:30')] });
    expect(lineCoverModel(c)).toMatchObject({ xs: [0, 10.5], xMin: 0, xMax: 24 });
  });

  it('writes the value and unit over the time, or the time alone without a value', () => {
    const c = chartAt(new Date(2024, 5, 5));
    c.setChartData({ lineDatas: [new LineDatum(412.345, '12:00'), new LineDatum(undefined, '12:05')] });
    const t = lineTooltip(c, 0);
    // The line break ends the value's own text, so a point without a value yields an empty text
    // and its time does not slip to a second line.
    expect(t.text).toBe('412.35W\n');
    expect(t.children.map((s) => s.text)).toEqual(['12:00']);
    expect(t.style.color).toBe('#ffffff');
    expect(lineTooltip(c, 1).text).toBe('');
  });

  it('puts the values of two series on one line and the time of the first below', () => {
    const c = chartAt(new Date(2024, 5, 5));
    // `linesDatas` replaces only the list of series; `lineDatas` would also have reduced it to a
    // single one.
    c.setChartData({
      linesDatas: [
        [new LineDatum(10.5, '06:00'), new LineDatum(1, '06:05')],
        [new LineDatum(undefined, '06:00', 0xff00a9e0), new LineDatum(2, '06:05')],
      ],
    });
    const t = lineTooltip(c, 0);
    expect(t.text).toBe('');
    // Each series adds a coloured dot and its value. The second has no reading at 06:00, so its
    // dot stays and its text is empty. The time comes last with its own leading line break.
    expect(t.children.map((s) => s.text)).toEqual(['• ', '10.5W    ', '• ', '', '\n06:00']);
    expect(t.children[0].style.color).toBe('#3c3c3b');
    expect(t.children[2].style.color).toBe('#00a9e0');
    expect(t.children[1].style.fontFamily).toBe('DingNextLTProBold');
  });
});

describe('background grid', () => {
  // The mock values outlive a single test, so without this reset the next grid would keep the old
  // ones.
  afterEach(() => resetBackgroundMock());

  it('lays dashed lines at the quarters of the largest mock value, the top one above', () => {
    const values = [0.1, 0.8, 0.25, 0.5, 0.3, 0.7, 0.05];
    let i = 0;
    backgroundMock(() => values[i++]);
    const c = chartAt(new Date(2024, 5, 5));
    const m = backgroundModel(c);
    expect(m.lines).toEqual([200, 400, 600, 800]);
    // The largest value 0.8 becomes 800, and its quarters are the lines at 200, 400, 600 and 800.
    // The axis ends one above, at 801.
    expect(m.yMax).toBe(801);
    expect(m.color).toBe('#e7e8ec');
    expect(m.reserved.right).toBe(48);
    c.setCurSelect(2);
    // The same grid in every period; only the room for the labels differs.
    expect(backgroundModel(c).lines).toEqual([200, 400, 600, 800]);
    expect(backgroundModel(c).reserved.right).toBe(60);
  });

  it('draws the mock values once and keeps them', () => {
    const random = vi.fn(() => 0.5);
    backgroundMock(random);
    backgroundMock(random);
    // Seven calls for two runs: the second finds the values already drawn and leaves them alone.
    expect(random).toHaveBeenCalledTimes(7);
    resetBackgroundMock();
    backgroundMock(() => 0);
    // All-zero values would put the four lines on top of each other, so the grid falls back to a
    // top of 100.
    expect(backgroundModel(chartAt(new Date(2024, 5, 5))).lines).toEqual([25, 50, 75, 100]);
  });
});

describe('bar charts', () => {
  // Collects the non-empty labels of the bars in the selected period, so the result depends on
  // both `curSelect` and the number of bars loaded.
  const labels = (c: ReturnType<typeof chartAt>) =>
    c.getBarData().flatMap((_, v) => (barBottomTitle(c, v) === '' ? [] : [barBottomTitle(c, v)]));

  it('labels the week Mon to Sun with rods 8 wide', () => {
    const c = chartAt(new Date(2024, 5, 5), 1);
    expect(labels(c)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    expect(barBottomTitle(c, 7)).toBe('');
    expect(barChartModel(c, YELLOW).rods.map((r) => r.width)).toEqual([8, 8, 8, 8, 8, 8, 8]);
  });

  // The step depends on the length: 3 for 28 and 31 days, 2 for 29, and 4 for 30, where the last
  // label is 30 instead of 29. Other lengths get no labels.
  it.each([
    [28, ['1', '4', '7', '10', '13', '16', '19', '22', '25', '28']],
    [29, ['1', '3', '5', '7', '9', '11', '13', '15', '17', '19', '21', '23', '25', '27', '29']],
    [30, ['1', '5', '9', '13', '17', '21', '25', '30']],
    [31, ['1', '4', '7', '10', '13', '16', '19', '22', '25', '28', '31']],
    [27, []],
    [32, []],
  ])('labels a month of %i days %j', (n, expected) => {
    const c = chartAt(new Date(2024, 5, 5), 2);
    // The number of bars decides the labels, not the date: the state stays in June 2024 for all
    // the lengths.
    c.setChartData({ monthDatas: Array.from({ length: n }, () => new BarDatum(1)) });
    expect(labels(c)).toEqual(expected);
    expect(rodWidth(c.curSelect)).toBe(4);
  });

  it('labels the year 1 to 12 with rods 6 wide and dates its third bar 2024.3', () => {
    const c = chartAt(new Date(2024, 5, 5), 3);
    c.setChartData({
      yearDatas: Array.from({ length: 12 }, (_, i) => new BarDatum(i === 2 ? 88.125 : undefined)),
    });
    expect(labels(c)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    const m = barChartModel(c, YELLOW);
    expect(m.rodWidth).toBe(6);
    expect(m.rods[0].y).toBe(0);
    expect(m.rods[2]).toMatchObject({
      x: 2,
      y: 88.125,
      radius: { topLeft: 18, topRight: 18, bottomLeft: 0, bottomRight: 0 },
    });
    const t = barTooltip(c, 2);
    expect(t.text).toBe('88.13KWh\n');
    expect(t.children.map((s) => s.text)).toEqual(['2024.3']);
    // A bar without a value shows only its date.
    expect(barTooltip(c, 0).text).toBe('');
  });

  it('dates the bars of a week across New Year', () => {
    const c = chartAt(new Date(2026, 0, 10), 1);
    // 29 December 2025 is the Monday of ISO week 1 of 2026. Looking the week up by calendar year
    // 2025 would land a year too early, so this date exercises `isoWeekYear`.
    c.dateInfo = DateHelper.getTime(new Date(2025, 11, 29));
    expect(barXText(c, 0)).toBe('Dec. 29');
    expect(barXText(c, 6)).toBe('Jan. 4');
    // Changing the period also sets the date back to the pinned now, 10 January 2026, so index 4
    // is 5 January and not a day in December.
    c.setCurSelect(2);
    expect(barXText(c, 4)).toBe('Jan. 5');
  });

  it('puts the touch points over the bar centres', () => {
    const c = chartAt(new Date(2024, 5, 5), 3);
    const m = barCoverModel(c);
    expect(m.reserved).toEqual({ left: 4, right: 64, bottom: 28 });
    expect(m.xs).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(barChartModel(c).rightLabels.map((l) => l.text)).toEqual(['0KWh', '-- KWh']);
  });
});

describe('chart gestures', () => {
  const sink = () => {
    const events: string[] = [];
    const s: ChartGestureSink = {
      touch: (type) => events.push(type),
      longPressStart: () => events.push('page:longPressStart'),
      longPressEnd: () => events.push('page:longPressEnd'),
      dragUpdate: (dx) => events.push(`page:drag ${dx}`),
      dragEnd: () => events.push('page:dragEnd'),
    };
    return { s, events };
  };

  afterEach(() => vi.useRealTimers());

  it('turns a resting finger into a long press after 500 ms, and its release into the end of it', () => {
    vi.useFakeTimers();
    const { s, events } = sink();
    const g = new ChartGesture(s);
    g.down(100, 50);
    // One millisecond short of the limit nothing but the first touch may have been reported; the
    // next millisecond starts the long press.
    vi.advanceTimersByTime(499);
    expect(events).toEqual(['PanDown']);
    vi.advanceTimersByTime(1);
    // Forty pixels sideways would be a drag before the limit, but once the long press runs the
    // move only shifts the touched point.
    g.move(140, 52);
    g.up(140, 52);
    expect(events).toEqual([
      'PanDown',
      'page:longPressStart',
      'LongPressStart',
      'LongPressMoveUpdate',
      'LongPressEnd',
      'page:longPressEnd',
    ]);
  });

  it('makes a sideways move past the slop a drag, and a quick tap no long press', () => {
    vi.useFakeTimers();
    const { s, events } = sink();
    const g = new ChartGesture(s);
    g.down(100, 50);
    g.move(110, 50);
    // Now 20 to the left of where the finger went down, past the slop. The first drag distance
    // counts from that point, 80 - 100 = -20, not from the previous move at 110; later ones count
    // from the move before.
    g.move(80, 55);
    g.move(60, 55);
    vi.advanceTimersByTime(1000);
    g.up(60, 55);
    expect(events).toEqual([
      'PanDown',
      'PanDown',
      'PanStart',
      'page:drag -20',
      'PanUpdate',
      'page:drag -20',
      'PanEnd',
      'page:dragEnd',
    ]);
    // The sink pushes into this same array, so it is emptied in place. The gesture is reused too,
    // which shows that a finished drag leaves nothing behind.
    events.length = 0;
    g.down(10, 10);
    g.up(10, 10);
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(['PanDown', 'TapUp']);
  });

  it('leaves a mostly vertical move to the page scroll', () => {
    vi.useFakeTimers();
    const { s, events } = sink();
    const g = new ChartGesture(s);
    g.down(100, 50);
    // Five across and 40 down: the gesture gives up with `PanCancel`, and neither the elapsed time
    // nor the later wide sideways move revives it.
    g.move(105, 90);
    vi.advanceTimersByTime(1000);
    g.move(160, 90);
    g.up(160, 90);
    expect(events).toEqual(['PanDown', 'PanCancel']);
  });

  it('steps the date once per drag: to the left the next period, to the right the previous one', () => {
    const c = chartAt(new Date(2024, 5, 5, 10));
    const loads: string[] = [];
    // Records the start date at the moment of the reload, so it also proves that the date was
    // stepped before the callback ran.
    const h = pageGestureHandlers(c, () => loads.push(c.getChartParams().start));
    h.dragUpdate(25);
    h.dragUpdate(30);
    // Still the same drag: after its one step further moves are ignored, even in the other
    // direction, until `dragEnd`.
    h.dragUpdate(-40);
    expect(loads).toEqual(['2024-06-04']);
    h.dragEnd();
    expect(c.isDrag).toBe(false);
    h.dragUpdate(-25);
    h.dragEnd();
    // The date is back on 5 June, so this step would reach midnight of 6 June, later than the
    // pinned 10:00 on the 5th, and `changeUpsDate` returns false.
    h.dragUpdate(-25);
    h.dragEnd();
    // The second drag to the left would pass today: no step and no reload, but the drag is spent.
    expect(loads).toEqual(['2024-06-04', '2024-06-05']);
    h.longPressStart();
    expect(c.isLongPress).toBe(true);
    h.longPressEnd();
    expect(c.isLongPress).toBe(false);
  });
});
