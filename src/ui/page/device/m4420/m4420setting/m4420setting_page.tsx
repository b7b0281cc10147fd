/*
 * Shows the shared StationSettingView with the controller that useGetCommonView yields for
 * M4420settingLogic. The page adds just its test id, and the binding is exported from the same
 * module as the component.
 */
import { observer } from 'mobx-react-lite';
import { useGetCommonView } from '../../../../../routers/get_common_view';
import { StationSettingView } from '../../m4430/m4430setting/station_setting_view';
import { M4420settingLogic } from './m4420setting_logic';

/** The M4420's settings page: the M4430's template over the M4420's controller. */
export const M4420settingPage = observer(function M4420settingPage() {
  const logic: M4420settingLogic = useGetCommonView(M4420settingLogic);
  return <StationSettingView logic={logic} testId="m4420-setting" />;
});

export default M4420settingPage;

export { M4420settingBinding } from './m4420setting_binding';
