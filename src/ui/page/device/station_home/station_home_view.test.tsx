// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeCentral } from '../../../../testing/fake_central';
import { freshLink } from '../../../../testing/link_fixture';
import { StringRes, Translations } from '../../../../res/string_res';
import { CarCard as M4420CarCard } from '../m4420/m4420home/m4420home_page';
import { M4420homeLogic } from '../m4420/m4420home/m4420home_logic';
import { CarCard } from './expansion_station_view';
import { M4430homeLogic } from '../m4430/m4430home/m4430home_logic';
import { InputSection, OutputHeading, powerWidget, TopTipsSection } from './station_home_view';

let logic: M4430homeLogic;

// The link is set up on a fake central before the logic is built. The texts are loaded and
// switched to English first because the assertions compare whole English phrases.
beforeEach(async () => {
  freshLink(new FakeCentral());
  await StringRes.loadAll();
  await Translations.instance.updateLocale({ languageCode: 'en', countryCode: 'US' });
  logic = new M4430homeLogic();
});

// Removes what the test drew. The off-icon test collects the images of the whole document and
// would otherwise count those of earlier tests.
afterEach(() => cleanup());

/**
 * Object.assign runs inside one MobX action, so observers see the changed fields together and not
 * one by one.
 */
const set = (fields: Partial<M4430homeLogic>) => runInAction(() => Object.assign(logic, fields));
const text = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('station home sections', () => {
  // A power shows only when both flags are true: a shown 0 still reads "0 W", while 1250 with
  // either flag false gives "--".
  it.each([
    // connected, show, power → text
    [true, true, 0, '0 W'],
    [true, true, 1250, '1250 W'],
    [true, false, 1250, '--'],
    [false, true, 1250, '--'],
  ])('power text, connected %s, shown %s, %i W: "%s"', (isConnected, show, power, shown) => {
    render(powerWidget({ isConnected }, show, power, 'p'));
    expect(text(screen.getByTestId('p'))).toBe(shown);
  });

  it('not connected: the tip reads connecting or disconnected and every input reads "--"', () => {
    // Input type 2 with 300 W would show on the AC card if connected, so the "--" below comes from
    // the missing connection alone.
    set({ isConnected: false, isConnecting: true, inputType: 2, acInputPower: 300 });
    const { rerender } = render(
      <>
        <TopTipsSection logic={logic} iconGapEnd="text" />
        <InputSection logic={logic} cardHeight={92} />
      </>,
    );
    expect(text(screen.getByTestId('status-tip'))).toBe('Connecting...');
    expect(text(screen.getByTestId('input-ac'))).toContain('--');
    // The field changes outside React's act, so the rerender that follows makes sure the new state
    // is drawn before the text is read.
    set({ isConnecting: false });
    rerender(<TopTipsSection logic={logic} iconGapEnd="text" />);
    expect(text(screen.getByTestId('status-tip'))).toBe('Disconnected');
  });

  it('connected with input type 0: both input cards read "--" and show their off icons', () => {
    // Both powers are non-zero, yet type 0 matches neither the DC card (1) nor the AC card (2).
    set({ isConnected: true, inputType: 0, dcInputPower: 50, acInputPower: 300 });
    render(<InputSection logic={logic} cardHeight={92} />);
    for (const id of ['dc', 'ac']) expect(text(screen.getByTestId(`input-${id}`))).toContain('--');
    const keys = Array.from(document.querySelectorAll('img')).map((i) => i.getAttribute('data-key'));
    expect(keys).toEqual(['m4430DcOff', 'm4430AcOff']);
  });

  // Remaining time counts in units of 6 minutes: 250 gives 1500 minutes, or 25 hours, and 25 gives
  // 150 minutes. A 0 is expected to read as 6 minutes. In the last two rows input equals output,
  // and no remaining time is shown.
  it.each([
    // remaining time, in, out, saving → tip text
    [0, 0, 100, false, 'Remaining Use Time: 6mins'],
    [250, 0, 100, false, 'Remaining Use Time: 1Day1Hr'],
    [25, 300, 0, false, 'Remaining Charging Time: 2Hrs30mins'],
    [25, 100, 100, true, 'Power Saving Mode'],
    [25, 100, 100, false, ''],
  ])('remaining %i, in %i, out %i, saving %s: tip "%s"', (remainingTime, inW, outW, saveMode, tip) => {
    set({
      isConnected: true,
      remainingTime,
      totalInputPower: inW,
      totalOutputPower: outW,
      saveMode,
      mainTemperature: 25,
    });
    render(<TopTipsSection logic={logic} iconGapEnd="text" />);
    expect(text(screen.getByTestId('status-tip'))).toBe(tip);
  });

  it('total output 0 reads "--" beside the heading', () => {
    set({ isConnected: true, totalOutputPower: 0 });
    render(<OutputHeading logic={logic} leadingSpaces />);
    expect(text(screen.getByTestId('total-output'))).toBe('--');
  });

  it('car port 1 on at 0 W: its off icon and "--", while the header reads the sum of both ports', () => {
    // With port 1 on at 0 W the header still gives a number, while the port's own row treats 0 as
    // nothing to show.
    set({ isConnected: true, carSwitch: true, car1On: true, car1Power: 0, car2On: false, car2Power: 0 });
    render(<CarCard logic={logic} width={200} />);
    expect(text(screen.getByTestId('car-output-power'))).toBe('0 W');
    expect(text(screen.getByTestId('port-car1'))).toBe('--');
    expect(screen.getByTestId('port-car1').querySelector('img')!.getAttribute('data-key')).toBe(
      'm4430CarOff',
    );
  });

  it('M4420 car card: "0 W" while its port is on, "--" when off whatever the power', () => {
    const m = new M4420homeLogic();
    runInAction(() => Object.assign(m, { isConnected: true, carSwitch: true, carOn: true, carPower: 0 }));
    const { rerender } = render(<M4420CarCard logic={m} width={200} />);
    expect(text(screen.getByTestId('car-output-power'))).toBe('0 W');
    // The 80 W left on the port shows that the off state, not a zero power, brings the "--".
    runInAction(() => Object.assign(m, { carOn: false, carPower: 80 }));
    rerender(<M4420CarCard logic={m} width={200} />);
    expect(text(screen.getByTestId('car-output-power'))).toBe('--');
  });
});
