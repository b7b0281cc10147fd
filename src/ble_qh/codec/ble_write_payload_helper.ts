/** Writes link-command payloads: tag, one length byte, value; tags count up from 0xA1. */
export class BleWritePayloadHelper {
  private readonly parts: number[] = [];
  private tag = 0xa1;

  /** Appends the next field. Values longer than 255 bytes cannot be framed and are refused. */
  writeParam(value: ArrayLike<number>): this {
    if (value.length > 0xff) throw new RangeError('QH field longer than 255 bytes');
    this.parts.push(this.tag, value.length);
    for (let i = 0; i < value.length; i++) this.parts.push(value[i] & 0xff);
    this.tag++;
    return this;
  }

  get bytes(): Uint8Array {
    return Uint8Array.from(this.parts);
  }
}
