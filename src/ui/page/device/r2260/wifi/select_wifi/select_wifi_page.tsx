/*
 * Draws the page where the user gives a network name and password, and wires it to its controller.
 * Text, tips and focus nodes live in the controller's observable state, so edits go into that
 * state and the observer components redraw from it. The controller opens the network list through
 * `sheets`, which the page supplies while it is mounted. The icon in the name field and the button
 * at the bottom only call the controller, which decides what follows.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { useGetCommonView } from '../../../../../../routers/get_common_view';
import { translate } from '../../../../../../res/string_res';
import { Styles } from '../../../../../../res/styles';
import { BrandButton } from '../../../../../widget/brand_buttons';
import { EditWidget } from '../../../../../widget/edit_widget';
import { TitleText } from '../../../../../widget/title_text';
import { ToolBar } from '../../../../../widget/tool_bar';
import { color, h, imageSrc, r, TAP_MIN, textDir, w } from '../../../../../widget/widget_kit';
import { useOnReady } from '../../../../user/on_ready';
import { WifiTip } from '../common/wifi_tip';
import { SelectWiFiDialog } from './select_wifi_dialog';
import { SelectWifiBinding } from './select_wifi_binding';
import { SelectWifiLogic, type SelectWifiSheets } from './select_wifi_logic';
import type { SelectWifiState } from './select_wifi_state';
import './select_wifi_page.css';

/**
 * Counted in code points by `capped`, not in the UTF-16 units that `length` or a `maxLength`
 * attribute would count.
 */
const SSID_MAX = 32;

/** Keeps at most `max` code points of an edit. */
function capped(text: string, max: number): string {
  // Array.from splits a string by code point, so a surrogate pair stays whole. Thirty-three emoji
  // of two units each give 33 points and are cut to 32, never to half an emoji.
  const points = Array.from(text);
  return points.length > max ? points.slice(0, max).join('') : text;
}

/** The SSID field: one line, outlined, with the icon that opens the Wi-Fi sheet at its end. */
const SsidField = observer(function SsidField({ s, onList }: { s: SelectWifiState; onList: () => void }) {
  // The focus node needs the real DOM element, which exists only after the first commit; that is
  // why it is attached in an effect.
  const inputRef = useRef<HTMLInputElement>(null);
  // Local copy of the focus, used only for the border colour; the focus node is told separately in
  // the same handlers.
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    s.ssidFocus.attach(inputRef.current);
    // Runs on unmount and when `s` changes, so the old state's node is not left with an element
    // that belongs to another render.
    return () => s.ssidFocus.attach(null);
  }, [s]);
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const next = capped(e.target.value, SSID_MAX);
    // The state receives the capped text only, so code that reads the controller does not see more
    // than 32 code points from this field.
    s.ssidController.setText(next);
    // Typing a 33rd character at the end yields a `next` equal to the text already stored, so
    // there may be no change to redraw for. Writing the DOM value removes the surplus without
    // relying on a render.
    if (e.target.value !== next) e.target.value = next;
  };
  return (
    <div className="select-wifi-ssid" style={{ height: h(48) }}>
      <input
        ref={inputRef}
        data-testid="select-wifi-ssid"
        className="select-wifi-ssid-input"
        value={s.ssidController.text}
        onChange={onChange}
        onFocus={() => {
          setFocused(true);
          s.ssidFocus.report(true);
        }}
        onBlur={() => {
          setFocused(false);
          s.ssidFocus.report(false);
        }}
        placeholder={translate('selectWifiNameHint')}
        autoCapitalize="off"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
        enterKeyHint="done"
        onKeyDown={(e) => {
          // Enter has no form to submit here; it gives up focus, which runs onBlur and so updates
          // both the border and the focus node.
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
        style={{
          ...Styles.font16_regular(undefined, 1.5),
          ['--select-wifi-hint' as string]: color('t3Color'),
          borderRadius: r(30),
          border: `${r(1)}px solid ${color(focused ? 'brandColor' : 'lineColor')}`,
          paddingInlineStart: w(24),
          paddingInlineEnd: w(56),
        }}
      />
      <button
        type="button"
        className="select-wifi-list-icon"
        data-testid="select-wifi-list"
        aria-label={translate('selectWifiDialogTitle')}
        // The button is a finger's size around the icon, which keeps its place w(20) from the field's end.
        style={{ insetInlineEnd: w(20) + r(10) - TAP_MIN / 2, width: TAP_MIN, height: TAP_MIN }}
        onClick={onList}
      >
        <img src={imageSrc('selectWifiListIcon')} alt="" style={{ width: r(20), height: r(20) }} />
      </button>
    </div>
  );
});

/** "/selectWifi": the home network and its password for an R2260. */
export const SelectWifiPage = observer(function SelectWifiPage() {
  const c = useGetCommonView(SelectWifiLogic, {});
  useOnReady(c);
  // The dialog object is made once per mounted controller, not per render, so the controller keeps
  // calling the same one between redraws.
  useEffect(() => {
    const dialog = new SelectWiFiDialog();
    const sheets: SelectWifiSheets = {
      showWifiList: (ssid, onSelect, title, list) => dialog.showWifiListDialog(ssid, onSelect, title, list),
    };
    c.sheets = sheets;
    return () => {
      // The identity check lets a cleanup clear only its own entry. If another mount has already
      // put its sheets on the same controller, those stay.
      if (c.sheets === sheets) c.sheets = null;
    };
  }, [c]);
  const s = c.state;
  return (
    <main
      dir={textDir()}
      className="select-wifi-page"
      data-testid="select-wifi-page"
      style={{ background: color('bg1Color') }}
    >
      <div className="select-wifi-scroll">
        <ToolBar backgroundColor="transparent" />
        <TitleText text={translate('selectWifiTitle')} />
        <div style={{ padding: `0 ${r(24)}px` }}>
          <div
            data-testid="select-wifi-tips"
            style={{ ...Styles.font16_regular(color('t1Color')), whiteSpace: 'pre-line' }}
          >
            {`${translate('selectWifiTips1')}\n${translate('selectWifiTips3')}`}
          </div>
          <div style={{ height: r(24) }} />
          <SsidField s={s} onList={() => void c.openWifiList()} />
          <WifiTip text={s.ssidTip} colorKey="t4Color" testId="select-wifi-ssid-tip" />
          <div style={{ height: s.ssidTip !== '' ? r(10) : r(24) }} />
          <EditWidget
            controller={s.passwordController}
            focusNode={s.passwordFocus}
            maxLength={64}
            autofocus={false}
            keyboardType="visiblePassword"
            hintText={translate('selectWifiPwdHint')}
            backgroundColor="transparent"
            isPassword
            rounded
            testId="select-wifi-password"
          />
          <WifiTip text={s.passwordTip} colorKey="t4Color" testId="select-wifi-password-tip" />
          <WifiTip text={s.passwordHint} colorKey="t2Color" testId="select-wifi-password-hint" />
        </div>
      </div>
      <div className="select-wifi-bottom" style={{ padding: `${r(12)}px ${r(24)}px ${r(24)}px` }}>
        <BrandButton
          text={translate('selectWifiNext')}
          onPressed={() => void c.next()}
          testId="select-wifi-next"
        />
      </div>
    </main>
  );
});

/**
 * The binding is given as a factory, so each call makes a fresh binding object.
 */
export default { page: SelectWifiPage, binding: () => new SelectWifiBinding() };
