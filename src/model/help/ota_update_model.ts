import { JsonReader, type JsonMap } from '../../json/json_reader';

/** The firmware package a firmware check offers. */
export class LastPackage {
  isForced: boolean | null = null;
  /** MD5 of the package file as hex text; a downloaded file must match it before it is used. */
  md5: string | null = null;
  productCode: string | null = null;
  productComponent: string | null = null;
  size: number | null = null;
  upgradeScheme: number | null = null;
  url: string | null = null;
  version: string | null = null;

  static fromJson(json: unknown): LastPackage {
    const r = new JsonReader(json, 'LastPackage');
    const m = new LastPackage();
    m.isForced = r.bool('is_forced');
    m.md5 = r.text('md5');
    m.productCode = r.text('product_code');
    m.productComponent = r.text('product_component');
    m.size = r.int('size');
    m.upgradeScheme = r.int('upgrade_scheme');
    m.url = r.text('url');
    m.version = r.text('version');
    return m;
  }

  toJson(): JsonMap {
    return {
      is_forced: this.isForced,
      md5: this.md5,
      product_code: this.productCode,
      product_component: this.productComponent,
      size: this.size,
      upgrade_scheme: this.upgradeScheme,
      url: this.url,
      version: this.version,
    };
  }
}

/** The answer of the firmware-update check. The keys mix snake_case and camelCase on purpose. */
export class OtaUpdateModel {
  changeLog: string | null = null;
  currentVersion: string | null = null;
  lastPackage: LastPackage | null = null;
  needUpdate: boolean | null = null;

  static fromJson(json: unknown): OtaUpdateModel {
    const r = new JsonReader(json, 'OtaUpdateModel');
    const m = new OtaUpdateModel();
    m.changeLog = r.text('change_log');
    m.currentVersion = r.text('current_version');
    m.lastPackage = r.record('lastPackage', LastPackage.fromJson);
    m.needUpdate = r.bool('needUpdate');
    return m;
  }

  /** An update is offered only with a package and "needUpdate" true. */
  get offersUpdate(): boolean {
    return this.lastPackage !== null && this.needUpdate === true;
  }

  toJson(): JsonMap {
    const out: JsonMap = { change_log: this.changeLog, current_version: this.currentVersion };
    if (this.lastPackage !== null) out.lastPackage = this.lastPackage.toJson();
    out.needUpdate = this.needUpdate;
    return out;
  }
}
