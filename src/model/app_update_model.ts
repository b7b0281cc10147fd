import { JsonReader, type JsonMap } from '../json/json_reader';

/** The answer of the app-version check. */
export class AppUpdateModel {
  /** "v" followed by the latest version name. */
  version: string | null = null;
  /** "force", "alert" or another value. */
  pushWay: string | null = null;
  /** Release notes shown in the update dialog. */
  desc: string | null = null;

  static fromJson(json: unknown): AppUpdateModel {
    const r = new JsonReader(json, 'AppUpdateModel');
    const m = new AppUpdateModel();
    m.version = r.text('version');
    m.pushWay = r.text('push_way');
    m.desc = r.text('desc');
    return m;
  }

  /** Only a record with all three texts is worth storing and showing. */
  get isComplete(): boolean {
    return this.version !== null && this.pushWay !== null && this.desc !== null;
  }

  toJson(): JsonMap {
    return { version: this.version, push_way: this.pushWay, desc: this.desc };
  }
}
