/** Sales region of a power station; callers switch on the position, so the order is fixed. */
export enum FirmwareCountry {
  us = 0,
  jp = 1,
  eu = 2,
  uk = 3,
  au = 4,
}

export enum FirmwareVoltage {
  low = 'low',
  high = 'high',
}

/** Region codes at serial-number positions 3 to 5, per product. */
const REGION_CODES: Readonly<Record<string, Readonly<Record<string, FirmwareCountry>>>> = {
  M4430: {
    X2Y: FirmwareCountry.us,
    X5F: FirmwareCountry.jp,
    ZWR: FirmwareCountry.uk,
    ZX4: FirmwareCountry.eu,
    '25N': FirmwareCountry.au,
  },
  M4420: {
    '3M6': FirmwareCountry.us,
    ZZ2: FirmwareCountry.jp,
    '3LV': FirmwareCountry.uk,
    '3M7': FirmwareCountry.eu,
    '3LW': FirmwareCountry.au,
  },
  M4431: {
    '3NM': FirmwareCountry.us,
    '3NQ': FirmwareCountry.jp,
    '3NN': FirmwareCountry.uk,
    '3NP': FirmwareCountry.eu,
    '3PD': FirmwareCountry.au,
  },
};

function hex2(b: number): string {
  return (b & 0xff).toString(16).toUpperCase().padStart(2, '0');
}

export const FirmwareUtil = {
  /** The sales region from the serial number; anything unknown or too short is the US. */
  parseSN(productCode: string | null | undefined, sn: string | null | undefined): FirmwareCountry {
    if (!productCode || !sn || sn.length < 16) return FirmwareCountry.us;
    const row = Object.hasOwn(REGION_CODES, productCode) ? REGION_CODES[productCode] : undefined;
    if (!row) return FirmwareCountry.us;
    const code = sn.substring(3, 6);
    return Object.hasOwn(row, code) ? row[code] : FirmwareCountry.us;
  },

  /** Mains voltage class: 230 V regions (EU, UK, Australia) are high. */
  parseVoltage(productCode: string | null | undefined, sn: string | null | undefined): FirmwareVoltage {
    const c = FirmwareUtil.parseSN(productCode, sn);
    return c === FirmwareCountry.eu || c === FirmwareCountry.uk || c === FirmwareCountry.au
      ? FirmwareVoltage.high
      : FirmwareVoltage.low;
  },

  /** The MAC of a classic advertisement: the last six bytes, reversed, upper-case hex; "" below six bytes. */
  parseMacAddress(bytes: ArrayLike<number>): string {
    if (bytes.length < 6) return '';
    let out = '';
    for (let i = bytes.length - 1; i >= bytes.length - 6; i--) out += hex2(bytes[i]);
    return out;
  },

  /** The MAC of QH manufacturer data: bytes 3 to 8 in order; "" unless exactly 12 bytes. */
  parseQHMacAddress(bytes: ArrayLike<number>): string {
    if (bytes.length !== 12) return '';
    let out = '';
    for (let i = 3; i <= 8; i++) out += hex2(bytes[i]);
    return out;
  },
} as const;
