import { GetExtension } from '../../../../routers/get_extension';
import { EventBusManager, EventCode } from '../../../../base/event_bus_manager';
import { HttpRequestController } from '../../../../http/http_request_controller';
import { SpUtil } from '../../../../util/sp_util';
import { UserSession } from '../user_session';

/** "/userEmailPage": the account's e-mail and the one way to delete the account. */
export class UserEmailPageLogic extends HttpRequestController {
  email = '';

  override onInit(): void {
    super.onInit();
    this.email = SpUtil.getUserModel()?.email ?? '';
  }

  deleteAccount(): void {
    GetExtension.showDialog('deleteAccountWarningDesc', 'commonContinue', {
      title: 'commonWarning',
      backText: 'commonCancel',
      nextTap: () => this.sendDeletion(),
    });
  }

  private sendDeletion(): void {
    this.deleteAccountRequest(
      () => {
        // The account's key is worked out while its user record is still stored.
        const wifiListKey = SpUtil.localWifiListKey();
        void UserSession.removeAccountData(wifiListKey).then(() => {
          // As after signing out: the device tab drops its list, the link lets go of a station.
          EventBusManager.eventBus.post(EventCode.loginState, false);
          GetExtension.showDialog('deleteAccountSuccess', 'commonOK', {
            showTitle: false,
            backVisible: false,
            nextTap: () => UserSession.toLoginPage(),
          });
        });
      },
      (_code, msg) => GetExtension.showDialog(msg, 'commonOK', { showTitle: false, backVisible: false }),
    );
  }
}
