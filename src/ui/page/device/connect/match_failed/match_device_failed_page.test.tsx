// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageRouteContext } from '../../../../../routers/get_common_view';
import { GetInstance } from '../../../../../base/get_instance';
import { ScreenUtil } from '../../../../../res/screen_util';
import { AppNavigator } from '../../../../../routers/app_navigator';
import { PopGuards } from '../../../../widget/pop_guards';
import { MatchDeviceFailedBinding } from './match_device_failed_binding';
import { MatchDeviceFailedLogic, matchFailedArgs } from './match_device_failed_logic';
import { MatchDeviceFailedPage } from './match_device_failed_page';
import { installControllerHarness } from '../../../../../testing/controller_testing';

/**
 * Stands in as the page loader of each route: it resolves to a component that draws nothing, since
 * the tests render the page under test themselves.
 */
const empty = async () => () => null;

installControllerHarness();

// Each test starts with "/scan" opened over "/home", so the failure route comes third and closing
// it to the home route is a visible change.
beforeEach(() => {
  ScreenUtil.init({ width: 375, height: 812 });
  AppNavigator.instance.setRoutes([
    { name: '/home', page: empty },
    { name: '/scan', page: empty },
    { name: '/matchDeviceFailed', page: empty },
  ]);
  void AppNavigator.instance.toNamed('/home');
  void AppNavigator.instance.toNamed('/scan');
});

// Unmounts the rendered tree; a page left over from the previous test would make getByTestId find
// two matches and throw.
afterEach(() => {
  cleanup();
});

/** Opens the failure route with the argument and reads it as the page does. */
function logicWith(arg: unknown): MatchDeviceFailedLogic {
  // The route must be opened before the logic is created, because onInit reads the navigator's
  // arguments once and does not look again.
  void AppNavigator.instance.toNamed('/matchDeviceFailed', arg);
  new MatchDeviceFailedBinding().dependencies();
  return GetInstance.find(MatchDeviceFailedLogic);
}

// Each row gives a name, the argument, then the expected title, tips, and whether onRetry and
// onBack are set. Reading goes title, tips, callbacks and stops at the first required entry that
// fails: with the tips missing, the title is still "T", but both callbacks stay null although they
// were passed.
describe('MatchDeviceFailedLogic reads its argument', () => {
  // The bodies do not matter, as the table checks only whether a callback was kept.
  const retry = () => undefined;
  const back = () => undefined;
  it.each([
    [
      'a full map',
      { matchFailedTitle: 'T', matchFailedTips: 'a\nb', onRetry: retry, onBack: back },
      'T',
      ['a', 'b'],
      true,
      true,
    ],
    [
      'tips without a line break',
      { matchFailedTitle: 'T', matchFailedTips: 'one line' },
      'T',
      ['one line'],
      false,
      false,
    ],
    [
      'two breaks in a row keep an empty row',
      { matchFailedTitle: 'T', matchFailedTips: 'a\n\nb' },
      'T',
      ['a', '', 'b'],
      false,
      false,
    ],
    [
      'empty tips give one empty row',
      { matchFailedTitle: 'T', matchFailedTips: '' },
      'T',
      [''],
      false,
      false,
    ],
    [
      'a missing title stops the reading',
      { matchFailedTips: 'a', onRetry: retry, onBack: back },
      '',
      [],
      false,
      false,
    ],
    [
      'a title that is no text stops the reading',
      { matchFailedTitle: 5, matchFailedTips: 'a', onRetry: retry },
      '',
      [],
      false,
      false,
    ],
    [
      'missing tips keep the callbacks unset',
      { matchFailedTitle: 'T', onRetry: retry, onBack: back },
      'T',
      [],
      false,
      false,
    ],
    [
      'callbacks that are no functions stay unset',
      { matchFailedTitle: 'T', matchFailedTips: 'a', onRetry: 'x', onBack: 1 },
      'T',
      ['a'],
      false,
      false,
    ],
    [
      'a Map with text keys',
      new Map<string, unknown>([
        ['matchFailedTitle', 'M'],
        ['matchFailedTips', 'x'],
        ['onBack', back],
      ]),
      'M',
      ['x'],
      false,
      true,
    ],
    [
      'a Map with other keys',
      new Map<unknown, unknown>([
        [1, 'M'],
        ['matchFailedTitle', 'M'],
      ]),
      '',
      [],
      false,
      false,
    ],
    ['a list', ['T', 'a'], '', [], false, false],
    ['a text', 'T', '', [], false, false],
    ['nothing', undefined, '', [], false, false],
    ['null', null, '', [], false, false],
  ])('%s', (_name, arg, title, tips, hasRetry, hasBack) => {
    const c = logicWith(arg);
    expect(c.matchFailedTitle).toBe(title);
    // An empty text splits into one empty row, [''], whereas tips that were never read stay [];
    // the comparison by content keeps the two cases apart.
    expect(c.matchFailedTips).toEqual(tips);
    // Values that are not functions, such as 'x' or 1, are turned into null, so a test against
    // null covers both absent and unusable callbacks.
    expect(c.onRetry !== null).toBe(hasRetry);
    expect(c.onBack !== null).toBe(hasBack);
  });
});

/**
 * Opens the route like logicWith, but also renders the page, and returns the route's key for
 * questions to PopGuards.
 */
function mount(arg: unknown) {
  void AppNavigator.instance.toNamed('/matchDeviceFailed', arg);
  // Read straight after the navigation, which is not awaited, so this relies on toNamed making the
  // route current synchronously.
  const key = AppNavigator.instance.current!.key;
  new MatchDeviceFailedBinding().dependencies();
  // The page is rendered outside the navigator, so the key of its route is supplied by hand
  // through the context.
  render(
    <PageRouteContext.Provider value={key}>
      <MatchDeviceFailedPage />
    </PageRouteContext.Provider>,
  );
  return key;
}

describe('MatchDeviceFailedPage', () => {
  it('shows the title and one row per tip line', () => {
    // The two breaks in a row give three rows, the middle one empty; the page must draw that row
    // too, not drop it.
    mount(matchFailedArgs({ matchFailedTitle: 'No Devices Found', matchFailedTips: '1. one\n\n2. two' }));
    expect(screen.getByTestId('match-failed-title').textContent).toBe('No Devices Found');
    expect(screen.getAllByTestId('match-failed-tip').map((e) => e.textContent)).toEqual([
      '1. one',
      '',
      '2. two',
    ]);
  });

  it('shows tips as text, never as markup', () => {
    mount(matchFailedArgs({ matchFailedTitle: '<b>x</b>', matchFailedTips: '<img src=x onerror=alert(1)>' }));
    // Had the title been parsed as markup, its textContent would be just "x"; seeing the tags
    // proves they were escaped.
    expect(screen.getByTestId('match-failed-title').textContent).toBe('<b>x</b>');
    expect(screen.getByTestId('match-failed-tip').querySelector('img')).toBeNull();
  });

  it('runs the callbacks of the caller and refuses the system back', () => {
    const onRetry = vi.fn();
    const onBack = vi.fn();
    const key = mount(matchFailedArgs({ matchFailedTitle: 'T', matchFailedTips: 'a', onRetry, onBack }));
    // Asked while the page is mounted, with the key it was rendered under; the system back is
    // refused even though onBack was given.
    expect(PopGuards.mayPop(key)).toBe(false);
    fireEvent.click(screen.getByTestId('match-failed-retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The tool bar's icon leads to close(), which runs onBack in place of going home, so the route
    // stays as it is.
    fireEvent.click(screen.getByTestId('tool-bar-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Neither callback left the page: that is the caller's choice.
    expect(AppNavigator.instance.currentRoute).toBe('/matchDeviceFailed');
  });

  it('without callbacks: retry does nothing and close returns to the home route', () => {
    // A text is no map, so reading stops before the title and all four fields keep their start
    // values.
    mount('not a map');
    expect(screen.getByTestId('match-failed-title').textContent).toBe('');
    // The queryAll form returns an empty list when nothing matches, where getAll would throw.
    expect(screen.queryAllByTestId('match-failed-tip')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('match-failed-retry'));
    expect(AppNavigator.instance.currentRoute).toBe('/matchDeviceFailed');
    // With onBack null, close() falls back to goHome(), which passes over "/scan" and ends on
    // "/home".
    fireEvent.click(screen.getByTestId('tool-bar-back'));
    expect(AppNavigator.instance.currentRoute).toBe('/home');
  });
});
