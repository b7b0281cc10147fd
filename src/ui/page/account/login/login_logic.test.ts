/*
 * Exercises LoginLogic through a harness that supplies the cloud, the native channel, the page
 * stack and the device facts. The first group opens "/login" above "/home" before each test; the
 * other two start the harness inside the test, because their rows need different route arguments
 * or device facts. A typical test calls a controller method, waits for h.settled() so that pending
 * answers have arrived, and then reads the recorded requests, dialogs, toasts and page names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogStore } from '../../../../base/dialog_store';
import { EventBusManager } from '../../../../base/event_bus_manager';
import { IotUserModel } from '../../../../model/iot_user_model';
import { SpUtil } from '../../../../util/sp_util';
import { startAccountHarness, type AccountHarness } from '../../../../testing/account_testing';
import { LoginInput, LoginLogic } from './login_logic';

const DEMO = { email: 'demo@ovrin.example', password: 'Demo#Power2024' };
const SERVER_MSG = 'Message from the service';

describe('LoginLogic', () => {
  let h: AccountHarness;
  let c: LoginLogic;
  beforeEach(async () => {
    h = await startAccountHarness({ seed: { email: DEMO.email } });
    // "/home" lies beneath the sign-in page so that the stack tells the outcomes apart: ['/home',
    // '/login'] means nothing moved, ['/home', '/HomePage'] means the page was replaced.
    void h.nav.toNamed('/home');
    c = h.open('/login', LoginLogic, { showBackBtn: false, showSkipBtn: true, isSuggest: false });
  });
  afterEach(async () => {
    // Real timers come back before the awaited close; under a fake clock, a timer the close waited
    // for would not fire by itself.
    vi.useRealTimers();
    await h.close();
  });

  it('starts with the last e-mail, an empty password, and the route’s buttons', () => {
    expect(c.emailController.text).toBe(DEMO.email);
    expect(c.pwdController.text).toBe('');
    // The route passes neither targetPage nor targetArgs, so onReady falls back to '/scan' and an
    // empty list.
    expect([c.showBackBtn, c.showSkipBtn, c.targetPage, c.targetArgs]).toEqual([false, true, '/scan', []]);
    expect(c.inputStatus).toBe(LoginInput.none);
    expect(c.regionName).toBe('USA');
  });

  it('signs in with the demo account: 560, the user and e-mail stored, the toast, "/HomePage" in its place', async () => {
    // Both spies write into this one list, which proves the order of the two steps and not merely
    // that both happened.
    const order: string[] = [];
    // The mocked post only records the code, so no subscriber reacts to the sign-in during this
    // test.
    const post = vi.spyOn(EventBusManager.eventBus, 'post').mockImplementation(function (
      this: unknown,
      code,
    ) {
      order.push(`post ${code}`);
    });
    const store = vi.spyOn(SpUtil, 'updateIotUserInfo');
    store.mockImplementation(() => void order.push('store user'));
    await c.login(DEMO.email, DEMO.password, '/home');
    await h.settled();
    // The spies are removed before the expectations, so a failing one cannot leave them in place
    // for later tests.
    post.mockRestore();
    store.mockRestore();
    expect(order).toEqual(['post 560', 'store user']);
    // "/login" is gone from the stack, so going back from "/HomePage" cannot return to the sign-in
    // page.
    expect(h.names()).toEqual(['/home', '/HomePage']);
    expect(dialogStore.toasts.map((t) => t.text)).toEqual(['Signed in successfully']);
    expect(SpUtil.getUserEmail()).toBe(DEMO.email);
    expect(h.tracked.map((t) => t.name)).toEqual(['ADD_DEVICES_LOGINSIGNUP_LOGIN_CLICK']);
    // The password leaves the app only through the native encryption.
    expect(h.native.calls.map((x) => x.method).filter((m) => m !== 'getUuid')).toEqual([
      'getEcdhPublicKey',
      'ecdhAesEncrypto',
    ]);
    expect(h.cloud.requestsTo('/passport/login')[0].body).toMatchObject({
      email: DEMO.email,
      client_secret_info: { public_key: 'app-public-key-1' },
    });
  });

  it.each([
    ['', 'x', LoginInput.emailEmpty],
    ['demo@ovrin', 'x', LoginInput.emailBadFormat],
    [DEMO.email, '', LoginInput.passwordEmpty],
  ])('"%s" / "%s" gives state %i and sends nothing', async (email, pwd, state) => {
    // The field must be set as well as the argument: login() judges the address by the field's
    // text, but the password by its parameter.
    c.emailController.text = email;
    await c.login(email, pwd, '/home');
    await h.settled();
    expect(c.inputStatus).toBe(state);
    expect(h.cloud.requestsTo('/passport/login')).toHaveLength(0);
    // The click is tracked before the checks run, so it counts even when nothing is sent.
    expect(h.tracked.map((t) => t.name)).toEqual(['ADD_DEVICES_LOGINSIGNUP_LOGIN_CLICK']);
  });

  it('sends the sign-in even when the native encryption answered "" and shows the cloud’s answer', async () => {
    // The rejected native call must reach login() as "" and not as an exception, otherwise the
    // request expected below would never be sent.
    h.native.answer('ecdhAesEncrypto', () => Promise.reject(new Error('keystore locked')));
    await c.login(DEMO.email, DEMO.password, '/home');
    await h.settled();
    expect(h.cloud.requestsTo('/passport/login')[0].body).toMatchObject({ password: '' });
    expect(h.dialog()).toMatchObject({ title: 'loginErrorPwd', content: 'Password Incorrect' });
  });

  // code → title (null: hidden), content, confirm, back (null: none), close icon
  it.each([
    [26108, null, SERVER_MSG, 'commonOK', null, false],
    [
      26105,
      'loginErrorNoVerified',
      'Please check your inbox and activate your account with the link we sent you.\nOr',
      'loginErrorResendVerification',
      null,
      true,
    ],
    [26109, '', SERVER_MSG, 'commonReset', 'commonCancel', false],
    [100053, 'loginErrorMaxLimit', SERVER_MSG, 'commonOK', null, false],
    [10019, 'loginErrorPwd', SERVER_MSG, 'commonOK', null, false],
    [100056, null, SERVER_MSG, 'commonReset', 'commonNotNow', false],
    [5000, null, 'errorOccur', 'commonOK', 'commonCancel', false],
    [1000, null, SERVER_MSG, 'commonOK', null, false],
    [4007, null, 'errorOccur', 'commonOK', null, false],
    [77777, null, 'errorOccur', 'commonOK', null, false],
  ])('code %i → dialog %s', async (code, title, content, confirm, back, close) => {
    // The code comes from the cloud's answer, so each row covers the whole way through
    // handleLoginFail() and loginFailDialog() to the dialog on screen. 4007 and 77777 have no case
    // of their own and take the default branch.
    h.cloud.injectFault({ kind: 'envelope', code, msg: SERVER_MSG }, '/passport/login');
    await c.login(DEMO.email, DEMO.password, '/home');
    await h.settled();
    const d = h.dialog()!;
    // The dialog is folded back into the table's form: a text whose visibility flag is off counts
    // as null. That separates 26109, which has a title row with an empty text, from 26108, which
    // has no title row.
    expect({
      title: d.showTitle ? d.title : null,
      content: d.content,
      confirm: d.nextText,
      back: d.backVisible ? d.backText : null,
      close: d.showClose,
    }).toEqual({ title, content, confirm, back, close });
    // A failed sign-in leaves the page and the address as they were.
    expect(h.names()).toEqual(['/home', '/login']);
    expect(SpUtil.isLogin()).toBe(false);
  });

  it('no network: 1000 with the translated network text', async () => {
    // The phone has its terminal id from an earlier start; without one nothing would be sent.
    await c.getNewTerminalId();
    h.connectivity.set('none');
    await c.login(DEMO.email, DEMO.password, '/home');
    await h.settled();
    expect(h.dialog()).toMatchObject({ showTitle: false, nextText: 'commonOK', backVisible: false });
    // The dialog of code 1000 passes the message through, while the default branch would put
    // 'errorOccur' here; the check tells the two apart.
    expect(h.dialog()!.content).not.toBe('errorOccur');
  });

  it.each([
    [26109, '/forgetPwdPage'],
    [100056, '/forgetPwdPage'],
  ])(
    'the reset button of %i opens the forgotten-password page with the typed address',
    async (code, route) => {
      h.cloud.injectFault({ kind: 'envelope', code, msg: SERVER_MSG }, '/passport/login');
      c.emailController.text = DEMO.email;
      await c.login(DEMO.email, DEMO.password, '/home');
      await h.settled();
      // 'next' is the confirm button, whose callback for the 'reset' action is pushToForgetPage().
      h.press('next');
      expect(h.names().at(-1)).toBe(route);
      // The argument comes from the e-mail field, not from the address given to login(), which is
      // why the field is filled above.
      expect(h.nav.current!.args).toBe(DEMO.email);
    },
  );

  it('the address is handed to the forgotten-password page only when well formed', () => {
    c.emailController.text = 'not-an-address';
    c.pushToForgetPage();
    // The page opens all the same; only its argument is emptied.
    expect(h.nav.current!.args).toBe('');
  });

  describe('resending the activation mail (the 26105 dialog)', () => {
    beforeEach(async () => {
      // A sign-in that fails with 26105 leaves the dialog open whose confirm button calls
      // activeEmail(), so the tests below begin by pressing 'next'.
      h.cloud.injectFault({ kind: 'envelope', code: 26105, msg: SERVER_MSG }, '/passport/login');
      await c.login(DEMO.email, DEMO.password, '/home');
      await h.settled();
    });

    it.each([
      ['sent', null, { showTitle: false, content: 'loginEmailHasSent', backVisible: false }],
      // An answer without a code is code 0 on the road: the same dialog as a success.
      [
        'no code',
        { kind: 'status', status: 200, body: '{"msg":"queued"}' },
        { showTitle: false, content: 'loginEmailHasSent' },
      ],
      [
        'too many',
        { kind: 'envelope', code: 100053, msg: 'Limit' },
        { title: 'loginErrorSendEmailMax', content: 'Limit', backVisible: false },
      ],
    ] as const)('%s', async (_n, fault, dialog) => {
      // A null fault leaves the cloud to answer normally, which is the success row.
      if (fault) h.cloud.injectFault(fault, '/passport/resend_active_email');
      h.press('next');
      await h.settled();
      // toEqual compares the whole body, so a field sent beside the address would fail the test.
      expect(h.cloud.requestsTo('/passport/resend_active_email')[0].body).toEqual({ email: DEMO.email });
      expect(h.dialog()).toMatchObject(dialog);
    });

    it('any other failure closes the overlay and shows the toast "errorOccur"', async () => {
      // 26108 has its own dialog after a sign-in, but the resend handler singles out only 0 and
      // 100053, so here it ends in the toast.
      h.cloud.injectFault({ kind: 'envelope', code: 26108, msg: 'gone' }, '/passport/resend_active_email');
      h.press('next');
      await h.settled();
      // activeEmail() puts up a loading overlay, and the toast does not replace it; this proves
      // the branch took it down.
      expect(dialogStore.current).toBeNull();
      expect(dialogStore.toasts.map((t) => t.text)).toEqual(['An error occurred.']);
    });
  });

  it('the account without a password: passEmpty from the e-mail check, and the input state is left alone', async () => {
    c.emailController.text = 'nopassword@ovrin.example';
    c.checkEmailFormat();
    // passEmpty is set by the answer to a request, so it can be read only after that has arrived.
    await h.settled();
    expect(c.passEmpty).toBe(true);
    // With passEmpty true, checkInputFormat() returns before it touches inputStatus, so the
    // initial 100 survives even though the address is well formed.
    c.checkInputFormat();
    expect(c.inputStatus).toBe(LoginInput.none);
    // A failed check leaves the flag as it was.
    c.emailController.text = 'nobody@ovrin.example';
    // The cloud's refusal runs the failure callback, which does nothing, so the true from the
    // previous address remains.
    c.checkEmailFormat();
    await h.settled();
    expect(c.passEmpty).toBe(true);
  });

  it('leaving the e-mail field: bad domain → 2 without a request; good → a check, state kept', async () => {
    c.emailController.text = 'me@localhost';
    c.checkEmailFormat();
    await h.settled();
    expect(c.inputStatus).toBe(LoginInput.emailBadFormat);
    expect(h.cloud.requestsTo('/passport/validate_email')).toHaveLength(0);
    c.emailController.text = DEMO.email;
    c.checkEmailFormat();
    await h.settled();
    // A good address makes checkEmailFormat() ask the cloud without writing accepted. The 2 from
    // the bad address therefore stays until checkInputFormat() runs.
    expect(c.inputStatus).toBe(LoginInput.emailBadFormat);
    // The single request belongs to the second address; the first was stopped by the format check.
    expect(h.cloud.requestsTo('/passport/validate_email')).toHaveLength(1);
  });

  it('the first focus change starts the logo animation once', () => {
    expect([c.logoOpacity, c.logoOffset]).toEqual([0, 0]);
    c.checkInputFormat();
    expect([c.logoOpacity, c.logoOffset]).toEqual([1, 64]);
    // 5 is a marker value: a second run of the animation would set the offset back to 64.
    c.logoOffset = 5;
    c.checkEmailFormat();
    expect(c.logoOffset).toBe(5);
  });

  it.each([
    [49, false],
    [50, true],
    [120, true],
    [10, false],
  ])('scrolled by %i: title shown %s', (offset, visible) => {
    // Each row starts with a new controller whose title is hidden. 49 stays below the limit and
    // changes nothing, while 50 already shows the title because the comparison includes the limit.
    c.onScroll(offset);
    expect(c.titleVisible).toBe(visible);
  });

  it('skip remembers the choice and replaces the page by "/HomePage"; no event, no toast', async () => {
    c.skip();
    await h.settled();
    expect(h.names()).toEqual(['/home', '/HomePage']);
    expect(SpUtil.getSkipLoginCacheFlag()).toBe(true);
    // skip() navigates by itself and does not pass through handleLoginSuccess(), which posts the
    // login event and shows the toast.
    expect(h.events).toEqual([]);
    expect(dialogStore.toasts).toEqual([]);
  });

  it('the log never carries the password, its encryption, the key or the token', async () => {
    // The scripted cipher text contains the password itself, so a log line with the encrypted
    // value would also be caught by the search below.
    h.native.answer('ecdhAesEncrypto', () => 'ENC(' + DEMO.password + ')');
    h.native.answer('getEcdhPublicKey', 'PUBLIC-KEY-XYZ');
    // Two sign-ins with different passwords run before the log is read, and both passwords are
    // searched for.
    await c.login(DEMO.email, 'Wrong#Pass1', '/home');
    await c.login(DEMO.email, DEMO.password, '/home');
    await h.settled();
    const token = (SpUtil.getUserModel() as { auth_token?: string } | null)?.auth_token ?? '';
    const text = h.log.join('\n');
    for (const secret of [DEMO.password, 'Wrong#Pass1', 'PUBLIC-KEY-XYZ', 'app-public-key-1'])
      expect(text).not.toContain(secret);
    // An empty token is skipped because every string contains '', which would make the expectation
    // fail for no reason.
    if (token !== '') expect(text).not.toContain(token);
  });
});

// Checks the switch on the target page in handleLoginSuccess(), calling it directly so that no
// request or password is involved.
describe('LoginLogic: where a sign-in leads', () => {
  let h: AccountHarness;
  afterEach(async () => h.close());
  const user = () => IotUserModel.fromJson({ email: 'me@ovrin.example', user_id: '1', auth_token: 'tok' });

  it.each([
    // target, route arguments, stack after
    ['/connect', { targetPage: '/connect', targetArgs: ['dev', 1] }, ['/home', '/connect'], ['dev', 1]],
    ['/scan', { targetPage: '/scan' }, ['/home', '/scan'], undefined],
    ['/userMainPage', { showBackBtn: true }, ['/home'], undefined],
    ['/m4431MatchDeviceSuccessPage', { targetPage: '/m4431MatchDeviceSuccessPage' }, ['/home'], undefined],
    ['/m4431SelectWifiPage', { targetPage: '/m4431SelectWifiPage' }, ['/home'], undefined],
    ['/m4431SelectWifiPage', { targetPage: '/m4431SelectWifiPage', shouldBack: true }, ['/home'], undefined],
    [
      '/m4431SelectWifiPage',
      { targetPage: '/m4431SelectWifiPage', shouldBack: false, targetArgs: ['wifi', 2] },
      ['/home', '/m4431SelectWifiPage'],
      ['wifi', 2],
    ],
    ['/selectWifi', { targetPage: '/selectWifi', targetArgs: ['x'] }, ['/home', '/selectWifi'], ['x']],
  ])('%s with %j → %j', async (target, args, stack, shownArgs) => {
    h = await startAccountHarness();
    void h.nav.toNamed('/home');
    const c = h.open('/loginSuggest', LoginLogic, { showBackBtn: true, isSuggest: true, ...args });
    // The target is a parameter of its own, separate from the route's targetPage. The
    // '/userMainPage' row relies on this, as its route names no target.
    c.handleLoginSuccess(target, user());
    // A stack of ['/home'] alone means the controller went back; a second entry means the target
    // took the place of "/loginSuggest". '/m4431SelectWifiPage' goes back both without shouldBack
    // and with true, and is opened only with false.
    expect(h.names()).toEqual(stack);
    // Rows with undefined skip the argument check.
    if (shownArgs) expect(h.nav.current!.args).toEqual(shownArgs);
    expect(SpUtil.getUserEmail()).toBe('me@ovrin.example');
    // Only the '/home' target shows the toast, and no row uses it.
    expect(dialogStore.toasts).toEqual([]);
  });

  it('the suggestion page’s skip goes on to the target without remembering it', async () => {
    h = await startAccountHarness();
    void h.nav.toNamed('/home');
    const c = h.open('/loginSuggest', LoginLogic, { targetPage: '/connect', targetArgs: ['d'] });
    c.skipSuggest();
    // skipSuggest() takes its goal from the fields onReady filled from the route, so the target
    // with its arguments replaces the suggestion page.
    expect(h.names()).toEqual(['/home', '/connect']);
    expect(SpUtil.getSkipLoginCacheFlag()).toBe(false);
    expect(h.tracked.map((t) => t.name)).toEqual(['ADD_DEVICES_LOGINSIGNUP_SKIP_CLICK']);
  });
});

// Covers when the Apple button appears and what each third-party sign-in sends.
describe('LoginLogic: Apple and Amazon', () => {
  let h: AccountHarness;
  afterEach(async () => h.close());

  // 13.0 is the lowest version that passes and 12.5.7 falls short with major number 12. The last
  // row shows that a recent iOS is not enough when the facility is missing.
  it.each([
    ['ios', '17.2', true, true],
    ['ios', '13.0', true, true],
    ['ios', '12.5.7', true, false],
    ['android', '14', true, false],
    ['ios', '17.2', false, false],
  ] as const)('%s %s (facility %s): Apple button %s', async (os, version, supported, shown) => {
    h = await startAccountHarness({ facts: { os, osVersion: version } });
    // This is set before the page opens because onInit already reads it.
    (h.apple as { supported: boolean }).supported = supported;
    const c = h.open('/login', LoginLogic);
    // onInit starts the same check without waiting for it; this second, awaited call gives the
    // test a fixed point after which the flag can be read.
    await c.checkIosVersion();
    expect(c.showAppleLogin).toBe(shown);
  });

  it('Apple: the credential’s token and user go to the cloud; a cancel sends nothing', async () => {
    h = await startAccountHarness();
    void h.nav.toNamed('/home');
    const c = h.open('/login', LoginLogic, { showBackBtn: false });
    // The two scripted answers are used in turn: the first appleLogin() is cancelled, the second
    // receives the credential.
    h.apple.script('cancelled', { identityToken: 'apple-id-token', user: 'apple-user-7', email: null });
    await c.appleLogin('/home');
    await h.settled();
    expect(h.cloud.requestsTo('/passport/third_party_login')).toHaveLength(0);
    // A cancel is the user's own choice, so appleLogin() returns without a dialog.
    expect(h.dialog()).toBeNull();
    await c.appleLogin('/home');
    await h.settled();
    expect(h.cloud.requestsTo('/passport/third_party_login')[0].body).toMatchObject({
      third_party: 'apple',
      access_token: 'apple-id-token',
      user_identity: 'apple-user-7',
    });
    expect(h.apple.requests[0]).toEqual(['email', 'fullName']);
    expect(h.names()).toEqual(['/home', '/HomePage']);
  });

  it('Amazon: an empty token sends nothing and shows nothing', async () => {
    h = await startAccountHarness();
    const c = h.open('/login', LoginLogic);
    h.native.answer('amazonLogin', '');
    await c.amazonLogin('/home');
    await h.settled();
    expect(h.cloud.requestsTo('/passport/third_party_login')).toHaveLength(0);
    expect(h.dialog()).toBeNull();
    // The click is recorded before the native sign-in starts, so it is there although no token
    // came back.
    expect(h.tracked.map((t) => t.name)).toEqual(['ADD_DEVICES_QUICKLYLOGIN_AMAZON_CLICK']);
  });
});
