/*
 * Checks when the update row shows its red dot, first through the pure version comparison and then
 * through a controller that reads the stored update answer. The second part builds a new
 * controller for each stored answer, with the app version fixed at 1.9.0.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GetInstance } from '../../../../base/get_instance';
import { SpUtil } from '../../../../util/sp_util';
import { startUserHarness, type UserHarness } from '../../../../testing/user_testing';
import { hasNewerVersion, SettingsLogic } from './settings_logic';

describe('the red dot of the update row', () => {
  // Stored announcement, app at 1.9.0: numbers decide, as in the update dialog.
  const cases: [string, string, boolean][] = [
    ['1.10.0 over 1.9.0', 'v1.10.0', true],
    ['1.9.1 over 1.9.0', 'v1.9.1', true],
    ['the same version', 'v1.9.0', false],
    ['an older announced build', 'v1.8.12', false],
    ['an empty version', '', false],
  ];
  it.each(cases)('%s', (_n, stored, dot) => {
    expect(hasNewerVersion(stored, 'v1.9.0')).toBe(dot);
  });

  describe('from the stored answer', () => {
    let h: UserHarness;
    beforeEach(async () => {
      h = await startUserHarness('1.9.0');
    });
    afterEach(async () => {
      // The optional call covers a harness that failed to start and left h unset.
      await h?.close();
    });

    async function open(): Promise<SettingsLogic> {
      // Drops the controller of an earlier call; otherwise the lookup could return it with its old
      // flag.
      GetInstance.delete(SettingsLogic);
      GetInstance.lazyPut(SettingsLogic, () => new SettingsLogic());
      const logic = GetInstance.find(SettingsLogic);
      // The check started by onInit is not awaited by anyone, so the test awaits one of its own
      // before reading the flag.
      await logic.checkAppUpdateInfo();
      return logic;
    }

    it('shows the dot for a stored v1.10.0 and none without an answer', async () => {
      expect((await open()).hasNewVersion).toBe(false);
      SpUtil.setAppUpdateInfo({ version: 'v1.10.0', push_way: 'alert', desc: 'x' });
      expect((await open()).hasNewVersion).toBe(true);
      SpUtil.setAppUpdateInfo({ version: 'v1.9.0', push_way: 'alert', desc: 'x' });
      expect((await open()).hasNewVersion).toBe(false);
    });
  });
});
