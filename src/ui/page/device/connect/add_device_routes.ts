/*
 * Turns a tap into a navigation target and then opens it. pairingTarget only chooses the route,
 * its arguments and the skip-button flag; openPairing navigates there directly or, when signed
 * out, packs the same target into the arguments of the sign-in page.
 */
import type { OvrinDevice } from '../../../../ble/ovrin_device';
import type { ProductInfoModel } from '../../../../model/product_categories_model';
import { AppNavigator } from '../../../../routers/app_navigator';
import { Routes } from '../../../../routers/route_names';
import { AppUtil } from '../../../../util/app_util';
import { SpUtil } from '../../../../util/sp_util';

/**
 * Where a tap on a listed device or on a product leads, with its arguments; a signed-out user
 * gets the sign-in suggestion in front, which opens the same target afterwards.
 */
export function pairingTarget(
  tap: { device: OvrinDevice } | { product: ProductInfoModel; productCode: string },
): { route: string; args: unknown[]; showSkipBtn: boolean } {
  // The leading boolean tells the connect page what follows: true comes with a found device, false
  // with a product code still to be searched for.
  if ('device' in tap) {
    if (tap.device.productCode === 'M4431')
      return { route: Routes.m4431ConnectBlePage, args: [true, tap.device], showSkipBtn: true };
    return { route: Routes.connect, args: [true, tap.device], showSkipBtn: true };
  }
  switch (tap.productCode) {
    case 'R2260':
      return { route: Routes.selectWifi, args: [AppUtil.matchNetworkParam('R2260')], showSkipBtn: false };
    case 'M4431':
      return { route: Routes.m4431ConnectBleGuidePage, args: [tap.product], showSkipBtn: true };
    // An empty code also ends here, while 'M44C0' gives the arguments [false, 'M44C0'].
    default:
      return { route: Routes.connect, args: [false, tap.productCode], showSkipBtn: true };
  }
}

export function openPairing(target: { route: string; args: unknown[]; showSkipBtn: boolean }): void {
  const nav = AppNavigator.instance;
  if (SpUtil.isLogin()) {
    void nav.toNamed(target.route, target.args);
    return;
  }
  // The flag stands after the spread so that the target's value wins.
  void nav.toNamed(Routes.loginSuggest, {
    ...AppUtil.loginViewParam(true, true, true),
    showSkipBtn: target.showSkipBtn,
    targetPage: target.route,
    targetArgs: target.args,
  });
}
