/*
 * Lists the app-wide settings as one card of rows, each of which opens another page through the
 * logic. The rows are data: a table is built on each render and mapped to setting items, so a new
 * entry needs one more tuple and a push method.
 */
import { observer } from 'mobx-react-lite';
import type { TextKey } from '../../../../res/string_res';
import { useGetCommonView } from '../../../../routers/get_common_view';
import { translate } from '../../../../res/string_res';
import { OvrinWidget } from '../../../widget/ovrin_widget';
import { TitleText } from '../../../widget/title_text';
import { ToolBar } from '../../../widget/tool_bar';
import { r } from '../../../widget/widget_kit';
import { UserCard, UserPage } from '../user_page_kit';
import { SettingsLogic } from './settings_logic';
export { SettingsBinding } from './settings_binding';

/** "/userSettingsPage". */
export const SettingsPage = observer(function SettingsPage() {
  const logic = useGetCommonView(SettingsLogic);
  // Each tuple holds the text key, the icon, whether a divider follows, whether the red dot shows,
  // and the tap action. The text key also serves as the React key and in the test id, as in
  // settings-checkUpdate, so it must not repeat. Reading hasNewVersion here lets the observer add
  // the dot when the asynchronous check finishes. The last row goes without a divider.
  const rows: [TextKey, string, boolean, boolean, () => void][] = [
    ['commonLanguage', 'ic_settings_language.png', true, false, () => logic.pushToLanguagePage()],
    ['messageSetting', 'ic_settings_message.png', true, false, () => logic.pushToMessageSettingPage()],
    ['routerInfoTitle', 'settingsRouterInfo', true, false, () => logic.pushToRouterInfoPage()],
    ['checkUpdate', 'settingsCheckUpdate', true, logic.hasNewVersion, () => logic.pushCheckUpdatePage()],
    ['uploadLog', 'settingsLogUpload', false, false, () => logic.pushToUploadLogPage()],
  ];
  return (
    <UserPage background="bg2Color" testId="settings-page">
      <ToolBar backgroundColor="transparent" />
      <TitleText text={translate('settings')} testId="settings-title" />
      <div style={{ height: r(16) }} />
      <UserCard>
        {rows.map(([key, icon, divider, red, onTap]) => (
          <div key={key} style={{ padding: `0 ${r(16)}px` }}>
            {OvrinWidget.settingItemWidget(translate(key), {
              icon,
              showDivider: divider,
              showRed: red,
              onTap,
              testId: `settings-${key}`,
            })}
          </div>
        ))}
      </UserCard>
    </UserPage>
  );
});
