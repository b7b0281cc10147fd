/*
 * Checks the whole translation table against key sets kept here. Three lists hold the keys shared
 * by all maps, those of English and German, and those of English alone; EXPECTED_KEYS combines
 * them into one set per table code. All maps are loaded once, before the first test, into a
 * variable that the tests only read, so the tests do not depend on one another. Several tests run
 * once per code and compare a map with its key set, with the English map or with its own texts;
 * the last ones pin single texts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { TextMap } from './string_res';
import { StringRes } from './string_res';

/** Keys every map holds (417), in the order of the English map. */
const IN_ALL_MAPS: readonly string[] = [
  'gdprContent', 'gdprWelcome', 'gdprOvrin', 'termsOfService', 'privacyPolicy', 'gdprRefuse', 'commonAllow',
  'permissionBt', 'commonEmail', 'commonPwd', 'commonLogIn', 'forgetPwd', 'commonSignUp', 'commonOr',
  'commonSkip', 'regionChooseRegion', 'regionDesc', 'regionSearch', 'regionCurrent',
  'regionDoubleCheckCorrect', 'commonConfirm', 'regionRechoose', 'regionDoubleCheckDifferent',
  'loginEmailEmpty', 'loginPwdEmpty', 'loginEmailErrorFormat', 'loginEmailOrPwdIncorrect',
  'loginErrorNoVerified', 'loginErrorCheckEmailActivate', 'loginErrorResendVerification', 'loginEmailHasSent',
  'loginErrorSendEmailMax', 'loginErrorTryAgain24', 'accountExpiredReminder', 'accountExpiredReminderDetail',
  'accountExpiredReminderOK', 'accountExpired', 'accountExpiredOK', 'loginErrorPwd', 'loginErrorPwdReset',
  'commonReset', 'commonNotNow', 'loginErrorFiveTimes', 'loginErrorMaxLimit', 'commonReminder',
  'loginErrorAgreeTerms', 'loginAgreeAndContinue', 'loginNotNow', 'loginErrorChangePwdToUse',
  'forgetPwdTitle', 'forgetPwdDesc', 'commonSend', 'forgetPwdFormatIncorrect', 'forgetPwdEmailNotRegist',
  'forgetPwdNotVerified', 'forgetPwdEmailAlreadyActivated', 'forgetPwdResend', 'commonCancel',
  'forgetPwdEmailHasSent', 'forgetPwdErrorMaxLimit', 'confirmPwd', 'commonPwdRules', 'signUpAgreeTerms',
  'signUpSuccessTitle', 'signUpSuccessContent', 'signUpSuccessOK', 'signUpSuccess',
  'signUpEmailHasRegistered', 'signUpGoSignIn', 'pwdNotMatch', 'pwdRuleDesc', 'signUpErrorMaxLimit',
  'errorCountryCodeNotExist', 'networkError', 'commonNetWorkError', 'guideFirstContent', 'commonAddDevice',
  'guideSecondContent', 'guideStartUsing', 'commonDevice', 'loginSuggest', 'loginSuggestDesc',
  'addDeviceGuideTitle', 'addDeviceGuideDesc', 'twoSecond', 'addDeviceSearching', 'addSuccessfully',
  'deviceName', 'commonDone', 'noDeviceFound', 'noDeviceFoundDesc', 'commonRetry', 'permissionNeedBtTitle',
  'permissionBt2', 'goToSetting', 'btPermissionAuthorizationFailed', 'locationPermissionAuthorizationFailed',
  'btPermissionCannotFoundDeviceConnectFail', 'btPermissionAuthorizationOK', 'btPermissionWantTurnOn',
  'btPermissionWantTurnOnDesc', 'btPermissionWantTurnOnOpenUp', 'btTurnOffTitle', 'locationTurnOffTitle',
  'btTurnOffDesc', 'btTurnOffOK', 'messages', 'systemMessages', 'systemMessageNotConnected',
  'messageDeviceNotification', 'commonRead', 'settings', 'routerInfoTitle', 'routerInfoDetailSSIDTitle',
  'routerInfoDetailPasswordTitle', 'messageSetting', 'messageNotDisturb', 'messageNotDisturbDesc',
  'messageNotDisturbSchedule', 'messageNotDisturbStartTime', 'messageNotDisturbEndTime', 'messageViewDevice',
  'messageClear', 'clearMessages', 'messageClearAllEnsure', 'commonOK', 'messageEmpty', 'announcement',
  'announcementWelcomeDesc', 'feedbackNow', 'message4430Error80', 'message4430Error81', 'message4430Error82',
  'message4430Error83', 'message4430Error84', 'message4430Error85', 'message4430Error86',
  'message4430Error87', 'message4430Error89', 'message4430Error1', 'message4430Error4', 'message4430Error8',
  'message4430Error9', 'message4430Error10', 'message4430Error16', 'message4430Error17', 'message4430Error34',
  'message4430Error27', 'message4430Error28', 'message4430Error32', 'message4430Error33',
  'message4430Error37', 'message4430Error38', 'message4430Error39', 'message4430Error36', 'helpAndFeedback',
  'devices', 'callUs', 'feedback', 'feedbackQuestionUnresolved', 'feedbackPleaseSelectDevice', 'feedbackType',
  'feedbackPleaseSelectIssueType', 'details', 'feedbackDescribeIssueHere', 'feedbackYourEmail',
  'commonSubmit', 'feedbackSelectDevice', 'commonNone', 'feedbackSelectIssueType', 'issue', 'suggestion',
  'feedbackSuccessDesc', 'commonBack', 'myAccount', 'accountSetting', 'avatar', 'nickname', 'phoneNumber',
  'louOut', 'changeNickName', 'inputContentMaxLength', 'emojiFormatNotSupport', 'deleteAccount',
  'commonWarning', 'deleteAccountWarningDesc', 'commonContinue', 'deleteAccountSuccess', 'inputPhoneNumber',
  'changePwd', 'currentPwd', 'currentPwdEmpty', 'newPwd', 'inputCharactersLimit', 'retypeNewPwd',
  'newPasswordRule', 'commonSave', 'currentPwdIncorrect', 'commonLogOut', 'logOutEnsureText',
  'commonLanguage', 'languageEnglish', 'languageJapan', 'languageGerman', 'about', 'termsAndConditions',
  'copyright', 'remainingChargingTime', 'input', 'dcInput', 'acInput', 'batteryTemperature', 'notice',
  'lowBattery10Desc', 'lowBatteryOK', 'remainingUseTime', 'output', 'acOutput', 'timerOn', 'carPort',
  'timerOff', 'usbOutput', 'powerSavingMode', 'standbyTime', 'selectEndTime', 'cannotOpen', 'customize',
  'selectStartTime', 'funcSettings', 'acRechargingPower', 'acChargingFrequency', 'acOutputMustBeClosed',
  'lightSOSMode', 'screenBrightness', 'screenTimeout', 'generalSettings', 'batteryHealth', 'temperature',
  'firmwareUpgrade', 'restoreDefaultSettings', 'deleteDevice', 'restoreDialogContent', 'operationData',
  'changeDeviceName', 'primaryDevice', 'maximumCapacity', 'expansionBattery', 'currentVersionIsLatest',
  'currentVersion', 'whatsNew', 'newVersion', 'update', 'updateInformationTitle', 'updateInformationDesc',
  'updating', 'updateSuccessful', 'backToHome', 'updateFailed', 'updateFailedDesc', 'updateCheck',
  'uploadLog', 'waitingDeviceRestart', 'ensureBatteryHigherThanFive', 'appLog', 'appLogDesc',
  'oneClickUpload', 'logFileUploaded', 'removeDeviceDialogTitle', 'removeDeviceDialogDesc', 'notConnected',
  'deviceNotConnectTitle', 'deviceNotConnectDesc', 'reconnect', 'locationPermissionTitle', 'welcomeTo',
  'ovrin', 'loginOrSignUp', 'lengthLimit20Character', 'seconds', 'appVersionArg', 'hour', 'hours', 'minute',
  'minutes', 'wArg', 'disconnect', 'myDevice', 'profile', 'control', 'light', 'connecting', 'overload',
  'highTemperature', 'lowTemperature', 'abnormalVoltage', 'offUpper', 'commonLow', 'commonMiddle',
  'commonHigh', 'connect', 'english', 'japanese', 'german', 'spanish', 'french', 'italian', 'arabic',
  'portuguese', 'dutch', 'errorOccur', 'loginSuccess', 'changePwdSuccess', 'changeNicknameSuccess',
  'changeNumberSuccessfully', 'requestTimeout', 'locationPermissionWantTurnOn', 'silentRecharge',
  'superFastRecharge', 'settingTEMP', 'battery', 'out', 'batteryOutput', 'batteryInput', 'batteryFault',
  'fault', 'turnCompartmentOffAlert', 'turnCompartmentOnAlert', 'pressIoTButtonXXs', 'protectiveVoltage',
  'addADevice', 'scanDevicesNearby', 'placePhoneCloseToDevice', 'addDevicesManually', 'portablePowerStations',
  'poweredCooler', 'scanXXDevice', 'noNearbyDeviceFound', 'addDevicesManuallyTip', 'voltageProtectionLow',
  'voltageProtectionLMid', 'voltageProtectionHigh', 'rate', 'rateTip', 'dislike', 'like', 'slideDownOpenBT',
  'days', 'day', 'r2260ChartEmpty', 'selectWifiTitle', 'selectWifiTips1', 'selectWifiTips2',
  'selectWifiTips3', 'selectWifiNext', 'selectWifiNameHint', 'selectWifiPwdHint', 'wifiTurnOffDialogTitle',
  'wifiTurnOffDialogCancel', 'wifiTurnOffDialogSettings', 'selectWifiDialogTitle',
  'selectWifiDialogSaveSubTitle', 'selectWifiDialogGoSetting', 'selectWifi5GTips', 'selectWifiDialogNearby',
  'selectWifiInputPasswordTip', 'selectWifiNoPasswordContent', 'selectWifiGuideTipTitle',
  'selectWifiGuideToSetting', 'matchScanningTitle', 'matchScanningTip', 'matchFailedTitle',
  'matchFailedSubTitle', 'checkUpdate', 'appVersion', 'Ignore', 'updateNow', 'appUpdates',
  'appCurrentVersion', 'appLatestVersion', 'noUpdateAvailable', 'deviceBeenReset', 'uplooadAppLogDesc',
  'deviceLog', 'uplooadDeviceLogDesc', 'waitingUpload', 'uploadLogFail', 'screenAlwaysOn', 'successful',
  'deployWifiSuccessfully', 'callUsUsCa', 'callUsUsCaDate', 'callUsUK', 'callUsUKDate', 'callUsDE',
  'callUsDEDate', 'callUsMiddleEast', 'callUsMiddleEastDate', 'callUsUAE', 'callUsUAEDate', 'callUsKSA',
  'callUsKSADate', 'callUsKuwait', 'callUsKuwaitDate', 'callUsEgypt', 'callUsEgyptDate', 'callUsAU',
  'callUsAUDate', 'callUsTR', 'callUsTRDate', 'callUsRU', 'callUsRUDate', 'callUsCN', 'callUsCNDate',
  'callUsJP', 'callUsJPDate', 'callUsIndia', 'callUsIndiaDate',
];

/** Keys only English and German hold (69); the others show the English text. */
const ONLY_EN_AND_DE: readonly string[] = [
  'retry', 'Next', 'locationPrecisePermissionTitle', 'wifiPermissionSubtitle',
  'preciseLocationPermissionAuthorizationFailed', 'selectWifiLocationPermissionFailContent',
  'wifiTurnOffTitle', 'wifiTurnOffDesc', 'localNetworkTurnOffTitle', 'routerInfoRepeatSSIDError',
  'localNetworkPermissionWantTurnOn', 'offline', 'deviceIsOffline', 'unitW', 'unitKW', 'unitKWh', 'unitMWh',
  'solar', 'lifetime', 'earning', 'co2savings', 'produced', 'week', 'month', 'year', 'powerProduction',
  'am12', 'am6', 'pm12', 'week1', 'week2', 'week3', 'week4', 'week5', 'week6', 'week7', 'month1', 'month2',
  'month3', 'month4', 'month5', 'month6', 'month7', 'month8', 'month9', 'month10', 'month11', 'month12',
  'electricityPrice', 'wifiName', 'savePrice', 'deviceOffline', 'r2260offlineDec1', 'r2260offlineDec2',
  'r2260offlineDec3', 'r2260offlineBtn', 'matchInspectionTitle', 'matchInspectionGuidTips',
  'matchInspectionRetryContent', 'matchInspectionPowerCheck', 'matchInspectionLightCheck',
  'matchInspectionWifiCheck', 'matchInspectionBindFailed', 'routerInfoWifiNameHint', 'routerInfoPwdHint',
  'selectWifiDialogNoWifiListTip', 'routerInfoNoWifiTip', 'selectWifiNoSSIDTips',
  'selectWifiPasswordLengthTip',
];

/** Keys only English holds (2). */
const ONLY_EN: readonly string[] = [
  'routerInfoDetailTitle', 'deleteDeviceWarningDesc',
];

/**
 * The order of the three parts matters: a test below compares this list with the keys of the
 * English map position by position. A new text goes into the list for the maps that hold it, at
 * the place it has in the English map.
 */
const EN = [...IN_ALL_MAPS, ...ONLY_EN_AND_DE, ...ONLY_EN];
/**
 * The codes stand in table order, since an object gives back such keys in the order they are
 * written and the first test compares them with StringRes.codes. The tests per language take their
 * codes from here too, so a new language needs its entry before they cover it. Several codes share
 * one array, so no list may be changed in place.
 */
const EXPECTED_KEYS: Readonly<Record<string, readonly string[]>> = {
  en_US: EN,
  ja_JP: IN_ALL_MAPS,
  de_DE: [...IN_ALL_MAPS, ...ONLY_EN_AND_DE],
  fr_fr: IN_ALL_MAPS,
  it_it: IN_ALL_MAPS,
  es_es: IN_ALL_MAPS,
  pt_pt: IN_ALL_MAPS,
  nl_nl: IN_ALL_MAPS,
  ar_ar: [...IN_ALL_MAPS, 'key'],
};

/**
 * Splitting at n markers gives n + 1 pieces, hence the minus one. "%s-%sV" splits into three
 * pieces and gives 2; a text without a marker stays one piece and gives 0.
 */
const placeholders = (text: string): number => text.split('%s').length - 1;

/**
 * Unset until beforeAll has finished. Vitest builds the it.each rows earlier, while it collects
 * the tests, so rows must come from EXPECTED_KEYS and this variable may be read only inside a test
 * body.
 */
let table: ReadonlyMap<string, TextMap>;
beforeAll(async () => {
  table = await StringRes.loadAll();
});

describe('translation table', () => {
  it('has the nine codes in table order, each with its map', () => {
    // The filter keeps the codes known to both sides, so this line is about which maps were
    // loaded. That the table has all nine codes is settled by the next line. Both comparisons
    // include the order, as toEqual compares arrays by position.
    expect([...table.keys()]).toEqual(Object.keys(EXPECTED_KEYS).filter((c) => StringRes.codes.includes(c)));
    expect(StringRes.codes).toEqual(Object.keys(EXPECTED_KEYS));
  });

  it('expected key sets hold 489 distinct keys: 488 English, 486 German, 418 Arabic, 417 elsewhere', () => {
    // With the length of 488 checked next, a set of 489 proves that no key is listed twice and
    // that "key" is not an English key. The sums are 417 + 69 + 2 = 488 for English, 417 + 69 =
    // 486 for German and 417 + 1 = 418 for Arabic.
    expect(new Set([...EN, 'key']).size).toBe(489);
    expect(EN).toHaveLength(488);
    expect(EXPECTED_KEYS.de_DE).toHaveLength(486);
    expect(EXPECTED_KEYS.ar_ar).toHaveLength(418);
  });

  it.each(Object.keys(EXPECTED_KEYS))('%s holds exactly its key set', (code) => {
    const map = table.get(code);
    expect(map, code).toBeDefined();
    // Sorting both sides turns this into a comparison of sets: a missing or an extra key fails, a
    // different order does not. The expected list is copied first because sort works in place;
    // sorting the en_US list itself would reorder EN, which the next test needs as it is.
    expect(Object.keys(map ?? {}).sort()).toEqual([...EXPECTED_KEYS[code]].sort());
  });

  it('keeps the English map in the reference order', () => {
    // Compared unsorted, so the English map must hold the shared keys first, then those it shares
    // with German alone, then its own two.
    expect(Object.keys(table.get('en_US') ?? {})).toEqual(EN);
  });

  // English is left out because it is the measure. Arguments fill the markers one after another,
  // so a translation with a marker too few would lose a value, and one with a marker too many
  // would show a raw "%s".
  it.each(Object.keys(EXPECTED_KEYS).filter((c) => c !== 'en_US'))(
    '%s keeps every placeholder of the English text and adds none',
    (code) => {
      const en = table.get('en_US') ?? {};
      const map = table.get(code) ?? {};
      // Only keys that English also holds can be compared. Without the first filter the Arabic
      // entry "key" would pass undefined to placeholders, which would throw. What remains are keys
      // whose counts differ, say 2 in English and 1 in the translation, and a failure lists them
      // by name.
      const wrong = Object.keys(map)
        .filter((key) => key in en)
        .filter((key) => placeholders(map[key]) !== placeholders(en[key]));
      expect(wrong).toEqual([]);
    },
  );

  // A text made only of blanks fails too, since trimming changes it. The exempt key must still not
  // be empty, because the length is tested before the exemption. Double blanks inside a text pass,
  // as trim touches only the ends.
  it.each(Object.keys(EXPECTED_KEYS))('%s has no empty text and no stray blank at either end', (code) => {
    const map = table.get(code) ?? {};
    // The one text that ends in a blank on purpose is English only.
    const bad = Object.entries(map).filter(
      ([key, text]) => text.length === 0 || (key !== 'deleteDeviceWarningDesc' && text !== text.trim()),
    );
    expect(bad).toEqual([]);
  });

  it.each(Object.keys(EXPECTED_KEYS))(
    '%s names both documents inside the consent texts, so that they can become links',
    (code) => {
      const map = table.get(code) ?? {};
      // The match is exact and case-sensitive: both consent texts must contain the very wording
      // that the same map gives for the two documents. A name bent to fit the grammar of the
      // sentence fails, so whoever rewords termsOfService or privacyPolicy must reword both
      // consent texts as well.
      for (const key of ['gdprContent', 'signUpAgreeTerms']) {
        expect(map[key], `${code} ${key}`).toContain(map.termsOfService);
        expect(map[key], `${code} ${key}`).toContain(map.privacyPolicy);
      }
    },
  );

  it.each(Object.keys(EXPECTED_KEYS))('%s names the app Ovrin', (code) => {
    const map = table.get(code) ?? {};
    // The name must appear in this Latin spelling in all five texts of every language, Japanese
    // and Arabic included.
    for (const key of ['gdprOvrin', 'ovrin', 'permissionNeedBtTitle', 'locationPermissionTitle', 'copyright']) {
      expect(map[key], `${code} ${key}`).toContain('Ovrin');
    }
  });

  // Whole texts are compared character by character, so double blanks, a closing blank, the
  // subscript in CO₂ and the curly apostrophe all count. A tool that tidies such characters in the
  // English map fails here. The last row is a template literal because its text holds both kinds
  // of quotes; its "$" starts no substitution, as no brace follows it.
  it.each([
    ['message4430Error86', '[%s]  Timer has ended and the car charging output has turned off.'],
    ['message4430Error87', '[%s]  Battery is fully recharged.'],
    ['matchInspectionRetryContent', 'Please disconnect the AC  first, then unplug the DC power supply, and plug DC  in again.'],
    ['matchInspectionWifiCheck', '3. Your smartphone is connected to the home Wi-Fi  %s?'],
    ['deleteDeviceWarningDesc', 'Are you sure you want to permanently delete your device? '],
    ['locationPrecisePermissionTitle', '"Ovrin" is requesting premission to access Precise Location'],
    ['permissionNeedBtTitle', '"Ovrin" is requesting permission to access Bluetooth.'],
    ['co2savings', 'CO₂ Savings'],
    ['selectWifiGuideToSetting', 'Connect to the Device’s Wi-Fi'],
    ['callUsMiddleEast', 'Middle East& Africa'],
    ['selectWifiTips1', 'This device only supports 2.4GHz Wi-Fi.'],
    ['selectWifiTips3', 'The Wi-Fi name only supports alphanumeric characters.'],
    ['pwdRuleDesc', `Passwords must contain 8-20 characters, uppercase and lowercase letters, numbers, and symbols.\n\nSymbols Allowed: !"#$%&'()*+,-./:;=>?@[]^_{|}`],
  ])('English %s is exactly the given text', (key, text) => {
    expect(table.get('en_US')?.[key]).toBe(text);
  });

  // Two keys name the same language and are easily taken for duplicates. German translates one and
  // leaves the other in English, so neither can replace the other.
  it('keeps the English name of English apart from its name in German', () => {
    expect(table.get('de_DE')?.english).toBe('Englisch');
    expect(table.get('de_DE')?.languageEnglish).toBe('English');
  });

  // This entry is why Arabic has 418 keys. English has no text for it, so the placeholder test
  // skips it.
  it('holds the Arabic-only entry', () => {
    expect(table.get('ar_ar')?.key).toBe('Copywriter(ar-AE)');
  });
});
