/*
 * Exercises the profile text checks as pure functions, then drives the account settings controller
 * against the simulated cloud that the harness starts. The table judges one text with both length
 * checks, so nickname and phone verdicts stand side by side. In the controller tests a fake sheet
 * takes the place of the real input sheet: typing is an assignment to a text controller, Save is a
 * call of the captured callback. Tests that send something await h.settled() before they compare
 * requests, stored record and page fields.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { refuse } from '../../../../../stand/cloud/cloud_routes';
import { EventCode } from '../../../../base/event_bus_manager';
import { dialogStore } from '../../../../base/dialog_store';
import { GetInstance } from '../../../../base/get_instance';
import { AppNavigator } from '../../../../routers/app_navigator';
import { SpUtil } from '../../../../util/sp_util';
import { applyEdit } from '../../../widget/text_editing_controller';
import { startUserHarness, type UserHarness } from '../../../../testing/user_testing';
import {
  AccountSettingPageLogic,
  judgeProfileText,
  phoneInputFilter,
  ProfileChecks,
  type InputSheetOpener,
} from './account_setting_page_logic';

/**
 * tipText holds translated text and not keys, so the controller tests compare with these English
 * strings, while the table below compares keys.
 */
const LENGTH = 'Must be between 1 to 20 characters.';
const SPECIAL = 'Special characters or emojis are not supported.';
const AT_MAX = 'Content has reached the maximum length.';

describe('nickname and phone checks', () => {
  // text, verdict of the nickname sheet, verdict of the phone sheet: [tip key or null, may be sent]
  const cases: [string, string, [string | null, boolean], [string | null, boolean]][] = [
    ['empty', '', ['lengthLimit20Character', false], ['lengthLimit20Character', false]],
    ['only blanks', '   ', ['lengthLimit20Character', false], ['emojiFormatNotSupport', false]],
    ['one letter', 'a', [null, true], [null, true]],
    [
      '20 characters',
      'abcdefghijklmnopqrst',
      ['inputContentMaxLength', true],
      ['inputContentMaxLength', true],
    ],
    [
      '21 characters',
      'abcdefghijklmnopqrstu',
      ['lengthLimit20Character', false],
      ['lengthLimit20Character', false],
    ],
    [
      '20 inside blanks',
      '  abcdefghijklmnopqrst  ',
      ['inputContentMaxLength', true],
      ['inputContentMaxLength', true],
    ],
    ['an emoji', 'Sun 😀', ['emojiFormatNotSupport', false], ['emojiFormatNotSupport', false]],
    ['U+2600', 'Sun ☀', ['emojiFormatNotSupport', false], ['emojiFormatNotSupport', false]],
    ['a dot', '0176.555', ['emojiFormatNotSupport', false], ['emojiFormatNotSupport', false]],
    ['an at sign', 'ann@home', ['emojiFormatNotSupport', false], ['emojiFormatNotSupport', false]],
    ['digits', '01765550100', [null, true], [null, true]],
  ];

  // The row with only blanks is where the two verdicts part. The nickname's trimmed length is 0,
  // so its length check fails. The phone check sees a non-empty text whose trimmed length is
  // within 20 and lets it through to the format check, which refuses it.
  it.each(cases)('%s', (_name, text, nick, phone) => {
    const n = judgeProfileText(text, ProfileChecks.checkNicknameLength);
    const p = judgeProfileText(text, ProfileChecks.checkPhoneLength);
    expect([n.tipKey, n.valid]).toEqual(nick);
    expect([p.tipKey, p.valid]).toEqual(phone);
  });

  // The emoji is a surrogate pair, so ten of them make 20 units and the extra letter makes 21.
  // This concerns the length check alone; judgeProfileText still refuses emoji in its format step.
  it('counts UTF-16 units: a name of ten emoji is twenty units long', () => {
    expect(ProfileChecks.checkNicknameLength('😀'.repeat(10))).toBe(true);
    expect(ProfileChecks.checkNicknameLength('😀'.repeat(10) + 'a')).toBe(false);
  });

  it('the phone field lets digits and "." through and nothing else', () => {
    // The plus, the blanks, the parentheses and the x are dropped and the dot stays. That leaves
    // 11 characters, so the limit of 20 does not come into play.
    expect(applyEdit('', '+49 (176) 555.01x', [phoneInputFilter], 20)).toBe('49176555.01');
  });
});

/** A sheet the test drives: the controller's open call is recorded and the test presses Save. */
class FakeSheet {
  /**
   * Null until the sheet has been opened; of the arguments just the hint and the options are kept.
   */
  opened: { hint: string; options: Parameters<InputSheetOpener>[6] } | null = null;
  closed = 0;
  /**
   * Does nothing until open has stored the controller's own callback here.
   */
  save: () => void = () => undefined;
  /**
   * The parameters follow InputSheetOpener by position; the underscored ones are the text
   * controller, the focus node, the tip flag and the tip text.
   */
  readonly open: InputSheetOpener = (hint, _c, _f, _s, _t, onSave, options) => {
    this.opened = { hint, options };
    this.save = onSave;
    // Closing is counted, not flagged, so a test can tell one close from two.
    return { close: () => void this.closed++ };
  };
}

describe('account settings against the stand', () => {
  let h: UserHarness;
  let logic: AccountSettingPageLogic;

  // The order matters: signing in stores the user record, and the controller built afterwards
  // copies it into its fields. Built before the sign-in, it would keep its default texts.
  beforeEach(async () => {
    h = await startUserHarness();
    await h.signIn();
    GetInstance.lazyPut(AccountSettingPageLogic, () => new AccountSettingPageLogic());
    logic = GetInstance.find(AccountSettingPageLogic);
  });
  // The optional call covers a harness that failed to start and left h unset.
  afterEach(async () => {
    await h?.close();
  });

  it('fills the page from the stored record', () => {
    expect(logic.nickName).toBe('Demo');
    expect(logic.nickNameInitial).toBe('D');
    expect(logic.email).toBe('demo@ovrin.example');
  });

  it('shares one tip between the two sheets and follows typing', () => {
    const sheet = new FakeSheet();
    // Save is not pressed in this test: the tips come from the text listeners, which run when the
    // controller's text is assigned.
    logic.changeNickname(sheet.open);
    logic.nickNameController.text = '';
    expect([logic.showTip, logic.tipText]).toEqual([true, LENGTH]);
    // A valid text of five letters just hides the tip; tipText still holds the length message
    // behind the cleared flag.
    logic.nickNameController.text = 'Sunny';
    expect(logic.showTip).toBe(false);
    // Exactly 20 units is the one verdict that shows a tip and still counts as valid.
    logic.nickNameController.text = 'x'.repeat(20);
    // The continuation keeps the max-length tip up while typing.
    expect([logic.showTip, logic.tipText]).toEqual([true, AT_MAX]);
    logic.nickNameController.text = 'Sun ☀';
    expect([logic.showTip, logic.tipText]).toEqual([true, SPECIAL]);
    // The phone sheet opens with the same tip showing until its own check runs.
    logic.changePhoneNumber(new FakeSheet().open);
    expect(logic.showTip).toBe(true);
  });

  it('saves a trimmed nickname: request body, stored record, page and sheet', async () => {
    const sheet = new FakeSheet();
    logic.changeNickname(sheet.open);
    expect(sheet.opened).toEqual({ hint: 'nickname', options: { maxLength: 20 } });
    // Ten characters remain after trimming, and that trimmed text is what is sent, stored and
    // shown.
    logic.nickNameController.text = '  Sunny Side  ';
    sheet.save();
    await h.settled();
    expect(h.cloud.requestsTo('/passport/update_profile').map((r) => r.body)).toEqual([
      { nick_name: 'Sunny Side' },
    ]);
    expect(SpUtil.getUserModel()?.nick_name).toBe('Sunny Side');
    expect([logic.nickName, logic.nickNameInitial, sheet.closed]).toEqual(['Sunny Side', 'S', 1]);
    expect(dialogStore.toasts.map((t) => t.text)).toContain('Nickname Changed Successful');
    // The token is still there: the record was updated, not replaced by the profile answer.
    expect(SpUtil.getUserModel()?.auth_token).toMatch(/^[0-9a-f]{64}$/);
  });

  it('sends nothing for a refused name and keeps the sheet open', async () => {
    const sheet = new FakeSheet();
    logic.changeNickname(sheet.open);
    // Three blanks trim to nothing, so the verdict is invalid and the continuation that would send
    // the request is not called.
    logic.nickNameController.text = '   ';
    sheet.save();
    await h.settled();
    expect(h.cloud.requestsTo('/passport/update_profile')).toEqual([]);
    expect([sheet.closed, logic.tipText]).toEqual([0, LENGTH]);
  });

  it('sends the phone number as typed and refuses one with "."', async () => {
    const sheet = new FakeSheet();
    logic.changePhoneNumber(sheet.open);
    expect(sheet.opened?.hint).toBe('phoneNumber');
    expect(sheet.opened?.options.textInputType).toBe('number');
    // Assigning to the controller does not pass through the field's input filter, and the filter
    // would let a dot through anyway, so the format check has to refuse it.
    logic.phoneController.text = '0176.5550';
    // This Save is refused, so the single request expected below comes from the second one.
    sheet.save();
    logic.phoneController.text = '01765550100';
    sheet.save();
    await h.settled();
    expect(h.cloud.requestsTo('/passport/update_profile').map((r) => r.body)).toEqual([
      { phone_number: '01765550100' },
    ]);
    expect([SpUtil.getUserModel()?.phone, logic.phoneNumber]).toEqual(['01765550100', '01765550100']);
  });

  it('a refused profile request shows its message in the common dialog and changes nothing', async () => {
    // Makes the profile route refuse, so the request ends in its failure callback.
    h.cloud.register('POST', '/passport/update_profile', () => refuse(10002, 'profile locked'), 'user');
    const sheet = new FakeSheet();
    logic.changeNickname(sheet.open);
    logic.nickNameController.text = 'Other';
    sheet.save();
    await h.settled();
    // The cloud's message is shown as it came, with OK as the single button.
    expect(h.dialog()).toMatchObject({ content: 'profile locked', nextText: 'commonOK', backVisible: false });
    // Page, record and sheet are changed in the success callback, so after a refusal all three are
    // as before.
    expect([logic.nickName, SpUtil.getUserModel()?.nick_name, sheet.closed]).toEqual(['Demo', 'Demo', 0]);
  });

  it('cancelling the sign-out dialog sends nothing', async () => {
    logic.logOut();
    expect(h.dialog()).toMatchObject({ title: 'commonLogOut', content: 'logOutEnsureText' });
    // The dialog gives the back button a text but no handler, so the sign-out request is not
    // reached.
    h.press('back');
    await h.settled();
    expect(h.cloud.requestsTo('/passport/logout')).toEqual([]);
    expect(SpUtil.isLogin()).toBe(true);
  });

  it.each([
    ['with the network', true],
    ['without a network', false],
  ])('signs out %s: 560 false, the sign-in page alone, the three keys gone', async (_n, online) => {
    // Both site keys are filled beforehand, so that the false and the empty list expected below
    // show a removal.
    SpUtil.setSiteHomePage(true);
    SpUtil.setCurrentStationData([{ site_id: '1', site_name: 'Home', site_img: '' }]);
    // Read before signing out, so that the last check looks at the key that was in use while the
    // account was signed in.
    const wifiKey = SpUtil.localWifiListKey();
    SpUtil.setLocalWifiList([
      {
        ssid: 'Home',
        password: 'pw',
        psType: 0,
        encryptType: 0,
        level: 0,
        frequency: 0,
        cacheListIndex: 0,
        rssi: 0,
        encrypt: 0,
      },
    ]);
    // Without a network no request reaches the cloud, yet the completion callback still runs and
    // signs out locally.
    if (!online) h.connectivity.set('none');
    logic.logOut();
    h.press('next');
    await h.settled();
    expect(h.cloud.requestsTo('/passport/logout')).toHaveLength(online ? 1 : 0);
    expect(h.events.filter((e) => e.code === EventCode.loginState).map((e) => e.data)).toEqual([false]);
    expect(AppNavigator.instance.stack.map((r) => [r.name, r.args])).toEqual([
      ['/login', { showBackBtn: false, showSkipBtn: true, isSuggest: false }],
    ]);
    expect([SpUtil.isLogin(), SpUtil.getSiteHomePage(), SpUtil.getCurrentStationData()]).toEqual([
      false,
      false,
      [],
    ]);
    // The sign-in e-mail and the account's saved networks stay.
    expect(SpUtil.getUserEmail()).toBe('demo@ovrin.example');
    // The next check looks into the secure store itself, so the flush is awaited first.
    await SpUtil.flush();
    expect(h.secureStore.data.has(wifiKey)).toBe(true);
    expect(dialogStore.current).toBeNull();
    // This is the line logOut's completion callback writes just before the local sign-out; it says
    // that the sign-out request has completed.
    expect(h.log.join('\n')).toContain('登出请求完成');
  });
});
