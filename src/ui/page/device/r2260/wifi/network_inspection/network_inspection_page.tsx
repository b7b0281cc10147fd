/*
 * Shows the three confirmations and turns taps into calls on NetworkInspectionLogic, which holds
 * the ticks and decides which buttons are enabled. A tap on a row calls toggle; the controller
 * recomputes its flags, and the observer page redraws with the new ticks and button colours. The
 * Wi-Fi row has two targets, the network's name and the rest of the row, and a ref shared by their
 * handlers keeps one tap from doing both. Next and Retry go straight to the controller, which
 * checks its own flags again before acting.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useRef } from 'react';
import { useGetCommonView } from '../../../../../../routers/get_common_view';
import { RI } from '../../../../../../res/r_i';
import { translate, translateArgs } from '../../../../../../res/string_res';
import { Styles } from '../../../../../../res/styles';
import { BackWidget } from '../../../../../widget/back_widget';
import { BrandButton } from '../../../../../widget/brand_buttons';
import { LottieView } from '../../../../../widget/lottie_view';
import { BaseRichText, RichTextWidget } from '../../../../../widget/rich_text_widget';
import { TitleText } from '../../../../../widget/title_text';
import { ToolBar } from '../../../../../widget/tool_bar';
import { color, r, textDir } from '../../../../../widget/widget_kit';
import { Pic } from '../../../station_home/station_home_view';
import { NetworkInspectionLogic, type InspectionRow } from './network_inspection_logic';

/**
 * A function, so the style and colour are looked up at each render and not once when the module
 * loads.
 */
const rowText = () => Styles.font14_regular(color('t1Color'), 1.5);

/**
 * Keeps no state: the tick follows the checked prop, so a tap changes the picture only after the
 * controller has toggled and the page has redrawn.
 */
function CheckBoxTipWidget({
  text,
  checked,
  onTap,
  row,
}: {
  text: string;
  checked: boolean;
  onTap: () => void;
  /**
   * Used only for the test id; which row gets toggled is settled by the onTap that the page
   * passes.
   */
  row: InspectionRow;
}) {
  return (
    <div
      role="checkbox"
      aria-checked={checked}
      className="tap-target"
      data-testid={`check-${row}`}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'flex-start', gap: r(6), cursor: 'pointer' }}
    >
      <Pic
        k={checked ? 'check' : 'inspectionUnCheck'}
        width={r(22)}
        height={r(22)}
        style={{ flex: '0 0 auto' }}
      />
      <span style={{ ...rowText(), flex: 1 }}>{text}</span>
    </div>
  );
}

/** The Wi-Fi row: the network's name is highlighted and opens the phone's Wi-Fi settings. */
function CheckBoxRichTipWidget({
  text,
  checked,
  onTap,
  wifiName,
  onName,
}: {
  text: string;
  checked: boolean;
  onTap: () => void;
  /**
   * Also inserted into the text by the page, so the literal rule has the same string to match
   * there. When empty, the row is plain text.
   */
  wifiName: string;
  /**
   * Should keep its identity between renders, since the memoised rules are rebuilt whenever it
   * changes.
   */
  onName: () => void;
}) {
  // The name's own tap runs first (the row hears the click after it) and leaves the tick alone.
  const nameTapped = useRef(false);
  // An empty name gives no rule at all, as there is nothing to highlight or to tap. Otherwise one
  // rule colours the name and gives it its own tap.
  const rules = useMemo(
    () =>
      wifiName === ''
        ? []
        : [
            BaseRichText.literal(wifiName, { color: color('t7Color') }, () => {
              // A ref and not state: the row's click handler must see the value within the same
              // tap, and setting it should not cause a render.
              nameTapped.current = true;
              onName();
            }),
          ],
    [wifiName, onName],
  );
  // The key below joins text and name, so a change in either makes React mount a fresh
  // RichTextWidget rather than update the old one.
  return (
    <div
      role="checkbox"
      aria-checked={checked}
      className="tap-target"
      data-testid="check-wifi"
      onClick={() => {
        // A tap on "Ovrin-Home" sets the flag and opens the settings; the click then arrives here,
        // clears the flag and returns, so the tick stays. The next tap beside the name finds the
        // flag false and toggles. Without the reset that later tap would be swallowed.
        if (nameTapped.current) {
          nameTapped.current = false;
          return;
        }
        onTap();
      }}
      style={{ display: 'flex', alignItems: 'flex-start', gap: r(6), cursor: 'pointer' }}
    >
      <Pic
        k={checked ? 'check' : 'inspectionUnCheck'}
        width={r(22)}
        height={r(22)}
        style={{ flex: '0 0 auto' }}
      />
      {/* Drawn over the row's hit box, so that the network's name keeps its own tap. */}
      <div style={{ flex: 1, position: 'relative' }} data-testid="wifi-row-text">
        <RichTextWidget
          key={`${text}|${wifiName}`}
          text={{ text, style: { ...rowText(), margin: 0 } }}
          richTexts={rules}
        />
      </div>
    </div>
  );
}

/** "/networkInspection": the three checks that end an R2260's Wi-Fi set-up, then the binding. */
export const NetworkInspectionPage = observer(function NetworkInspectionPage() {
  const c = useGetCommonView(NetworkInspectionLogic);
  // deviceModel is not one of the controller's observable fields, so replacing it would not redraw
  // the page by itself; onInit fills it from the route arguments. A missing name becomes an empty
  // string, which also switches off the highlighting in the Wi-Fi row.
  const wifiName = c.deviceModel.wifiName ?? '';
  // Kept stable for as long as the controller is the same, so ticking a row does not rebuild the
  // rules of the rich text.
  const openWifiSettings = useCallback(() => c.toSystemWifiSetting(), [c]);
  // The animation's size comes from the window width at render time: with a width of 375 and r(84)
  // equal to 84 it is 291 wide and 174.6 high. Retry keeps its click handler when it is dimmed,
  // and showRetryDialog itself ignores the tap in that state.
  return (
    <BackWidget canBack={false}>
      <div
        data-testid="network-inspection"
        dir={textDir()}
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: color('bg1Color') }}
      >
        <ToolBar hideBack backgroundColor="transparent" />
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
            <TitleText text={translate('matchInspectionTitle')} />
            <div
              style={{
                margin: `${r(24)}px ${r(24)}px 0`,
                borderRadius: r(12),
                background: color('bg2Color'),
                display: 'flex',
                justifyContent: 'center',
              }}
            >
              <LottieView
                src={RI.r2260DeviceProtoLottie}
                width={innerWidth - r(84)}
                height={(innerWidth - r(84)) * 0.6}
              />
            </div>
            <div
              style={{
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'flex-end',
                padding: `${r(24)}px`,
                paddingInlineStart: r(24),
                paddingInlineEnd: r(20),
                paddingBottom: r(40),
              }}
            >
              <div style={{ ...Styles.font14_regular(color('t2Color')), textAlign: 'start' }}>
                {translate('matchInspectionGuidTips')}
              </div>
              <div style={{ height: r(16) }} />
              <CheckBoxTipWidget
                row="power"
                text={translate('matchInspectionPowerCheck')}
                checked={c.powerConfirmed}
                onTap={() => c.toggle('power')}
              />
              <div style={{ height: r(15) }} />
              <CheckBoxTipWidget
                row="light"
                text={translate('matchInspectionLightCheck')}
                checked={c.lightConfirmed}
                onTap={() => c.toggle('light')}
              />
              <div style={{ height: r(15) }} />
              <CheckBoxRichTipWidget
                text={translateArgs('matchInspectionWifiCheck', [wifiName])}
                wifiName={wifiName}
                checked={c.wifiConfirmed}
                onTap={() => c.toggle('wifi')}
                onName={openWifiSettings}
              />
              <div style={{ height: r(27) }} />
              <BrandButton
                text={translate('Next')}
                enable={c.nextEnable}
                onPressed={() => c._bindDevice()}
                testId="inspection-next"
              />
              <div style={{ height: r(24) }} />
              <div
                role="button"
                className="tap-target"
                data-testid="inspection-retry"
                data-enabled={c.retryEnable}
                onClick={() => c.showRetryDialog()}
                style={{
                  ...Styles.font16_medium(color(c.retryEnable ? 'brandColor' : 't2Color')),
                  height: r(28),
                  lineHeight: `${r(28)}px`,
                  textAlign: 'center',
                  cursor: c.retryEnable ? 'pointer' : 'default',
                }}
              >
                {translate('retry')}
              </div>
            </div>
          </div>
        </div>
      </div>
    </BackWidget>
  );
});

/**
 * The page is the default export and the binding a named one, whereas the match scan module puts
 * both into a single default object.
 */
export default NetworkInspectionPage;
export { NetworkInspectionBinding } from './network_inspection_binding';
