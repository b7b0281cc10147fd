// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dialogStore } from '../../../../../base/dialog_store';
import { FakeCentral } from '../../../../../testing/fake_central';
import { freshLink } from '../../../../../testing/link_fixture';
import { M4430DeviceInfo } from '../../../../../model/device/m4430_device_info';
import { StringRes, Translations } from '../../../../../res/string_res';
import { M4430settingLogic } from './m4430setting_logic';
import { StationSettingView } from './station_setting_view';

let logic: M4430settingLogic;

beforeEach(async () => {
  freshLink(new FakeCentral());
  await StringRes.loadAll();
  await Translations.instance.updateLocale({ languageCode: 'en', countryCode: 'US' });
  dialogStore.close();
  // The store outlives a case, so its toasts are emptied in place here; the toast assertions
  // compare the whole list and would otherwise see leftovers.
  runInAction(() => dialogStore.toasts.splice(0));
  logic = new M4430settingLogic();
  logic.bleManager.deviceInfo = new M4430DeviceInfo();
});

afterEach(() => {
  logic.onClose();
  cleanup();
});

/**
 * The ids are split where the help row stands, because help is the one row that stays enabled
 * without a link. The frequency row is in neither list, as it is drawn only for some stations.
 */
const rowIds = ['row-recharge', 'row-sos', 'row-brightness', 'row-timeout', 'row-name', 'row-unit'];
const rowIdsAfterHelp = ['row-firmware', 'row-reset'];

/** The record as a Japanese station with its AC output on reports it. */
function japaneseWithAcOn(connected: boolean): void {
  // act lets React finish the redraw before the case goes on, and runInAction batches the writes
  // so that observers never draw a half-changed record.
  act(() =>
    runInAction(() => {
      const r = logic.deviceInfo;
      r.sn = 'M44X5FA000000430';
      r.acSwitch = true;
      r.acFrequency = 60;
      // Runs after the record's fields are written, so that it works from the new serial number,
      // switch and frequency.
      logic.initData();
      logic.isConnected = connected;
    }),
  );
}

describe('station settings page', () => {
  it('unlinked: every row but help is drawn disabled at 0.4; no frequency row for a US station', () => {
    render(<StationSettingView logic={logic} testId="page" />);
    for (const id of [...rowIds, ...rowIdsAfterHelp]) {
      const el = screen.getByTestId(id);
      // The id is put on both sides so that a failure names the row at fault; the opacity is
      // compared as text because style properties are strings.
      expect([id, el.getAttribute('data-enabled'), el.style.opacity]).toEqual([id, 'false', '0.4']);
    }
    expect(screen.getByTestId('row-help').getAttribute('data-enabled')).toBe('true');
    expect(screen.queryByTestId('row-frequency')).toBeNull();
    expect(screen.getByTestId('row-firmware-value').textContent).toBe('v0.0.0');
  });

  it.each([
    [true, ['AC output must be closed.']],
    [false, []],
  ])('AC on, connected %s: the disabled frequency row toasts %j when tapped', (connected, toasts) => {
    render(<StationSettingView logic={logic} testId="page" />);
    // Called after the render, so the frequency row has to appear through observation and not
    // through a first drawing.
    japaneseWithAcOn(connected);
    const row = screen.getByTestId('row-frequency');
    expect([row.getAttribute('data-enabled'), screen.getByTestId('row-frequency-value').textContent]).toEqual(
      ['false', '60Hz'],
    );
    fireEvent.click(row);
    expect(dialogStore.toasts.map((t) => t.text)).toEqual(toasts);
  });

  it('a value written into the record redraws its row', () => {
    render(<StationSettingView logic={logic} testId="page" />);
    expect(screen.getByTestId('row-timeout-value').textContent).toBe('20s');
    act(() =>
      runInAction(() => {
        // 300 seconds is 300 / 60 = 5 minutes, hence the expected "5mins", while the starting
        // value is shown in seconds.
        logic.deviceInfo.screenTimeout = 300;
        logic.initData();
      }),
    );
    expect(screen.getByTestId('row-timeout-value').textContent).toBe('5mins');
  });
});
