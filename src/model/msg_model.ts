import { asJsonMap, JsonFormatError, jsonInt, jsonString, type JsonMap } from '../json/json_reader';

export interface MsgModelFields {
  isRead: boolean;
  type: number | null;
  subType: number | null;
  image: string | null;
  targetPage: string | null;
  title: string | null;
  time: number | null;
  content: string | null;
  productCode: string | null;
  priority: number | null;
  deviceMac: string | null;
  modelId: string | null;
  contentArg?: string | null;
}

/** The stored form of a message: one row of a message table, keys equal to its columns. */
export interface MsgRow {
  isRead: number;
  type: number | null;
  subType: number | null;
  image: string | null;
  targetPage: string | null;
  title: string | null;
  time: number | null;
  content: string | null;
  productCode: string | null;
  priority: number | null;
  deviceMac: string | null;
  modelId: string | null;
  contentArg: string | null;
}

/** Column order of the message tables; also the key order of `toJson`. */
export const MSG_COLUMNS = [
  'isRead',
  'type',
  'subType',
  'image',
  'targetPage',
  'title',
  'time',
  'content',
  'productCode',
  'priority',
  'deviceMac',
  'modelId',
  'contentArg',
] as const satisfies readonly (keyof MsgRow)[];

export const MSG_TYPE_SYSTEM = 0;
export const MSG_TYPE_DEVICE = 1;

/** A device or system message as the message centre shows it and the message tables keep it. */
export class MsgModel {
  isRead: boolean;
  type: number | null;
  subType: number | null;
  image: string | null;
  targetPage: string | null;
  title: string | null;
  time: number | null;
  content: string | null;
  productCode: string | null;
  priority: number | null;
  deviceMac: string | null;
  modelId: string | null;
  contentArg: string | null;

  constructor(f: MsgModelFields) {
    this.isRead = f.isRead;
    this.type = f.type;
    this.subType = f.subType;
    this.image = f.image;
    this.targetPage = f.targetPage;
    this.title = f.title;
    this.time = f.time;
    this.content = f.content;
    this.productCode = f.productCode;
    this.priority = f.priority;
    this.deviceMac = f.deviceMac;
    this.modelId = f.modelId;
    this.contentArg = f.contentArg === undefined ? '' : f.contentArg;
  }

  /** Reads a row or JSON map; "isRead" may be stored as an integer (> 0 is read) or a boolean. */
  static fromJson(value: unknown): MsgModel {
    const json: JsonMap = rowAsNumbers(asJsonMap(value, 'MsgModel'));
    const r = json.isRead;
    let isRead: boolean;
    if (r === undefined || r === null) isRead = false;
    else if (typeof r === 'boolean') isRead = r;
    else if (typeof r === 'number' && Number.isInteger(r)) isRead = r > 0;
    else throw new JsonFormatError('MsgModel', 'isRead', 'an integer or a boolean');
    return new MsgModel({
      isRead,
      type: jsonInt(json, 'type'),
      subType: jsonInt(json, 'subType'),
      image: jsonString(json, 'image'),
      targetPage: jsonString(json, 'targetPage'),
      title: jsonString(json, 'title'),
      time: jsonInt(json, 'time'),
      content: jsonString(json, 'content'),
      productCode: jsonString(json, 'productCode'),
      priority: jsonInt(json, 'priority'),
      deviceMac: jsonString(json, 'deviceMac'),
      modelId: jsonString(json, 'modelId'),
      contentArg: jsonString(json, 'contentArg'),
    });
  }

  toJson(): MsgRow {
    return {
      isRead: this.isRead ? 1 : 0,
      type: this.type,
      subType: this.subType,
      image: this.image,
      targetPage: this.targetPage,
      title: this.title,
      time: this.time,
      content: this.content,
      productCode: this.productCode,
      priority: this.priority,
      deviceMac: this.deviceMac,
      modelId: this.modelId,
      contentArg: this.contentArg,
    };
  }

  /** The values for the content's "%s" placeholders, first to last. */
  contentArgs(): string[] {
    return this.contentArg === null ? [] : this.contentArg.split(',');
  }

  /** The shown text: the translated content with its placeholders filled from `contentArg`. */
  shownContent(translateArgs: (key: string, args: readonly string[]) => string): string {
    return translateArgs(this.content ?? '', this.contentArgs());
  }

  toString(): string {
    return (
      `MsgModel{_isRead: ${this.isRead}, _type: ${this.type}, _subType: ${this.subType}, _image: ${this.image}, ` +
      `_targetPage: ${this.targetPage}, _title: ${this.title}, _time: ${this.time}, _content: ${this.content}, ` +
      `_productCode: ${this.productCode}, _priority: ${this.priority}, _deviceMac: ${this.deviceMac}, ` +
      `_modelId: ${this.modelId}, _contentArg: ${this.contentArg}}`
    );
  }
}

/** A database row may carry a 64-bit integer as a bigint; the record reads it as a number. */
function rowAsNumbers(row: JsonMap): JsonMap {
  if (!Object.values(row).some((v) => typeof v === 'bigint')) return row;
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(row)) out[k] = typeof v === 'bigint' ? Number(v) : v;
  return out;
}
