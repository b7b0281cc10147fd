/*
 * Renders the Wi-Fi screens of the M4431 flow: two pages that collect a network name and password,
 * two that show progress, and one that confirms success. The pages keep no state of their own;
 * each takes a logic object through useGetCommonView, reads it inside a mobx observer so that
 * changes redraw it, and sends taps back to that object. Both entry pages share WifiForm, which
 * knows only a form state and two callbacks, so the logic classes can differ behind the same
 * layout. The route objects at the end pair each page with the factory of the binding that goes
 * with it.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { useGetCommonView } from '../../../../../routers/get_common_view';
import { GetInstance } from '../../../../../base/get_instance';
import { RI } from '../../../../../res/r_i';
import { translate, type TextKey } from '../../../../../res/string_res';
import { Styles } from '../../../../../res/styles';
import { BackWidget } from '../../../../widget/back_widget';
import { BrandButton } from '../../../../widget/brand_buttons';
import { EditWidget } from '../../../../widget/edit_widget';
import { OvrinWidget } from '../../../../widget/ovrin_widget';
import { ToolBar } from '../../../../widget/tool_bar';
import { color, r, textDir } from '../../../../widget/widget_kit';
import { useOnReady } from '../../../user/on_ready';
import '../../connect/connect_pages.css';
import { FetchWifiListLogic, SwitchWifiLogic } from './fetch_wifi_list_logic';
import { M4431ConfigWifiLogic, M4431ConnectWifiSucceesLogic } from './m4431_config_wifi_logic';
import {
  FetchWifiListBinding,
  M4431ConfigWifiBinding,
  M4431ConnectWifiSucceesBinding,
  M4431SelectWifiBinding,
  SwitchWifiBinding,
} from './m4431_wifi_bindings';
import { SSID_MAX_LENGTH, WIFI_PASSWORD_MAX_LENGTH, type M4431SelectWifiState } from './m4431_wifi_form';
import { M4431SelectWifiLogic } from './m4431_select_wifi_logic';
import { ProgressBody } from '../m4431_progress_body';
import { OutsideText } from '../../../../widget/outside_text';

/** A message under a field: shown only with a text, breakable at any character. */
function TipLine({ text, tone, testId }: { text: TextKey | ''; tone: string; testId: string }) {
  if (text === '') return null;
  // Array.from splits by code point, so a surrogate pair stays whole, and the zero-width space put
  // between the pieces gives the browser a place to wrap. "abc" becomes a, U+200B, b, U+200B, c:
  // it looks the same but can break after a or b. Text read back from the DOM contains these extra
  // characters, so a plain string comparison with the translation fails.
  return (
    <div
      data-testid={testId}
      style={{ ...Styles.font14_regular(color(tone)), marginTop: r(6), alignSelf: 'stretch' }}
    >
      {Array.from(translate(text)).join('\u200b')}
    </div>
  );
}

/**
 * Used as a minimum height, so a short page still fills the screen while a longer one grows and
 * scrolls. It is a function so that r(44) is worked out at each render instead of once when the
 * module loads.
 */
const pageHeight = () => `calc(100vh - env(safe-area-inset-top) - env(safe-area-inset-bottom) - ${r(44)}px)`;

/** The Wi-Fi form of both M4431 network pages: title, tips, SSID with the list icon, password, Next. */
const WifiForm = observer(function WifiForm(p: {
  /**
   * Owns the two text controllers, their focus nodes and the message keys. The form passes them on
   * and never writes to them itself.
   */
  form: M4431SelectWifiState;
  onList: () => void;
  onNext: () => void;
}) {
  // The message keys are read from the state here, inside the observer, and reach TipLine as plain
  // strings. TipLine is not an observer, so handing it the state object instead would stop it from
  // following later changes. The spacer under the SSID depends on the same key: r(24) without a
  // message, r(10) with one, because the message line then takes up part of the gap.
  const f = p.form;
  return (
    <div className="connect-page" style={{ background: color('bg1Color') }}>
      <ToolBar backgroundColor="transparent" />
      <div className="connect-scroll">
        <div
          className="connect-column"
          dir={textDir()}
          style={{ alignItems: 'stretch', padding: `0 ${r(24)}px`, minHeight: pageHeight() }}
        >
          {OvrinWidget.TitleText(translate('selectWifiTitle'), { margin: `${r(8)}px 0` })}
          <div style={{ ...Styles.font16_regular(color('t1Color')), marginBottom: r(24) }}>
            {translate('selectWifiTips1')}
            <br />
            {translate('selectWifiTips3')}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: r(8) }}>
            <div style={{ flex: '1 1 auto' }}>
              <EditWidget
                controller={f.ssidText}
                focusNode={f.ssidFocus}
                maxLength={SSID_MAX_LENGTH}
                autofocus={false}
                keyboardType="text"
                hintText={translate('selectWifiNameHint')}
                backgroundColor="transparent"
                isPassword={false}
                rounded={false}
                testId="wifi-ssid"
              />
            </div>
            <button
              type="button"
              className="ink tap-target"
              data-testid="wifi-list-icon"
              aria-label={translate('selectWifiDialogNearby')}
              onClick={p.onList}
              style={{ border: 0, background: 'transparent', padding: r(6) }}
            >
              <img src={RI.selectWifiListIcon} alt="" width={20} height={20} />
            </button>
          </div>
          <TipLine text={f.ssidMessage} tone="t4Color" testId="wifi-ssid-message" />
          <div style={{ height: f.ssidMessage !== '' ? r(10) : r(24) }} />
          <EditWidget
            controller={f.passwordText}
            focusNode={f.passwordFocus}
            maxLength={WIFI_PASSWORD_MAX_LENGTH}
            autofocus={false}
            keyboardType="visiblePassword"
            hintText={translate('selectWifiPwdHint')}
            backgroundColor="transparent"
            isPassword
            rounded
            testId="wifi-password"
          />
          <TipLine text={f.passwordMessage} tone="t4Color" testId="wifi-password-message" />
          <TipLine text={f.passwordHint} tone="t2Color" testId="wifi-password-hint" />
          <div className="connect-fill">
            <div style={{ margin: `${r(24)}px 0 ${r(40)}px` }}>
              <BrandButton text={translate('selectWifiNext')} onPressed={p.onNext} testId="wifi-next" />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
});

/** "/m4431SelectWifiPage". Popping it ends the station's deploy mode. */
export const M4431SelectWifiPage = observer(function M4431SelectWifiPage() {
  // The hooks object is built before the logic is obtained on the next line, so didPop looks the
  // logic up at the moment it is called. If it is no longer registered, the optional call does
  // nothing. The empty dependency list keeps one and the same object across renders.
  const hooks = useMemo(() => ({ didPop: () => GetInstance.tryFind(M4431SelectWifiLogic)?.didPop() }), []);
  const c = useGetCommonView(M4431SelectWifiLogic, hooks);
  useOnReady(c);
  return (
    <div data-testid="m4431-select-wifi-page" style={{ height: '100%' }}>
      <WifiForm form={c.state} onList={() => c.openNearbyList()} onNext={() => c.next()} />
    </div>
  );
});

/** "/fetchWifiList": the same form, its networks read through the cloud. */
export const FetchWifiListPage = observer(function FetchWifiListPage() {
  // No hooks are passed, so unlike M4431SelectWifiPage this page does not forward a pop to its
  // logic.
  const c = useGetCommonView(FetchWifiListLogic);
  useOnReady(c);
  return (
    <div data-testid="fetch-wifi-list-page" style={{ height: '100%' }}>
      <WifiForm form={c.state} onList={() => c.openNearbyList()} onNext={() => c.next()} />
    </div>
  );
});

/**
 * Name and progress are read in this observer and passed down as plain values, so a change in the
 * logic redraws the bar. SwitchWifiPage uses the same bar test id; tests tell the two apart by the
 * page id.
 */
export const M4431ConfigWifiPage = observer(function M4431ConfigWifiPage() {
  const c = useGetCommonView(M4431ConfigWifiLogic);
  return (
    <ProgressBody
      name={c.deviceName}
      progress={c.progress}
      testId="m4431-config-wifi-page"
      barTestId="wifi-progress"
    />
  );
});

/**
 * Differs from M4431ConfigWifiPage only in the logic that supplies the values and in the page test
 * id.
 */
export const SwitchWifiPage = observer(function SwitchWifiPage() {
  const c = useGetCommonView(SwitchWifiLogic);
  return (
    <ProgressBody
      name={c.deviceName}
      progress={c.progress}
      testId="switch-wifi-page"
      barTestId="wifi-progress"
    />
  );
});

/** "/m4431ConnectWifiSucceesPage": the system back is refused; the close icon goes home. */
export const M4431ConnectWifiSucceesPage = observer(function M4431ConnectWifiSucceesPage() {
  // Leaving goes through this logic: the toolbar icon calls close and the button calls done, whose
  // result is deliberately not awaited. The alias may be null and then shows as empty text; the
  // minimum height of 1.3em keeps its line open so the picture below does not move up.
  const c = useGetCommonView(M4431ConnectWifiSucceesLogic);
  return (
    <BackWidget canBack={false}>
      <div
        className="connect-page"
        data-testid="m4431-wifi-done-page"
        style={{ background: color('bg1Color') }}
      >
        <ToolBar backImg={RI.close} backOnTap={() => c.close()} />
        <div className="connect-scroll">
          <div
            className="connect-column"
            dir={textDir()}
            style={{ padding: `0 ${r(24)}px`, minHeight: pageHeight() }}
          >
            <div style={{ ...Styles.font30_bold(color('t1Color')), marginTop: r(16) }}>
              {translate('successful')}
            </div>
            <OutsideText
              as="div"
              style={{ ...Styles.font18_bold(color('t1Color')), minHeight: '1.3em', marginTop: r(8) }}
            >
              {c.device.aliasName ?? ''}
            </OutsideText>
            <div style={{ height: r(58) }} />
            <img src={RI.m4431AddDeviceWifiDone} alt="" width={160} height={160} />
            <div style={{ height: r(56) }} />
            <div style={{ ...Styles.font16_regular(color('t6Color')), textAlign: 'center' }}>
              {translate('deployWifiSuccessfully')}
            </div>
            <div className="connect-fill">
              <div style={{ margin: `${r(24)}px 0 ${r(40)}px` }}>
                <BrandButton text="Done" onPressed={() => void c.done()} testId="wifi-done" />
              </div>
            </div>
          </div>
        </div>
      </div>
    </BackWidget>
  );
});

/**
 * The binding is given as a factory, so a fresh one is made each time the function is called and
 * nothing is constructed when this module loads.
 */
export const m4431SelectWifiRoute = {
  page: M4431SelectWifiPage,
  binding: () => new M4431SelectWifiBinding(),
};
export const fetchWifiListRoute = { page: FetchWifiListPage, binding: () => new FetchWifiListBinding() };
export const switchWifiRoute = { page: SwitchWifiPage, binding: () => new SwitchWifiBinding() };
/**
 * Page and binding must stay a matching pair: the page asks for M4431ConfigWifiLogic by class and
 * has no fallback of its own.
 */
export const m4431ConfigWifiRoute = {
  page: M4431ConfigWifiPage,
  binding: () => new M4431ConfigWifiBinding(),
};
export const m4431WifiDoneRoute = {
  page: M4431ConnectWifiSucceesPage,
  binding: () => new M4431ConnectWifiSucceesBinding(),
};
