/*
 * Checks the sign-up rules as a pure function first, then drives the page's controller through a
 * harness that supplies the navigation, the dialogs and a cloud that records its requests. A
 * controller case usually fills the three text controllers, calls the controller's methods
 * directly and waits for h.settled() before it looks at the outcome. That outcome is read from the
 * input state, the shown dialog, the open route names or the recorded request body. The focus
 * cases have a harness of their own, because they freeze the timeouts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountryModel } from '../../../../util/country_model';
import { startAccountHarness, type AccountHarness } from '../../../../testing/account_testing';
import { RegisterInput, RegisterLogic, registerInputState } from './register_logic';

/**
 * Passes the password rule. The failing samples below each lack something it has: "Aa#1" mixes the
 * same kinds of characters but has only four, and "abcdefgh" has eight but only small letters.
 */
const GOOD = 'Aa#12345';

describe('sign-up input states (first failing rule wins)', () => {
  // Several rows break more than one rule, to pin the order: the first has three empty fields and
  // still gives emailEmpty. In the "abcdefgh" confirm row the passwords also differ, yet the rule
  // state comes before passwordsDiffer.
  it.each([
    ['', '', '', RegisterInput.emailEmpty],
    ['', GOOD, GOOD, RegisterInput.emailEmpty],
    ['me@x', GOOD, GOOD, RegisterInput.emailBadFormat],
    ['me@ovrin.example', 'abcdefgh', GOOD, RegisterInput.passwordBreaksRule],
    ['me@ovrin.example', 'Aa#1', GOOD, RegisterInput.passwordBreaksRule],
    ['me@ovrin.example', GOOD, 'abcdefgh', RegisterInput.confirmBreaksRule],
    ['me@ovrin.example', GOOD, 'Bb#12345', RegisterInput.passwordsDiffer],
    ['me@ovrin.example', GOOD, GOOD, RegisterInput.accepted],
  ])('"%s" "%s" "%s" → %i', (email, pwd, confirm, state) => {
    expect(registerInputState(email, pwd, confirm)).toBe(state);
  });
});

describe('RegisterLogic', () => {
  let h: AccountHarness;
  let c: RegisterLogic;
  beforeEach(async () => {
    h = await startAccountHarness();
    // Puts a page under "/register", so that a test can see the sign-up page close and "/login"
    // remain. The promise is not awaited, since toNamed hands over a page's result, as
    // pushToRegion() uses it.
    void h.nav.toNamed('/login');
    c = h.open('/register', RegisterLogic);
  });
  afterEach(async () => h.close());

  // The confirmation defaults to the password, so fill(email) gives an accepted form and
  // fill(email, 'abcdefgh') puts the bad password in both fields.
  function fill(email: string, pwd = GOOD, confirm = pwd): void {
    c.emailController.text = email;
    c.pwdController.text = pwd;
    c.confirmPwdController.text = confirm;
  }

  it('all fields empty: only "loginEmailEmpty" (state 1), nothing sent', () => {
    c.register();
    expect(c.inputStatus).toBe(RegisterInput.emailEmpty);
    expect(h.cloud.requestsTo('/passport/register')).toHaveLength(0);
  });

  it('the rules row shows and hides the rules, and replaces a shown rule hint', () => {
    c.tapPwdRule();
    expect(c.inputStatus).toBe(RegisterInput.rulesShown);
    c.tapPwdRule();
    expect(c.inputStatus).toBe(RegisterInput.none);
    fill('me@ovrin.example', 'abcdefgh');
    c.checkInputFormat();
    expect(c.inputStatus).toBe(RegisterInput.passwordBreaksRule);
    // The state is 6 here, not 5, so the tap goes to rulesShown instead of switching the hint off.
    c.tapPwdRule();
    expect(c.inputStatus).toBe(RegisterInput.rulesShown);
  });

  it('valid input without the consent box: the reminder dialog, nothing sent', async () => {
    fill('me@ovrin.example');
    c.register();
    await h.settled();
    expect(h.dialog()).toMatchObject({
      content: 'loginErrorAgreeTerms',
      nextText: 'commonOK',
      backText: 'commonCancel',
      showTitle: false,
    });
    expect(h.cloud.requestsTo('/passport/register')).toHaveLength(0);
  });

  it('registers in the current region; the success dialog returns to the sign-in page', async () => {
    fill('new@ovrin.example');
    // The box starts unticked, so one click is enough to give the consent.
    c.checkBoxBtnClick();
    c.register();
    await h.settled();
    // The confirmation is compared on the page only and is not part of the body.
    expect(h.cloud.requestsTo('/passport/register')[0].body).toEqual({
      email: 'new@ovrin.example',
      password: GOOD,
      country_code: 'US',
    });
    expect(h.dialog()).toMatchObject({
      title: 'signUpSuccessTitle',
      content: 'signUpSuccessContent',
      backVisible: false,
    });
    h.press('next');
    expect(h.names()).toEqual(['/login']);
    // Not signed in: the account waits for its activation.
    expect(h.cloud.accounts.byEmail('new@ovrin.example')?.activated).toBe(false);
  });

  // code → title (null hidden), content, confirm, back, closes the page on confirm
  it.each([
    [26114, null, 'signUpEmailHasRegistered', 'signUpGoSignIn', 'commonCancel', true],
    [2001, 'signUpSuccessTitle', 'signUpSuccessContent', 'signUpSuccessOK', null, true],
    [4007, null, 'Bad input', 'commonOK', null, false],
    [100053, 'signUpErrorMaxLimit', 'Bad input', 'commonOK', null, false],
    [5000, null, 'errorOccur', 'commonOK', 'commonCancel', false],
    [1000, null, 'Bad input', 'commonOK', null, false],
    [26108, null, 'errorOccur', 'commonOK', null, false],
  ])('code %i → its dialog', async (code, title, content, confirm, back, closes) => {
    // The message "Bad input" is the marker: it appears in a dialog only where the cloud's own
    // text is passed through, while the other rows show a fixed text key. Code 26108 has no case
    // of its own and takes the default branch.
    h.cloud.injectFault({ kind: 'envelope', code, msg: 'Bad input' }, '/passport/register');
    fill('new@ovrin.example');
    c.checkBoxBtnClick();
    c.register();
    await h.settled();
    const d = h.dialog()!;
    // A hidden title or back button is folded to null, because show() passes an empty string
    // together with a false flag for it.
    expect([d.showTitle ? d.title : null, d.content, d.nextText, d.backVisible ? d.backText : null]).toEqual([
      title,
      content,
      confirm,
      back,
    ]);
    h.press('next');
    expect(h.names()).toEqual(closes ? ['/login'] : ['/login', '/register']);
    // The typed input stays after a failure.
    if (!closes) expect(c.pwdController.text).toBe(GOOD);
  });

  it('a region chosen in the title bar is sent with the next sign-up', async () => {
    // The promise is kept, not awaited: it settles only when the region page closes with a result
    // below.
    const chosen = c.pushToRegion();
    const de = new CountryModel('DE', '德国', '49', 'Germany', 'DEGUO');
    h.sp.preferences.data.clear();
    const { SpUtil } = await import('../../../../util/sp_util');
    SpUtil.setAppRegionCache(de);
    // The choice travels two ways. The route's result sets regionName, while the country code
    // comes from the cached region, which register() reads when it sends.
    h.nav.back(de);
    await chosen;
    expect(c.regionName).toBe('Germany');
    fill('de@ovrin.example');
    c.checkBoxBtnClick();
    c.register();
    await h.settled();
    expect(h.cloud.requestsTo('/passport/register')[0].body).toMatchObject({ country_code: 'DE' });
  });

  it('leaving the page records the seconds spent there', async () => {
    // Only Date is faked, so the real timers and promises go on working while the clock is moved
    // by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const { GetInstance } = await import('../../../../base/get_instance');
      // Drops the controller opened in beforeEach, whose stay began on the real clock, so that the
      // second one starts under the fake Date.
      GetInstance.delete(RegisterLogic);
      void h.nav.back();
      const again = h.open('/register', RegisterLogic);
      vi.advanceTimersByTime(7_400);
      GetInstance.delete(RegisterLogic);
      expect(again.stayTime).toBe(7);
      // Closing the first controller recorded the same event, so the last match is the one under
      // test. 7,400 ms count as 7 whole seconds.
      expect(h.tracked.filter((t) => t.name === 'ADD_DEVICES_LOGINSIGNUP_VIEW').at(-1)).toEqual({
        name: 'ADD_DEVICES_LOGINSIGNUP_VIEW',
        category: 'ADD_DEVICES',
        type: '2',
        value: '7',
      });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('RegisterLogic: checking when the focus leaves the form', () => {
  let h: AccountHarness;
  afterEach(async () => {
    vi.useRealTimers();
    await h.close();
  });

  it('a move from one field to the next checks nothing; leaving the last one does', async () => {
    h = await startAccountHarness();
    const c = h.open('/register', RegisterLogic);
    // The timeouts are frozen only once the harness and the page are up, so their start runs on
    // real ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    c.emailController.text = 'me@ovrin.example';
    // The browser's two steps: the e-mail field loses the focus, then the password field gains it.
    c.emailFocusNode.report(true);
    c.emailFocusNode.report(false);
    c.pwdFocusNode.report(true);
    // The fake clock has stood still during all three reports, so the pending check runs only now,
    // when the password field has the focus, and leaves the state at none.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.inputStatus).toBe(RegisterInput.none);
    c.pwdFocusNode.report(false);
    await vi.advanceTimersByTimeAsync(0);
    // The e-mail is valid and the password still empty, so the password rule is the first to fail.
    expect(c.inputStatus).toBe(RegisterInput.passwordBreaksRule);
  });
});
