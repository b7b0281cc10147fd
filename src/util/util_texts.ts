/**
 * The translation lookup the utilities use for the few texts they write (time units). Start-up
 * installs the app's `translate`; until then the English unit texts are used, and any other key
 * shows as itself.
 */
export type Translate = (key: string) => string;

const ENGLISH_UNITS: Readonly<Record<string, string>> = {
  day: 'Day',
  days: 'Days',
  hour: 'Hr',
  hours: 'Hrs',
  minute: 'min',
  minutes: 'mins',
};

let translator: Translate = (key) => ENGLISH_UNITS[key] ?? key;

export function setUtilTranslator(t: Translate): void {
  translator = t;
}

export function utilTr(key: string): string {
  return translator(key);
}
