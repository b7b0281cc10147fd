/*
 * Plays a user's way through the account, help, language and theme pages, and compares what the
 * page shows with what the stand's cloud and the phone's storage hold afterwards. Each suite
 * starts its own session; the helpers look up elements on the top page of the route stack. The
 * first suite is one continuous story: the nickname, the password, the sign-in state and the open
 * page carry over from test to test, so its tests cannot be reordered or run alone. The dark and
 * Arabic suites share one walk that photographs the pages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ok, refuse } from '../stand/cloud/cloud_routes';
import { DEMO_ACCOUNT as DEMO, readLogUntil, startE2e, type E2eSession } from './harness';
import { expectLooksLike } from './visual';
import {
  cloudOf,
  hook,
  launched,
  openPage,
  recordLauncher,
  saveInSheet,
  settle,
  top,
  worldsOf,
} from './user_centre_support';

/**
 * The text is read from each toast element's message property, not from its rendered content. With
 * no toast in the document the list is empty.
 */
async function toastTexts(s: E2eSession): Promise<string[]> {
  return s.page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')].map((t) => (t as unknown as { message: string }).message),
  );
}

/**
 * Returns as soon as the click is done, not when the page below is on top; callers wait for
 * something on that page before reading it.
 */
async function back(s: E2eSession): Promise<void> {
  await s.page.locator('section.route-top [data-testid="tool-bar-back"]').click();
}

async function shot(s: E2eSession, name: string): Promise<void> {
  // The page has to come to rest first, or a picture taken during a transition would differ from
  // run to run.
  await settle(s);
  await expectLooksLike(s.page, s.page, name);
}

describe('the user centre in the browser (light)', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
    await s.open('/');
    // Nobody is signed in yet, and the first test relies on that for the header's invitation.
    await openPage(s, '/userMainPage', 'user-main-page');
  });
  afterAll(async () => {
    await s?.close();
  });

  it('the header invites to sign in; after signing in it shows the nickname once the tab is back on top', async () => {
    await expect(top(s, 'user-name').textContent()).resolves.toBe('Log In / Sign Up');
    // Signs in through the app's debug hook, not the form; null means that no error came back. The
    // header is then checked after leaving the tab and returning to it.
    expect(await hook(s, 'signIn', DEMO.email, DEMO.password)).toBeNull();
    await top(s, 'user-row-about').click();
    await top(s, 'about-page').waitFor();
    await back(s);
    // Both locators must match the same element, so this waits for the header itself to switch to
    // its signed-in form before the name is read.
    await top(s, 'user-header').and(s.page.locator('[data-signed-in="true"]')).waitFor();
    await expect(top(s, 'user-name').textContent()).resolves.toBe('Demo');
    await expect(top(s, 'user-avatar').textContent()).resolves.toBe('D');
  });

  it('changes the nickname and the phone number; a phone number with "." is refused under the field', async () => {
    await top(s, 'user-header').click();
    await top(s, 'account-setting-page').waitFor();
    await top(s, 'account-nickname').click();
    // The spaces around the name are there on purpose: the cloud must end up with "Sunny",
    // trimmed.
    await saveInSheet(s, '  Sunny  ');
    await top(s, 'account-nickname-value').filter({ hasText: 'Sunny' }).waitFor();
    // The phone number uses the same kind of sheet, so the nickname's sheet has to be gone before
    // the next one is opened and filled.
    await s.page.getByTestId('bottom-input-modal').waitFor({ state: 'detached' });
    expect(cloudOf(s).accounts.byEmail(DEMO.email)!.nickName).toBe('Sunny');

    await top(s, 'account-phone').click();
    await saveInSheet(s, '0176.555');
    await s.page.locator('[data-testid="bottom-input-tip"][data-shown="true"]').waitFor();
    await expect(s.page.getByTestId('bottom-input-tip').textContent()).resolves.toBe(
      'Special characters or emojis are not supported.',
    );
    // A refused value leaves the sheet open, so the correction is typed into it without tapping
    // the row again.
    await saveInSheet(s, '01765550100');
    await top(s, 'account-phone-value').filter({ hasText: '01765550100' }).waitFor();
    expect(cloudOf(s).accounts.byEmail(DEMO.email)!.phone).toBe('01765550100');
    await back(s);
    await top(s, 'user-name').filter({ hasText: 'Sunny' }).waitFor();
  });

  it('five quick taps on the about icon show the environment', async () => {
    await openPage(s, '/aboutPage', 'about-page');
    await expect(top(s, 'about-version').textContent()).resolves.toBe('App Version 1.0.0');
    for (let i = 0; i < 4; i++) await top(s, 'about-icon').click();
    // Four taps must not be enough. Only a quick read stands between them and the fifth, since a
    // longer pause would break the series of quick taps.
    expect(await toastTexts(s)).not.toContain('ci');
    await top(s, 'about-icon').click();
    // The toast appears some time after the fifth tap, so its text is waited for instead of read
    // once.
    await s.page.waitForFunction(() =>
      [...document.querySelectorAll('ion-toast')].some(
        (t) => (t as unknown as { message: string }).message === 'ci',
      ),
    );
    await back(s);
  });

  it('shows the red dot while a newer version is announced, by number', async () => {
    // Replaces the stand's answer for the version check. The app reports 1.0.0, so the announced
    // 1.10.0 is newer by its second part, 10 against 0.
    cloudOf(s).register(
      'POST',
      '/app/help/app_versions/check',
      () => ok({ version: 'v1.10.0', push_way: 'none', desc: 'x' }),
      'any',
    );
    // The profile tab runs the check when it becomes ready: open a fresh one.
    await hook(s, 'openRoute', '/userMainPage', undefined, true);
    await top(s, 'user-main-page').waitFor();
    // The check's answer arrives on its own time. Waiting until it is stored keeps the settings
    // page from being opened too early.
    await s.page.waitForFunction(() => localStorage.getItem('ovrin.pref.appUpdateInfo')?.includes('v1.10.0'));
    await openPage(s, '/userSettingsPage', 'settings-page');
    await top(s, 'settings-checkUpdate').locator('[data-testid="red-dot"]').waitFor();
    await back(s);
  });

  it('help → a product → a question → its answer → feedback sent; the stand holds its fields', async () => {
    await openPage(s, '/help', 'help-page');
    await top(s, 'help-devices').waitFor();
    // The products are addressed by position below: 0 is the M4430 with a picture, 1 the M4431
    // without one, and 4 the product with no questions.
    await expect(top(s, 'help-product').count()).resolves.toBe(5);
    // The stand's M4430 picture loads; the M4431's address does not, and its placeholder stays.
    await top(s, 'help-product').nth(0).locator('[data-testid="faq-picture"]').waitFor();
    // An img element can exist without a loaded picture; its naturalWidth is then 0, so a positive
    // width shows that the picture really arrived.
    await expect(
      top(s, 'help-product')
        .nth(0)
        .locator('[data-testid="faq-picture"]')
        .evaluate((i) => (i as HTMLImageElement).naturalWidth),
    ).resolves.toBeGreaterThan(0);
    await top(s, 'help-product').nth(1).locator('[data-testid="faq-picture"]').waitFor({ state: 'detached' });
    await expect(
      top(s, 'help-product').nth(1).locator('[data-testid="faq-picture-placeholder"]').count(),
    ).resolves.toBe(1);

    // A product with an empty question list: an empty card, not "No data".
    await top(s, 'help-product').nth(4).click();
    await top(s, 'help-list-page').waitFor();
    await expect(top(s, 'help-list-card').count()).resolves.toBe(1);
    await expect(top(s, 'help-question').count()).resolves.toBe(0);
    await expect(top(s, 'help-list-nodata').count()).resolves.toBe(0);
    await back(s);

    // No wait is needed after going back: the click keeps looking for a product on the top page
    // and so holds until the help page is there again.
    await top(s, 'help-product').nth(0).click();
    await top(s, 'help-list-page').waitFor();
    await expect(top(s, 'help-question').count()).resolves.toBe(2);
    await top(s, 'help-question').nth(1).click();
    await top(s, 'help-detail-page').waitFor();
    await expect(top(s, 'help-detail-answer').textContent()).resolves.toBe(
      'The station lowers the charging power above 90 % to protect the cells.',
    );

    await top(s, 'help-detail-feedback').click();
    await top(s, 'feedback-page').waitFor();
    await expect(top(s, 'feedback-email-value').textContent()).resolves.toBe(DEMO.email);
    // The form is still incomplete here. The button is expected to be enabled after the type, the
    // device and the description are given.
    await expect(top(s, 'feedback-submit').isDisabled()).resolves.toBe(true);
    await top(s, 'feedback-type').click();
    await s.page.getByTestId('feedback-type-issue').click();
    await top(s, 'feedback-device').click();
    // The demo phone has no cached devices yet: the chooser holds "None" alone.
    await s.page.getByTestId('feedback-device-none').click();
    await s.page.getByTestId('feedback-device-sheet').waitFor({ state: 'detached' });
    await top(s, 'feedback-description').fill('  The display flickers at night.  ');
    await top(s, 'feedback-submit').and(s.page.locator(':enabled')).waitFor();
    await top(s, 'feedback-submit').click();
    await s.page.getByTestId('common-dialog').waitFor();
    // Takes the latest request, as the stand keeps a list of them. The name "Sunny" comes from the
    // earlier nickname test, the empty product number from choosing "None", and the message has
    // lost its outer spaces.
    const sent = cloudOf(s).requestsTo('/app/help/add_feedback').at(-1)!.body as Record<string, unknown>;
    expect(sent).toMatchObject({
      attachment_key_prefixs: [],
      user_email: DEMO.email,
      user_name: 'Sunny',
      message_content: 'The display flickers at night.',
      type: 'Issue',
      product_number: '',
    });
    const stored = [...worldsOf(s).values()].flatMap((w) => w.feedback);
    // The stored entry must equal the whole request body, which also covers fields that the looser
    // match above does not name.
    expect(stored.at(-1)).toEqual(sent);
    await s.page.getByTestId('common-dialog-next').click();
    await top(s, 'help-detail-page').waitFor();
  });

  it('a failed FAQ request shows "Network error" and keeps the entries', async () => {
    // An HTTP error (a dropped GET would be retried by the browser on a fresh connection).
    cloudOf(s).injectFault({ kind: 'status', status: 503 }, '/app/help/faqs');
    // A fresh stack: the help page still open below would lend the new one its controller.
    expect(await hook(s, 'openRoute', '/help', undefined, true)).toBe(true);
    await top(s, 'help-page').waitFor();
    await top(s, 'help-load-fail').filter({ hasText: 'Network error' }).waitFor();
    await expect(top(s, 'help-devices').count()).resolves.toBe(0);
    // A failed request must also take the loading overlay away, or it would cover the entries that
    // are still usable.
    await expect(s.page.getByTestId('loading-overlay').count()).resolves.toBe(0);
    // Shows that the remaining entries still work, and leaves the call-us page open for the next
    // test.
    await top(s, 'help-call-us').click();
    await top(s, 'call-us-page').waitFor();
  });

  it('a call-us tap asks the launcher for "tel://…" once per 500 ms; a refusal is logged', async () => {
    // The recorder has to be in place before the first tap, or that tap would go unrecorded.
    await recordLauncher(s);
    const card = top(s, 'call-us-card').first();
    await card.click();
    // This second tap falls inside the 500 ms and must be swallowed, so the record below holds one
    // address, not two.
    await card.click();
    const opened = () => launched(s);
    expect(await opened()).toEqual(['tel://+1 (555) 010-0100']);
    await s.page.evaluate(() => ((window as unknown as { __refuse: boolean }).__refuse = true));
    await top(s, 'call-us-card').nth(1).click();
    // The refusal is looked for in the log, with the number exactly as the card writes it, spaces
    // and brackets included; the page itself stays open.
    await readLogUntil(s, 'Could not launch tel://+44 (0)20 0000 0000');
    await expect(top(s, 'call-us-page').isVisible()).resolves.toBe(true);
  });

  it('a refused profile request shows its message; the page keeps the old value', async () => {
    // Nothing in this suite takes this answer back, so a later test here that saves a profile
    // would be refused as well.
    cloudOf(s).register('POST', '/passport/update_profile', () => refuse(10002, 'Profile locked'), 'user');
    await openPage(s, '/userAccountSettingPage', 'account-setting-page');
    await top(s, 'account-nickname').click();
    await saveInSheet(s, 'Other');
    await s.page.getByTestId('common-dialog').filter({ hasText: 'Profile locked' }).waitFor();
    await s.page.getByTestId('common-dialog-next').click();
    await expect(top(s, 'account-nickname-value').textContent()).resolves.toBe('Sunny');
    // The refusal leaves the sheet open behind the dialog. It has to be closed so that the next
    // test can reach the password row on this page.
    await s.page.getByTestId('bottom-input-cancel').click();
  });

  it('the password changed: the record goes and the new password signs in', async () => {
    await top(s, 'account-password').click();
    await top(s, 'change-password-page').waitFor();
    // Saving with all three fields empty must show the rule error; the page stays open and is then
    // filled in.
    await top(s, 'pwd-save').click();
    await top(s, 'pwd-hint-rule-error').waitFor();
    await top(s, 'pwd-current-input').fill(DEMO.password);
    await top(s, 'pwd-new-input').fill('New#Pass2025');
    await top(s, 'pwd-retype-input').fill('New#Pass2025');
    await top(s, 'pwd-save').click();
    // The user record is removed only after the cloud has answered, so the storage is polled
    // instead of read once.
    await expect
      .poll(async () => (await hook(s, 'stored')).secureKeys.includes('keyIoTUserInfo'))
      .toBe(false);
    // The whole stack gives way to the sign-in page, without a back button.
    await top(s, 'login-page').waitFor();
    await expect(top(s, 'login-page').getByTestId('tool-bar-back').count()).resolves.toBe(0);
    expect(cloudOf(s).accounts.byEmail(DEMO.email)!.password).toBe('New#Pass2025');
    // Waiting for the success line first makes sure the log already covers the request; only then
    // does the missing password mean anything.
    const log = await readLogUntil(s, 'change pwd request success');
    expect(log).not.toContain('New#Pass2025');
    // Proves that the new password works, and signs the account in again for the sign-out test
    // that follows.
    expect(await hook(s, 'signIn', DEMO.email, 'New#Pass2025')).toBeNull();
  });

  it('signing out removes the session keys, keeps the e-mail', async () => {
    await openPage(s, '/userAccountSettingPage', 'account-setting-page');
    await top(s, 'account-sign-out').click();
    await s.page
      .getByTestId('common-dialog')
      .filter({ hasText: 'Are you sure you want to sign out?' })
      .waitFor();
    await s.page.getByTestId('common-dialog-next').click();
    await expect
      .poll(async () => (await hook(s, 'stored')).secureKeys.includes('keyIoTUserInfo'))
      .toBe(false);
    await top(s, 'login-page').waitFor();
    const stored = await hook(s, 'stored');
    // The e-mail is the one piece of the account expected to outlive signing out; the deletion
    // test below demands that it goes too.
    expect(stored.preferences.email).toBe(DEMO.email);
    expect(cloudOf(s).requestsTo('/passport/logout')).toHaveLength(1);
  });

  it('a freshly registered account deleted: the success dialog, then nothing of it on the phone', async () => {
    const fresh = { email: 'fresh@ovrin.example', password: 'Fresh#Start2026' };
    // A separate account is made for the deletion, so the demo account stays as it is.
    cloudOf(s).accounts.add({ ...fresh, nickName: 'Fresh' });
    expect(await hook(s, 'signIn', fresh.email, fresh.password)).toBeNull();
    // Puts a message into the phone's table first. Without it, the check for an empty table after
    // the deletion could pass with nothing ever deleted.
    await s.page.evaluate(async () => {
      const d = (
        window as unknown as {
          __ovrinDebug: { messages: { insertDeviceMessage(r: unknown): Promise<number> } };
        }
      ).__ovrinDebug;
      await d.messages.insertDeviceMessage({
        isRead: false,
        type: 1,
        subType: 3,
        time: 1766700000000,
        content: 'x',
        modelId: '1766700000001',
      });
    });
    await openPage(s, '/userEmailPage', 'email-page');
    await expect(top(s, 'email-value').textContent()).resolves.toBe(fresh.email);
    await top(s, 'email-delete').click();
    await s.page.getByTestId('common-dialog-next').click();
    // The question and the success message use the same dialog id, so the text tells that the
    // second one is showing.
    await s.page.getByTestId('common-dialog').filter({ hasText: 'permanently deleted' }).waitFor();
    expect(cloudOf(s).accounts.byEmail(fresh.email)).toBeUndefined();
    const stored = await hook(s, 'stored');
    expect(stored.secureKeys).not.toContain('keyIoTUserInfo');
    // All the preferences are joined into one text, so the address is found wherever it is left,
    // in a key or deep inside a stored value.
    const texts = Object.entries(stored.preferences)
      .map(([k, v]) => `${k}=${v}`)
      .join('\n');
    expect(texts).not.toContain(fresh.email);
    // These keys must be absent altogether; a key left behind with an empty value fails too.
    for (const key of [
      'email',
      'localDevices',
      'lastDevice',
      'userSiteHomePage',
      'currentStationData',
      'canCreateSite',
    ])
      expect(Object.keys(stored.preferences)).not.toContain(key);
    // A table missing from the report counts as empty.
    expect(stored.tables.LocalDeviceMessage ?? 0).toBe(0);
    expect(stored.tables.json_db_cache2 ?? 0).toBe(0);
    await s.page.getByTestId('common-dialog-next').click();
    await s.page.getByTestId('common-dialog').waitFor({ state: 'detached' });
    await top(s, 'login-page').waitFor();
  });
});

describe('languages and the theme page', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
    await s.open('/');
    await openPage(s, '/userMainPage', 'user-main-page');
  });
  afterAll(async () => {
    await s?.close();
  });

  it('"Deutsch" turns the open pages German at once; "English" turns them back', async () => {
    await top(s, 'user-row-settings').click();
    await top(s, 'settings-page').waitFor();
    await top(s, 'settings-commonLanguage').click();
    await top(s, 'language-page').waitFor();
    await expect(top(s, 'language-en').getAttribute('data-selected')).resolves.toBe('true');
    await top(s, 'language-de').click();
    await top(s, 'tool-bar-title').filter({ hasText: 'Sprache' }).waitFor();
    await expect(top(s, 'language-de').getAttribute('data-selected')).resolves.toBe('true');
    // The stored value is JSON, so the language code is looked for with its quotes.
    await expect
      .poll(() => s.page.evaluate(() => localStorage.getItem('ovrin.pref.language')))
      .toContain('"de"');
    await back(s);
    // The settings page and the user page were open underneath during the change, and going back
    // shows that they were translated as well.
    await top(s, 'settings-title').filter({ hasText: 'Einstellungen' }).waitFor();
    await back(s);
    await top(s, 'user-row-help').filter({ hasText: 'Hilfe & Feedback' }).waitFor();
    await expect(top(s, 'user-name').textContent()).resolves.toBe('Anmelden / Registrieren');
    // English is restored because the next test, in the same session, expects the document to
    // start as "en" and "ltr".
    await openPage(s, '/language', 'language-page');
    await top(s, 'language-en').click();
    await top(s, 'tool-bar-title').filter({ hasText: 'Language' }).waitFor();
    await back(s);
    await top(s, 'user-row-help').filter({ hasText: 'Help & Feedback' }).waitFor();
  });

  it('gives the document the app’s language and direction, at start and on every change', async () => {
    const html = () => s.page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);
    await expect(html()).resolves.toEqual(['en', 'ltr']);
    await openPage(s, '/language', 'language-page');
    // Covers a change into right-to-left and out of it again, and ends on English, as the session
    // began.
    for (const [language, dir] of [
      ['de', 'ltr'],
      ['ar', 'rtl'],
      ['en', 'ltr'],
    ] as const) {
      await top(s, `language-${language}`).click();
      await expect.poll(html).toEqual([language, dir]);
    }
    await back(s);
  });

  it('"/theme" opened by name switches the app to dark, and back to light', async () => {
    await expect(s.page.evaluate(() => document.documentElement.dataset.theme)).resolves.toBe('light');
    await openPage(s, '/theme', 'theme-page');
    await expect(top(s, 'theme-page').locator('button').allTextContents()).resolves.toEqual([
      'system',
      'light',
      'dark',
    ]);
    await top(s, 'theme-dark').click();
    await s.page.waitForFunction(() => document.documentElement.dataset.theme === 'dark');
    await top(s, 'theme-light').click();
    await s.page.waitForFunction(() => document.documentElement.dataset.theme === 'light');
  });
});

/** The pages a user walks through, photographed for a look in one theme and language. */
async function photographPages(s: E2eSession, suffix: string): Promise<void> {
  // The sign-in comes first because the account and e-mail pages show the user's data.
  expect(await hook(s, 'signIn', DEMO.email, DEMO.password)).toBeNull();
  const pages: [string, string][] = [
    ['/userMainPage', 'user-main-page'],
    ['/userAccountSettingPage', 'account-setting-page'],
    ['/userSettingsPage', 'settings-page'],
    ['/language', 'language-page'],
    ['/aboutPage', 'about-page'],
    ['/help', 'help-page'],
    ['/feedback', 'feedback-page'],
    ['/userCallUsPage', 'call-us-page'],
    ['/userChangePwdPage', 'change-password-page'],
    ['/userEmailPage', 'email-page'],
  ];
  for (const [route, id] of pages) {
    await openPage(s, route, id, undefined, true);
    // The help page fills after a request of its own; without this wait the picture could show it
    // still empty.
    if (route === '/help') await top(s, 'help-devices').waitFor();
    // The suffix keeps the looks apart, as in "about-page-dark" and "about-page-ar".
    await shot(s, `${id}-${suffix}`);
  }
}

describe('the user centre in dark', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e({ colorScheme: 'dark' });
    await s.open('/');
  });
  afterAll(async () => {
    await s?.close();
  });

  it('draws every page in the dark theme', async () => {
    await s.page.waitForFunction(() => document.documentElement.dataset.theme === 'dark');
    await photographPages(s, 'dark');
    // The e-mail page is the last in photographPages' list and so still on top here; a page added
    // after it would break this check.
    await expect(top(s, 'email-value').textContent()).resolves.toBe(DEMO.email);
  });
});

describe('the user centre in Arabic', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e({ locale: 'ar-AR' });
    await s.open('/');
  });
  afterAll(async () => {
    await s?.close();
  });

  it('mirrors the pages; support numbers still read left to right', async () => {
    await s.page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await photographPages(s, 'ar');
    await openPage(s, '/userCallUsPage', 'call-us-page', undefined, true);
    await expect(top(s, 'call-us-page').getAttribute('dir')).resolves.toBe('rtl');
    const number = top(s, 'call-us-number').first();
    // textContent gives the characters in stored order whatever the direction, so it cannot show
    // how the number is laid out. The computed direction around it is checked for that, inside a
    // page that is itself right to left.
    await expect(number.evaluate((el) => getComputedStyle(el.parentElement!).direction)).resolves.toBe('ltr');
    await expect(number.textContent()).resolves.toBe('+1 (555) 010-0100');
    await openPage(s, '/userMainPage', 'user-main-page', undefined, true);
    await top(s, 'user-row-help').filter({ hasText: 'المساعدة والملاحظات' }).waitFor();
  });
});

describe('the profile tab of the home shell', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
    await s.open('/');
  });
  afterAll(async () => {
    await s?.close();
  });

  it('is the user main page; a sign-in shows the nickname when the tab is on top again', async () => {
    await openPage(s, '/home', 'home-page', undefined, true);
    await top(s, 'home-tab-1').click();
    await top(s, 'profile-tab').locator('[data-testid="user-main-page"]').waitFor();
    await expect(top(s, 'user-name').textContent()).resolves.toBe('Log In / Sign Up');
    expect(await hook(s, 'signIn', DEMO.email, DEMO.password)).toBeNull();
    // Opening the settings and coming back puts the tab on top again, which is when the header is
    // expected to take up the new sign-in.
    await top(s, 'user-row-settings').click();
    await top(s, 'settings-page').waitFor();
    await back(s);
    // The name is "Demo" again: the rename to "Sunny" in the first suite does not reach this
    // session.
    await top(s, 'user-name').filter({ hasText: 'Demo' }).waitFor();
    await shot(s, 'home-profile-tab-light');
    // The tab keeps its state while the device tab is shown.
    await top(s, 'home-tab-0').click();
    await top(s, 'home-tab-1').click();
    await expect(top(s, 'user-name').textContent()).resolves.toBe('Demo');
  });
});
