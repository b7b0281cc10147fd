import { signedByte } from './cmd_util';

/**
 * Field reads for the parsers. Each throws when the frame ends before the field, which the
 * dispatcher treats as a parse failure; fields written before the missing one keep their values.
 */
export function u8(frame: Uint8Array, offset: number): number {
  if (offset >= frame.length)
    throw new RangeError(`frame of ${frame.length} bytes ends before offset ${offset}`);
  return frame[offset];
}

export function u16(frame: Uint8Array, offset: number): number {
  if (offset + 1 >= frame.length)
    throw new RangeError(`frame of ${frame.length} bytes ends before offset ${offset + 1}`);
  return frame[offset] | (frame[offset + 1] << 8);
}

export function u32(frame: Uint8Array, offset: number): number {
  if (offset + 3 >= frame.length)
    throw new RangeError(`frame of ${frame.length} bytes ends before offset ${offset + 3}`);
  return (
    (frame[offset] | (frame[offset + 1] << 8) | (frame[offset + 2] << 16) | (frame[offset + 3] << 24)) >>> 0
  );
}

export function s8(frame: Uint8Array, offset: number): number {
  return signedByte(u8(frame, offset));
}

/** A flag byte: true only for the value 1. */
export function flag(frame: Uint8Array, offset: number): boolean {
  return u8(frame, offset) === 1;
}

/**
 * One character per byte. `previous` is the field's current text: when the bytes spell it again
 * (a serial number in every state report) it is returned as it is, so no new text is made.
 */
export function text(frame: Uint8Array, offset: number, length: number, previous = ''): string {
  if (offset + length > frame.length) {
    throw new RangeError(`frame of ${frame.length} bytes ends before offset ${offset + length - 1}`);
  }
  if (previous.length === length) {
    let same = true;
    for (let i = 0; i < length; i++) {
      if (previous.charCodeAt(i) !== frame[offset + i]) {
        same = false;
        break;
      }
    }
    if (same) return previous;
  }
  let s = '';
  for (let i = 0; i < length; i++) s += String.fromCharCode(frame[offset + i]);
  return s;
}

/** A 7-byte command header 08 EE 00 00 00 T I. */
export function commandHeader(type: number, id: number): readonly number[] {
  return Object.freeze([0x08, 0xee, 0x00, 0x00, 0x00, type, id]);
}
