/*
 * Draws the message setting page: a tool bar above one tappable row that names and describes
 * do-not-disturb. A tap goes to the logic's pushToSettingDetailPage, which opens the page where
 * the setting is changed. No setting is read or kept here, so the row does not show whether
 * do-not-disturb is on.
 */
import { useGetCommonView } from '../../../../routers/get_common_view';
import { RI } from '../../../../res/r_i';
import { translate } from '../../../../res/string_res';
import { Styles } from '../../../../res/styles';
import { ToolBar } from '../../../widget/tool_bar';
import { color, r, textDir } from '../../../widget/widget_kit';
import { MessageSettingBinding } from './message_setting_binding';
import { MessageSettingLogic } from './message_setting_logic';

/** "/msgSettingPage": registered, though the app opens do-not-disturb directly. */
export function MessageSettingPage() {
  // The logic has no observable fields, which is why this component is not wrapped in observer. An
  // observable added there and read here would not redraw the page without that wrapper.
  const c = useGetCommonView(MessageSettingLogic);
  return (
    <div className="message-page" dir={textDir()} style={{ background: color('bg2Color') }}>
      <ToolBar showTitle title={translate('messageSetting')} backgroundColor="transparent" />
      <div style={{ margin: `${r(40)}px ${r(24)}px 0` }}>
        <button
          type="button"
          className="message-setting-row ink tap-target"
          onClick={() => c.pushToSettingDetailPage()}
        >
          <span style={{ flex: '1 1 auto' }}>
            <span style={{ ...Styles.font16_regular(color('t1Color')), display: 'block' }}>
              {translate('messageNotDisturb')}
            </span>
            <span style={{ ...Styles.font14_regular(color('t2Color')), display: 'block' }}>
              {translate('messageNotDisturbDesc')}
            </span>
          </span>
          <img src={RI.more} alt="" width={r(16)} height={r(24)} />
        </button>
        <div style={{ height: 1, background: color('lineColor'), marginTop: r(16) }} />
      </div>
    </div>
  );
}

/**
 * The binding is given as a function, so a new one is made at each call.
 */
export default { page: MessageSettingPage, binding: () => new MessageSettingBinding() };
