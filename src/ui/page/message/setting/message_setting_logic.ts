import { AppNavigator } from '../../../../routers/app_navigator';
import { Routes } from '../../../../routers/route_names';

/** "/msgSettingPage": one row leading to do-not-disturb (registered, though no page opens it). */
export class MessageSettingLogic {
  pushToSettingDetailPage(): void {
    void AppNavigator.instance.toNamed(Routes.msgSettingDetailPage);
  }
}
