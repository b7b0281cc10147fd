/*
 * Checks what the update page's state holds for different stored update answers and app versions.
 * Each case goes through one helper, which prepares the storage, builds the logic through the
 * registry, waits for a check and returns the state. The cases then look at the state's fields
 * alone; no page is rendered.
 */
import { describe, expect, it } from 'vitest';
import { GetInstance } from '../../../../base/get_instance';
import { startSp } from '../../../../testing/sp_testing';
import { SpUtil } from '../../../../util/sp_util';
import { CheckUpdateLogic } from './check_update_logic';
import { installControllerHarness } from '../../../../testing/controller_testing';

describe('the update page', () => {
  installControllerHarness();

  // An object is stored through SpUtil, a string goes in as raw text to imitate a damaged value,
  // and null stores nothing.
  async function open(appVersion: string, stored: Record<string, unknown> | string | null) {
    const sp = await startSp({ appVersion });
    if (typeof stored === 'string') sp.preferences.data.set('appUpdateInfo', stored);
    else if (stored)
      SpUtil.setAppUpdateInfo({
        version: (stored.version as string) ?? null,
        push_way: 'alert',
        desc: (stored.desc as string) ?? null,
      });
    // The raw text bypassed SpUtil, so storage is restarted before the logic reads it.
    if (typeof stored === 'string') await sp.restart();
    GetInstance.lazyPut(CheckUpdateLogic, () => new CheckUpdateLogic());
    const logic = GetInstance.find(CheckUpdateLogic);
    // The check that onInit starts is not awaited there; awaiting one here guarantees that the
    // state is filled before it is returned.
    await logic.checkAppUpdateInfo();
    return logic.state;
  }

  // Versions compare by number, as the update check and the settings page's dot compare them.
  it.each([
    ['v1.3.1', '1.3.0', true],
    ['v1.3.0', '1.3.0', false],
    ['v1.10.0', '1.9.0', true],
    ['v1.9.0', '1.10.0', false],
    ['v1.3.0.1', '1.3.0', true],
    ['1.3.1', '1.3.0', true],
    ['v1.3', '1.3.0', false],
    ['', '1.3.0', false],
  ])('stored %j with app %s: newer %s', async (stored, app, newer) => {
    const s = await open(app, { version: stored, desc: 'Fixes.' });
    expect(s.hasNewVersion).toBe(newer);
    // The logic puts the "v" before the app's version, while the stored version is shown just as
    // it was saved, with or without one.
    expect(s.currentVersion).toBe(`v${app}`);
    expect(s.latestVersion).toBe(stored);
  });

  it('fills the lines of the update view', async () => {
    const s = await open('1.3.0', { version: 'v1.3.1', desc: 'Faster charts.\nA new widget.' });
    expect([s.latestVersion, s.currentVersion, s.updateDesc]).toEqual([
      'v1.3.1',
      'v1.3.0',
      'Faster charts.\nA new widget.',
    ]);
  });

  it.each([
    ['nothing stored', null],
    ['an unreadable value', '{not json'],
  ])('%s shows no update', async (_what, stored) => {
    // In both cases the logic falls back to empty strings, and an empty latest version does not
    // count as newer.
    const s = await open('1.3.0', stored);
    expect([s.hasNewVersion, s.latestVersion, s.updateDesc]).toEqual([false, '', '']);
  });

  it('empty release notes still show the update', async () => {
    // With no desc the helper stores null, which the logic turns into an empty string.
    const s = await open('1.3.0', { version: 'v2.0.0' });
    expect([s.hasNewVersion, s.updateDesc]).toEqual([true, '']);
  });
});
