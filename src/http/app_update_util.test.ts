/*
 * Runs the app-update check over the request road against a test cloud and looks at what reaches
 * the dialog store, the preferences and the log. start() builds the app at a given version with
 * fake device info, URL launcher and quit call; a test then sets answer and calls check(), which
 * returns once the request has been handled. The clock, the answer and the lists of quits and
 * opened links are variables shared with the fakes, so a test steers and reads them directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ok, refuse } from '../../stand/cloud/cloud_routes';
import { dialogStore } from '../base/dialog_store';
import { GetExtension, setForceUpdateFlag } from '../routers/get_extension';
import { GetInstance } from '../base/get_instance';
import { getPlatform, setPlatform } from '../platform/platform';
import type { UrlLauncher } from '../platform/url_launcher';
import { SpUtil } from '../util/sp_util';
import { installAppUpdate } from '../ui/dialog/app_update_startup';
import { AppUpdateUtil, type AppUpdateDialogProps } from './app_update_util';
import { resetCatalogue } from './catalogue/catalogue_context';
import { startRoadHarness, type RoadHarness } from '../testing/http_testing';

const CHECK_PATH = '/app/help/app_versions/check';
const DAY = 86_400_000;
const T0 = Date.UTC(2026, 4, 1, 8, 0, 0);

describe('AppUpdateUtil.checkAppUpdate', () => {
  let h: RoadHarness;
  let now = T0;
  let quits: string[];
  let opened: string[];
  let answer: Record<string, unknown> | null;

  /** Starts the app at `appVersion` against a cloud that announces `answer`. */
  async function start(appVersion: string): Promise<void> {
    h = await startRoadHarness();
    const base = getPlatform();
    const info = await base.deviceInfo.read();
    const urlLauncher: UrlLauncher = {
      open: async (url) => void opened.push(url),
      canOpen: async () => true,
      requestReview: async () => undefined,
    };
    // The other device fields are kept, os among them, because exitApp reads it to decide whether
    // to quit.
    setPlatform({ ...base, deviceInfo: { read: async () => ({ ...info, appVersion }) }, urlLauncher });
    GetInstance.resetAll();
    await SpUtil.init(getPlatform());
    resetCatalogue();
    // The handler reads answer when the request arrives, so a test may set it after start(); null
    // makes the cloud refuse with 500.
    h.cloud.register('POST', CHECK_PATH, () => (answer ? ok(answer) : refuse(500, 'check failed')), 'any');
    AppUpdateUtil.reset();
    // reset() puts the default hooks back, so the test's hooks go in after it. configure() merges
    // over what is there and comes last, so its renderDialog and clock are the ones in force.
    installAppUpdate({ quitApp: async (os) => void quits.push(os) });
    AppUpdateUtil.configure({ renderDialog: (p) => p, now: () => now });
  }

  /** The props of the update dialog on screen, or null. */
  function onScreen(): AppUpdateDialogProps | null {
    const d = dialogStore.current;
    // render() gives back the props themselves, since the configured renderDialog returns its
    // argument.
    return d?.kind === 'custom' ? (d.spec.render() as AppUpdateDialogProps) : null;
  }

  /** Whether a log line ends with `text` (lines carry the time in front). */
  function logged(text: string): boolean {
    return h.log.some((l) => l.endsWith(`  ${text}`));
  }

  async function check(): Promise<void> {
    await AppUpdateUtil.instance.checkAppUpdate();
  }

  beforeEach(() => {
    now = T0;
    quits = [];
    opened = [];
    answer = null;
    dialogStore.close();
  });

  afterEach(async () => {
    dialogStore.close();
    setForceUpdateFlag(() => false);
    AppUpdateUtil.reset();
    await h.close();
  });

  it('offers an optional update, stays quiet for 15 days after it was closed, then offers it again', async () => {
    await start('1.3.0');
    answer = { version: 'v1.3.1', push_way: 'alert', desc: 'Faster pairing.' };

    await check();
    expect(h.cloud.requestsTo(CHECK_PATH)[0].body).toEqual({ version: 'v1.3.0' });
    const dialog = onScreen();
    expect(dialog).toMatchObject({ version: 'v1.3.1', isForce: false, desc: 'Faster pairing.' });
    expect(SpUtil.getAppUpdateInfo()).toEqual({
      version: 'v1.3.1',
      push_way: 'alert',
      desc: 'Faster pairing.',
    });
    expect(SpUtil.getIsAppForceUpdate()).toBe(false);
    // The dialog cannot be closed by a tap outside.
    expect(dialogStore.current?.kind === 'custom' && dialogStore.current.spec.barrierDismissible).toBe(false);

    now = T0 + 1000;
    dialog!.onClose();
    expect(dialogStore.current).toBeNull();
    expect(SpUtil.getUserIgnoreUpdateVersion()).toEqual({ time: T0 + 1000, version: 'v1.3.1' });

    // Exactly 15.000 days since the close still counts as quiet, because the limit is compared
    // with <=. One minute more gives about 15.0007 days and the offer returns.
    now = T0 + 1000 + 15 * DAY;
    await check();
    expect(onScreen()).toBeNull();
    expect(logged('距离上次弹窗 15.000天')).toBe(true);

    now = T0 + 1000 + 15 * DAY + 60_000;
    await check();
    expect(onScreen()?.version).toBe('v1.3.1');
    // An optional update gives way to any open dialog, so leaving this one up would stop the next
    // offer.
    dialogStore.close();

    // A newer version than the one dismissed is offered at once.
    now = T0 + 2 * DAY;
    // Only one day has passed since this close, yet v1.3.2 does not equal the ignored v1.3.1, so
    // the 15 days do not apply.
    SpUtil.setUserIgnoreUpdateVersion('v1.3.1', T0 + DAY);
    answer = { version: 'v1.3.2', push_way: 'alert', desc: 'Fixes.' };
    await check();
    expect(onScreen()?.version).toBe('v1.3.2');
  });

  // Version parts compare as numbers: 9 against 10 gives -1, so v1.10.0 is newer than 1.9.0. A
  // force push for an older or equal version offers nothing, and the silent row is newer but
  // neither force nor alert, so it ends without a dialog.
  it.each([
    // [app version, announced version, push way, offered, the needUpdate line]
    ['1.9.0', 'v1.10.0', 'alert', true, 'needUpdate :true -1'],
    ['1.10.0', 'v1.9.1', 'force', false, 'needUpdate :false 1'],
    ['1.10.0', 'v1.10.0', 'force', false, 'needUpdate :false 0'],
    ['2.0.0', 'v1.99.0', 'alert', false, 'needUpdate :false 1'],
    ['1.3.0', 'v1.3.1', 'silent', false, 'needUpdate :true -1'],
  ])('app %s, cloud %s (%s): offered %s', async (app, server, pushWay, offered, line) => {
    await start(app);
    answer = { version: server, push_way: pushWay, desc: 'Notes' };
    await check();
    expect(onScreen() !== null).toBe(offered);
    expect(SpUtil.getIsAppForceUpdate()).toBe(false);
    expect(logged(line)).toBe(true);
  });

  it('forces an update over an open dialog, holds back other dialogs and quits on close', async () => {
    await start('1.3.0');
    answer = { version: 'v1.4.0', push_way: 'force', desc: 'Required for the new cloud.' };
    GetExtension.showDialog('commonNetWorkError');
    expect(dialogStore.current?.kind).toBe('common');

    // The forced path skips the open-dialog test, so the update takes the place of the common
    // dialog.
    await check();
    const dialog = onScreen();
    expect(dialog).toMatchObject({ version: 'v1.4.0', isForce: true });
    expect(SpUtil.getIsAppForceUpdate()).toBe(true);

    // Nothing else gets on screen or takes the update dialog away.
    GetExtension.showDialog('commonNetWorkError');
    GetExtension.showLoading();
    GetExtension.dismiss();
    expect(onScreen()?.version).toBe('v1.4.0');

    dialog!.onUpdate();
    // onUpdate returns before the store link is opened; one timer turn lets the pending promises
    // finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toHaveLength(1);
    expect(new URL(opened[0]).searchParams.get('id')).toBe('com.ovrin.app');
    expect(onScreen()).not.toBeNull();

    // A forced close goes to exitApp, which reads the platform before it quits. It neither
    // dismisses the dialog nor records an ignored version.
    dialog!.onClose();
    await new Promise((r) => setTimeout(r, 0));
    expect(quits).toEqual(['android']);
    expect(SpUtil.getIsAppForceUpdate()).toBe(true);
  });

  it('leaves an open dialog alone for an optional update', async () => {
    await start('1.3.0');
    answer = { version: 'v1.3.1', push_way: 'alert', desc: 'Notes' };
    GetExtension.showDialog('commonNetWorkError');
    await check();
    expect(dialogStore.current?.kind).toBe('common');
  });

  it.each([
    ['an answer without "desc"', { version: 'v9.0.0', push_way: 'force' }],
    ['a failed request', null],
  ])('ends quietly with nothing stored after %s', async (_what, reply) => {
    await start('1.3.0');
    // checkAppUpdate drops the stored answer before it asks. Without that, the failed request
    // would hand on this old forced one.
    SpUtil.setAppUpdateInfo({ version: 'v9.0.0', push_way: 'force', desc: 'old' });
    SpUtil.setIsAppForceUpdate(true);
    answer = reply;
    await check();
    expect(onScreen()).toBeNull();
    expect(SpUtil.getAppUpdateInfo()).toBeNull();
    expect(SpUtil.getIsAppForceUpdate()).toBe(false);
  });
});
