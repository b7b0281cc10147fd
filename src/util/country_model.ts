import { checkFields, type JsonMap } from '../json/json_reader';

/** A country or region: two-letter code, names and dialling code. */
export class CountryModel {
  constructor(
    public abbr: string | null = null,
    public chinese: string | null = null,
    public code: string | null = null,
    public english: string | null = null,
    public spell: string | null = null,
  ) {}

  /** Reads the five keys; each must be a text or absent. */
  static fromJson(json: unknown): CountryModel {
    const m = checkFields(
      json,
      { abbr: 'string', chinese: 'string', code: 'string', english: 'string', spell: 'string' },
      'CountryModel',
    );
    const s = (k: string): string | null => (m[k] as string | null | undefined) ?? null;
    return new CountryModel(s('abbr'), s('chinese'), s('code'), s('english'), s('spell'));
  }

  toJson(): JsonMap {
    return {
      abbr: this.abbr,
      chinese: this.chinese,
      code: this.code,
      english: this.english,
      spell: this.spell,
    };
  }
}

/** One entry of the app's time-zone list. */
export class TimeZoneModel {
  constructor(
    public timeZoneName: string | null = null,
    /** One or more zone identifiers, matched by substring. */
    public timeId: string | null = null,
    public timeSn: string | null = null,
    /** The GMT offset text the app sends, e.g. "GMT+01:00". */
    public timeZoneGMT: string | null = null,
  ) {}

  static fromJson(json: unknown): TimeZoneModel {
    const m = checkFields(
      json,
      { timeZoneName: 'string', timeId: 'string', timeSn: 'string', timeZoneGMT: 'string' },
      'TimeZoneModel',
    );
    const s = (k: string): string | null => (m[k] as string | null | undefined) ?? null;
    return new TimeZoneModel(s('timeZoneName'), s('timeId'), s('timeSn'), s('timeZoneGMT'));
  }

  toJson(): JsonMap {
    return {
      timeZoneName: this.timeZoneName,
      timeId: this.timeId,
      timeSn: this.timeSn,
      timeZoneGMT: this.timeZoneGMT,
    };
  }
}
