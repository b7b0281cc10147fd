/*
 * Shows the price editor: a read-only currency box, a filtered number field and a check mark in
 * the title bar, all bound to one controller. An edit is first judged by the controller's
 * formatter against the field's previous text and selection. The result is written to the text
 * controller and to the price, which redraw the field and the check mark. The number field also
 * restores its own caret after a redraw, because writing a value into a controlled input can move
 * it.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useGetCommonView } from '../../../../../routers/get_common_view';
import { translate } from '../../../../../res/string_res';
import { Styles } from '../../../../../res/styles';
import { ToolBar } from '../../../../widget/tool_bar';
import { color, r, textDir } from '../../../../widget/widget_kit';
import {
  collapsed,
  type TextEditingValue,
} from '../../../price_setting_common/x_number_text_input_formatter';
import { Pic } from '../../station_home/station_home_view';
import { R2260priceSettingController } from './r2260price_setting_logic';

/** The fields' outline: lineColor, brandColor while focused. */
function getEditBorder(focused: boolean): CSSProperties {
  // Focus changes only the border's colour, not its width, and border-box counts the border in the
  // height, so the row doesn't shift when the field is entered.
  return {
    border: `1px solid ${color(focused ? 'brandColor' : 'lineColor')}`,
    borderRadius: r(12),
    boxSizing: 'border-box',
    height: r(48),
    ...Styles.font16_regular(color('t1Color'), 1.5),
    background: color('bg1Color'),
  };
}

/** The read-only currency field; the arrow area switches between € and $. */
const SwitchUnitField = observer(function SwitchUnitField({ c }: { c: R2260priceSettingController }) {
  // The text changes only through the button: "$" becomes "€", and any other currency becomes "$".
  return (
    <div
      style={{
        ...getEditBorder(false),
        width: r(120),
        flex: '0 0 auto',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <input
        readOnly
        data-testid="price-unit"
        aria-label={translate('electricityPrice')}
        value={c.unitController.text}
        style={{
          flex: 1,
          // The whole height of the box takes the tap, not only the line of text.
          alignSelf: 'stretch',
          minWidth: 0,
          border: 0,
          outline: 0,
          background: 'transparent',
          font: 'inherit',
          color: 'inherit',
          paddingInlineStart: r(16),
        }}
      />
      <button
        type="button"
        data-testid="price-unit-toggle"
        aria-label={`${translate('electricityPrice')} ${c.unitController.text}`}
        onClick={() => c.togglePriceUnit()}
        style={{
          width: r(50),
          height: '100%',
          border: 0,
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Pic k="r2260PriceMore" width={r(9)} />
      </button>
    </div>
  );
});

/** The price field: every edit passes the two-and-two digit filter, which keeps or refuses it. */
const PriceField = observer(function PriceField({ c }: { c: R2260priceSettingController }) {
  // These are refs, not state, because event handlers update them and that alone must not cause a
  // redraw. `last` holds the text and selection before the next edit, starting with the caret at
  // the end. `caret` is a position waiting to be restored, or null when there is none.
  const input = useRef<HTMLInputElement | null>(null);
  const last = useRef<TextEditingValue>(collapsed(c.priceController.text, c.priceController.text.length));
  const caret = useRef<number | null>(null);
  const [focused, setFocused] = useState(false);
  const text = c.priceController.text;
  // Has no dependency list, so it runs after each render, before the browser paints, and the caret
  // doesn't visibly jump. The focus check leaves a field alone once the user has moved on.
  useLayoutEffect(() => {
    const el = input.current;
    if (el && caret.current !== null && document.activeElement === el)
      el.setSelectionRange(caret.current, caret.current);
    // Cleared every time, so a later redraw with no edit behind it doesn't pull the caret back.
    caret.current = null;
  });
  const remember = (el: HTMLInputElement) => {
    last.current = {
      text: el.value,
      selection: { start: el.selectionStart ?? el.value.length, end: el.selectionEnd ?? el.value.length },
    };
  };
  return (
    <input
      ref={(el) => {
        // This inline ref is a new function on each render, so React calls it with null and then
        // with the element again each time. attach must therefore accept null and repeated calls.
        input.current = el;
        c.priceFocusNode.attach(el);
      }}
      data-testid="price-input"
      aria-label={`${translate('electricityPrice')} / ${translate('unitKWh')}`}
      inputMode="decimal"
      autoComplete="off"
      value={text}
      onFocus={(e) => {
        setFocused(true);
        c.priceFocusNode.report(true);
        // Keeps the previous value up to date when the caret moves without an edit, since the
        // formatter needs the selection as it was just before typing.
        remember(e.currentTarget);
      }}
      onBlur={() => {
        setFocused(false);
        c.priceFocusNode.report(false);
      }}
      onSelect={(e) => remember(e.currentTarget)}
      onChange={(e) => {
        // The browser has already applied the edit here, while `last` still holds the value before
        // it. With "12.34" in the field, a typed 5 arrives as "12.345"; if the filter refuses it,
        // `kept` is "12.34" again, and that becomes the base for the next edit.
        const el = e.currentTarget;
        const kept = c.formatter.formatEditUpdate(last.current, {
          text: el.value,
          selection: { start: el.selectionStart ?? el.value.length, end: el.selectionEnd ?? el.value.length },
        });
        caret.current = kept.selection.end;
        last.current = kept;
        c.priceController.text = kept.text;
        // Needed besides the controller's text: the price decides canSave, and so which check mark
        // is shown.
        c.setPrice(kept.text);
        // A refused edit leaves the model unchanged, so put the field back by hand.
        if (el.value !== kept.text) el.value = kept.text;
        el.setSelectionRange(kept.selection.end, kept.selection.end);
      }}
      onKeyDown={(e) => {
        // Enter has no effect in this field; saving is done with the check mark.
        if (e.key === 'Enter') e.preventDefault();
      }}
      style={{
        ...getEditBorder(focused),
        flex: '1 1 0',
        minWidth: 0,
        outline: 0,
        padding: `0 ${r(16)}px`,
        font: 'inherit',
      }}
    />
  );
});

/** "/r2260PriceSetting": one price per KWh for the whole day, in € or $. */
export const R2260PriceSettingPage = observer(function R2260PriceSettingPage() {
  const c = useGetCommonView(R2260priceSettingController);
  // The tap handler stays connected under both icons. savePrice itself returns at once for an
  // empty price, so the second icon sends nothing.
  return (
    <div data-testid="r2260-price" dir={textDir()} style={{ height: '100%', background: color('bg2Color') }}>
      <ToolBar
        title={translate('electricityPrice')}
        showTitle
        backgroundColor="transparent"
        isShowEnd
        endImg={c.canSave ? 'titlebarDone' : 'titlebarDone2'}
        rightOnTap={() => c.savePrice()}
        testId="price-title"
      />
      <div
        data-testid="price-row"
        data-can-save={c.canSave}
        style={{ display: 'flex', alignItems: 'center', padding: r(16) }}
      >
        <SwitchUnitField c={c} />
        <span style={{ width: r(16), flex: '0 0 auto' }} />
        <PriceField c={c} />
        <span style={{ width: r(12), flex: '0 0 auto' }} />
        <span style={{ ...Styles.font14_regular(color('t1Color')), whiteSpace: 'nowrap' }}>
          / {translate('unitKWh')}
        </span>
      </div>
    </div>
  );
});

export default R2260PriceSettingPage;
export { R2260priceSettingBinding } from './r2260price_setting_binding';
