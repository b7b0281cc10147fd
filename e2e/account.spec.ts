/*
 * Walks a real browser page through everything a user meets before and around signing in: consent,
 * sign-in, registration, password reset, region choice, skipping and the guide. Small helpers find
 * elements on the top page, wait for a route and read or dismiss the common dialog; the tests
 * chain them into user journeys. Each group starts its own session, so consent, skip and region
 * settings never leak between groups. Tests within a group share that session and its current
 * page, so their order matters. Some tests also use the stand's cloud directly, to inject a
 * failure or to check which requests reached it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudStandIn } from '../stand/cloud/cloud_routes';
import { DEMO_ACCOUNT as DEMO, startE2e, type E2eSession } from './harness';
import { expectLooksLike } from './visual';

/** The page on top of the navigator's stack; pages below stay mounted but hidden. */
const topRoute = (s: E2eSession) => s.page.locator('.route-page.route-top').getAttribute('data-route');
/**
 * The scope matters because several pages can carry the same test id: `region-name` exists on both
 * the sign-in and the sign-up page. An unscoped lookup would match the hidden copy as well, and
 * Playwright refuses to act on two matches.
 */
const onTop = (s: E2eSession, testId: string) => s.page.locator('.route-page.route-top').getByTestId(testId);
/**
 * The cast is unchecked: without a module named 'cloud' this yields undefined, which fails only at
 * the first use of the result.
 */
const cloudOf = (s: E2eSession) => s.modules.find((m) => m.name === 'cloud') as CloudStandIn;

/** How often the app's log file holds `needle` so far. */
async function logCount(s: E2eSession, needle: string): Promise<number> {
  // The callback runs in the browser, so it can reach only the page's own globals, and only the
  // resulting string comes back.
  const text = await s.page.evaluate(() =>
    (window as unknown as { __ovrinDebug: { readLog(): Promise<string | null> } }).__ovrinDebug.readLog(),
  );
  // Splitting gives one part more than there are matches: two matches make three parts, hence 2. A
  // null log counts as empty text, which gives 0. The needle must not be empty.
  return (text ?? '').split(needle).length - 1;
}

/**
 * Polls until the top route matches, whereas `topRoute` reads the value of one moment. Use this
 * after any action that navigates, and `topRoute` only when the page is known to have settled.
 */
async function waitTop(s: E2eSession, route: string): Promise<void> {
  // The route travels as an argument because the function is evaluated in the browser, where this
  // scope's variables do not exist.
  await s.page.waitForFunction(
    (r) => document.querySelector('.route-page.route-top')?.getAttribute('data-route') === r,
    route,
  );
}

/**
 * `fill` replaces the field's whole content, so a second attempt, such as the right password after
 * a wrong one, needs no clearing first.
 */
async function type(s: E2eSession, testId: string, text: string): Promise<void> {
  const input = onTop(s, `${testId}-input`);
  await input.fill(text);
}

/** From a fresh profile through the splash and the consent page to the sign-in page. */
async function toSignIn(s: E2eSession): Promise<void> {
  // Needs a session that has not consented yet; otherwise the Allow button never shows and its
  // click times out.
  await s.open('/');
  await s.page.getByTestId('splash-page').waitFor();
  await onTop(s, 'gdpr-allow').click();
  await waitTop(s, '/EntryPage');
  await onTop(s, 'login-page').waitFor();
}

/**
 * Waits for the dialog first because `count()` answers at once: asked too early, it would report a
 * missing title. A null title means that the dialog has no title element, as opposed to an empty
 * one.
 */
async function dialogText(s: E2eSession): Promise<{ title: string | null; content: string; next: string }> {
  const d = s.page.getByTestId('common-dialog');
  await d.waitFor();
  const title = d.getByTestId('common-dialog-title');
  return {
    title: (await title.count()) ? await title.innerText() : null,
    content: await d.getByTestId('common-dialog-content').innerText(),
    next: await d.getByTestId('common-dialog-next').innerText(),
  };
}

/**
 * Waiting for the dialog to leave the DOM keeps a following `dialogText` from reading the old one.
 * It does not suit a button that puts another dialog in place of the first.
 */
async function pressNext(s: E2eSession): Promise<void> {
  await s.page.getByTestId('common-dialog-next').click();
  await s.page.getByTestId('common-dialog').waitFor({ state: 'detached' });
  // The dialog's overlay holds the focus until it has finished leaving; fields take it after that.
  await s.page.waitForFunction(() => document.querySelector('ion-modal.show-modal') === null);
}

describe('the way in, in a fresh browser profile against the stand', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
  });
  afterAll(async () => {
    // `s` stays undefined when the start itself failed; the optional call keeps a second error
    // from covering that one.
    await s?.close();
  });

  it('splash → consent → Allow → sign-in without back, with skip → the demo account → home', async () => {
    await s.open('/');
    await s.page.getByTestId('splash-page').waitFor();
    expect(await topRoute(s)).toBe('/');
    await onTop(s, 'gdpr-page').waitFor();
    expect(await topRoute(s)).toBe('/GdprPage');
    await onTop(s, 'gdpr-allow').click();
    await onTop(s, 'login-page').waitFor();
    expect(await topRoute(s)).toBe('/EntryPage');
    // `count()` does not wait, so this absence means something only after the sign-in page has
    // been waited for above.
    expect(await onTop(s, 'tool-bar-back').count()).toBe(0);
    await expect(onTop(s, 'login-skip').isVisible()).resolves.toBe(true);
    // The logo shows, the welcome text is hidden until a field is touched.
    expect(await onTop(s, 'login-welcome').evaluate((e) => getComputedStyle(e).opacity)).toBe('0');

    await type(s, 'login-email', DEMO.email);
    await type(s, 'login-password', 'Wrong#Pass1');
    await onTop(s, 'login-submit').click();
    const wrong = await dialogText(s);
    expect(wrong).toEqual({ title: 'Password Incorrect', content: 'Password Incorrect', next: 'OK' });
    await pressNext(s);

    await type(s, 'login-password', DEMO.password);
    await onTop(s, 'login-submit').click();
    await waitTop(s, '/HomePage');
    await s.page.locator('.app-toast').first().waitFor();
  });
});

describe('registering and activating a new account', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
  });
  afterAll(async () => {
    await s?.close();
  });

  it('sign-up → verify dialog → sign-in answers 26105 → resend → sign-in succeeds', async () => {
    await toSignIn(s);
    await onTop(s, 'login-signup').click();
    await waitTop(s, '/register');
    await type(s, 'register-email', 'fresh@ovrin.example');
    await type(s, 'register-password', 'Fresh#Pass1');
    await type(s, 'register-confirm', 'Fresh#Pass1');
    await onTop(s, 'register-submit').click();
    // Not agreed yet: the reminder.
    expect((await dialogText(s)).content).toContain('Terms of Service');
    await pressNext(s);
    // The three fields keep their text behind the reminder, so ticking the agreement is enough
    // before submitting again.
    await onTop(s, 'register-agree').click();
    await onTop(s, 'register-submit').click();
    const done = await dialogText(s);
    expect(done.title).not.toBeNull();
    await pressNext(s);
    await waitTop(s, '/EntryPage');

    await type(s, 'login-email', 'fresh@ovrin.example');
    await type(s, 'login-password', 'Fresh#Pass1');
    await onTop(s, 'login-submit').click();
    const unverified = await dialogText(s);
    expect(unverified.title).toBe('This email address has not been verified.');
    await s.page.getByTestId('common-dialog-close').waitFor();
    // Resend: the mail-sent dialog takes the place of this one.
    await s.page.getByTestId('common-dialog-next').click();
    // Waits for the new text rather than just for a dialog, since the old dialog would already
    // satisfy that.
    await s.page
      .getByTestId('common-dialog-content')
      .filter({ hasText: 'verification email has been sent' })
      .waitFor();
    await pressNext(s);

    await type(s, 'login-password', 'Fresh#Pass1');
    await onTop(s, 'login-submit').click();
    await waitTop(s, '/HomePage');
  });
});

describe('forgotten password, the password-less account, region and skip', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
  });
  afterAll(async () => {
    await s?.close();
  });

  it('the forgotten-password page takes the typed address and sends the mail', async () => {
    await toSignIn(s);
    await type(s, 'login-email', DEMO.email);
    await onTop(s, 'login-forget').click();
    await waitTop(s, '/forgetPwdPage');
    expect(await onTop(s, 'forget-email-input').inputValue()).toBe(DEMO.email);
    await onTop(s, 'forget-send').click();
    const sent = await dialogText(s);
    expect(sent.title).toBeNull();
    await pressNext(s);
    await waitTop(s, '/EntryPage');
    // Comparing the whole list also proves that the mail was asked for exactly once in this
    // session.
    expect(
      cloudOf(s)
        .requestsTo('/passport/forget_password')
        .map((r) => r.body),
    ).toEqual([{ email: DEMO.email }]);
  });

  // Starts on the sign-in page where the previous test ended, and goes back there at the end for
  // the next one.
  it('the account without a password: its hint, and the button opens the reset page', async () => {
    await type(s, 'login-email', 'nopassword@ovrin.example');
    // Leaving the e-mail field asks the cloud about the account.
    await onTop(s, 'login-email-input').blur();
    await onTop(s, 'pass-empty-hint').waitFor();
    await onTop(s, 'login-submit').click();
    await waitTop(s, '/forgetPwdPage');
    expect(await onTop(s, 'forget-email-input').inputValue()).toBe('nopassword@ovrin.example');
    await s.page.goBack();
    await waitTop(s, '/EntryPage');
  });

  it('a failure code the stand is told to answer ends in its own dialog', async () => {
    // The fault has to be in place before the submit, which sends correct credentials, so the
    // failure can come only from the injected answer.
    cloudOf(s).injectFault({ kind: 'envelope', code: 100053, msg: 'Too many attempts.' }, '/passport/login');
    await type(s, 'login-email', DEMO.email);
    await type(s, 'login-password', DEMO.password);
    await onTop(s, 'login-submit').click();
    expect(await dialogText(s)).toMatchObject({ content: 'Too many attempts.', next: 'OK' });
    await pressNext(s);
  });

  it('region from the sign-up page: search, another region, the title bar follows', async () => {
    await onTop(s, 'login-signup').click();
    await waitTop(s, '/register');
    await onTop(s, 'region-end').click();
    await waitTop(s, '/region');
    await onTop(s, 'region-search').fill('ger');
    await expect(onTop(s, 'region-row').allInnerTexts()).resolves.toEqual([
      'Algeria\n+213',
      'Germany\n+49',
      'Niger\n+227',
      'Nigeria\n+234',
    ]);
    // The index counts from zero within the filtered rows: 0 is Algeria, 1 is Germany.
    await onTop(s, 'region-row').nth(1).click();
    expect((await dialogText(s)).title).toBe('Germany(+49)');
    await pressNext(s);
    await waitTop(s, '/register');
    await expect(onTop(s, 'region-name').innerText()).resolves.toBe('Germany');
    // Takes the latest request only. If there was none, the value is undefined and the comparison
    // fails as a normal assertion.
    expect(cloudOf(s).requestsTo('/passport/estimate_domain').at(-1)?.body).toEqual({ ab: 'DE', mode: 1 });
    await s.page.goBack();
    await waitTop(s, '/EntryPage');
    await expect(onTop(s, 'region-name').innerText()).resolves.toBe('Germany');
  });

  it('skip → a reload goes home', async () => {
    await onTop(s, 'login-skip').click();
    await waitTop(s, '/HomePage');
    await s.page.reload();
    // The region's host is the stand's as before, so the consent holds and the skip leads home.
    await waitTop(s, '/EntryPage');
    // After a restart, home shows inside the '/EntryPage' route, while the skip itself navigated
    // to '/HomePage'. That is why the page's test id is awaited here as well as the route.
    await onTop(s, 'home-page').waitFor();
  });

  it('signed out at home: no device list is asked for, and nobody is told a session expired', async () => {
    const loaded = 'device list: nobody is signed in, the cached list stays';
    // Earlier starts in this session may have logged the same line, so the count before the reload
    // is the baseline: from 1, the poll below waits for 2.
    const before = await logCount(s, loaded);
    await s.page.reload();
    await onTop(s, 'home-page').waitFor();
    // The device tab of the new start has loaded its list (300 ms after it showed).
    await expect.poll(() => logCount(s, loaded), { timeout: 15000 }).toBeGreaterThan(before);
    // Checked only after the log shows that the list has loaded; earlier, an empty result would
    // prove nothing. It covers the whole session, so no test before this one may sign in
    // successfully.
    expect(cloudOf(s).requestsTo('/power_service/v1/app/get_relate_and_bind_devices')).toEqual([]);
    await expect(s.page.getByTestId('common-dialog').count()).resolves.toBe(0);
    expect(await topRoute(s)).toBe('/EntryPage');
  });
});

describe('the guide through the ci deep link', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
  });
  afterAll(async () => {
    await s?.close();
  });

  it('opens over the splash, stays on top, swipes to page two and starts the sign-in', async () => {
    await s.open('/#/guide');
    await onTop(s, 'guide-page').waitFor();
    expect(await topRoute(s)).toBe('/guide');
    // The splash replaced itself underneath; the guide is still on top.
    await s.page.waitForFunction(() => document.querySelector('[data-route="/GdprPage"]') !== null);
    expect(await topRoute(s)).toBe('/guide');
    await expect(onTop(s, 'guide-button').innerText()).resolves.toBe('Add Devices');
    // Scrolls by one pager width, which is one guide page, and without animation, so no
    // intermediate position has to be waited out.
    await onTop(s, 'guide-pager').evaluate((el) =>
      el.scrollTo({ left: el.clientWidth, behavior: 'instant' }),
    );
    await s.page.waitForFunction(
      () => document.querySelector('[data-testid="guide-button"]')?.textContent === 'Start Now',
    );
    await onTop(s, 'guide-button').click();
    await waitTop(s, '/login');
    await onTop(s, 'login-skip').waitFor();
    expect(await onTop(s, 'tool-bar-back').count()).toBe(0);
  });
});

// Two schemes times two locales make four groups. Each needs its own session because both settings
// are given when the session starts.
describe.each([
  // German is the longest of the nine languages, Arabic the one written right to left.
  ['light', 'de-DE'],
  ['dark', 'de-DE'],
  ['light', 'ar-SA'],
  ['dark', 'ar-SA'],
] as const)('the pages in %s, %s', (scheme, locale) => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e({ colorScheme: scheme, locale });
  });
  afterAll(async () => {
    await s?.close();
  });

  it('draws each page, right to left in Arabic', async () => {
    const tag = `${scheme}-${locale}`;
    // Scheme and locale are part of the picture's name, for example `account-login-dark-ar-SA`, so
    // the four groups never compare against each other's pictures.
    const shot = (name: string) => expectLooksLike(s.page, s.page, `account-${name}-${tag}`);
    await s.open('/');
    await s.page.getByTestId('splash-page').waitFor();
    await shot('splash');
    await onTop(s, 'gdpr-page').waitFor();
    await s.page.waitForTimeout(900); // the 800 ms fade-in, so the picture is the page at rest
    await shot('gdpr');
    expect(await s.page.evaluate(() => document.documentElement.dir)).toBe(
      locale === 'ar-SA' ? 'rtl' : 'ltr',
    );
    await onTop(s, 'gdpr-allow').click();
    await onTop(s, 'login-page').waitFor();
    await s.page.waitForTimeout(900);
    await shot('login');
    await onTop(s, 'login-signup').click();
    await waitTop(s, '/register');
    await onTop(s, 'register-page').waitFor();
    await shot('register');
    await onTop(s, 'region-end').click();
    await waitTop(s, '/region');
    await onTop(s, 'region-row').first().waitFor();
    await shot('region');
    // Two steps back, from region to sign-up and from there to sign-in.
    await s.page.goBack();
    await s.page.goBack();
    await waitTop(s, '/EntryPage');
    await onTop(s, 'login-forget').click();
    await waitTop(s, '/forgetPwdPage');
    await onTop(s, 'forget-pwd-page').waitFor();
    await shot('forget');
    // A new document each time: a change of the fragment alone opens nothing.
    await s.page.goto('about:blank');
    await s.open('/#/guide');
    await onTop(s, 'guide-page').waitFor();
    await shot('guide');
    await s.page.goto('about:blank');
    await s.open('/#/loginSuggest');
    await onTop(s, 'login-suggest-page').waitFor();
    await shot('suggest');
  });
});
