// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogStore } from '../../../../base/dialog_store';
import { M4430DeviceManager } from '../../../../device/m4430_device_manager';
import type { M4430DeviceInfo } from '../../../../model/device/m4430_device_info';
import { OtaUpdateModel } from '../../../../model/help/ota_update_model';
import { createSimPlatform } from '../../../../platform/assemble_sim';
import { setPlatform } from '../../../../platform/platform';
import { Translations } from '../../../../res/string_res';
import { OTAStatus } from './base_ota_logic';
import { M4430otaLogic } from './classic_ota_logic';
import { M4431otaLogic } from './m4431_ota_logic';
import { OTAView } from './ota_view';
import { installControllerHarness } from '../../../../testing/controller_testing';

// Vitest lifts this call above the imports, so the view already gets the plain div in place of the
// animation when it loads.
vi.mock('../../../widget/lottie_view', () => ({ LottieView: () => <div data-testid="lottie" /> }));

beforeAll(async () => {
  await Translations.instance.updateLocale({ languageCode: 'en', countryCode: 'US' });
});

installControllerHarness();

beforeEach(() => {
  setPlatform(createSimPlatform());
});

// Queries search the whole document body, so a page left mounted by one test would give the next
// one duplicate test ids.
afterEach(() => {
  cleanup();
});

/** A controller that never started: the view reads only its observable fields. */
function station(battery: number): M4430otaLogic {
  const logic = new M4430otaLogic();
  // Nothing here runs the route's start, so the manager and the record are fetched by hand, with
  // the battery level written in between so that getDeviceInfo finds it.
  logic.getBleManager();
  (M4430DeviceManager._getInstance().deviceInfo as M4430DeviceInfo).mainBatteryLevel = battery;
  logic.getDeviceInfo();
  // Set directly and not through the check, so the status stays "empty" until a test chooses one.
  logic.otaModel = OtaUpdateModel.fromJson({
    needUpdate: true,
    change_log: 'Faster recharge.',
    lastPackage: { version: 'v1.0.6', url: 'https://fw.example/a.bin', md5: 'ab' },
  });
  logic.currentVersion = '1.0.5';
  return logic;
}

const view = (logic: M4430otaLogic | M4431otaLogic) => render(<>{OTAView.ovrinOTAView(logic)}</>);

describe('the firmware page', () => {
  it('while the check runs shows only the title bar and the title', () => {
    const { getByTestId, queryByTestId } = view(station(50));
    expect(getByTestId('ota-page').dataset.status).toBe('empty');
    expect(queryByTestId('tool-bar-back')).not.toBeNull();
    expect(queryByTestId('ota-update')).toBeNull();
    // Compares the text of the whole page, so any body drawn too early would fail here.
    expect(getByTestId('ota-page').textContent).toBe('Firmware Upgrade');
  });

  // The arrow is missing in the three states where an update is running, and back again once it
  // has failed.
  it.each([
    [OTAStatus.initial, true],
    [OTAStatus.download, false],
    [OTAStatus.upgrade, false],
    [OTAStatus.install, false],
    [OTAStatus.failure, true],
  ])('status %s: the back arrow is there: %s', (status, back) => {
    const logic = station(50);
    logic.setStatus(status);
    const { queryByTestId } = view(logic);
    expect(queryByTestId('tool-bar-back') !== null).toBe(back);
  });

  it('the update body: versions, change log, "Update" at 0 and the tap opens the confirmation', () => {
    const logic = station(50);
    logic.setStatus(OTAStatus.initial);
    const { getByTestId, queryByTestId } = view(logic);
    expect(getByTestId('ota-new-version').textContent).toBe('New Versionv1.0.6');
    // The controller holds "1.0.5" without a prefix; the view adds the "v". Label and value run
    // together because textContent puts nothing between elements.
    expect(getByTestId('ota-current-row').textContent).toBe('Current Versionv1.0.5');
    expect(getByTestId('ota-change-log').textContent).toBe('Faster recharge.');
    expect(queryByTestId('ota-battery-tip')).toBeNull();
    expect(getByTestId('progress-button').textContent).toBe('Update');
    act(() => getByTestId('progress-button').click());
    const d = dialogStore.current;
    // With no dialog, or one of another kind, the left side is not an array and the comparison
    // fails. The classic controllers align this text to "start", the M4431 to "left".
    expect(d?.kind === 'common' && [d.spec.title, d.spec.textAlign]).toEqual([
      'updateInformationTitle',
      'start',
    ]);
  });

  // A level of exactly 5 is already too low, as the tip asks for more than 5%. The button is still
  // drawn, so the test has to tap it to see that no dialog opens.
  it('a low battery shows the tip and the button takes no tap', () => {
    const logic = station(5);
    logic.setStatus(OTAStatus.initial);
    const { getByTestId } = view(logic);
    expect(getByTestId('ota-battery-tip').textContent).toBe('Ensure that the battery is higher than 5%.');
    act(() => getByTestId('progress-button').click());
    expect(dialogStore.isOpen).toBe(false);
  });

  it('the bar shows its percentage, and at 1 the restart wait', () => {
    const logic = station(50);
    logic.setStatus(OTAStatus.upgrade);
    act(() => logic.setProgress(0.345));
    const { getByTestId, queryByTestId } = view(logic);
    expect(getByTestId('ota-progress').dataset.progress).toBe('0.3450');
    expect(queryByTestId('progress-button-waiting')).toBeNull();
    // The status stays on upgrade; progress reaching 1 is enough to switch the button to the
    // waiting text. act() lets React redraw before the next query.
    act(() => logic.setProgress(1));
    expect(getByTestId('progress-button-waiting').textContent).toContain('Waiting for Device to Restart');
  });

  it('the M4431 never shows the battery tip', () => {
    const logic = new M4431otaLogic();
    // getDeviceInfo reads the record from the manager that getBleManager sets, so this order is
    // required. No battery level is set, and the tip must still be absent in the state where a
    // classic model would show it.
    logic.getBleManager();
    logic.getDeviceInfo();
    logic.setStatus(OTAStatus.initial);
    const { queryByTestId } = view(logic);
    expect(queryByTestId('ota-battery-tip')).toBeNull();
  });

  // Only the status differs between these rows; the station, its offer and its battery are the
  // same, so the status alone picks the body.
  it.each([
    [OTAStatus.latest, 'ota-latest', 'Updated to the latest version.'],
    [OTAStatus.success, 'ota-success', 'Update Successful'],
    [OTAStatus.failure, 'ota-failure', 'Update Failed'],
  ])('status %s draws its body', (status, id, text) => {
    const logic = station(50);
    logic.setStatus(status);
    const { getByTestId } = view(logic);
    expect(getByTestId(id).textContent).toContain(text);
  });
});
