/*
 * Drives the home controller against a fresh database and a road that holds requests until a test
 * answers or refuses them. `openHome` sets up the route stack, registers the controller and finds
 * it, after which the first requests are waiting; `status` then answers the pending status
 * request. The road and the list of opened dialogs are shared by the tests and renewed before each
 * one. Tests of the polling switch to fake intervals before they open the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogStore } from '../../../../../base/dialog_store';
import { GetExtension } from '../../../../../routers/get_extension';
import { GetInstance } from '../../../../../base/get_instance';
import { DBManager } from '../../../../../database/db_manager';
import { JsonDBCache } from '../../../../../database/json_db_cache';
import { freshDatabaseApp } from '../../../../../testing/database_testing';
import { SolarPath } from '../../../../../http/catalogue/solar_requests';
import { DeviceModel } from '../../../../../model/device_model';
import { CurrencyElecModel, TieredElecPrices } from '../../../../../model/r2260/currency_elec_model';
import { Translations } from '../../../../../res/string_res';
import { AppNavigator } from '../../../../../routers/app_navigator';
import { flush, HeldRoad, stackOf } from '../../../../../testing/r2260_testing';
import { R2260homeController } from './r2260home_logic';
import { resetAppState } from '../../../../../testing/controller_testing';

const SN = 'R2260U0A24060007';
/**
 * A function, so that each test builds its own record instead of sharing one that a rename would
 * change in place.
 */
const device = () =>
  DeviceModel.fromJson({ device_sn: SN, product_code: 'R2260', alias_name: 'Balcony solar' });

let road: HeldRoad;

/**
 * The stack has to stand before `find`, because the controller reads its device from the route's
 * arguments in onInit. `top` is pushed only afterwards, so it covers the page without taking over
 * those arguments.
 */
async function openHome(args: unknown = device(), top?: string): Promise<R2260homeController> {
  const nav = await stackOf([{ name: '/home' }, { name: '/r2260Home', args }]);
  GetInstance.lazyPut(R2260homeController, () => new R2260homeController());
  const c = GetInstance.find(R2260homeController);
  if (top) void nav.toNamed(top);
  return c;
}

/**
 * Answers the status request that is still open. Exactly one must be open: a step that did not
 * advance the polling clock would find none, and an earlier poll left unanswered would make it
 * two.
 */
function status(json: string): void {
  const pending = road.to(SolarPath.pvStatus).filter((r) => !r.settled);
  expect(pending).toHaveLength(1);
  pending[0].answer(json);
}

/** How many times the offline dialog was opened since the test began. */
let opened: string[] = [];
/**
 * Counts by the English title, which is why the setup fixes the locale to en_US.
 */
const offlineDialogs = () => opened.filter((t) => t === 'Device Offline').length;

beforeEach(async () => {
  await freshDatabaseApp();
  await Translations.instance.updateLocale({ languageCode: 'en', countryCode: 'US' });
  road = HeldRoad.install();
  opened = [];
  // The real method is bound before the spy replaces it. The spy notes the title of a common
  // dialog, or the kind of another one, and then opens it for real, so `dialogStore.current` and
  // the button presses keep working.
  const open = dialogStore.open.bind(dialogStore);
  vi.spyOn(dialogStore, 'open').mockImplementation((d) => {
    opened.push(d.kind === 'common' ? d.spec.title : d.kind);
    open(d);
  });
});

// Fake timers and spies outlast a test unless they are undone here, and would change how the next
// one runs.
afterEach(async () => {
  resetAppState();
  vi.useRealTimers();
  vi.restoreAllMocks();
  HeldRoad.uninstall();
  await DBManager.close();
});

describe('R2260 home: start', () => {
  it('asks for totals, price and status of the route’s device, in that order', async () => {
    const c = await openHome();
    expect(road.sent.map((r) => [r.path, r.params])).toEqual([
      [SolarPath.totals, { sn: SN }],
      [SolarPath.selectPrice, null],
      [SolarPath.pvStatus, { sns: SN }],
    ]);
    expect(road.sent.every((r) => r.options.showLoading !== true)).toBe(true);
    // Still the starting value, since no status has been answered yet.
    expect(c.offline).toBe(true);
    expect(c.aliasName).toBe('Balcony solar');
  });

  it.each([
    ['no route argument', null],
    ['a record without a serial number', DeviceModel.fromJson({ product_code: 'R2260' })],
    ['an empty serial number', DeviceModel.fromJson({ device_sn: '' })],
  ])('sends nothing with %s and keeps the offline look', async (_what, args) => {
    const c = await openHome(args);
    // The price request is left out of the check: it carries no serial number, so it does not
    // depend on the device.
    expect(
      road.sent.filter((r) => r.path.startsWith('/charging_pv_svc/') && r.path !== SolarPath.selectPrice),
    ).toEqual([]);
    expect(c.offline).toBe(true);
    expect(c.currentPower).toBe('0');
  });
});

describe('R2260 home: online state', () => {
  // Each step: the status answer, then [dialogs shown so far, offline, currentPower].
  const sequences: [string, [string, number, boolean, string][]][] = [
    [
      'status 0 first, 0 again, 1, 0',
      [
        ['{"pvStatuses":[{"sn":"x","power":0,"status":0}]}', 1, true, '0'],
        ['{"pvStatuses":[{"sn":"x","power":0,"status":0}]}', 1, true, '0'],
        ['{"pvStatuses":[{"sn":"x","power":312.0,"status":1}]}', 1, false, '312.0'],
        ['{"pvStatuses":[{"sn":"x","power":0,"status":0}]}', 2, true, '0'],
      ],
    ],
    [
      'an empty list, then an entry without status',
      [
        ['{"pvStatuses":[]}', 0, false, '0'],
        ['{"pvStatuses":[{"sn":"x","power":45.5}]}', 0, false, '45.5'],
      ],
    ],
    [
      'online, an entry without power, an empty list, no list at all',
      [
        ['{"pvStatuses":[{"power":120,"status":1}]}', 0, false, '120'],
        ['{"pvStatuses":[{"status":1}]}', 0, false, '0'],
        ['{"pvStatuses":[{"status":2,"power":7}]}', 0, false, '7'],
        ['{"pvStatuses":[]}', 0, false, '7'],
        ['{}', 0, false, '7'],
      ],
    ],
    [
      'only the first entry counts, whatever its serial number',
      [
        [
          '{"pvStatuses":[{"sn":"other","power":1,"status":1},{"sn":"R2260U0A24060007","status":0}]}',
          0,
          false,
          '1',
        ],
      ],
    ],
  ];

  it.each(sequences)('%s', async (_name, steps) => {
    // Has to come before the page opens, because onInit starts the polling interval. Only the
    // interval functions are faked, so promises and other timers run as usual during the setup.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const c = await openHome();
    for (const [i, [answer, dialogs, offline, power]] of steps.entries()) {
      // Step 0 answers the request sent at the start; each later step moves the clock by one
      // polling period to get a new one. In the first sequence the dialog count runs 1, 1, 1, 2:
      // the first check shows it, the repeated status 0 does not, and the drop after being online
      // shows it again.
      if (i > 0) vi.advanceTimersByTime(300_000);
      status(answer);
      // The user reads it and closes it with "View Data Before Offline".
      if (dialogStore.current?.kind === 'common') GetExtension.pressDialogButton('next');
      expect([offlineDialogs(), c.offline, c.currentPower]).toEqual([dialogs, offline, power]);
    }
  });

  it('shows no dialog while another dialog is open or a page without "r2260" is on top', async () => {
    const c = await openHome(device(), '/help');
    // The route '/help' lacks "r2260", which holds back the dialog but not the change of the
    // offline state.
    status('{"pvStatuses":[{"status":0}]}');
    expect(offlineDialogs()).toBe(0);
    expect(c.offline).toBe(true);

    // Starts over with a new controller and an empty road, so the next status is again a first
    // check and only the open loading dialog can hold the offline dialog back.
    GetInstance.resetAll();
    road = HeldRoad.install();
    const d = await openHome();
    GetExtension.showLoading();
    status('{"pvStatuses":[{"status":0}]}');
    expect(dialogStore.current?.kind).toBe('loading');
    expect(offlineDialogs()).toBe(0);
    expect(d.offline).toBe(true);
  });

  it('shows the dialog over the settings page; "Back to Home" returns to the home shell', async () => {
    // The route name '/r2260Setting' contains "r2260", so the page counts as one of the device's
    // own.
    await openHome(device(), '/r2260Setting');
    status('{"pvStatuses":[{"status":0}]}');
    const c = dialogStore.current;
    expect(c?.kind === 'common' && c.spec).toMatchObject({
      title: 'Device Offline',
      content:
        'Please check:\n1. If the device is plugged into a power outlet.\n2. Please wait for 5 minutes if the device has just been powered on.',
      nextText: 'View Data Before Offline',
      backText: 'Back to Home',
      textAlign: 'start',
    });
    GetExtension.pressDialogButton('back');
    expect(AppNavigator.instance.stack.map((r) => r.name)).toEqual(['/home']);
  });

  it('takes the chart tooltip off the screen before the dialog', async () => {
    const c = await openHome();
    const calls: boolean[] = [];
    // Records each value passed to the chart link; the expected single false is the call made by
    // showOfflineDialog.
    c.chart = { setIsLongPress: (v) => calls.push(v) };
    status('{"pvStatuses":[{"status":0}]}');
    expect(calls).toEqual([false]);
  });

  it('drops a status answer that arrives after the page closed', async () => {
    const c = await openHome();
    // Deleting the controller leaves its status request open, so it can still be answered. Power 5
    // in that answer would show up in currentPower if the closed check let it through.
    GetInstance.delete(R2260homeController);
    status('{"pvStatuses":[{"status":0,"power":5}]}');
    expect(offlineDialogs()).toBe(0);
    expect(c.currentPower).toBe('0');
  });
});

describe('R2260 home: polling', () => {
  it('first ticks 300 s after the start, every 300 s after, and never after closing', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openHome();
    const counts = () => [
      road.to(SolarPath.totals).length,
      road.to(SolarPath.pvStatus).length,
      road.to(SolarPath.selectPrice).length,
    ];
    expect(counts()).toEqual([1, 1, 1]);
    // One millisecond short of the period, so nothing has been sent yet; the next millisecond
    // brings the first tick. The price count stays at 1 throughout because the polling does not
    // ask for it.
    vi.advanceTimersByTime(299_999);
    expect(counts()).toEqual([1, 1, 1]);
    vi.advanceTimersByTime(1);
    expect(counts()).toEqual([2, 2, 1]);
    vi.advanceTimersByTime(300_000);
    expect(counts()).toEqual([3, 3, 1]);
    GetInstance.delete(R2260homeController);
    // Room for three more ticks; the timer count of 0 below shows that the interval was removed,
    // not just ignored.
    vi.advanceTimersByTime(900_000);
    expect(counts()).toEqual([3, 3, 1]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('R2260 home: lifetime totals', () => {
  // Differs from the fresh answer in every figure (energy 100.0 against 101.5, money 28 against
  // 28.42), so one text tells which answer is shown.
  const cached =
    '{"energy":100.0,"energyUnit":"kWh","reductionCo2":40,"reductionCo2Unit":"kg","saveMoney":28,"saveMoneyUnit":"$"}';
  const fresh =
    '{"energy":101.5,"energyUnit":"kWh","reductionCo2":40.6,"reductionCo2Unit":"kg","saveMoney":28.42,"saveMoneyUnit":"$"}';

  it('shows the cached totals at once, then the fresh ones, and stores the fresh ones', async () => {
    // Stored before the page opens, because the controller reads the cache as soon as it asks for
    // the totals.
    await new JsonDBCache().setByKey(`getPvTotalStatistics${SN}`, cached);
    const c = await openHome();
    // Lets the cache read finish while the request is still held.
    await flush();
    expect(c.pvTotalModel.energyText).toBe('100.0');
    road.last(SolarPath.totals).answer(fresh);
    expect(c.pvTotalModel.energyText).toBe('101.5');
    await flush();
    expect(await new JsonDBCache().getByKey(`getPvTotalStatistics${SN}`)).toMatchObject({ energy: 101.5 });
  });

  it('keeps the cached totals when the fresh request fails', async () => {
    await new JsonDBCache().setByKey(`getPvTotalStatistics${SN}`, cached);
    const c = await openHome();
    await flush();
    road.last(SolarPath.totals).refuse(10004, 'timeout');
    expect(c.pvTotalModel.saveMoneyText).toBe('28');
  });

  it('never lets a cached answer read late replace the fresh one', async () => {
    await new JsonDBCache().setByKey(`getPvTotalStatistics${SN}`, cached);
    const c = await openHome();
    // Answered ahead of the flush that lets the cache read finish; the `fresh` flag set by this
    // answer then makes the late read drop its result.
    road.last(SolarPath.totals).answer(fresh);
    await flush();
    expect(c.pvTotalModel.energyText).toBe('101.5');
  });
});

describe('R2260 home: price', () => {
  // Each row holds the price before the call and the expected from, to and price of each tier
  // after it. Existing tiers keep their hours and all take the new price 7; without tiers, a
  // single one with empty hours is made.
  it.each([
    ['no price loaded', null, [['', '', 7]]],
    ['a price without tiers', new CurrencyElecModel({ currencyUnit: '€' }), [['', '', 7]]],
    [
      'two tiers',
      new CurrencyElecModel({
        currencyUnit: '€',
        tieredElecPrices: [
          new TieredElecPrices({ from: '00:00', to: '12:00', price: 0.2 }),
          new TieredElecPrices({ from: '12:00', to: '23:59', price: 0.3 }),
        ],
      }),
      [
        ['00:00', '12:00', 7],
        ['12:00', '23:59', 7],
      ],
    ],
  ] as const)('setCurrencyModel over %s', async (_what, before, tiers) => {
    const c = await openHome();
    // The price request stays unanswered in this test, so nothing overwrites the model set here.
    c.currencyElecModel = before;
    c.setCurrencyModel('$', 7);
    expect(c.currencyElecModel?.currencyUnit).toBe('$');
    expect(c.currencyElecModel?.tieredElecPrices?.map((t) => [t.from, t.to, t.price])).toEqual(tiers);
  });

  it('keeps the price of the answer; a failed price request changes nothing', async () => {
    const c = await openHome();
    road
      .last(SolarPath.selectPrice)
      .answer('{"currencyUnit":"€","tieredElecPrices":[{"from":"00:00","to":"23:59","price":0.28}]}');
    expect(c.currencyElecModel?.tieredElecPrices?.[0].price).toBe(0.28);
    const d = await openHome();
    road.last(SolarPath.selectPrice).refuse(500, 'no');
    // The failure callback does nothing, so the price keeps its initial null.
    expect(d.currencyElecModel).toBeNull();
  });
});

describe('R2260 home: header', () => {
  it('fades the header by the scroll offset', async () => {
    const c = await openHome();
    // Attaches the scroll listener that feeds headerOpacity; a second call would not add another.
    c.onReady();
    c.scrollController.jumpTo(130);
    // Halfway between the limits at a width scale of 1: (140 - 130) / (140 - 120) = 0.5.
    expect(c.headerOpacity).toBeCloseTo(0.5, 10);
    c.scrollController.jumpTo(10);
    expect(c.headerOpacity).toBe(1);
  });
});
