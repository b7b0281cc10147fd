import { getPlatform } from '../../../../platform/platform';
import type { TextKey } from '../../../../res/string_res';
import { buildSetting } from '../../../../util/app_config';
import { Log } from '../../../../log/log';
import { OwnerTimers } from '../../../../base/owner_timers';

/** The support lines, one build setting per card in card order, with placeholder defaults. */
export const SUPPORT_PHONE_SETTINGS: readonly { readonly name: string; readonly placeholder: string }[] = [
  { name: 'VITE_SUPPORT_PHONE_US_CA', placeholder: '+1 (555) 010-0100' },
  { name: 'VITE_SUPPORT_PHONE_UK', placeholder: '+44 (0)20 0000 0000' },
  { name: 'VITE_SUPPORT_PHONE_DE', placeholder: '+49 (0)30 0000 0000' },
  { name: 'VITE_SUPPORT_PHONE_DE_SOLAR', placeholder: '+49 (0)30 0000 0001' },
  { name: 'VITE_SUPPORT_PHONE_MEA', placeholder: '+971 (0)4 000 0000' },
  { name: 'VITE_SUPPORT_PHONE_UAE', placeholder: '+971 (0)4 000 0001' },
  { name: 'VITE_SUPPORT_PHONE_KSA', placeholder: '+966 (0)11 000 0000' },
  { name: 'VITE_SUPPORT_PHONE_KUWAIT', placeholder: '+965 0000 0000' },
  { name: 'VITE_SUPPORT_PHONE_EGYPT', placeholder: '+20 (0)2 0000 0000' },
  { name: 'VITE_SUPPORT_PHONE_AU', placeholder: '+61 (0)2 0000 0000' },
  { name: 'VITE_SUPPORT_PHONE_TR', placeholder: '+90 (0)212 000 0000' },
  { name: 'VITE_SUPPORT_PHONE_RU', placeholder: '+7 (495) 000-00-00' },
  { name: 'VITE_SUPPORT_PHONE_CN', placeholder: '+86 (0)755 0000 0000' },
  { name: 'VITE_SUPPORT_PHONE_JP', placeholder: '+81 (0)3 0000 0000' },
  { name: 'VITE_SUPPORT_PHONE_IN', placeholder: '+91 (0)80 0000 0000' },
];

/** The fifteen support numbers as the build sets them, placeholders where a setting is empty. */
export function supportPhones(env?: Record<string, unknown>): string[] {
  return SUPPORT_PHONE_SETTINGS.map((s) => buildSetting(s.name, s.placeholder, env));
}

/** One support line as its card shows it: title and days are keys, the hours literal text. */
export interface CallUsLine {
  readonly titleKey: TextKey;
  /** Shown directly after the translated title ("(Ovrin KORVA)" on the solar line). */
  readonly titleSuffix: string;
  readonly daysKey: TextKey;
  readonly hours: string;
  readonly number: string;
}

const LINES: readonly Omit<CallUsLine, 'number'>[] = [
  { titleKey: 'callUsUsCa', titleSuffix: '', daysKey: 'callUsUsCaDate', hours: '7:00AM-5:00PM(PT)' },
  { titleKey: 'callUsUK', titleSuffix: '', daysKey: 'callUsUKDate', hours: '6:00-14:00' },
  { titleKey: 'callUsDE', titleSuffix: '', daysKey: 'callUsDEDate', hours: '8:00-17:00' },
  { titleKey: 'callUsDE', titleSuffix: '(Ovrin KORVA)', daysKey: 'callUsDEDate', hours: '8:00-17:00' },
  { titleKey: 'callUsMiddleEast', titleSuffix: '', daysKey: 'callUsMiddleEastDate', hours: '9:00-18:00' },
  { titleKey: 'callUsUAE', titleSuffix: '', daysKey: 'callUsUAEDate', hours: '9:00-18:00' },
  { titleKey: 'callUsKSA', titleSuffix: '', daysKey: 'callUsKSADate', hours: '9:00-18:00' },
  { titleKey: 'callUsKuwait', titleSuffix: '', daysKey: 'callUsKuwaitDate', hours: '9:00-18:00' },
  { titleKey: 'callUsEgypt', titleSuffix: '', daysKey: 'callUsEgyptDate', hours: '9:00-18:00' },
  { titleKey: 'callUsAU', titleSuffix: '', daysKey: 'callUsAUDate', hours: '8:30-17:00(AEST)' },
  { titleKey: 'callUsTR', titleSuffix: '', daysKey: 'callUsTRDate', hours: '9:00-18:00' },
  { titleKey: 'callUsRU', titleSuffix: '', daysKey: 'callUsRUDate', hours: '9:00-18:00(MSK)' },
  { titleKey: 'callUsCN', titleSuffix: '', daysKey: 'callUsCNDate', hours: '9:00-17:30' },
  { titleKey: 'callUsJP', titleSuffix: '', daysKey: 'callUsJPDate', hours: '9:00-17:00' },
  { titleKey: 'callUsIndia', titleSuffix: '', daysKey: 'callUsIndiaDate', hours: '10:00-18:00' },
];

/** The fifteen cards in page order, each with its number from the build settings. */
export function callUsLines(numbers: readonly string[] = supportPhones()): CallUsLine[] {
  return LINES.map((l, i) => ({ ...l, number: numbers[i] ?? '' }));
}

/** Taps on one card closer together than this dial once. */
export const CALL_TAP_GUARD_MS = 500;

/**
 * A card's tap guard: a tap while ready runs the action without waiting for it and makes the card
 * deaf for 500 ms.
 */
export class TapGuard {
  private ready = true;
  // The card's view holds the guard without a controller and disposes of it when it unmounts.
  private readonly timer = new OwnerTimers().slot();

  tap(action: () => void): void {
    if (!this.ready) return;
    this.ready = false;
    action();
    this.timer.start(CALL_TAP_GUARD_MS, () => (this.ready = true));
  }

  dispose(): void {
    this.timer.cancel();
  }
}

/**
 * "/userCallUsPage". A plain controller: it logs no page entry or exit. A number the phone cannot
 * dial ends in an error that the app's uncaught-error handler logs; the page shows nothing.
 */
export class UserCallUsLogic {
  readonly lines: readonly CallUsLine[] = callUsLines();

  async call(number: string): Promise<void> {
    Log.d(`phone call: ${number}`);
    const uri = `tel://${number}`;
    let opened = true;
    try {
      await getPlatform().urlLauncher.open(uri);
    } catch {
      opened = false;
    }
    if (!opened) throw new Error(`Could not launch ${uri}`);
  }
}
