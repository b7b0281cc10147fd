import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudStandIn, ok } from '../stand/cloud/cloud_routes';
import { LogServiceStandIn } from '../stand/log_service/log_service';
import { startE2e, type E2eSession } from './harness';
import { expectLooksLike } from './visual';
import { atRest, countDismissals } from './waits';

const CHECK_PATH = '/app/help/app_versions/check';

describe('app-update check and analytics upload in the browser', () => {
  let s: E2eSession;
  let cloud: CloudStandIn;
  let logService: LogServiceStandIn;

  beforeAll(async () => {
    s = await startE2e();
    // The stand's modules are picked out by class, which gives the tests the very instances that
    // serve the page: one to change answers and read requests, the other to wait for events.
    cloud = s.modules.find((m): m is CloudStandIn => m instanceof CloudStandIn)!;
    logService = s.modules.find((m): m is LogServiceStandIn => m instanceof LogServiceStandIn)!;
    await s.open('/#/dev/app_update');
    await s.page.locator('[data-testid="app-update-page"][data-ready="true"]').waitFor();
  });
  afterAll(async () => {
    await s?.close();
  });

  // A function and not a constant, because s is assigned in beforeAll, after this line has run.
  const dialog = () => s.page.getByTestId('app-update-dialog');

  // Has to keep step with the page's own counter, which covers both actions together. The tests
  // run four checks before the one track, so that last run waits for "track done 5".
  let runs = 0;

  /** Runs one action of the page (also under an open dialog) and waits until it has finished. */
  async function run(action: 'check' | 'track'): Promise<void> {
    // Clicks through the DOM, since Playwright's own click would wait for a button that an open
    // dialog covers.
    await s.page.evaluate(
      (id) => (document.querySelector(`[data-testid="run-${id}"]`) as HTMLButtonElement).click(),
      action,
    );
    runs += 1;
    await s.page
      .getByTestId('app-update-state')
      .filter({ hasText: `${action} done ${runs}` })
      .waitFor();
  }

  /** Runs one check from the page and waits until it has been handled. */
  async function check(): Promise<void> {
    const before = cloud.requestsTo(CHECK_PATH).length;
    await run('check');
    // Proves that the check really asked the cloud, so a missing dialog afterwards is the app's
    // decision and not a check that never ran.
    expect(cloud.requestsTo(CHECK_PATH).length).toBe(before + 1);
  }

  /** Waits until the dialog has stopped moving (its entrance slides it in), so a screenshot shows it in place. */
  async function settled(): Promise<void> {
    await s.page.evaluate(async () => {
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const top = () => document.querySelector('.app-update-frame')?.getBoundingClientRect().top ?? NaN;
      let last = top();
      // Needs five frames in a row with the same position; one change sets the count back to 0.
      // While the frame is missing top() gives NaN, which never equals itself, so an absent dialog
      // does not count as still.
      for (let still = 0; still < 5;) {
        await frame();
        const now = top();
        still = now === last ? still + 1 : 0;
        last = now;
      }
    });
  }

  /** What the stand announces from now on. */
  function announce(version: string, pushWay: string, desc: string): void {
    // Replaces the answer for later checks, so it has to be called before check().
    cloud.register('POST', CHECK_PATH, () => ok({ version, push_way: pushWay, desc }), 'any');
  }

  it('offers nothing while the app is at the version the stand announces', async () => {
    await check();
    expect(cloud.requestsTo(CHECK_PATH).at(-1)?.body).toEqual({ version: 'v1.0.0' });
    await expect(dialog().count()).resolves.toBe(0);
  });

  it('shows an optional update for a newer version, keeps it on a tap outside and closes it for 15 days', async () => {
    announce('v1.10.0', 'alert', 'Faster pairing with the cooler.\nA clearer charge curve.');
    await check();
    await dialog().waitFor();
    await expect(s.page.getByTestId('app-update-version').textContent()).resolves.toBe('v1.10.0');
    await expect(s.page.getByTestId('app-update-desc').textContent()).resolves.toBe(
      'Faster pairing with the cooler.\nA clearer charge curve.\n',
    );
    // Line breaks in innerText depend on the layout, so runs of white space are folded into one
    // blank.
    const text = (await dialog().innerText()).replace(/\s+/g, ' ');
    expect(text).toContain('Latest Version');
    expect(text).toContain("What's New");
    await expect(s.page.getByTestId('app-update-button').textContent()).resolves.toBe('Update');
    await settled();

    // Counting starts before the click, so even a dismissal that leaves the dialog on screen would
    // be noticed.
    const dismissals = await countDismissals(s.page);
    await s.page.mouse.click(8, 8);
    await atRest(s.page);
    await expect(dismissals()).resolves.toBe(0);
    await expect(dialog().isVisible()).resolves.toBe(true);

    await s.page.getByTestId('app-update-close').click();
    await dialog().waitFor({ state: 'detached' });
    // The same version is still announced. The request goes out again, but the closed dialog must
    // not return.
    await check();
    await expect(dialog().count()).resolves.toBe(0);
  });

  it('forces an update: closing does not get rid of it and other dialogs stay away', async () => {
    // Newer than the version just closed and forced as well, so the pause set by that closing does
    // not hold it back.
    announce('v1.10.1', 'force', 'Required for the new cloud service.');
    await check();
    await dialog().waitFor();
    await expect(dialog().getAttribute('data-force')).resolves.toBe('true');
    await expect(s.page.getByTestId('app-update-version').textContent()).resolves.toBe('v1.10.1');
    // A browser cannot quit the app; the dialog stays, as on a phone until it ends.
    const dismissals = await countDismissals(s.page);
    await s.page.getByTestId('app-update-close').click();
    await atRest(s.page);
    await expect(dismissals()).resolves.toBe(0);
    await expect(dialog().isVisible()).resolves.toBe(true);
    // The entrance must be over before the image is taken, or the dialog's position would differ
    // from run to run.
    await settled();
    await expectLooksLike(s.page, s.page, 'app-update-force');
  });

  it('sends an analytics event to the stand’s log service', async () => {
    // The forced dialog from the test before is still on screen; run() reaches the button beneath
    // it.
    await run('track');
    const { body, event } = await logService.waitFor('ADD_DEVICES_CLICK');
    expect(body).toMatchObject({ user_id: '', sys_type: 'android', http_user_agent: 'Ovrin-Android-1.0.0' });
    // The update check obtained a terminal id from the cloud; the event carries it.
    expect(typeof body.uuid === 'string' && body.uuid.length > 0).toBe(true);
    expect(event).toMatchObject({
      type: '0',
      module: 'ADD_DEVICES',
      name: 'ADD_DEVICES_CLICK',
      value_string: '',
      sn: '',
    });
  });
});
