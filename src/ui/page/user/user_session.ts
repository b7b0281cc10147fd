import { loginViewParam, LOGIN_ROUTE } from '../../../routers/base_get_controller';
import { EventBusManager, EventCode } from '../../../base/event_bus_manager';
import { GetExtension } from '../../../routers/get_extension';
import { AppNavigator } from '../../../routers/app_navigator';
import { Log } from '../../../log/log';
import { SpKeys, SpUtil } from '../../../util/sp_util';

/** Arguments of the sign-in page after the account's session ended on this phone. */
export function signedOutLoginArgs(): Record<string, boolean> {
  return loginViewParam(false, false, true);
}

/**
 * How the user centre ends an account's presence on the phone: signing out, a changed password
 * and a deleted account each leave the app on the sign-in page with nothing below it.
 */
export const UserSession = {
  /** Replaces the whole navigation stack with the sign-in page (no back button, skip shown). */
  toLoginPage(): void {
    void AppNavigator.instance.offAllNamed(LOGIN_ROUTE, signedOutLoginArgs());
  },

  /**
   * The local half of signing out, run whether or not the cloud accepted the request: the bus hears
   * of it first (the device tab drops its cached list, the link lets go of a station), then the
   * overlay closes, the stack becomes the sign-in page and the session's keys go.
   */
  signOutLocally(): void {
    EventBusManager.eventBus.post(EventCode.loginState, false);
    GetExtension.dismiss();
    UserSession.toLoginPage();
    SpUtil.removeIotUserInfo();
    SpUtil.removeSiteHomePage();
    SpUtil.removeCurrentStationData();
  },

  /**
   * Everything of a deleted account that the phone holds: the user record and the sign-in e-mail,
   * its saved Wi-Fi networks (under the key worked out while the record was still stored), what
   * signing out removes, the cached devices and the last device, the site-creation answer, the
   * do-not-disturb copy, and the message and answer tables. The networks saved while signed out
   * ("secureLocalWifiList" alone) are not the account's and stay. Resolves once the tables are
   * empty; the preference removals take effect at once.
   */
  async removeAccountData(wifiListKey: string): Promise<void> {
    SpUtil.removeIotUserInfo();
    SpUtil.removeUserEmail();
    // `removeLocalWifiList` works out the key from the current user, who is gone by now.
    SpUtil.removeLocalWifiListByKey(wifiListKey);
    SpUtil.removeSiteHomePage();
    SpUtil.removeCurrentStationData();
    SpUtil.removeLocalDeviceList();
    SpUtil.removeKeys([
      SpKeys.lastDevice,
      SpKeys.canCreateSite,
      SpKeys.localSitePPSDevices,
      SpKeys.localSiteSolarDevices,
      SpKeys.messageDisturb,
    ]);
    try {
      // The database loads with its first use, not with the user pages.
      const { clearAccountTables } = await import('../../../database/account_tables');
      await clearAccountTables();
    } catch (e) {
      Log.d(`clear account tables failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  },
};
