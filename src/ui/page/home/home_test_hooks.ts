import { EventBusManager, EventCode } from '../../../base/event_bus_manager';
import { ChannelHelper } from '../../../channel/channel_helper';
import { HttpRequestController } from '../../../http/http_request_controller';
import { AppPages, BuilderRoutes } from '../app_pages';
import { AppNavigator } from '../../../routers/app_navigator';
import { SpUtil } from '../../../util/sp_util';

/**
 * Hooks of the ci build for the browser flows of the home shell: a sign-in over the same request
 * road the sign-in page uses (the password encrypted by the native channel), and opening the shell
 * under each of the names it runs under.
 */
export const homeTestHooks = {
  signIn(email: string, password: string): Promise<boolean> {
    return (async () => {
      const publicKey = await ChannelHelper.getEcdhPublicKey();
      const encrypted = await ChannelHelper.ecdhAesEncrypto(password);
      return new Promise<boolean>((done) => {
        void new HttpRequestController().iotLoginRequest(
          email,
          encrypted,
          publicKey,
          () => done(false),
          (user) => {
            EventBusManager.eventBus.post(EventCode.loginState, true);
            SpUtil.updateIotUserInfo(user);
            SpUtil.setUserEmail(email);
            done(true);
          },
        );
      });
    })();
  },

  /** Replaces the current page with the shell: "/home" by name, or one of its page objects. */
  openHome(route: string): void {
    const nav = AppNavigator.instance;
    if (route === BuilderRoutes.entryPage) {
      void nav.off(AppPages.entry(true, AppPages.homePage.page));
    } else if (route === BuilderRoutes.homePage) {
      void nav.off(AppPages.homePage);
    } else {
      void nav.offAllNamed(route);
    }
  },
};
