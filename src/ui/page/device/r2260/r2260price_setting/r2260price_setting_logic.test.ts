import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogStore } from '../../../../../base/dialog_store';
import { GetInstance } from '../../../../../base/get_instance';
import { DBManager } from '../../../../../database/db_manager';
import { freshDatabaseApp } from '../../../../../testing/database_testing';
import { SolarPath } from '../../../../../http/catalogue/solar_requests';
import { stringifyJson } from '../../../../../json/json_value';
import { DeviceModel } from '../../../../../model/device_model';
import { Translations } from '../../../../../res/string_res';
import { HeldRoad, stackOf } from '../../../../../testing/r2260_testing';
import { ChartController } from '../r2260charts/chart_controller';
import { R2260homeController } from '../r2260home/r2260home_logic';
import { realPriceText, R2260priceSettingController } from './r2260price_setting_logic';
import { resetAppState } from '../../../../../testing/controller_testing';

const SN = 'R2260U0A24060007';
let road: HeldRoad;

/** Home and chart open, the price answer given (or none), then the price page on top. */
async function openPrice(priceAnswer: string | null) {
  const nav = await stackOf([
    { name: '/home' },
    { name: '/r2260Home', args: DeviceModel.fromJson({ device_sn: SN }) },
  ]);
  GetInstance.lazyPut(R2260homeController, () => new R2260homeController());
  GetInstance.lazyPut(ChartController, () => new ChartController());
  const home = GetInstance.find(R2260homeController);
  const chart = GetInstance.find(ChartController);
  // The answer must arrive before the price controller is created, because onInit copies home's
  // model once and doesn't follow it later. With null the request stays open and home keeps no
  // price.
  if (priceAnswer !== null) road.last(SolarPath.selectPrice).answer(priceAnswer);
  void nav.toNamed('/r2260PriceSetting');
  GetInstance.lazyPut(R2260priceSettingController, () => new R2260priceSettingController());
  const c = GetInstance.find(R2260priceSettingController);
  return { nav, home, chart, c };
}

beforeEach(async () => {
  await freshDatabaseApp();
  await Translations.instance.updateLocale({ languageCode: 'en', countryCode: 'US' });
  // Installed before any test creates a controller, so requests sent during start-up are held as
  // well.
  road = HeldRoad.install();
});

afterEach(async () => {
  resetAppState();
  vi.restoreAllMocks();
  HeldRoad.uninstall();
  await DBManager.close();
});

describe('electricity price page: start', () => {
  // Columns are the case, the cloud's answer, the expected currency and the expected price. "0" is
  // the field's initial value and never passes through realPriceText, so it has no decimal point,
  // while a stored 1 becomes "1.0".
  it.each([
    ['no price on the home page', null, '€', '0'],
    ['a price without currency or tiers', '{}', '€', '0'],
    ['an empty currency and no tiers', '{"currencyUnit":"","tieredElecPrices":[]}', '€', '0'],
    [
      'a whole price',
      '{"currencyUnit":"$","tieredElecPrices":[{"from":"00:00","to":"23:59","price":1}]}',
      '$',
      '1.0',
    ],
    [
      'a price of 0.3',
      '{"currencyUnit":"€","tieredElecPrices":[{"from":"","to":"","price":0.3}]}',
      '€',
      '0.3',
    ],
    [
      'three decimals',
      '{"currencyUnit":"£","tieredElecPrices":[{"from":"00:00","to":"23:59","price":12.345}]}',
      '£',
      '12.345',
    ],
  ])('%s shows %j and %j', async (_what, answer, unit, price) => {
    const { c } = await openPrice(answer);
    // The text controllers feed the fields, while priceUnit and price feed the save and its check,
    // so both pairs must agree from the start.
    expect([c.unitController.text, c.priceController.text, c.priceUnit, c.price]).toEqual([
      unit,
      price,
      unit,
      price,
    ]);
  });

  it.each([
    [1, '1.0'],
    [0.3, '0.3'],
    [12.345, '12.345'],
    [7, '7.0'],
  ])('realPriceText(%d) is %j', (v, t) => expect(realPriceText(v)).toBe(t));

  // The toggle tests only for "$", so "£" goes to "$", then "€", then "$". Once left, the stored
  // "£" can't be reached again by toggling.
  it('toggles €, $; a stored other currency gives $ on the first toggle', async () => {
    const { c } = await openPrice('{"currencyUnit":"£","tieredElecPrices":[]}');
    c.togglePriceUnit();
    expect(c.unitController.text).toBe('$');
    c.togglePriceUnit();
    expect(c.unitController.text).toBe('€');
    c.togglePriceUnit();
    expect(c.priceUnit).toBe('$');
  });
});

describe('electricity price page: save', () => {
  it('saves "$" and "7." as one all-day tier of 7, then reloads home figures and chart and closes', async () => {
    const { c, nav, home, chart } = await openPrice(
      '{"currencyUnit":"€","tieredElecPrices":[{"from":"00:00","to":"23:59","price":0.28}]}',
    );
    // A period is chosen first so the test can show that the reload keeps it: the later statistics
    // request must carry type "month".
    chart.selectPeriod(2);
    c.togglePriceUnit();
    // Both are set, as the input field does on each edit: the save parses the controller's text,
    // while its empty check looks at the price.
    c.priceController.text = '7.';
    c.setPrice('7.');
    // Opening home and chart may already have sent these requests, so only the increase after the
    // save counts.
    const totalsBefore = road.to(SolarPath.totals).length;
    const statsBefore = road.to(SolarPath.statistics).length;
    c.savePrice();
    const save = road.last(SolarPath.updatePrice);
    // Comparing the text pins the key order and the number's form: "7." is parsed to 7 and written
    // as 7.0.
    expect(stringifyJson(save.params)).toBe(
      '{"currencyUnit":"$","tieredElecPrices":[{"from":"00:00","to":"23:59","price":7.0}]}',
    );
    expect(save.options.showLoading).toBe(true);
    // The page closes in the success callback, so it must still be open while the request is held.
    expect(nav.currentRoute).toBe('/r2260PriceSetting');
    save.answer('{}');
    expect(nav.currentRoute).toBe('/r2260Home');
    expect(road.to(SolarPath.totals)).toHaveLength(totalsBefore + 1);
    expect(road.to(SolarPath.statistics)).toHaveLength(statsBefore + 1);
    expect(road.last(SolarPath.statistics).params).toMatchObject({ type: 'month' });
    // The answer was an empty object, so this price can only come from the values just saved, not
    // from the cloud's reply.
    expect(home.currencyElecModel?.currencyUnit).toBe('$');
    expect(home.currencyElecModel?.tieredElecPrices?.map((t) => [t.from, t.to, t.price])).toEqual([
      ['00:00', '23:59', 7],
    ]);
  });

  it('does nothing with an empty price', async () => {
    const { c } = await openPrice(null);
    c.priceController.text = '';
    c.setPrice('');
    expect(c.canSave).toBe(false);
    c.savePrice();
    expect(road.to(SolarPath.updatePrice)).toEqual([]);
    c.setPrice('5');
    expect(c.canSave).toBe(true);
  });

  it('stays with the input unchanged after a failed save, showing nothing', async () => {
    const { c, nav, home } = await openPrice(null);
    c.priceController.text = '12.34';
    c.setPrice('12.34');
    c.savePrice();
    // A refusal doesn't run the success callback, so nothing navigates and home keeps its null
    // model. The typed text stays for another try.
    road.last(SolarPath.updatePrice).refuse(500, 'server error');
    expect(nav.currentRoute).toBe('/r2260PriceSetting');
    expect(c.priceController.text).toBe('12.34');
    expect(dialogStore.current).toBeNull();
    expect(home.currencyElecModel).toBeNull();
  });
});
