// Draws every picture and animation of the resource table into src/res/assets/.
// Run: npx tsx scripts/gen_assets.ts   (the output is committed; run again after changing a drawing)
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { imageTable } from '../src/res/image_table';
import { animations } from './assets/animations';
import {
  coolerInside,
  coolerPicture,
  coolerPlans,
  genericDevice,
  heroDisplay,
  heroFreeAreas,
  heroPackFreeArea,
  house,
  inverterBody,
  inverterDefs,
  inverterPicture,
  solarPanel,
  stationBody,
  stationDefs,
  stationHero,
  stationPicture,
  type CoolerModel,
  type InsideOpts,
  type Region,
  type Station,
} from './assets/devices';
import {
  background,
  batteryH,
  brandMark,
  chargingFrame,
  consentFreeArea,
  consentPicture,
  flowLine,
  framed,
  glyphs,
  illustration,
  legendLine,
  levelIcon,
  stationGauge,
  statusBadge,
  toggleIcon,
  stationHomeFreeAreas,
  stationHomeGlow,
  wordmark,
} from './assets/pictures';
import { categoryBanner, defaultBanner, standPictures } from './assets/stand_pictures';
import {
  C,
  badgeIcon,
  circle,
  fill,
  ion,
  ionIcon,
  linear,
  mirror,
  path,
  rect,
  stroke,
  svg,
  text,
  type FreeArea,
} from './assets/svg';

/**
 * Taken from the module's own location, so the script writes to the same folders whatever
 * directory it is started from.
 */
const project = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Base of the paths in the image table. The asset test gets back to the project root by going two
 * folders up from here, so moving this folder to another depth breaks that test's paths.
 */
const root = join(project, 'src', 'res');
/** Where the development stand keeps the pictures it serves as the cloud's. */
const standRoot = join(project, 'stand', 'cloud', 'pictures');

/**
 * A drawing is kept as a function and runs only when something renders it. Importing the module
 * registers the drawings without producing their SVG text.
 */
type Draw = () => string;
/**
 * Filled by the `put` calls while the module loads and read by `renderAll`. The keys have to be
 * those of `imageTable`; the file paths come from that table.
 */
const draw = new Map<string, Draw>();
/**
 * What a page lays over a picture: the picture's free areas and, for a picture that the page shows
 * on another one, the colour it is seen on.
 */
export interface Overlay {
  /**
   * In the picture's own units: the test compares these areas with the viewBox and with the boxes
   * of the drawn texts.
   */
  readonly free: readonly FreeArea[];
  readonly backdrop?: string;
}
/**
 * Holds just the keys registered with an overlay; `overlaidPictures` starts from it, so a picture
 * left out here is not checked for text under the page's writing.
 */
const overlays = new Map<string, Overlay>();
const put = (key: string, d: Draw, overlay?: Overlay) => {
  // `Map.set` would quietly replace the earlier drawing. Throwing here stops the module from
  // loading, so a key used in two of the tables below shows at once.
  if (draw.has(key)) throw new Error(`drawn twice: ${key}`);
  draw.set(key, d);
  if (overlay) overlays.set(key, overlay);
};

// ---- plain glyph icons ---------------------------------------------------------------------
const glyph: Array<[string, string, string]> = [
  ['m4431SettingWifi', 'wifi-outline', C.brand],
  ['closeDialog', 'close-circle-outline', C.grey],
  ['close', 'close-outline', C.dark],
  ['back', 'chevron-back-outline', C.dark],
  ['backRe', 'chevron-forward-outline', C.dark],
  ['search', 'search-outline', C.grey],
  ['location', 'location-outline', C.brand],
  ['refresh', 'refresh-outline', C.dark],
  ['clear', 'close-circle', C.line],
  ['unlook', 'eye-off-outline', C.grey],
  ['choose', 'checkmark-circle', C.brand],
  ['check', 'checkmark-circle', C.brand],
  ['uncheck', 'ellipse-outline', C.line],
  ['information', 'information-circle-outline', C.brand],
  ['add', 'add-circle-outline', C.dark],
  ['message', 'notifications-outline', C.dark],
  ['meSel', 'person', C.brand],
  ['me', 'person-outline', C.grey],
  ['devices', 'grid-outline', C.grey],
  ['devicesSel', 'grid', C.brand],
  ['ad', 'arrow-forward-circle', C.brand],
  ['adRe', 'arrow-back-circle', C.brand],
  ['more', 'chevron-forward-outline', C.grey],
  ['moreRe', 'chevron-back-outline', C.grey],
  ['ac_rp', 'flash-outline', C.dark],
  ['ac_rf', 'pulse-outline', C.dark],
  ['ac_st', 'hourglass-outline', C.dark],
  ['screen_brightness', 'sunny-outline', C.dark],
  ['screen_timeout', 'time-outline', C.dark],
  ['device_name', 'create-outline', C.dark],
  ['temperature', 'thermometer-outline', C.dark],
  ['battery_health', 'battery-half-outline', C.dark],
  ['settings_help', 'help-circle-outline', C.dark],
  ['settingsLoguploadUnable', 'cloud-upload-outline', C.line],
  ['settingsLoguploadNormal', 'cloud-upload-outline', C.brand],
  ['settingsLogUpload', 'document-text-outline', C.dark],
  ['settings_voltage', 'speedometer-outline', C.dark],
  ['firmware_update', 'arrow-up-circle-outline', C.dark],
  ['reset', 'refresh-circle-outline', C.dark],
  ['show_password', 'eye-off-outline', C.grey],
  ['hide_password', 'eye-outline', C.grey],
  ['message_setting', 'settings-outline', C.dark],
  ['message_readed', 'checkmark-done-outline', C.dark],
  ['settingsRouterInfo', 'wifi-outline', C.dark],
  ['settingsRouterInfoDelete', 'trash-outline', C.danger],
  ['message_clear', 'trash-bin-outline', C.dark],
  ['ic_me_site', 'home-outline', C.dark],
  ['me_help.png', 'help-buoy-outline', C.dark],
  ['me_setting.png', 'settings-outline', C.dark],
  ['me_about.png', 'information-circle-outline', C.dark],
  ['me_rate.png', 'star-outline', C.dark],
  ['callus_phone.png', 'call-outline', C.brand],
  ['ic_information.png', 'person-circle-outline', C.dark],
  ['ic_settings_language.png', 'language-outline', C.dark],
  ['ic_settings_message.png', 'notifications-outline', C.dark],
  ['ic_more_white.png', 'chevron-forward-outline', C.white],
  ['ic_more_white_re.png', 'chevron-back-outline', C.white],
  ['m4430Setting', 'settings-outline', C.dark],
  ['icWlanSignal', 'wifi-outline', C.dark],
  ['callUs', 'call-outline', C.dark],
  ['feedBack', 'chatbox-ellipses-outline', C.brand],
  ['feedBackBlack', 'chatbox-ellipses-outline', C.dark],
  ['faqQuestion', 'help-circle', C.brand],
  ['moreDown', 'chevron-down-outline', C.grey],
  ['messageReadedDisable', 'checkmark-done-outline', C.line],
  ['homeBTIcon', 'bluetooth-outline', C.brand],
  ['settingsCheckUpdate', 'cloud-download-outline', C.dark],
  ['wifiOnline', 'wifi-outline', C.brand],
  ['bleEnable', 'bluetooth-outline', C.brand],
  ['stationHomeSetting', 'settings-outline', C.dark],
  ['stationHomeAdd', 'add-circle-outline', C.dark],
  ['stationDownArrow', 'chevron-down-outline', C.dark],
  ['stationInfoSetting', 'information-circle-outline', C.dark],
  ['rechargePPSSetting', 'battery-charging-outline', C.dark],
  ['utilityRateSetting', 'cash-outline', C.dark],
  ['siteUpArr', 'arrow-up-outline', C.green],
  ['titleBarDone', 'checkmark-outline', C.dark],
  ['iconMessageClear', 'trash-bin-outline', C.dark],
  ['settingsScreen', 'phone-portrait-outline', C.dark],
  ['inspectionUnCheck', 'ellipse-outline', C.line],
  ['r2260PriceSetting', 'pricetag-outline', C.dark],
  ['r2260DeviceName', 'create-outline', C.dark],
  ['helpFeedback', 'help-buoy-outline', C.dark],
  ['r2260PriceMore', 'chevron-forward-outline', C.grey],
  ['titlebarDone', 'checkmark-outline', C.dark],
  ['titleBarSel', 'checkmark-circle', C.brand],
  ['titlebarDone2', 'checkmark-outline', C.white],
  ['r2260SN', 'barcode-outline', C.dark],
  ['r2260Wifiname', 'wifi-outline', C.dark],
  ['selectWifiListIcon', 'wifi-outline', C.dark],
  ['closeWhite', 'close-outline', C.white],
  ['moreVector', 'chevron-forward-outline', C.grey],
  ['ovrinLogoIcon', 'flash', C.brand],
];
// A row is the resource key, the icon name and the colour. The `.png` at the end of some keys
// belongs to the key alone: the name of the written file comes from the key's paths in
// `imageTable`.
for (const [k, n, c] of glyph) put(k, () => ionIcon(n, c));

// glyphs on round badges
const badges: Array<[string, string, string, string]> = [
  ['toastFailed', 'close', C.white, C.danger],
  ['toastSuccess', 'checkmark', C.white, C.green],
  ['toastWarning', 'alert', C.white, C.warning],
  ['system_message', 'megaphone-outline', C.white, C.brand],
  ['systemMsgDetail', 'document-text-outline', C.white, C.brand],
  ['messageAnnounce', 'megaphone-outline', C.white, C.warning],
  ['m4430Charging', 'flash', C.white, C.green],
  ['m4430Overload', 'warning-outline', C.white, C.warning],
  ['m4430Overvoltage', 'flash-outline', C.white, C.danger],
  ['m4430SaveMode', 'leaf-outline', C.white, C.green],
  ['eviceExceptionTipsOrange', 'alert', C.white, C.warning],
  ['eviceExceptionTipsRed', 'alert', C.white, C.danger],
  ['siteWarning', 'warning-outline', C.white, C.warning],
  ['r2260EnergyProduced', 'flash', C.white, C.green],
  ['r2260SumEarning', 'cash-outline', C.white, C.yellow],
  ['ppsIcon', 'battery-charging-outline', C.white, C.brand],
  ['solarIcon', 'sunny-outline', C.white, C.yellow],
  ['greenProduced', 'leaf-outline', C.white, C.green],
  ['greenHome', 'home-outline', C.white, C.violet],
  ['ppsDischarged', 'battery-half-outline', C.white, C.violet],
];
// A row is the key, the icon name, the colour of the glyph and the colour of the badge behind it.
for (const [k, n, g, bg] of badges) put(k, () => badgeIcon(n, g, bg));

put('loginApple', () =>
  svg(48, 48, circle(24, 24, 24, fill(C.panel)) + ion('logo-apple', C.white, 11, 9, 26)),
);
put('loginAmazon', () =>
  svg(
    48,
    48,
    circle(24, 24, 24, fill('#232F3E')) +
      text(24, 30, 20, 700, C.white, 'a') +
      path('M14 33c6 4 14 4 20 0M31 31l3 2-1 3', stroke(C.warning, 2.5)),
  ),
);
put('sos', () => svg(48, 48, circle(24, 24, 20, stroke(C.dark, 3)) + text(24, 29, 13, 700, C.dark, 'SOS')));
// The slash runs from the lower left (10, 38) to the upper right (38, 10). It follows the icon in
// the markup because SVG paints later elements over earlier ones.
put('bleUnable', () =>
  svg(48, 48, ion('bluetooth-outline', C.line, 4, 4, 40) + path('M10 38L38 10', stroke(C.line, 3))),
);
put('wifiOffline', () =>
  svg(48, 48, ion('wifi-outline', C.line, 4, 4, 40) + path('M10 38L38 10', stroke(C.line, 3))),
);

// ---- toggles and levels --------------------------------------------------------------------
const toggles: Array<[string, string]> = [
  ['m4430CountDown', glyphs.timer],
  ['m4430Device', glyphs.power],
  ['m4430Ac', glyphs.ac],
  ['m4430Dc', glyphs.dc],
  ['m4430Car', glyphs.car],
  ['m4430Usb', glyphs.usb],
  ['m4430TypeC', glyphs.typeC],
  ['m4430Plus', glyphs.plus],
];
// One row makes two keys: `m4430Ac` registers `m4430AcOff` and `m4430AcOn`. The suffixes are part
// of the keys in the image table, so they cannot be changed here alone.
for (const [k, g] of toggles) {
  put(`${k}Off`, () => toggleIcon(g, false));
  put(`${k}On`, () => toggleIcon(g, true));
}
put('coolerDeviceBoxOn', () => toggleIcon(glyphs.snow, true));
put('coolerDeviceBoxOff', () => toggleIcon(glyphs.snow, false));
const levels: Array<[string, number]> = [
  ['high', 3],
  ['middle', 2],
  ['low', 1],
  ['off', 0],
];
// Four levels in two icon styles and two states make 16 keys; `high` with level 3, for example,
// gives `brightness_high_nor` and `brightness_high_sel`. The `_sel` variants pass true as the last
// argument.
for (const [name, lv] of levels) {
  put(`brightness_${name}_nor`, () => levelIcon('sun', lv, false));
  put(`brightness_${name}_sel`, () => levelIcon('sun', lv, true));
  put(`lightness_${name}_nor`, () => levelIcon('bulb', lv, false));
  put(`lightness_${name}_sel`, () => levelIcon('bulb', lv, true));
}

// ---- batteries -----------------------------------------------------------------------------
// The station home's gauges, each under the page's white figures on the hero's display: normal,
// too warm (also overload and over-voltage) and too cold.
const gauge: Overlay = {
  free: [{ what: 'level and temperature', x: 0, y: 0, w: 136, h: 94, ink: C.white, plain: false }],
  backdrop: heroDisplay,
};
// Steps of 10 from 0 to 100 give 11 levels, and with three series 33 keys. `let` in the loop head
// gives each round its own `p`, so a drawing that runs later still sees its own level rather than
// the final one.
for (let p = 0; p <= 100; p += 10) {
  // The limit is inclusive: 20 is low, 30 is not. A low level takes the danger colour in all three
  // series, so at 20 the normal, high and low gauges are drawn with the same arguments, and at 30
  // they differ by colour.
  const low = p <= 20;
  put(`m4430Battery${p}`, () => stationGauge(p, low ? C.danger : C.green), gauge);
  put(`m4430BatteryHigh${p}`, () => stationGauge(p, low ? C.danger : C.warning), gauge);
  put(`m4430BatteryLow${p}`, () => stationGauge(p, low ? C.danger : C.brand), gauge);
}
// Just these six levels have a key in this series. Code that picks a picture by level has to round
// to one of them.
for (const p of [10, 20, 40, 60, 80, 100]) {
  put(`homeBattery${p}`, () => batteryH(p));
  put(`homeBatteryCharging${p}`, () => batteryH(p, { charging: true }));
}
put('homeBatteryOut', () => batteryH(60, { out: true }));
// The frames are numbered 0 to 14, and the total of 15 goes along with the index. Changing the
// number of frames means changing the loop limit, that argument and the keys in the image table
// together.
for (let i = 0; i < 15; i++) put(`m4430ChargingFrame${i}`, () => chargingFrame(i, 15));
put('m44C0DeviceBattery', () => batteryH(80));
put('coolerDeviceCoolerBatteryNormal', () => batteryH(80));
put('coolerDeviceCoolerBatteryLow', () => batteryH(10));
put('coolerDeviceCoolerBatteryCharge', () => batteryH(60, { charging: true }));
put('coolerDeviceCoolerBatteryOut', () => batteryH(60, { out: true }));
// `batteryH` returns a finished document, so the strike is put in just before the closing tag,
// where it paints on top. `replace` leaves the text as it is when it finds no match: if the
// closing tag were written differently, the strike would vanish without an error.
put('coolerDeviceCoolerBatteryDisconnect', () =>
  batteryH(0, { color: C.grey }).replace('</svg>', `${path('M20 4L40 28', stroke(C.grey, 3))}</svg>`),
);
// The white path makes an exclamation mark: a bar from y 10 to 18 and a dot from 22 to 23. It is
// inserted before the closing tag as above, on a battery filled to 100 in the danger colour.
put('coolerDeviceCoolerBatteryFault', () =>
  batteryH(100, { color: C.danger }).replace(
    '</svg>',
    `${path('M29 10v8M29 22v1', stroke(C.white, 3))}</svg>`,
  ),
);

// ---- power stations ------------------------------------------------------------------------
const st = (model: Station, region: Region) => () => stationPicture({ model, region, named: true });
// `st` returns the drawing function rather than the picture, so it can be passed to `put`
// directly. The key without a region is drawn as the US variant.
put('imgM4430', st('M4430', 'US'));
for (const r of ['US', 'EU', 'UK', 'JP', 'AU', 'CN'] as Region[]) put(`imgM4430${r}`, st('M4430', r));
for (const r of ['US', 'EU', 'AU', 'UK'] as Region[]) put(`imgM4420${r}`, st('M4420', r));
// The JP key of this model uses the US drawing, so a change to the US picture changes both.
put('imgM4420JP', st('M4420', 'US'));
for (const r of ['EU', 'UK', 'US', 'JP', 'AU'] as Region[]) put(`imgM4431${r}`, st('M4431', r));
put('imgM4430Fault', () => stationPicture({ model: 'M4430', region: 'US', fault: true, named: true }));
// The fallback of every product category on the add-device page, which writes the category's
// name over its end part in white.
put('addadeviceListDefault', () => defaultBanner(), { free: [categoryBanner.free] });
// The "m4430Homepage" pictures serve the M4430 and the M4431 home pages alike.
for (const [prefix, model, plus] of [
  ['m4430Homepage', 'M4430', false],
  ['m4420Homepage', 'M4420', false],
  ['m4430HomepagePlus', 'M4430', true],
] as const) {
  // The Plus pictures have one more free area, for the extra pack. The four pictures of a prefix
  // share this one object, so whatever text their drawings hold has to stay clear of the same
  // areas.
  const overlay: Overlay = { free: plus ? [...heroFreeAreas, heroPackFreeArea] : heroFreeAreas };
  for (const [tone, ring] of [
    ['Blue', C.brand],
    ['Red', C.danger],
  ] as const) {
    // Prefix, tone and state are joined into the key, as in `m4430HomepagePlusRedOff`. Three
    // prefixes, two tones and two states make 12 pictures. The tone changes just the ring colour,
    // and the Plus prefix still draws the M4430.
    put(`${prefix}${tone}Off`, () => stationHero({ model, plus, ring, on: false }), overlay);
    put(`${prefix}${tone}On`, () => stationHero({ model, plus, ring, on: true }), overlay);
  }
}
// The site page's on and off pictures are the same M4431 drawing; the off one is dimmed.
put('sitePPSOn', () => stationPicture({ model: 'M4431', region: 'US', named: true }));
put('sitePPSOff', () => stationPicture({ model: 'M4431', region: 'US', dim: true, named: true }));

// ---- brand, splash, backgrounds -------------------------------------------------------------
put('appIcon', () =>
  svg(120, 120, rect(0, 0, 120, 120, 26, fill(C.brand)) + brandMark(14, 14, 92, C.white, C.white)),
);
put('ovrinLogo', () => svg(240, 64, brandMark(4, 4, 56, C.brand, C.brand) + wordmark(150, 46, 38, C.dark)));
put('splash', () => {
  // Shown on the brand colour: a white mark that breathes.
  const anim =
    '<animateTransform attributeName="transform" type="scale" values="1;1.06;1" keyTimes="0;0.5;1" dur="2.4s" repeatCount="indefinite" additive="sum"/>';
  // Scaling works around the origin, hence the nested groups: the outer one moves the origin to
  // (80, 64) and the inner one shifts the mark by -40, half of its size of 80, so that its middle
  // lies there. At the peak of 1.06 the mark is 84.8 wide and has grown 2.4 on either side.
  // Without the inner shift it would drift towards the lower right as it grows.
  return svg(
    160,
    160,
    `<g transform="translate(80 64)"><g>${anim}<g transform="translate(-40 -40)">${brandMark(0, 0, 80, C.white, C.white)}</g></g></g>` +
      wordmark(80, 146, 22, C.white),
  );
});
put('m4430HomeBg', () => stationHomeGlow('#DDF3FB'), { free: stationHomeFreeAreas, backdrop: '#DDE5F2' });
put('me_head_bg.png', () => background(375, 220, '#00A9E0', '#7FD6F2'));
put('siteBackground', () => background(375, 480, '#BFE9F8', '#F6F6F6'));
put('r2260DeviceBg', () => background(343, 180, '#00A9E0', '#33C773', false));
put('r2260DeviceBgDisable', () => background(343, 180, '#C9CCD0', '#E2E4E6', false));
put('user_avatar_default.png', () =>
  svg(96, 96, circle(48, 48, 48, fill(C.line2)) + ion('person', C.grey, 20, 18, 56)),
);

// ---- illustrations --------------------------------------------------------------------------
const ill: Array<[string, string, string, { glyph: string; color: string }?]> = [
  ['scannerFailure', 'bluetooth-outline', C.grey, { glyph: 'close', color: C.danger }],
  ['scanFail', 'bluetooth-outline', C.grey, { glyph: 'close', color: C.danger }],
  ['ota_success', 'cloud-download-outline', C.brand, { glyph: 'checkmark', color: C.green }],
  ['ota_fail', 'cloud-offline-outline', C.grey, { glyph: 'close', color: C.danger }],
  ['message_none', 'mail-outline', C.grey],
  ['helpfeedbackLoadFail', 'cloud-offline-outline', C.grey],
  ['helpFeedbackNodata', 'file-tray-outline', C.grey],
  ['faqLoading', 'reader-outline', C.brand],
  ['faqLoadfail', 'cloud-offline-outline', C.grey, { glyph: 'close', color: C.danger }],
  ['deviceEmpty', 'cube-outline', C.grey],
  ['utilityPlayEmpty', 'cash-outline', C.grey],
  ['noWifiList', 'wifi-outline', C.grey, { glyph: 'close', color: C.grey }],
  ['settingsUpdateLatest', 'shield-checkmark-outline', C.brand, { glyph: 'checkmark', color: C.green }],
  ['me_dialog_rate.png', 'star', C.yellow, { glyph: 'heart', color: C.danger }],
  ['m4431AddDeviceWifiDone', 'wifi-outline', C.brand, { glyph: 'checkmark', color: C.green }],
];
// The fourth entry, a small badge, is optional: for rows without it `b` is undefined and is passed
// on as such.
for (const [k, g, c, b] of ill) put(k, () => illustration(g, c, b));
put('scanFailSmall', () => statusBadge('bluetooth-outline', C.grey, 48));
put('piclTerms', () => consentPicture(), { free: [consentFreeArea] });
/**
 * Returns a group to be placed in a larger picture, not a whole document. The pictures that use it
 * also hand `stationDefs` to the frame, with true where the station is dimmed. The scale applies
 * before the shift: with scale 0.55 at (34, 44), the station's point (100, 100) lands at (89, 99).
 */
const scaledStation = (s: number, x: number, y: number, dim = false, model: Station = 'M4430') =>
  `<g transform="translate(${x} ${y}) scale(${s})">${stationBody({ model, region: 'US', dim })}</g>`;
put('stationEmpty', () => framed(house(40, 40, 120, C.grey), C.grey));
// The badge comes after the station so that it covers it, and its white outline separates the two.
// The plus has arms of 10 around the badge's centre (150, 146); when the badge moves, the path has
// to move with it.
put('addPowerStationEmpty', () =>
  framed(
    scaledStation(0.55, 34, 44, true) +
      circle(150, 146, 20, fill(C.brand, `stroke="${C.white}" stroke-width="4"`)) +
      path('M150 136v20M140 146h20', stroke(C.white, 4)),
    C.brand,
    stationDefs(true),
  ),
);
// The phone is 40 wide from x 24, so its middle is at 44, and the short line near its foot runs
// from 38 to 50 around that. The plus is centred on its circle at (150, 54).
put('guideAddDevice', () =>
  framed(
    scaledStation(0.5, 70, 56) +
      rect(24, 70, 40, 72, 8, stroke(C.dark, 4)) +
      path('M38 134h12', stroke(C.dark, 3)) +
      circle(150, 54, 18, fill(C.brand)) +
      path('M150 45v18M141 54h18', stroke(C.white, 4)),
    C.brand,
    stationDefs(),
  ),
);
// Three rows of height 26 with gaps of 8 start at y 50, 84 and 118. The last is filled solid, the
// other two at a fifth of the strength, so it stands out as the chosen one.
put('guideStartUsing', () =>
  framed(
    rect(64, 32, 72, 136, 12, stroke(C.dark, 5)) +
      rect(76, 50, 48, 26, 5, fill(C.brand, 'fill-opacity="0.2"')) +
      rect(76, 84, 48, 26, 5, fill(C.brand, 'fill-opacity="0.2"')) +
      rect(76, 118, 48, 26, 5, fill(C.brand)) +
      path('M92 150h16', stroke(C.dark, 4)),
    C.brand,
  ),
);
// Both arcs are centred on y 108: the inner one runs from 100 to 116, the outer from 92 to 124.
// They bulge to the right, from the phone towards the station.
put('m4431AddaDeviceScanning', () =>
  framed(
    scaledStation(0.5, 84, 64, false, 'M4431') +
      rect(22, 64, 40, 72, 8, stroke(C.dark, 4)) +
      path('M70 100a12 12 0 0 1 0 16M76 92a22 22 0 0 1 0 32', stroke(C.brand, 4)),
    C.brand,
    stationDefs(),
  ),
);
// The pairing pages of every product show these two: a device of no particular model.
put('matchDeviceFail', () =>
  framed(
    genericDevice(44, 52, 1, true) +
      circle(150, 146, 20, fill(C.danger, `stroke="${C.white}" stroke-width="4"`)) +
      path('M143 139l14 14M157 139l-14 14', stroke(C.white, 4)),
    C.grey,
  ),
);
// The arcs run from y 90 to 114 and from 82 to 122, so both are centred on 102, the middle of the
// phone (66 to 138). Moving the phone up or down means moving them by the same amount.
put('bringDeviceCloser', () =>
  framed(
    genericDevice(96, 62, 0.8) +
      rect(24, 66, 40, 72, 8, stroke(C.dark, 4)) +
      path('M38 130h12', stroke(C.dark, 3)) +
      path('M72 90a16 16 0 0 1 0 24M80 82a28 28 0 0 1 0 40', stroke(C.brand, 4)),
    C.brand,
  ),
);
put('messageLoginInfo', () =>
  svg(
    48,
    48,
    circle(24, 24, 24, fill(C.brand, 'fill-opacity="0.14"')) +
      ion('person-circle-outline', C.brand, 8, 8, 32) +
      circle(36, 12, 6, fill(C.danger)),
  ),
);
// The source drawing is looked up when this one runs, not when it is registered, so the order of
// the two `put` calls does not matter. The `!` silences the compiler only: if the source key is
// renamed, the error comes at render time. The other mirrored pictures work the same way.
put('messageLoginInfoRe', () => mirror(draw.get('messageLoginInfo')!()));
put('messageAnnounceInfo', () =>
  svg(
    48,
    48,
    circle(24, 24, 24, fill(C.warning, 'fill-opacity="0.16"')) +
      ion('megaphone-outline', C.warning, 9, 9, 30),
  ),
);
put('messageAnnounceInfoRe', () => mirror(draw.get('messageAnnounceInfo')!()));
// The rectangle's `url(#upd)` has to match the id given to the gradient below; a reference without
// a matching id would leave the card without its coloured ground.
put('popupsNewUpdate', () =>
  svg(
    300,
    140,
    rect(0, 0, 300, 140, 20, 'fill="url(#upd)"') +
      circle(250, 20, 70, fill(C.white, 'fill-opacity="0.12"')) +
      circle(40, 130, 50, fill(C.white, 'fill-opacity="0.10"')) +
      ion('rocket-outline', C.white, 190, 26, 88),
    linear(
      'upd',
      [
        [0, C.brand],
        [1, '#7FD6F2'],
      ],
      1,
      1,
    ),
  ),
);
put('popupsNewUpdateAR', () => mirror(draw.get('popupsNewUpdate')!()));

// ---- site and solar -------------------------------------------------------------------------
put('siteHouseBackground', () => {
  // The ids `sky` and `wall` are what the `url(#…)` fills below refer to. The definitions go into
  // the document through the last argument of `svg`.
  const defs =
    linear('sky', [
      [0, '#CDEFFB'],
      [1, '#F6FBFD'],
    ]) +
    linear('wall', [
      [0, '#FFFFFF'],
      [1, '#EEF1F4'],
    ]);
  // Painted from back to front: sky, ground, roof, wall, solar panel, then window and door. The
  // wall starts at y 146 and covers the last 4 units of the roof, which ends at 150, so no gap
  // shows. Wall and door both end at 266, slightly below the ground's upper edge at 262, so the
  // house stands in the grass and not on its rim.
  let s = rect(0, 0, 375, 300, 0, 'fill="url(#sky)"') + path('M0 262h375v38H0z', fill('#DDEBD6'));
  s += path('M70 150L187 70L304 150Z', fill('#5A6067')) + rect(90, 146, 194, 120, 0, 'fill="url(#wall)"');
  s += solarPanel(140, 92, 90, 34);
  s += rect(120, 180, 44, 40, 4, fill('#FFE9A8')) + rect(214, 186, 40, 80, 4, fill('#B8BEC5'));
  return svg(375, 300, s, defs);
});
put('siteWindow', () =>
  svg(
    80,
    80,
    rect(4, 4, 72, 72, 8, fill('#FFE9A8', `stroke="${C.dark}" stroke-width="4"`)) +
      path('M40 4v72M4 40h72', stroke(C.dark, 4)),
  ),
);
put('siteSolarOn', () => svg(120, 80, solarPanel(6, 10, 108, 60, true)));
put('siteSolarOff', () => svg(120, 80, solarPanel(6, 10, 108, 60, false)));
put('greenTower', () =>
  svg(
    48,
    48,
    path('M24 4L14 44M24 4L34 44M17 30h14M19 20h10M10 14h28M12 14l-4 6M36 14l4 6', stroke(C.dark, 3)),
  ),
);
put('photovolaticeOnLine', () => flowLine(C.yellow, false));
put('deviceOnLine', () => flowLine(C.green, false));
put('r2260Line309', () => legendLine(C.brand));
put('r2260Line307', () => legendLine(C.green));
put('imgR2260', () => inverterPicture());
// `inverterBody` is placed as a scaled group, with `inverterDefs` passed to the card's own
// document, the same split as with the stations above.
put('r2260DeviceCard', () =>
  svg(
    343,
    160,
    rect(0, 0, 343, 160, 16, fill(C.white)) +
      solarPanel(20, 40, 120, 70) +
      `<g transform="translate(170 20) scale(0.6)">${inverterBody()}</g>`,
    inverterDefs(),
  ),
);

// ---- coolers --------------------------------------------------------------------------------
put('M44C0Normal', () => coolerPicture(false, false));
put('M44C1Normal', () => coolerPicture(false, true));
put('M44C2Normal', () => coolerPicture(true, true));
// The fading is done by rewriting the icon's opening group tag, which depends on the exact text
// `<g fill=`. If `ion` wrote its attributes in another order, nothing would be replaced and the
// watermark would appear at full strength.
put('coolerDeviceWatermark', () =>
  svg(200, 200, ion('snow-outline', C.brand, 10, 10, 180).replace('<g fill=', '<g opacity="0.08" fill=')),
);
// The inside pictures under the cooler home's temperatures; the disconnected ones show no readout.
const inside = (key: string, o: InsideOpts) =>
  put(key, () => coolerInside(o), o.disconnected ? undefined : { free: coolerPlans[o.model].free });
/**
 * For the coolers with a single zone. The keys are given in the order connected, disconnected,
 * door tip.
 */
const one = (model: CoolerModel, keys: [string, string, string]) => {
  inside(keys[0], { model, zones: ['on'] });
  // `inside` registers no overlay for a disconnected picture, so `overlaidPictures` leaves it out
  // and the free-area tests do not look at it.
  inside(keys[1], { model, zones: ['off'], disconnected: true });
  inside(keys[2], { model, zones: ['on'], doorTip: true });
};
// The keys differ in their first letter, `M44C0…` or `m44C0…`. They have to be spelled as in the
// image table, otherwise `renderAll` reports them as missing and unknown.
one('M44C0', ['M44C0DeviceInside', 'M44C0DeviceInsideDisconnected', 'm44C0DeviceInsideDoorTips']);
put('m44C0DeviceSetTempMore', () =>
  svg(
    48,
    48,
    circle(24, 24, 22, fill(C.brand, 'fill-opacity="0.14"')) +
      path('M24 14v20M14 24h20', stroke(C.brand, 3.5)),
  ),
);
one('M44C1', ['m44C1DeviceInside', 'm44C1DeviceInsideDisconnected', 'm44C1DeviceInsideDoorTips']);
// The first zone is the left one and the second the right one: `Leftoff` below is off then on,
// `Rightoff` on then off.
inside('M44C2DeviceInsideBothoff', { model: 'M44C2', zones: ['off', 'off'] });
inside('M44C2DeviceInsideBothon', { model: 'M44C2', zones: ['on', 'on'] });
inside('M44C2DeviceInsideDisconnected', { model: 'M44C2', zones: ['off', 'off'], disconnected: true });
inside('m44C2DeviceInsideDoorTips', { model: 'M44C2', zones: ['on', 'on'], doorTip: true });
inside('M44C2DeviceInsideLeftoff', { model: 'M44C2', zones: ['off', 'on'] });
inside('M44C2DeviceInsideRightoff', { model: 'M44C2', zones: ['on', 'off'] });

// ---- render and write ------------------------------------------------------------------------

/** Every asset file of the table, path (relative to src/res/) -> content. */
export function renderAll(): Map<string, string> {
  const files = new Map<string, string>();
  // Gaps are collected instead of thrown one by one, so a single run names all the keys that still
  // need a drawing.
  const missing: string[] = [];
  for (const [key, paths] of Object.entries(imageTable)) {
    for (const p of paths) {
      // Animations are looked up by their path, not by the key, and a key may list both kinds of
      // file. The `continue` keeps these paths away from the picture drawings below.
      if (p.endsWith('.json')) {
        const a = animations[p];
        if (!a) missing.push(`${key} -> ${p}`);
        else files.set(p, a());
        continue;
      }
      const d = draw.get(key);
      if (!d) {
        // A key without a drawing passes if an earlier key has already produced the same file. The
        // order of the table matters for this: with `a` drawn and both `a` and `b` naming one
        // file, `b` is accepted after `a` but reported as missing before it.
        if (!files.has(p)) missing.push(`${key} -> ${p}`);
        continue;
      }
      const out = d();
      const prev = files.get(p);
      // Two keys may share a file as long as their drawings give the same text. If they differ,
      // the later one would overwrite the earlier and one key would show the wrong picture, so the
      // run stops.
      if (prev !== undefined && prev !== out) throw new Error(`two drawings for ${p}`);
      files.set(p, out);
    }
  }
  // The check in the other direction: drawings whose key the table does not have. They would
  // otherwise be left out of the output unnoticed, for instance after a key is renamed in the
  // table.
  const unused = [...draw.keys()].filter((k) => !(k in imageTable));
  if (missing.length || unused.length) {
    throw new Error(`missing drawings:\n  ${missing.join('\n  ')}\nunknown keys: ${unused.join(', ')}`);
  }
  return files;
}

/**
 * The test joins these two folders with the rendered paths to compare the committed files with
 * fresh drawings.
 */
export const assetRoot = root;
export const standPictureRoot = standRoot;

/** The stand's pictures, path (relative to its picture folder) -> content. */
export function renderStand(): Map<string, string> {
  // Draws the stand's pictures in memory. The test uses this as well as `writeAll`, so nothing may
  // be written to disk here.
  return new Map([...standPictures()].map(([p, d]) => [p, d.draw()]));
}

/**
 * Every picture a page draws over, by file (relative to the project), with what the page lays over
 * it: the app's pictures by their key, the stand's by their path.
 */
export function overlaidPictures(): Array<{ name: string; file: string; overlay: Overlay }> {
  const out: Array<{ name: string; file: string; overlay: Overlay }> = [];
  for (const [key, overlay] of overlays) {
    // The set drops a path that a key lists more than once. A file shared by two keys still
    // appears for both, since their overlays can differ. A key unknown to the table adds nothing
    // here; `renderAll` is what reports it.
    for (const p of new Set(imageTable[key])) out.push({ name: key, file: join('src', 'res', p), overlay });
  }
  for (const [p, d] of standPictures()) {
    // Stand pictures without free areas are skipped. The others get no backdrop.
    if (d.free) out.push({ name: p, file: join('stand', 'cloud', 'pictures', p), overlay: { free: d.free } });
  }
  return out;
}

function writeAll(): void {
  // Rendering comes before the removal below: if a drawing is missing or two disagree, this throws
  // while the old assets are still in place.
  const files = renderAll();
  // Clearing the folders first removes the files of keys that have left the table. Only `img` and
  // `lottie` are emptied, so other folders under assets/ stay. With `force`, a folder that does
  // not exist yet is no error.
  rmSync(join(root, 'assets', 'img'), { recursive: true, force: true });
  rmSync(join(root, 'assets', 'lottie'), { recursive: true, force: true });
  for (const [p, content] of files) {
    const file = join(root, p);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, content);
  }
  const stand = renderStand();
  // The whole picture folder of the stand is replaced, so a file put there by hand is lost with
  // the next run. Its new content has already been rendered at this point.
  rmSync(standRoot, { recursive: true, force: true });
  for (const [p, content] of stand) {
    const file = join(standRoot, p);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, content);
  }
  // The figures count distinct files, not keys: keys that share a file are counted once.
  console.log(
    `wrote ${files.size} files under ${join('src', 'res', 'assets')} and ${stand.size} under ${join('stand', 'cloud', 'pictures')}`,
  );
}

// Writes only when the script is started directly. The test imports this module, and without the
// condition that import would rewrite the very files it compares. `process.argv[1]` can be
// undefined when Node runs without a script file, hence the first check.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) writeAll();
