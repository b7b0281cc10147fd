/*
 * Draws the shared station settings view with the controller that useGetCommonView returns; the
 * observer wrapper renders it again when an observable read during its render changes.
 */
import { observer } from 'mobx-react-lite';
import { useGetCommonView } from '../../../../../routers/get_common_view';
import { M4430settingLogic } from './m4430setting_logic';
import { StationSettingView } from './station_setting_view';

/** The M4430's settings page. */
export const M4430settingPage = observer(function M4430settingPage() {
  const logic: M4430settingLogic = useGetCommonView(M4430settingLogic);
  return <StationSettingView logic={logic} testId="m4430-setting" />;
});

export default M4430settingPage;

export { M4430settingBinding } from './m4430setting_binding';
