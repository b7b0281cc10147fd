/*
 * Shows pickers with one or several wheel columns in a bottom sheet, under a header with a cancel
 * and a commit button. A caller passes a route holding data, initial selection, callbacks and
 * style; the open functions hand it to the sheet host, which renders the matching content. While
 * the sheet is up, the current choice lives in a ref that the wheels write and the commit button
 * reads. The two kinds end differently: the single picker closes itself after confirming, while
 * the multi-column one stays open until the caller closes the returned handle.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties } from 'react';
import { isRTLLanguage, translateRuntime } from '../../../res/string_res';
import { ScreenUtil } from '../../../res/screen_util';
import { Styles } from '../../../res/styles';
import { sheetHost, type SheetHandle } from '../sheet/sheet_host';
import {
  initMulti,
  initSingle,
  moveColumn,
  valueText,
  type MultiSelection,
  type SingleSelection,
} from './picker_selection';
import {
  DEFAULT_HEADER_HEIGHT,
  DEFAULT_ITEM_HEIGHT,
  DEFAULT_TEXT_COLOR,
  WHEEL_AREA_BOTTOM,
  WHEEL_AREA_HEIGHT,
  type PickerStyle,
} from './picker_style';
import { WheelPicker } from './wheel_picker';
import { textDir } from '../widget_kit';
import './bottom_picker.css';

/** A popped picker's result: true after Save, false after Cancel, none when closed otherwise. */
export type PickerResult = boolean | undefined;

/**
 * What a one-column picker needs from its caller. The preselected item is typed unknown, so it
 * need not have the type of the items; initSingle turns it into a starting value and index.
 */
export interface SinglePickerRoute<T> {
  data: readonly T[];
  selected: unknown;
  onConfirm: (value: T, index: number) => void;
  onCancel?: (cancelled: boolean) => void;
  pickerStyle: PickerStyle;
  barrierColor: string;
}

/**
 * The multi-column counterpart: data holds one array per column, and selected is the initial
 * choice handed to initMulti. It has no cancel callback, and confirmed values may be plain strings
 * as well as items.
 */
export interface MultiplePickerRoute<T> {
  data: readonly (readonly T[])[];
  selected: readonly unknown[];
  onConfirm: (values: (T | string)[], positions: number[]) => void;
  pickerStyle: PickerStyle;
  barrierColor: string;
}

/**
 * The header decoration is spread last, so a style can override the default white background and
 * even the height.
 */
function Header(props: { style: PickerStyle; onCancel: () => void; onCommit: () => void }) {
  const { style } = props;
  return (
    <div
      className="picker-header"
      style={{
        height: style.headerHeight ?? DEFAULT_HEADER_HEIGHT,
        background: '#ffffff',
        ...style.headerDecoration,
      }}
    >
      <button
        type="button"
        className="picker-header-button"
        data-testid="picker-cancel"
        onClick={props.onCancel}
      >
        {style.cancelButton}
      </button>
      <div className="picker-header-space" />
      <button
        type="button"
        className="picker-header-button"
        data-testid="picker-save"
        onClick={props.onCommit}
      >
        {style.commitButton}
      </button>
    </div>
  );
}

/**
 * Builds the text styles for the selected row and for the others from one colour. The font size
 * comes after the spread because it has to replace the one from the 14 regular style.
 */
function rowStyles(style: PickerStyle): { selected: CSSProperties; row: CSSProperties } {
  const color = style.textColor ?? DEFAULT_TEXT_COLOR;
  return {
    selected: Styles.font20_medium(color),
    row: { ...Styles.font14_regular(color), fontSize: ScreenUtil.sp(15) },
  };
}

/**
 * The bottom padding is taken off the wheel area first, so wheel and padding together fill exactly
 * the area's height.
 */
const wheelHeight = WHEEL_AREA_HEIGHT - WHEEL_AREA_BOTTOM;

/** The content of a one-column picker: its header over one wheel. */
export const SinglePickerContent = observer(function SinglePickerContent(props: {
  route: SinglePickerRoute<unknown>;
  handle: SheetHandle;
}) {
  const { route, handle } = props;
  // The view works on its own copy of the items.
  const [items] = useState(() => [...route.data]);
  // A ref, so that the commit handler reads the latest choice. The initial value is computed on
  // each render, but React keeps only the first, so a later change of route.selected does not move
  // the selection.
  const selection = useRef<SingleSelection<unknown>>(initSingle(items, route.selected));
  // Writing to the ref does not render anything, so the wheel callback bumps this counter to force
  // it.
  const [, redraw] = useState(0);
  const style = route.pickerStyle;
  const { selected, row } = rowStyles(style);
  return (
    <div dir={textDir()} className="bottom-picker" data-testid="bottom-picker" data-columns={1}>
      <Header
        style={style}
        onCancel={() => handle.close(false)}
        onCommit={() => {
          // The caller receives the value before the sheet closes. Closing with true then reaches
          // didPopSingle, which reports nothing for it, so a confirmed pick never also counts as a
          // cancel.
          route.onConfirm(selection.current.value, selection.current.index);
          handle.close(true);
        }}
      />
      <div
        className="picker-wheels"
        style={{ height: WHEEL_AREA_HEIGHT, padding: `0 40px ${WHEEL_AREA_BOTTOM}px` }}
      >
        <div className="picker-column">
          <WheelPicker
            rows={items.map((i) => translateRuntime(valueText(i)))}
            initialIndex={selection.current.index}
            itemHeight={style.itemHeight ?? DEFAULT_ITEM_HEIGHT}
            height={wheelHeight}
            selectedStyle={selected}
            rowStyle={row}
            bandStyle={style.itemOverlay}
            testId="picker-wheel-0"
            onSelectedItemChanged={(r) => {
              // The index refers to the copied items, so value and index stay a matching pair even
              // if the caller changes its own array while the picker is open.
              selection.current = { value: items[r], index: r };
              redraw((n) => n + 1);
            }}
          />
        </div>
      </div>
    </div>
  );
});

/** The content of a multi-column picker: its header over side-by-side wheels on a white card. */
export const MultiPickerContent = observer(function MultiPickerContent(props: {
  route: MultiplePickerRoute<unknown>;
  handle: SheetHandle;
}) {
  const { route, handle } = props;
  const columns = route.data;
  // Holds the values and positions of all columns together, since a move in one column is worked
  // out from the whole selection. The commit button passes on copies of both arrays, so the caller
  // cannot alter the picker's state while it stays open.
  const selection = useRef<MultiSelection<unknown>>(initMulti(columns, route.selected));
  const [, redraw] = useState(0);
  const style = route.pickerStyle;
  const { selected, row } = rowStyles(style);
  const rtl = isRTLLanguage();
  const edge = ScreenUtil.r(24);
  const n = columns.length;
  return (
    <div
      dir={rtl ? 'rtl' : 'ltr'}
      className="bottom-picker bottom-picker-card"
      data-testid="bottom-picker"
      data-columns={n}
      style={{ borderTopLeftRadius: ScreenUtil.r(12), borderTopRightRadius: ScreenUtil.r(12) }}
    >
      <Header
        style={style}
        onCancel={() => handle.close(false)}
        onCommit={() => route.onConfirm([...selection.current.values], [...selection.current.positions])}
      />
      <div className="picker-wheels" style={{ height: WHEEL_AREA_HEIGHT, paddingBottom: WHEEL_AREA_BOTTOM }}>
        {columns.map((column, i) => {
          const first = i === 0;
          // A lone column counts as first and not as last, so it gets the edge padding at its
          // start only and uses the first column's band.
          const last = i === n - 1 && n > 1;
          // The row runs with the text direction, so "start" and "end" mirror by themselves.
          const padding: CSSProperties = {
            paddingInlineStart: first ? edge : 0,
            paddingInlineEnd: last ? edge : 0,
          };
          // The outer columns have bands of their own, and the ones between share itemOverlay.
          // With three columns the order is itemOverlay2, itemOverlay, itemOverlay3.
          const band = first ? style.itemOverlay2 : last ? style.itemOverlay3 : style.itemOverlay;
          return (
            <div key={i} className="picker-column" style={padding}>
              <WheelPicker
                rows={column.map((v) => valueText(v))}
                initialIndex={selection.current.positions[i]}
                itemHeight={style.itemHeight ?? DEFAULT_ITEM_HEIGHT}
                height={wheelHeight}
                selectedStyle={selected}
                rowStyle={row}
                bandStyle={band ? mirrorBand(band, rtl) : undefined}
                testId={`picker-wheel-${i}`}
                onSelectedItemChanged={(r) => {
                  // moveColumn works out the new selection from the old one, the column and the
                  // row. The result is stored in every case, but a render is forced only when it
                  // reports a change.
                  const { next, changed } = moveColumn(selection.current, columns, i, r);
                  selection.current = next;
                  if (changed) redraw((x) => x + 1);
                }}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
});

/** Bands are described for left-to-right; in right-to-left their rounded side changes over. */
function mirrorBand(band: CSSProperties, rtl: boolean): CSSProperties {
  if (!rtl) return band;
  // All four corners are read from the original band, so the swap cannot pick up a value it has
  // just written. A band with only its top right corner set to 8 comes out with 8 at the top left
  // and undefined at the top right.
  return {
    ...band,
    borderTopLeftRadius: band.borderTopRightRadius,
    borderBottomLeftRadius: band.borderBottomRightRadius,
    borderTopRightRadius: band.borderTopLeftRadius,
    borderBottomRightRadius: band.borderBottomLeftRadius,
  };
}

/**
 * Opens a one-column picker. The sheet reports how it was closed: Cancel gives onCancel(true), a
 * close by the barrier or the back key onCancel(false), Save none (it calls onConfirm first).
 */
export function showSinglePicker<T>(route: SinglePickerRoute<T>): SheetHandle {
  return sheetHost.open({
    dismissible: true,
    barrierColor: route.barrierColor,
    className: 'app-sheet-picker',
    testId: 'picker-sheet',
    // The content component is not generic, so the item type is dropped here. The wheel callback
    // takes its values from a copy of route.data, so what it selects still has the type that
    // onConfirm expects.
    render: (handle) => <SinglePickerContent route={route as SinglePickerRoute<unknown>} handle={handle} />,
    // The result counts only when the app closed the sheet itself; for any other close it is
    // replaced by undefined, which didPopSingle reports as not cancelled by button.
    onClosed: (reason) => didPopSingle(route, reason.byApp ? (reason.result as PickerResult) : undefined),
  });
}

/** What a one-column picker reports to onCancel when it is popped with `result`. */
export function didPopSingle<T>(route: Pick<SinglePickerRoute<T>, 'onCancel'>, result: PickerResult): void {
  if (!route.onCancel) return;
  // Undefined and false must be told apart here, so a plain falsy test would not do. True matches
  // neither branch.
  if (result === undefined) route.onCancel(false);
  else if (result === false) route.onCancel(true);
}

/** Opens a multi-column picker; Save reports the values and leaves it open for the caller to close. */
export function showMultiPicker<T>(route: MultiplePickerRoute<T>): SheetHandle {
  // No onClosed is given, so neither Cancel nor a tap on the barrier is reported through the
  // route.
  return sheetHost.open({
    dismissible: true,
    barrierColor: route.barrierColor,
    className: 'app-sheet-picker',
    testId: 'picker-sheet',
    render: (handle) => <MultiPickerContent route={route as MultiplePickerRoute<unknown>} handle={handle} />,
  });
}
