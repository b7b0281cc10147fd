/*
 * Draws the guide as an observer over the logic object that useGetCommonView returns, and keeps no
 * state of its own. The device name, picture address, HTML text, button label suffix and enabled
 * flag are read from that object while rendering, so a change to an observable among them redraws
 * the page. Control goes back through the bottom button, which calls toSystemWifiSetting. The
 * default export pairs the component with a factory for its binding.
 */
import { observer } from 'mobx-react-lite';
import { useGetCommonView } from '../../../../../../routers/get_common_view';
import { translate } from '../../../../../../res/string_res';
import { Styles } from '../../../../../../res/styles';
import { BrandAutoHeightButton } from '../../../../../widget/brand_buttons';
import { TitleText } from '../../../../../widget/title_text';
import { ToolBar } from '../../../../../widget/tool_bar';
import { color, h, r, textDir } from '../../../../../widget/widget_kit';
import { GuideHtml, GuidePicture } from '../common/guide_html';
import { SelectWifiGuideBinding } from './select_wifi_guide_binding';
import { SelectWifiGuideLogic } from './select_wifi_guide_logic';
import './select_wifi_guide_page.css';
import { OutsideText } from '../../../../../widget/outside_text';

/** "/selectWifiGuide": how to reach the module's access point, and the button that leads there. */
export const SelectWifiGuidePage = observer(function SelectWifiGuidePage() {
  // The button label is the translated text followed directly by displayWaitDeviceAPTime, so any
  // space between them has to come from one of the two strings. The promise of toSystemWifiSetting
  // is dropped on press, so the page neither waits for it nor handles its failure.
  const c = useGetCommonView(SelectWifiGuideLogic, {});
  return (
    <main
      dir={textDir()}
      className="select-wifi-guide-page"
      data-testid="select-wifi-guide-page"
      style={{ background: color('bg1Color') }}
    >
      <ToolBar backgroundColor={color('bg1Color')} />
      <TitleText text={translate('selectWifiGuideTipTitle')} />
      <div className="select-wifi-guide-body" style={{ padding: `0 ${r(24)}px` }}>
        <OutsideText
          as="div"
          testId="select-wifi-guide-name"
          style={{ ...Styles.font18_bold(color('t1Color')), marginBottom: r(16) }}
        >
          {c.deviceName}
        </OutsideText>
        <GuidePicture url={c.guidelineImageUrl} height={h(180)} testId="select-wifi-guide-picture" />
        <div className="select-wifi-guide-rest">
          <GuideHtml
            html={c.htmlGuideText}
            testId="select-wifi-guide-text"
            style={{ ...Styles.font14_regular(), flex: '2 1 0', overflowY: 'auto', marginTop: r(16) }}
          />
          <div style={{ flex: '1 1 0' }} />
        </div>
      </div>
      <div className="select-wifi-guide-bottom" style={{ padding: `${r(12)}px ${r(24)}px` }}>
        <BrandAutoHeightButton
          text={translate('selectWifiGuideToSetting') + c.displayWaitDeviceAPTime}
          enabled={c.canConnect}
          onPressed={() => void c.toSystemWifiSetting()}
          testId="select-wifi-guide-connect"
        />
      </div>
    </main>
  );
});

/**
 * The binding is a function, so each call builds a new SelectWifiGuideBinding.
 */
export default { page: SelectWifiGuidePage, binding: () => new SelectWifiGuideBinding() };
