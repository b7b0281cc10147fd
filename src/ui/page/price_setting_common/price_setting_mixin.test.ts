/*
 * Checks the price mixin on a bare controller, with HeldRoad recording the requests and letting
 * the test decide when and how they are answered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SolarPath } from '../../../http/catalogue/solar_requests';
import { HttpRequestController } from '../../../http/http_request_controller';
import { HeldRoad } from '../../../testing/r2260_testing';
import { PriceSettingMixin } from './price_setting_mixin';

/**
 * The mixin returns an abstract class, so a concrete subclass is needed to create an instance.
 */
class SiteChartsLike extends PriceSettingMixin(HttpRequestController) {}

afterEach(() => HeldRoad.uninstall());

describe('PriceSettingMixin', () => {
  it('asks for the price once when the controller starts, without body or overlay, and ignores the outcome', () => {
    const road = HeldRoad.install();
    const c = new SiteChartsLike();
    // Construction alone must send nothing; the request belongs to onInit.
    expect(road.sent).toEqual([]);
    c.onInit();
    expect(road.sent.map((r) => [r.path, r.params, r.options.showLoading ?? false])).toEqual([
      [SolarPath.selectPrice, null, false],
    ]);
    expect(() => road.last(SolarPath.selectPrice).refuse(500, 'down')).not.toThrow();
    c.onClose();
  });
});
