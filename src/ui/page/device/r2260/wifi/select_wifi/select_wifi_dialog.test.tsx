// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalWifiInfoModel } from '../../../../../../model/local_wifi_info_model';
import { createSimPlatform } from '../../../../../../platform/assemble_sim';
import { ScriptedNativeChannel } from '../../../../../../platform/native_channel/scripted';
import { setPlatform } from '../../../../../../platform/platform';
import { StringRes, Translations } from '../../../../../../res/string_res';
import { sheetHost, type SheetHandle } from '../../../../../widget/sheet/sheet_host';
import { SelectWiFiDialog, WifiListSheet, type WifiListSheetOptions } from './select_wifi_dialog';

/**
 * The password defaults to empty because most cases look only at the network's name.
 */
const wifi = (ssid: string, password = '') => new LocalWifiInfoModel({ ssid, password });

/**
 * Stands in for the host's handle when the sheet's content is rendered alone. close only records
 * its calls, so isOpen stays true after it. Object.assign returns the same object, typed so that
 * tests can reach the mock.
 */
function fakeHandle() {
  const close = vi.fn<(result?: unknown) => void>();
  const handle: SheetHandle = { id: 1, isOpen: true, close };
  return Object.assign(handle, { close });
}

let channel: ScriptedNativeChannel;
// The texts are loaded once for the whole run, in English, since the cases look up strings such as
// "No router nearby".
beforeAll(async () => {
  await StringRes.loadAll();
  await Translations.instance.updateLocale({ languageCode: 'en', countryCode: 'US' });
});
// A new channel for each test keeps its list of calls free of those made by earlier tests.
beforeEach(() => {
  channel = new ScriptedNativeChannel();
  setPlatform(createSimPlatform({ nativeChannel: channel }));
});
// The list is copied before the loop because closing a sheet may remove it from the host's own
// list during the iteration.
afterEach(() => {
  cleanup();
  for (const s of [...sheetHost.sheets]) s.handle.close();
});

/**
 * Renders the content without the sheet host. The default onSelect is evaluated at each call, so
 * every draw without an explicit one gets its own mock.
 */
function draw(list: LocalWifiInfoModel[], options: WifiListSheetOptions = {}, onSelect = vi.fn()) {
  const handle = fakeHandle();
  render(<WifiListSheet handle={handle} onSelect={onSelect} listTitle="Nearby" list={list} {...options} />);
  return { handle, onSelect };
}

/**
 * Both blocks give their rows the same test id, so the search is limited to one block; otherwise
 * saved and nearby names would be mixed.
 */
const rowsOf = (testId: string) =>
  within(screen.getByTestId(testId))
    .getAllByTestId('wifi-list-row')
    .map((b) => b.textContent);

// Row heights are not covered here: happy-dom reports an offsetHeight of 0, so the sheet's
// measuring step returns early and the row caps stay in force.
describe('SelectWiFiDialog sheet', () => {
  // Each case states which parts must appear. The saved block needs both lists to be non-empty, so
  // saved "Home" shows beside "Office" but disappears when nothing is nearby. The settings link
  // depends on showGoToWifi alone and is there when the option is absent.
  it.each([
    {
      name: 'R2260 page, nearby networks',
      list: ['Home', 'Office'],
      options: {},
      local: false,
      empty: false,
      link: true,
    },
    {
      name: 'R2260 page, nothing nearby',
      list: [],
      options: {},
      local: false,
      empty: true,
      link: true,
    },
    {
      name: 'M4431 page, saved and nearby',
      list: ['Office'],
      options: { localTitle: 'Saved', localWifiList: [wifi('Home')], showGoToWifi: false },
      local: true,
      empty: false,
      link: false,
    },
    {
      // Saved networks alone are not offered: only the empty-list block shows.
      name: 'M4431 page, saved but nothing nearby',
      list: [],
      options: { localTitle: 'Saved', localWifiList: [wifi('Home')], showGoToWifi: false },
      local: false,
      empty: true,
      link: false,
    },
    {
      name: 'a null saved list counts as empty',
      list: ['Office'],
      options: { localTitle: 'Saved', localWifiList: null },
      local: false,
      empty: false,
      link: true,
    },
  ])('$name', ({ list, options, local, empty, link }) => {
    draw(
      list.map((s) => wifi(s)),
      options,
    );
    expect(screen.getByText('Select Wi-Fi Network')).toBeTruthy();
    expect(screen.queryByTestId('wifi-list-local') !== null).toBe(local);
    // Without the block the query gives null, so the title is compared with null; this catches a
    // title left standing without its rows.
    expect(screen.queryByTestId('wifi-list-local-title')?.textContent ?? null).toBe(local ? 'Saved' : null);
    expect(screen.queryByTestId('wifi-list-empty') !== null).toBe(empty);
    expect(screen.queryByText('No router nearby') !== null).toBe(empty);
    expect(screen.queryByTestId('wifi-list-title')?.textContent ?? null).toBe(empty ? null : 'Nearby');
    expect(screen.queryByTestId('wifi-list-go-setting') !== null).toBe(link);
    if (!empty) expect(rowsOf('wifi-list-rows')).toEqual(list);
    if (local) expect(rowsOf('wifi-list-local')).toEqual(['Home']);
  });

  it('reports a tapped row and leaves closing to the caller', () => {
    const office = wifi('Office', 'pw-office');
    const { handle, onSelect } = draw([wifi('Home'), office]);
    fireEvent.click(screen.getByText('Office'));
    expect(onSelect).toHaveBeenCalledTimes(1);
    // toBe checks identity: the caller receives the very object it put in the list, with its
    // password, and not a copy.
    expect(onSelect.mock.calls[0][0]).toBe(office);
    expect(handle.close).not.toHaveBeenCalled();
  });

  it('rounds the block’s outer corners and divides rows, none after the last', () => {
    draw([wifi('A'), wifi('B'), wifi('C')]);
    const rows = screen.getAllByTestId('wifi-list-row');
    // Each row is reduced to its top-left and bottom-left corners. A square corner may be written
    // as "0px" or "0", so both spellings are ruled out before a corner counts as rounded.
    const corners = rows.map((b) => [
      b.style.borderTopLeftRadius !== '0px' && b.style.borderTopLeftRadius !== '0',
      b.style.borderBottomLeftRadius !== '0px' && b.style.borderBottomLeftRadius !== '0',
    ]);
    // With three rows the last index is 2: row 0 is rounded at the top, row 1 nowhere and row 2 at
    // the bottom.
    expect(corners).toEqual([
      [true, false],
      [false, false],
      [false, true],
    ]);
    // A divider follows every row except the last, so three rows give two.
    expect(screen.getAllByTestId('wifi-list-divider')).toHaveLength(2);
  });

  it('a single row has all four corners rounded and no divider', () => {
    // Index 0 is both first and last here, so the top and bottom rules apply to the same row.
    draw([wifi('Solo')]);
    const row = screen.getByTestId('wifi-list-row');
    expect(row.style.borderTopLeftRadius).not.toMatch(/^0(px)?$/);
    expect(row.style.borderBottomRightRadius).not.toMatch(/^0(px)?$/);
    expect(screen.queryByTestId('wifi-list-divider')).toBeNull();
  });

  it('the settings link closes the sheet, then opens the phone’s Wi-Fi settings', async () => {
    // An empty list is enough, because the link is offered whether or not networks were found.
    const { handle } = draw([]);
    fireEvent.click(screen.getByTestId('wifi-list-go-setting'));
    expect(handle.close).toHaveBeenCalledTimes(1);
    // The click handler does not wait for the channel call, so the test polls until the call has
    // been recorded.
    await vi.waitFor(() => expect(channel.calls.map((c) => c.method)).toContain('toWifiSetting'));
  });

  it('the close button closes the sheet without a selection', () => {
    const { handle, onSelect } = draw([wifi('Home')]);
    fireEvent.click(screen.getByTestId('wifi-list-close'));
    expect(handle.close).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('opens one dismissible sheet and hands back its handle', () => {
    // Goes through the real sheet host, unlike the cases above, so isOpen at the end reflects an
    // actual close. The first argument has no effect on the sheet.
    const handle = new SelectWiFiDialog().showWifiListDialog('Home', () => undefined, 'Nearby', []);
    expect(sheetHost.sheets.map((s) => s.id)).toEqual([handle.id]);
    expect(sheetHost.top?.spec.dismissible).toBe(true);
    handle.close();
    expect(handle.isOpen).toBe(false);
  });
});
