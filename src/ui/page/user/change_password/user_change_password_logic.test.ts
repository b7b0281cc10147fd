/*
 * Tests how a new password and its retype are judged, and what the change-password controller does
 * with the verdict. The table covers the pure function. The controller tests sign in with the demo
 * account on the simulated cloud, then set the text controllers or report focus changes as the
 * page's fields would, and compare state, requests and stored data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventCode } from '../../../../base/event_bus_manager';
import { GetInstance } from '../../../../base/get_instance';
import { AppNavigator } from '../../../../routers/app_navigator';
import { SpUtil } from '../../../../util/sp_util';
import { DEMO, startUserHarness, type UserHarness } from '../../../../testing/user_testing';
import { passwordInputState, PwdInputState, UserChangePasswordLogic } from './user_change_password_logic';

/**
 * Twelve characters with upper and lower case, digits and a symbol, so it meets the rule.
 */
const GOOD = 'New#Pass2025';

describe('password states', () => {
  // Each row holds the new password, the retype and the expected state. The new password is judged
  // first: two empty texts match, yet give badNew. The 7-character row has all character kinds, so
  // its length alone fails it; 20 characters pass and 21 do not.
  const cases: [string, string, string, number][] = [
    ['all empty', '', '', PwdInputState.badNew],
    ['a valid one with an empty retype', GOOD, '', PwdInputState.mismatch],
    ['a valid one typed twice', GOOD, GOOD, PwdInputState.ok],
    ['a retype that differs in case', GOOD, GOOD.toLowerCase(), PwdInputState.mismatch],
    ['7 characters', 'Ab1#xyz', 'Ab1#xyz', PwdInputState.badNew],
    ['20 characters', 'Ab1#' + 'x'.repeat(16), 'Ab1#' + 'x'.repeat(16), PwdInputState.ok],
    ['21 characters', 'Ab1#' + 'x'.repeat(17), 'Ab1#' + 'x'.repeat(17), PwdInputState.badNew],
    ['32 characters', 'Ab1#' + 'x'.repeat(28), 'Ab1#' + 'x'.repeat(28), PwdInputState.badNew],
    ['no symbol', 'NewPass2025', 'NewPass2025', PwdInputState.badNew],
  ];
  it.each(cases)('%s', (_n, next, retype, state) => {
    expect(passwordInputState(next, retype)).toBe(state);
  });
});

describe('the change-password page against the stand', () => {
  let h: UserHarness;
  let logic: UserChangePasswordLogic;

  beforeEach(async () => {
    h = await startUserHarness();
    await h.signIn();
    GetInstance.lazyPut(UserChangePasswordLogic, () => new UserChangePasswordLogic());
    logic = GetInstance.find(UserChangePasswordLogic);
    // No page is mounted in these tests, so onReady is called by hand.
    logic.onReady();
  });
  afterEach(async () => {
    await h?.close();
  });

  it('Save with everything empty shows the rule as an error and sends nothing', async () => {
    // Nothing has been judged yet, so the badNew expected below is the work of Save.
    expect(logic.inputState).toBe(PwdInputState.none);
    logic.changePassword();
    await h.settled();
    expect(logic.inputState).toBe(PwdInputState.badNew);
    expect(h.cloud.requestsTo('/passport/change_password')).toEqual([]);
  });

  it('the rule link toggles, replaces an error hint, and a lost focus replaces it again', () => {
    logic.tapPwdRule();
    expect(logic.inputState).toBe(PwdInputState.rule);
    logic.tapPwdRule();
    expect(logic.inputState).toBe(PwdInputState.none);
    logic.changePassword();
    expect(logic.inputState).toBe(PwdInputState.badNew);
    // A tap clears the hint only when the rule itself is showing; an error is swapped for the rule
    // instead.
    logic.tapPwdRule();
    expect(logic.inputState).toBe(PwdInputState.rule);
    // Focus in and out of the new-password field: the listener judges only on losing the focus.
    logic.newPwdController.text = GOOD;
    logic.newPwdFocusNode.report(true);
    expect(logic.inputState).toBe(PwdInputState.rule);
    logic.newPwdFocusNode.report(false);
    // The retype is still empty here, yet the state is ok: leaving this field judges the new
    // password alone. Leaving the retype field compares the pair, which gives the mismatch below.
    expect(logic.inputState).toBe(PwdInputState.ok);
    logic.retypePwdFocusNode.report(true);
    logic.retypePwdFocusNode.report(false);
    expect(logic.inputState).toBe(PwdInputState.mismatch);
  });

  it('a change signs out locally: the record goes, the sign-in page alone, no 560; the new password signs in', async () => {
    // Set so that the check further down can tell a kept site key from a cleared one.
    SpUtil.setSiteHomePage(true);
    logic.currentPwdController.text = DEMO.password;
    logic.newPwdController.text = GOOD;
    logic.retypePwdController.text = GOOD;
    logic.changePassword();
    await h.settled();
    // The retype stays on the phone; the current password travels as original_password.
    expect(h.cloud.requestsTo('/passport/change_password').map((r) => r.body)).toEqual([
      { password: GOOD, original_password: DEMO.password },
    ]);
    expect(SpUtil.isLogin()).toBe(false);
    expect(AppNavigator.instance.stack.map((r) => [r.name, r.args])).toEqual([
      ['/login', { showBackBtn: false, showSkipBtn: true, isSuggest: false }],
    ]);
    // Signing out from the account settings emits one such event with false; this path must emit
    // none.
    expect(h.events.some((e) => e.code === EventCode.loginState)).toBe(false);
    // Signing out removes the site keys; a password change leaves them, as it leaves the e-mail.
    expect([SpUtil.getSiteHomePage(), SpUtil.getUserEmail()]).toEqual([true, DEMO.email]);
    // The new password must not appear in the log.
    expect(h.log.join('\n')).not.toContain(GOOD);
    // Shows that the cloud took the change, and not just that the phone signed out.
    await h.signIn(DEMO.email, GOOD);
    expect(SpUtil.isLogin()).toBe(true);
  });

  it('a wrong current password shows the cloud message with OK and Cancel; the fields keep their texts', async () => {
    // The new pair is valid, so the local check passes and the refusal comes from the cloud.
    logic.currentPwdController.text = 'Wrong#Pass1';
    logic.newPwdController.text = GOOD;
    logic.retypePwdController.text = GOOD;
    logic.changePassword();
    await h.settled();
    // Cancel is offered here, unlike in the failure dialog of the account settings.
    expect(h.dialog()).toMatchObject({
      content: 'Password Incorrect',
      nextText: 'commonOK',
      backVisible: true,
    });
    expect([logic.currentPwdController.text, logic.newPwdController.text]).toEqual(['Wrong#Pass1', GOOD]);
    expect(SpUtil.isLogin()).toBe(true);
  });
});
