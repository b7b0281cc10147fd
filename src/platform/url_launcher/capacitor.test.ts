/*
 * Tests the phone's URL launcher with both Capacitor plugins replaced by recorders. Each call
 * lands in the shared `calls` list as one line of text, and `completed` sets the answer of
 * `openUrl`. The tests compare that list with the expected calls, or check that it stayed empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The plugins as Capacitor's bridge hands them out: every call is recorded with its options, and
 * the app launcher answers as the phone's system does (`completed` false when nothing takes the
 * address).
 */
const calls: string[] = [];
let completed = true;

function plugin(tag: string) {
  // Any property read yields a recording method, `then` included, so the object itself must not be
  // awaited.
  return new Proxy(
    {},
    {
      get: (_t, method: string) => async (o?: unknown) => {
        // A call without options is recorded as "null".
        calls.push(`${tag}.${method} ${JSON.stringify(o ?? null)}`);
        return method === 'openUrl' ? { completed } : undefined;
      },
    },
  );
}

vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugin('launcher') }));
vi.mock('@capawesome/capacitor-app-review', () => ({ AppReview: plugin('review') }));

/**
 * Imported after the mocks are declared, so the launcher binds to the recorders and not to the
 * real plugins.
 */
const { capacitorUrlLauncher } = await import('./capacitor');

beforeEach(() => {
  // Emptied in place, because the recorders write to this same array.
  calls.length = 0;
  completed = true;
});

describe('the phone URL launcher', () => {
  it.each([
    ['a web page', 'https://ovrin.example/privacy'],
    ['a plain-HTTP page', 'http://ovrin.example/'],
    ['a telephone number of the call-us page', 'tel://+44200000000'],
    ['a telephone link of a legal page', 'tel:+44200000001'],
    ['a mail link of a legal page', 'mailto:privacy@ovrin.example'],
  ])('opens %s with the system’s handler of its scheme', async (_what, url) => {
    await capacitorUrlLauncher.open(url);
    expect(calls).toEqual([`launcher.openUrl ${JSON.stringify({ url })}`]);
  });

  it('rejects when nothing on the phone takes the address (a tablet without telephony)', async () => {
    completed = false;
    await expect(capacitorUrlLauncher.open('tel:+44200000000')).rejects.toThrow(
      'nothing on the phone opens tel:+44200000000',
    );
  });

  it('answers for the schemes every phone has an application for, without asking the system', async () => {
    const answers = await Promise.all(
      ['https://a.example', 'tel:1', 'mailto:a@b.example', 'sms:1', 'whatsapp://send', 'not a url'].map((u) =>
        capacitorUrlLauncher.canOpen(u),
      ),
    );
    // "whatsapp:" is not among the commonly handled schemes, and "not a url" fails to parse; both
    // give false.
    expect(answers).toEqual([true, true, true, true, false, false]);
    expect(calls).toEqual([]);
  });

  it('shows the review prompt, or the store’s page of the app', async () => {
    await capacitorUrlLauncher.requestReview('com.ovrin.companion', true);
    await capacitorUrlLauncher.requestReview('com.ovrin.companion', false);
    await capacitorUrlLauncher.requestReview('', false);
    expect(calls).toEqual([
      'review.requestReview null',
      'review.openAppStore {"appId":"com.ovrin.companion"}',
      'review.openAppStore null',
    ]);
  });
});
