/*
 * Drives the forgotten-password controller against the account harness, which supplies navigation,
 * dialogs and a cloud that records requests and can be told to fail. A case opens the page above
 * the login route, calls the controller, waits with `settled()` and then checks the request, the
 * dialog and the open routes. The failure tables map each answer code to the dialog or toast it
 * must lead to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dialogStore } from '../../../../base/dialog_store';
import { startAccountHarness, type AccountHarness } from '../../../../testing/account_testing';
import { ForgetPwdInput, ForgetPwdLogic, RESEND_DIALOG_DELAY_MS } from './forget_pwd_logic';

/**
 * Longer than the field's 32 characters, so any cut of a handed-over address would show.
 */
const LONG = 'a.very.long.address.for.resetting@ovrin.example'; // 47 characters

describe('ForgetPwdLogic', () => {
  // Every test must assign this, directly or through `open`, because the hook below closes it
  // afterwards.
  let h: AccountHarness;
  afterEach(async () => {
    // Comes first, so the harness closes on the real clock even after the test that fakes
    // `setTimeout`.
    vi.useRealTimers();
    await h.close();
  });

  // Puts the login route underneath, so a test can tell whether the page closed by what is left in
  // `h.names()`.
  async function open(arg?: string): Promise<ForgetPwdLogic> {
    h = await startAccountHarness();
    void h.nav.toNamed('/login');
    return h.open('/forgetPwdPage', ForgetPwdLogic, arg);
  }

  // A missing and an empty argument behave alike. A malformed address still fills the field, but
  // its status stays `none`.
  it.each([
    [undefined, '', ForgetPwdInput.none],
    ['', '', ForgetPwdInput.none],
    ['not-an-address', 'not-an-address', ForgetPwdInput.none],
    [LONG, LONG, ForgetPwdInput.accepted],
  ])('opened with %j: field %j, state %i', async (arg, text, state) => {
    const c = await open(arg);
    expect(c.emailController.text).toBe(text);
    expect(c.inputStatus).toBe(state);
  });

  it('an address handed over stays whole beyond the field’s 32 characters and is sent as it is', async () => {
    // Set up by hand instead of through `open`, so the account exists in the cloud before the page
    // opens.
    h = await startAccountHarness();
    h.cloud.accounts.add({ email: LONG, password: 'Aa#12345' });
    void h.nav.toNamed('/login');
    const c = h.open('/forgetPwdPage', ForgetPwdLogic, LONG);
    c.requestForgetPwdApi();
    await h.settled();
    expect(h.cloud.requestsTo('/passport/forget_password')[0].body).toEqual({ email: LONG });
    expect(h.dialog()).toMatchObject({
      content: 'forgetPwdEmailHasSent',
      showTitle: false,
      backVisible: false,
    });
    // The confirming button removes both the dialog and the page, which leaves only the login
    // route.
    h.press('next');
    expect(h.names()).toEqual(['/login']);
  });

  it('sending with an empty field shows "loginEmailEmpty" and sends nothing', async () => {
    const c = await open('');
    c.requestForgetPwdApi();
    expect(c.inputStatus).toBe(ForgetPwdInput.emailEmpty);
    expect(h.cloud.requestsTo('/passport/forget_password')).toHaveLength(0);
  });

  // Columns: answer code, title, content, main button and back button, where null means not shown.
  // Only 26105 offers a second button, and only 100053 has a title; the other two show the
  // server's message, "Not active", without one.
  it.each([
    [26105, null, 'Not active', 'forgetPwdResend', 'commonCancel'],
    [100053, 'forgetPwdErrorMaxLimit', 'Not active', 'commonOK', null],
    [26108, null, 'Not active', 'commonOK', null],
  ])(
    'failure %i → its dialog; the page stays with the address',
    async (code, title, content, confirm, back) => {
      const c = await open('demo@ovrin.example');
      // Must be set before the request goes out, as it replaces the answer for this path.
      h.cloud.injectFault({ kind: 'envelope', code, msg: 'Not active' }, '/passport/forget_password');
      c.requestForgetPwdApi();
      await h.settled();
      const d = h.dialog()!;
      // Hidden parts become null, so a title or back text left in the spec but not shown does not
      // count.
      expect([
        d.showTitle ? d.title : null,
        d.content,
        d.nextText,
        d.backVisible ? d.backText : null,
      ]).toEqual([title, content, confirm, back]);
      expect(h.names()).toEqual(['/login', '/forgetPwdPage']);
      expect(c.emailController.text).toBe('demo@ovrin.example');
    },
  );

  it('26105 → resend: 50 ms later "loginEmailHasSent", whose OK closes the page', async () => {
    h = await startAccountHarness();
    h.cloud.accounts.add({ email: 'fresh@ovrin.example', password: 'Aa#12345', activated: false });
    void h.nav.toNamed('/login');
    const c = h.open('/forgetPwdPage', ForgetPwdLogic, 'fresh@ovrin.example');
    c.requestForgetPwdApi();
    await h.settled();
    expect(h.dialog()!.nextText).toBe('forgetPwdResend');
    // Has to precede the press that leads to the delayed dialog, or its timer would run on the
    // real clock. Only the two timeout functions are faked; other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    h.press('next');
    await h.settled();
    expect(h.cloud.requestsTo('/passport/resend_active_email')[0].body).toEqual({
      email: 'fresh@ovrin.example',
    });
    // The request has been answered but the fake clock has not moved, so the delay still holds the
    // dialog back.
    expect(h.dialog()).toBeNull();
    await vi.advanceTimersByTimeAsync(RESEND_DIALOG_DELAY_MS);
    expect(h.dialog()).toMatchObject({ content: 'loginEmailHasSent', showTitle: false, backVisible: false });
    h.press('next');
    expect(h.names()).toEqual(['/login']);
  });

  // Columns: answer code, the dialog's expected fields, and the toast's text. Code 2001 leads to
  // the same "has been sent" content as a success, and 26108 gives a toast and no dialog.
  it.each([
    // resend failure → dialog (or the toast)
    [2001, { content: 'loginEmailHasSent' }, null],
    [4017, { title: 'loginErrorSendEmailMax', content: 'Nope' }, null],
    [1000, { showTitle: false, content: 'Nope' }, null],
    [26108, null, 'An error occurred.'],
  ])('resend failure %i', async (code, dialog, toast) => {
    const c = await open('demo@ovrin.example');
    h.cloud.injectFault({ kind: 'envelope', code, msg: 'Nope' }, '/passport/resend_active_email');
    // Called directly, which skips the first request and its 26105 dialog.
    c.activeEmail();
    await h.settled();
    if (dialog) expect(h.dialog()).toMatchObject(dialog);
    else expect(h.dialog()).toBeNull();
    // Runs for every row, so the rows with a dialog also prove that no toast came with it.
    expect(dialogStore.toasts.map((t) => t.text)).toEqual(toast ? [toast] : []);
  });
});
