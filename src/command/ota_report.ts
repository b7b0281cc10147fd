/**
 * The firmware group (frame type 7) of the classic frame, as the device reports it: the window
 * it asks for, its verdict on the image, the installation progress and the report on each
 * firmware component after the installation. In a frame from the device the type is byte 5, the
 * id byte 6 and the payload starts at byte 9; the last byte is the checksum.
 */

/** Command ids of the device's firmware reports. */
export const otaReportIds = {
  responseOta: 2,
  resultOta: 5,
  installProgressOta: 6,
  postFirmOta: 7,
} as const;

/** Where the post-install report of a model keeps its bytes. */
export interface OtaFirmwareLayout {
  /** One result byte per firmware component, in byte order (1 = updated). */
  readonly components: readonly number[];
  /** The byte that is 1 when a Bluetooth-module update follows; null when the report has none. */
  readonly btByte: number | null;
}

export type OtaFirmwareModel = 'M4420' | 'M4430' | 'cooler';

export const otaFirmwareLayouts: Readonly<Record<OtaFirmwareModel, OtaFirmwareLayout>> = {
  M4420: { components: [9, 10, 11, 12], btByte: 13 },
  M4430: { components: [9, 10, 11, 12, 13], btByte: 14 },
  cooler: { components: [9, 10], btByte: null },
};

/** A firmware report of the device, by what it says. */
export type OtaReport =
  /** The device wants the window of parts that starts at `position`. */
  | { readonly kind: 'otaWindow'; readonly position: number }
  /** The device's verdict on the whole image. */
  | { readonly kind: 'otaResult'; readonly accepted: boolean }
  /** Percent installed, as the device sent it (it may exceed 100). */
  | { readonly kind: 'otaProgress'; readonly percent: number }
  /** Per component of the layout, in its order, whether it was updated. */
  | {
      readonly kind: 'otaFirmware';
      readonly updated: readonly boolean[];
      readonly btUpdateFollows: boolean;
    }
  /** A report that ends before the field it carries; nothing may be read from it. */
  | { readonly kind: 'otaTooShort'; readonly id: number; readonly length: number };

/** Frame bytes a report needs, by id, the checksum byte included; 0 for ids read nowhere. */
export function otaReportMinimumLength(id: number, layout: OtaFirmwareLayout): number {
  switch (id) {
    case otaReportIds.responseOta:
      return 14;
    case otaReportIds.resultOta:
      return 11;
    case otaReportIds.installProgressOta:
      return 12;
    case otaReportIds.postFirmOta:
      return Math.max(...layout.components, layout.btByte ?? 0) + 2;
    default:
      return 0;
  }
}

/** The firmware report in a checked frame; null for other frame types and for ids not read. */
export function otaReportOf(frame: Uint8Array, layout: OtaFirmwareLayout): OtaReport | null {
  if (frame[5] !== 7) return null;
  const id = frame[6];
  if (frame.length < otaReportMinimumLength(id, layout)) {
    return { kind: 'otaTooShort', id, length: frame.length };
  }
  switch (id) {
    case otaReportIds.responseOta:
      return {
        kind: 'otaWindow',
        position: (frame[9] | (frame[10] << 8) | (frame[11] << 16) | (frame[12] << 24)) >>> 0,
      };
    case otaReportIds.resultOta:
      return { kind: 'otaResult', accepted: frame[9] === 1 };
    case otaReportIds.installProgressOta:
      return { kind: 'otaProgress', percent: frame[10] };
    case otaReportIds.postFirmOta:
      return {
        kind: 'otaFirmware',
        updated: layout.components.map((b) => frame[b] === 1),
        btUpdateFollows: layout.btByte !== null && frame[layout.btByte] === 1,
      };
    default:
      return null;
  }
}
