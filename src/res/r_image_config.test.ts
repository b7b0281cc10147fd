/*
 * Checks the lookups that turn a picture key into a loadable URL, from the raw table through
 * `RImageConfig` to the named accessors of `RI`. Theme, language and text direction are
 * process-wide state read at lookup time, so a test sets them first, reads afterwards, and leaves
 * the clean-up to the shared hook. Expected values come partly from literal paths and partly from
 * `getImage` itself, so the literal cases anchor the relative ones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RImageConfig } from './r_image_config';
import { RI } from './r_i';
import { RtlProbe } from './rtl_probe';
import { ThemeState, pickForTheme } from './theme_state';
import { imageTable } from './image_table';
import { Translations } from './string/translations';

afterEach(() => {
  // Without these resets, a dark theme, an Arabic locale or an installed probe would carry over
  // into the next test and change which picture it gets.
  ThemeState.instance.reset();
  Translations.instance.reset();
  RtlProbe.reset();
});

const dark = () => ThemeState.instance.setSystemBrightness('dark');

describe('picture table', () => {
  it('holds 343 keys: 328 with a light and a dark path, the 15 cooler pictures with one', () => {
    const entries = Object.entries(imageTable);
    expect(entries).toHaveLength(343);
    const one = entries.filter(([, p]) => p.length === 1).map(([k]) => k);
    // Both sides are sorted because only membership matters; the default sort puts capital `M`
    // before small `m`, unlike the order written here.
    expect(one.sort()).toEqual(
      [
        'M44C0DeviceInsideDisconnected',
        'm44C0DeviceInsideDoorTips',
        'm44C0DeviceSetTempMore',
        'm44C1DeviceInside',
        'm44C1DeviceInsideDisconnected',
        'm44C1DeviceInsideDoorTips',
        'M44C2DeviceInsideBothoff',
        'M44C2DeviceInsideBothon',
        'M44C2DeviceInsideDisconnected',
        'm44C2DeviceInsideDoorTips',
        'M44C2DeviceInsideLeftoff',
        'M44C2DeviceInsideRightoff',
        'M44C0Normal',
        'M44C1Normal',
        'M44C2Normal',
      ].sort(),
    );
    // Both entries of a pair are the same path, so a wrong theme choice cannot show through the
    // table; `pickForTheme` is therefore tested below with made-up pairs.
    for (const [, p] of entries.filter(([, p]) => p.length === 2)) expect(p[1]).toBe(p[0]);
  });

  it.each([
    ['ovrinIcon', 'appIcon'],
    ['imgM4420JP', 'imgM4420US'],
  ])('%s shares the file of %s', (a, b) => {
    expect(RImageConfig.getImagePath(a)).toBe(RImageConfig.getImagePath(b));
    expect(RImageConfig.getImage(a)).toBe(RImageConfig.getImage(b));
  });

  // Keys are matched letter for letter, so the odd spellings and the trailing blank in the last
  // row are part of the key.
  it.each([
    ['show_password', 'assets/img/icl_inputbar_unlook.svg'],
    ['hide_password', 'assets/img/icl_inputbar_look.svg'],
    ['eviceExceptionTipsRed', 'assets/img/device_exception_tips_red.svg'],
    ['helpFeedback', 'assets/img/r2260/m4430_settings_helpfeedback.svg'],
    ['M44C2DeviceInsideBothon', 'assets/img/m44c0/m44c2_device_inside_bothon.svg'],
    ['loading', 'assets/lottie/loading.json'],
    ['r2260DeviceProtoLottie ', 'assets/lottie/r2260_device_example.json'],
  ])('%s -> %s', (key, path) => {
    expect(RImageConfig.getImagePath(key)).toBe(path);
  });
});

describe('RImageConfig.getImage', () => {
  it('gives the same picture in light and dark for every two-path key, and a URL for each', () => {
    const light = RImageConfig.keys().map((k) => RImageConfig.getImage(k));
    dark();
    const darkUrls = RImageConfig.keys().map((k) => RImageConfig.getImage(k));
    expect(darkUrls).toEqual(light);
    // `getImage` turns a path without a built file into "", so this catches a table entry whose
    // file is absent.
    expect(light.every((u) => u.length > 0)).toBe(true);
  });

  it('takes the only path of a one-path cooler key in the dark theme', () => {
    dark();
    expect(RImageConfig.getImagePath('M44C2Normal')).toBe('assets/img/m44c0/m44c2_normal.svg');
    expect(RImageConfig.getImage('M44C2Normal')).toMatch(/m44c2_normal/);
  });

  // The `undefined` for an empty list is what `getImagePathIn` turns into "".
  it('picks the second entry in the dark theme, the first otherwise, and the only one of a single entry', () => {
    expect(pickForTheme(['l.svg', 'd.svg'], true)).toBe('d.svg');
    expect(pickForTheme(['l.svg', 'd.svg'], false)).toBe('l.svg');
    expect(pickForTheme(['only.svg'], true)).toBe('only.svg');
    expect(pickForTheme([], true)).toBeUndefined();
  });

  // `toString` and `__proto__` are inherited by ordinary objects, so a plain index would find
  // something; the own-property check keeps them unknown. The last key fails only for lack of its
  // trailing blank.
  it.each(['', 'Back', 'back ', 'nope', 'toString', '__proto__', 'r2260DeviceProtoLottie'])(
    'returns "" for the unknown key %j',
    (k) => {
      expect(RImageConfig.getImage(k)).toBe('');
      expect(RImageConfig.getImagePath(k)).toBe('');
    },
  );
});

describe('RImageConfig.src, the one lookup every picture goes through', () => {
  // Computed while the tests are being collected, before any hook runs, because the rows of
  // `it.each` need the value at that point.
  const m4430 = RImageConfig.getImage('imgM4430US');
  // The rows cover the three branches of `src`: a table key, a name starting with `assets/`, and
  // anything else, returned unchanged. `assets/../index.html` has the prefix, so it must be a
  // known asset and yields "", while the cloud address passes through.
  it.each([
    ['a key', 'imgM4430US', m4430],
    ['the table path a message keeps', 'assets/img/img_m4430_us.svg', m4430],
    ['a Lottie file by its path', 'assets/lottie/loading.json', RImageConfig.getImage('loading')],
    ['a built address, kept', m4430, m4430],
    [
      'a picture on the cloud’s host, kept',
      'https://cloud.example/p/m4430.png',
      'https://cloud.example/p/m4430.png',
    ],
    ['an asset path never built', 'assets/img/img_m9999.svg', ''],
    ['an asset path climbing out', 'assets/../index.html', ''],
    ['nothing', '', ''],
  ])('%s', (_, name, address) => {
    expect(RImageConfig.src(name)).toBe(address);
  });

  it('gives a built file, not a table path, for every path of the table', () => {
    // A raw table path starts with `assets/` and has no leading slash, so it cannot match this
    // pattern.
    for (const paths of Object.values(imageTable))
      for (const path of paths) expect(RImageConfig.src(path)).toMatch(/^\/src\/res\/assets\/.+\?no-inline$/);
  });
});

describe('RI', () => {
  // Each row holds the accessor, its left-to-right key and its right-to-left key; `as const` keeps
  // the accessor names literal so that `RI[accessor]` type-checks.
  it.each([
    ['back', 'back', 'backRe'],
    ['more', 'more', 'moreRe'],
    ['ad', 'ad', 'adRe'],
    ['messageLoginInfo', 'messageLoginInfo', 'messageLoginInfoRe'],
    ['messageAnnounceInfo', 'messageAnnounceInfo', 'messageAnnounceInfoRe'],
    ['popupsNewUpdate', 'popupsNewUpdate', 'popupsNewUpdateAR'],
    ['userMainMoreIcon', 'ic_more_white.png', 'ic_more_white_re.png'],
  ] as const)('RI.%s mirrors for right-to-left languages', (accessor, ltr, rtl) => {
    expect(RI[accessor]).toBe(RImageConfig.getImage(ltr));
    RtlProbe.install(() => true);
    expect(RI[accessor]).toBe(RImageConfig.getImage(rtl));
    // Without this line the test would also pass if both keys led to the same file.
    expect(RI[accessor]).not.toBe(RImageConfig.getImage(ltr));
  });

  it('RI.back is the mirrored arrow only while the language is right to left', () => {
    let lang = 'ar';
    // The probe closes over `lang`, so changing the variable is enough; a result cached at install
    // time would fail below.
    RtlProbe.install(() => lang === 'ar');
    expect(RI.back).toMatch(/back_re/);
    lang = 'en';
    expect(RI.back).toMatch(/back\.svg|back-[\w-]+\.svg/);
    expect(RI.back).not.toMatch(/back_re/);
  });

  it('follows the app language: Arabic mirrors, German and no language do not', async () => {
    expect(RI.back).toBe(RImageConfig.getImage('back'));
    // No probe is installed by hand here, so the mirrored arrow has to follow from the locale
    // change alone, and the read must wait for it to finish.
    await Translations.instance.updateLocale({ languageCode: 'ar', countryCode: 'SA' });
    expect(RI.back).toBe(RImageConfig.getImage('backRe'));
    expect(RI.popupsNewUpdate).toBe(RImageConfig.getImage('popupsNewUpdateAR'));
    await Translations.instance.updateLocale({ languageCode: 'de', countryCode: 'DE' });
    expect(RI.back).toBe(RImageConfig.getImage('back'));
  });

  it('finds the animation key with its trailing blank and the key without its first letter', () => {
    expect(RI.r2260DeviceProtoLottie).toBe(RImageConfig.getImage('r2260DeviceProtoLottie '));
    expect(RI.r2260DeviceProtoLottie).toMatch(/r2260_device_example/);
    expect(RI.deviceExceptionTipsRed).toMatch(/device_exception_tips_red/);
    // The accessor's own name is not a table key, so the match above proves that it looks up a
    // different spelling.
    expect(RImageConfig.getImage('deviceExceptionTipsRed')).toBe('');
  });

  it('every accessor resolves to a picture', () => {
    // `getOwnPropertyNames` also lists non-enumerable members such as static getters, which
    // `Object.keys` would skip; the three names filtered out are built into every class.
    const names = Object.getOwnPropertyNames(RI).filter((n) => !['length', 'name', 'prototype'].includes(n));
    // The fixed count has to change along with the accessors, and it stops the loop below from
    // passing on an empty list.
    expect(names.length).toBe(237);
    for (const n of names) expect((RI as unknown as Record<string, string>)[n], n).not.toBe('');
  });
});
