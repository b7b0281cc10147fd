/*
 * Tests the profile controller without its page: the avatar initial, the sign-in state, the
 * sign-in route, the site permission event and the order of steps behind the rate dialog. Each
 * controller test starts a new harness and finds its controller through `putUserMainLogic`. A test
 * that needs the event subscription calls `onReady` itself, since no page is mounted to do it.
 * Requests are then counted on the harness's cloud.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../../../../stand/cloud/cloud_routes';
import { EventBusManager, EventCode } from '../../../../base/event_bus_manager';
import { GetInstance } from '../../../../base/get_instance';
import { AppNavigator } from '../../../../routers/app_navigator';
import { SpUtil } from '../../../../util/sp_util';
import { startUserHarness, type UserHarness } from '../../../../testing/user_testing';
import { putUserMainLogic } from './user_main_binding';
import { nameInitial, UserMainLogic } from './user_main_logic';

describe('the avatar initial', () => {
  it.each([
    ['a capital', 'Demo', 'D'],
    ['a lower-case letter stays lower case', 'sunny', 's'],
    ['outside the BMP: the first UTF-16 unit', '😀Sun', '\ud83d'],
    ['empty', '', ''],
  ])('%s', (_n, name, initial) => {
    // `substring` counts UTF-16 units, so the emoji, stored as the pair d83d de00, yields only its
    // first half.
    expect(nameInitial(name)).toBe(initial);
  });
});

describe('the profile tab against the stand', () => {
  let h: UserHarness;
  let logic: UserMainLogic;
  const canCreate = '/power_service/v1/site/can_create_site';

  beforeEach(async () => {
    h = await startUserHarness();
    putUserMainLogic();
    logic = GetInstance.find(UserMainLogic);
  });
  afterEach(async () => {
    // If the first harness fails to start, `h` is still unset, and the optional call keeps this
    // hook from adding a second error.
    await h?.close();
  });

  it('signed out it invites to sign in; after a sign-in a refresh shows the nickname', async () => {
    logic.onReady();
    expect(logic.isLogin).toBe(false);
    // The update check starts with the page.
    await vi.waitFor(() => expect(h.cloud.requestsTo('/app/help/app_versions/check')).toHaveLength(1));
    await h.signIn();
    // The controller does not react to a sign-in by itself; its fields change when `refreshData`
    // reads the stored user.
    logic.refreshData();
    expect([logic.isLogin, logic.nickName, logic.nickNameInitial]).toEqual([true, 'Demo', 'D']);
    SpUtil.removeIotUserInfo();
    logic.refreshData();
    // Signed out again: only the flag changes.
    expect([logic.isLogin, logic.nickName]).toEqual([false, 'Demo']);
  });

  it('the sign-in row opens "/login" with a back button and no skip', () => {
    logic.pushToLoginView();
    expect(AppNavigator.instance.current?.name).toBe('/login');
    expect(AppNavigator.instance.current?.args).toEqual({
      showBackBtn: true,
      showSkipBtn: false,
      isSuggest: false,
    });
  });

  it('event 567 with true asks the cloud; false or another code does nothing', async () => {
    await h.signIn();
    h.cloud.register(
      'POST',
      canCreate,
      () => ok({ can_create_site: '1', solar_list: [], pps_list: [] }),
      'user',
    );
    logic.onReady();
    await h.settled();
    expect(logic.showCreateSite).toBe(false);
    EventBusManager.eventBus.post(EventCode.sitePermission, false);
    EventBusManager.eventBus.post(EventCode.loginState, true);
    await h.settled();
    // The two posts above each miss one condition: the first has the right code but carries false,
    // the second carries true under another code.
    expect(h.cloud.requestsTo(canCreate)).toHaveLength(0);
    EventBusManager.eventBus.post(EventCode.sitePermission, true);
    await h.settled();
    expect(h.cloud.requestsTo(canCreate)).toHaveLength(1);
    expect(logic.showCreateSite).toBe(true);
    // The controller only reads this stored flag and never writes it, so the value must have been
    // stored on the way of the cloud request.
    expect(SpUtil.getEnableCreateSite()).toBe(true);
  });

  it('closing cancels the subscription: a later 567 has no effect', async () => {
    await h.signIn();
    logic.onReady();
    // Deleting the instance has to run `onClose`, which cancels the subscription made in
    // `onReady`.
    GetInstance.delete(UserMainLogic);
    EventBusManager.eventBus.post(EventCode.sitePermission, true);
    await h.settled();
    expect(h.cloud.requestsTo(canCreate)).toHaveLength(0);
  });

  it('"dislike" closes the dialog before the feedback page opens; "like" only after the store call', async () => {
    const order: string[] = [];
    logic.rateDislike(() => order.push(`closed at ${AppNavigator.instance.currentRoute}`));
    // The callback records the route at the moment of closing, so "/home" proves that navigation
    // had not begun.
    expect(order).toEqual(['closed at /home']);
    expect(AppNavigator.instance.currentRoute).toBe('/feedback');
    const liked = logic.rateLike(() => order.push(`closed after ${h.launcher.opened.length} store call`));
    // `rateLike` runs only up to its `await` before it returns, so the close callback has not been
    // called yet.
    expect(order).toHaveLength(1);
    await liked;
    expect(order[1]).toBe('closed after 1 store call');
    expect(h.launcher.opened[0]).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\/\?id=/);
  });
});
