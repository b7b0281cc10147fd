/**
 * The reports of a classic station (M4430, M4420) by name. A device frame
 * `09 FF 00 00 xx T I L(2) payload S` says what it is by its type byte T (offset 5) and its id I
 * (offset 6); the manager has already copied its payload into the record, so a page only needs to
 * know which part of the record changed. Pure: nothing here keeps state or reads the payload,
 * except the fault report's code.
 */
export type ClassicUpdate =
  /** 1/1: the answer to the device-info request; the whole record is fresh. */
  | { readonly kind: 'deviceInfo' }
  /** 1/72: the switches (outputs, save mode, light). */
  | { readonly kind: 'switches' }
  /** 1/73: batteries, inputs and ports. */
  | { readonly kind: 'liveValues' }
  /** 1/2: the answer to the countdown request. */
  | { readonly kind: 'countdown' }
  /** 1/70: a fault, 0 when it cleared; the code is byte 9, the first payload byte. */
  | { readonly kind: 'fault'; readonly code: number }
  /** 2/141: the device took the factory reset. */
  | { readonly kind: 'resetAcknowledged' };

/** Type byte of the reports a device sends of its own or as answers. */
const report = 1;
/** Type byte of the set commands, which a device echoes when it took one. */
const setting = 2;

/** The named update of one device frame; null for a frame no station page reads. */
export function classicReportOf(frame: ArrayLike<number>): ClassicUpdate | null {
  const type = frame[5];
  const id = frame[6];
  if (type === report) {
    switch (id) {
      case 1:
        return { kind: 'deviceInfo' };
      case 72:
        return { kind: 'switches' };
      case 73:
        return { kind: 'liveValues' };
      case 2:
        return { kind: 'countdown' };
      case 70:
        // A frame cut before byte 9 holds no code of 0: it reads as a fault.
        return { kind: 'fault', code: frame[9] ?? -1 };
      default:
        return null;
    }
  }
  if (type === setting && id === 141) return { kind: 'resetAcknowledged' };
  return null;
}
