import { asJsonMap, jsonBool, jsonInt, type JsonMap } from '../json/json_reader';

/** Minutes of the day the cloud uses for "not set"; the settings page puts its default there. */
export const DISTURB_TIME_NOT_SET = -1;
/** Default quiet window of the settings page: 22:00 to 07:00. */
export const DEFAULT_DISTURB_START = 1320;
export const DEFAULT_DISTURB_END = 420;

/** The do-not-disturb setting as the cloud keeps it (minutes of the day). */
export class MsgDisturbHttpModel {
  constructor(
    public endTime: number | null = null,
    public startTime: number | null = null,
    public disturbSwitch: boolean | null = null,
  ) {}

  static fromJson(value: unknown): MsgDisturbHttpModel {
    const json: JsonMap = asJsonMap(value, 'MsgDisturbHttpModel');
    return new MsgDisturbHttpModel(
      jsonInt(json, 'end_time'),
      jsonInt(json, 'start_time'),
      jsonBool(json, 'disturb_switch'),
    );
  }

  toJson(): Record<string, unknown> {
    return { end_time: this.endTime, start_time: this.startTime, disturb_switch: this.disturbSwitch };
  }
}

/** The same setting as cached on the phone under "messageDisturb" (camelCase keys). */
export class MessageDisturbModel {
  constructor(
    public disturbIsOn: boolean | null = null,
    public startTime: number | null = null,
    public endTime: number | null = null,
  ) {}

  static fromJson(value: unknown): MessageDisturbModel {
    const json: JsonMap = asJsonMap(value, 'MessageDisturbModel');
    return new MessageDisturbModel(
      jsonBool(json, 'disturbIsOn'),
      jsonInt(json, 'startTime'),
      jsonInt(json, 'endTime'),
    );
  }

  toJson(): Record<string, unknown> {
    return { disturbIsOn: this.disturbIsOn, startTime: this.startTime, endTime: this.endTime };
  }
}
