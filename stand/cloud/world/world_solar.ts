/*
 * Answers the solar queries with figures that solar_statistics works out from the clock, and turns
 * energy into money with a price record. That record is the only state kept here: updatePrice
 * replaces it, and later statistics use the new price at once. Chart requests pass through
 * solarPeriod, which refuses bad input, and each caller then shapes the same figures into its own
 * answer.
 */
import { lifetimeKwh, minuteText, parsePeriodStart, periodFigures, presentWatts } from './solar_statistics';
import {
  requireText,
  SOLAR_CODES,
  text,
  WorldCode,
  WorldError,
  type Json,
  type WorldDevice,
  type WorldRecords,
} from './world_records';

/**
 * The solar service: the solar systems' present power, their charts and totals by period, a site
 * station's charging analysis, and the electricity price the earnings are worked out with.
 */
export class WorldSolar {
  /**
   * Holds until updatePrice replaces it. The earnings use the first tier only, at first 0.28 per
   * kWh.
   */
  private price: Json = {
    currencyUnit: '$',
    tieredElecPrices: [{ from: '00:00', to: '23:59', price: 0.28 }],
  };

  constructor(private readonly r: WorldRecords) {}

  pvStatus(body: Json): Json {
    const sns = (text(body.sns) ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    const watts = presentWatts(this.r.now());
    // Unknown serial numbers and devices that are not solar are left out without an error, so the
    // answer can be shorter than the request. An offline system shows 0 W whatever the hour.
    return {
      pvStatuses: sns
        .map((sn) => this.r.findDevice(sn))
        .filter((d): d is WorldDevice => d !== undefined && SOLAR_CODES.has(d.productCode))
        .map((d) => ({ sn: d.sn, power: d.wifiOnline ? watts : 0, status: d.wifiOnline ? 1 : 0 })),
    };
  }

  /**
   * Reads the first tier's price as a number or as numeric text, so "0.30" counts as 0.3. Anything
   * else gives 0, which makes the earnings 0 instead of NaN.
   */
  private priceValue(): number {
    const tiers = this.price.tieredElecPrices;
    const first = Array.isArray(tiers) ? (tiers[0] as Json | undefined) : undefined;
    const p = first?.price;
    return typeof p === 'number'
      ? p
      : typeof p === 'string' && p.trim() !== '' && !isNaN(Number(p))
        ? Number(p)
        : 0;
  }

  private solarPeriod(body: Json) {
    const type = text(body.type) ?? '';
    const start = parsePeriodStart(text(body.start) ?? '');
    // The date is checked before the type, so a request with both wrong hears about the date.
    if (!start) throw new WorldError(WorldCode.badParameter, 'start is not a date');
    const f = periodFigures(type, start, this.r.now());
    if (!f) throw new WorldError(WorldCode.badParameter, 'type must be day, week, month or year');
    return f;
  }

  /** The solar chart of one period, for a solar system ("sn") or a site ("siteId"). */
  statisticsPv(body: Json): Json {
    const sn = text(body.sn);
    const siteId = text(body.siteId);
    // A site id wins when both ids are sent, and the serial number is then not looked up. findSite
    // is called only for its refusal; the figures below do not depend on the site.
    if (siteId) this.r.findSite({ site_id: siteId });
    else if (!sn || !this.r.findDevice(sn))
      throw new WorldError(WorldCode.deviceNotFound, 'device not found');
    const f = this.solarPeriod(body);
    // Rounds to hundredths: 4.2 kWh at 0.28 is 1.176, shown as 1.18.
    const round2 = (v: number) => Math.round(v * 100) / 100;
    const out: Json = {};
    if (f.curve) out.curve = f.curve.map((p) => ({ power: p.watts, time: minuteText(p.minute) }));
    if (f.bars) out.energy = f.bars.map((b) => ({ energy: b.kwh, index: b.index }));
    out.solarGeneraion = f.totalKwh;
    out.energyUnit = 'kWh';
    out.moneyUnit = text(this.price.currencyUnit) ?? '$';
    out.money = round2(f.totalKwh * this.priceValue());
    if (siteId) {
      out.loadPercent = '30';
      out.ppsPercent = '70';
    } else {
      out.high = f.highW;
      out.low = f.lowW;
    }
    return out;
  }

  pvTotalStatistics(body: Json): Json {
    const sn = requireText(body, 'sn');
    if (!this.r.findDevice(sn)) throw new WorldError(WorldCode.deviceNotFound, 'device not found');
    const kwh = lifetimeKwh(this.r.installedAt, this.r.now());
    return {
      energy: kwh,
      energyUnit: 'kWh',
      reductionCo2: Math.round(kwh * 0.4 * 100) / 100,
      reductionCo2Unit: 'kg',
      saveMoney: Math.round(kwh * this.priceValue() * 100) / 100,
      saveMoneyUnit: text(this.price.currencyUnit) ?? '$',
    };
  }

  /** A power station's charging and battery curves over one period of a site. */
  energyAnalysis(body: Json): Json {
    this.r.findSite(body);
    const sn = requireText(body, 'device_sn');
    if (!this.r.findDevice(sn)) throw new WorldError(WorldCode.deviceNotFound, 'device not found');
    // This request calls its date start_time, so it is passed on under the name solarPeriod reads.
    const f = this.solarPeriod({ type: body.type, start: body.start_time });
    // The same share appears as text in charging_pre below and in ppsPercent of statisticsPv;
    // change them together.
    const share = 0.7;
    // Without a curve, each bar becomes a point with its index in place of the minute and its
    // energy in Wh. A bar of 2 kWh at index 5 gives the value "1400.0" at time "5", hence the
    // other unit below.
    const points = f.curve ?? (f.bars ?? []).map((b) => ({ minute: b.index, watts: b.kwh * 1000 }));
    let level = 40;
    return {
      power: points.map((p) => ({
        value: (p.watts * share).toFixed(1),
        time: f.curve ? minuteText(p.minute) : String(p.minute),
      })),
      power_unit: f.curve ? 'W' : 'Wh',
      charge_level: points.map((p) => {
        // The level carries over from point to point, so the points must be handled in order. It
        // is kept unrounded and capped at 100: a first point of 400 W adds 280 / 400 = 0.7 to 40
        // and shows 41.
        level = Math.min(100, level + (p.watts * share) / 400);
        return { value: String(Math.round(level)), time: f.curve ? minuteText(p.minute) : String(p.minute) };
      }),
      charge_total: (f.totalKwh * share).toFixed(2),
      charge_unit: 'kWh',
      discharge_total: (f.totalKwh * share * 0.8).toFixed(2),
      discharge_unit: 'kWh',
      charging_pre: '70',
      electricity_pre: '30',
    };
  }

  selectPrice(): Json {
    // The record itself, so that its number texts (12.0) are written back as they came.
    return this.price;
  }

  /** Keeps the price record as sent (its number texts travel with the decoded body). */
  updatePrice(body: Json): Json {
    const unit = text(body.currencyUnit);
    if (unit === null) throw new WorldError(WorldCode.badParameter, 'currencyUnit is required');
    const tiers = body.tieredElecPrices;
    if (tiers !== undefined && !Array.isArray(tiers))
      throw new WorldError(WorldCode.badParameter, 'tieredElecPrices must be a list');
    // Without tiers only the currency changes and the old tiers stay. With tiers the body itself
    // becomes the record, including keys not read here. Both checks come first, so a refused body
    // leaves the price alone.
    this.price =
      tiers === undefined ? { currencyUnit: unit, tieredElecPrices: this.price.tieredElecPrices } : body;
    return {};
  }
}
