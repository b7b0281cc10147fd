import { StringExtension } from '../extension/string_extension';

/**
 * Whether two MACs name one device: both present and equal in the unified form (upper case, two
 * digits per part, no colons). An absent or empty MAC never names a device, so two devices that
 * have not told their MAC yet are never taken for each other.
 */
export function sameDevice(a: string | null | undefined, b: string | null | undefined): boolean {
  const x = a ? StringExtension.getUnifiedMac(a) : '';
  const y = b ? StringExtension.getUnifiedMac(b) : '';
  return x !== '' && x === y;
}
