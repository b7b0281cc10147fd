/*
 * Gives callers picture URLs through named getters instead of string keys. A getter hands its key
 * to `img`, which asks `RImageConfig`; the first group goes through `mirrored`, which chooses
 * between two keys by writing direction before the same lookup. The class keeps no state, so each
 * read answers for the moment it is made, and a string stored by a caller does not follow a later
 * change of theme or language. The table covers SVG drawings and Lottie JSON files alike and the
 * returned string has no type to tell them apart, so the caller must know how to render it.
 */
import { RImageConfig } from './r_image_config';
import { RtlProbe } from './rtl_probe';

/**
 * The key is passed on exactly as written, with its case, spaces and suffix. It is a plain string,
 * so the compiler does not notice a misspelled one; check a new accessor's key against the picture
 * table. Two reads are two lookups, as nothing is cached here.
 */
const img = (key: string): string => RImageConfig.getImage(key);
/**
 * The direction is probed at each read and only the chosen key is looked up: ('back', 'backRe')
 * becomes 'backRe' when `isRtl()` is true and 'back' otherwise. The left-to-right key comes first;
 * both are strings, so swapped arguments would still compile.
 */
const mirrored = (ltr: string, rtl: string): string => img(RtlProbe.isRtl() ? rtl : ltr);

/**
 * Named accessors over the picture table; each returns the URL of its key for the theme in effect.
 * The seven mirrored pictures pick their right-to-left key when the app language is written right to left.
 */
export class RI {
  // Pictures with a mirrored variant.
  static get back(): string {
    // The right-to-left key names a drawing of its own, which the asset test holds to be different
    // from the other one. A caller therefore shows the URL as it is and does not flip the picture
    // as well.
    return mirrored('back', 'backRe');
  }
  static get more(): string {
    return mirrored('more', 'moreRe');
  }
  static get ad(): string {
    return mirrored('ad', 'adRe');
  }
  static get messageLoginInfo(): string {
    return mirrored('messageLoginInfo', 'messageLoginInfoRe');
  }
  static get messageAnnounceInfo(): string {
    return mirrored('messageAnnounceInfo', 'messageAnnounceInfoRe');
  }
  /**
   * The second key ends in AR where the other camel-case pairs end in Re. The choice still rests
   * on `isRtl()` alone, so it serves every language the probe reports as right to left.
   */
  static get popupsNewUpdate(): string {
    return mirrored('popupsNewUpdate', 'popupsNewUpdateAR');
  }
  /**
   * The .png ending is part of the key and says nothing about the file: the asset build map
   * collects only SVG and JSON files. Dropping the ending would ask for a different key.
   */
  static get userMainMoreIcon(): string {
    return mirrored('ic_more_white.png', 'ic_more_white_re.png');
  }

  // Accessors named after their key.
  static get imgR2260(): string {
    // From here on the key repeats the accessor's name letter for letter. A rename by the editor
    // changes the name but not the string, so the key and its table entry have to be renamed by
    // hand, or the accessor moved to the last group.
    return img('imgR2260');
  }
  static get imgM4420US(): string {
    return img('imgM4420US');
  }
  static get imgM4420AU(): string {
    return img('imgM4420AU');
  }
  static get imgM4420UK(): string {
    return img('imgM4420UK');
  }
  static get imgM4420EU(): string {
    return img('imgM4420EU');
  }
  static get imgM4420JP(): string {
    return img('imgM4420JP');
  }
  static get imgM4431US(): string {
    return img('imgM4431US');
  }
  static get imgM4431AU(): string {
    return img('imgM4431AU');
  }
  static get imgM4431UK(): string {
    return img('imgM4431UK');
  }
  static get imgM4431EU(): string {
    return img('imgM4431EU');
  }
  static get imgM4431JP(): string {
    return img('imgM4431JP');
  }
  /**
   * This set has accessors for AU, UK, EU and JP, while the M4420 and M4431 sets have US as well.
   * A caller that chooses by model and region needs a case of its own for this model with US.
   */
  static get imgM4430AU(): string {
    return img('imgM4430AU');
  }
  static get imgM4430UK(): string {
    return img('imgM4430UK');
  }
  static get imgM4430EU(): string {
    return img('imgM4430EU');
  }
  static get imgM4430JP(): string {
    return img('imgM4430JP');
  }
  static get close(): string {
    return img('close');
  }
  static get iosBluetoothTips(): string {
    return img('iosBluetoothTips');
  }
  static get m44C2DeviceInsideDoorTips(): string {
    return img('m44C2DeviceInsideDoorTips');
  }
  /**
   * For C1 the two inside pictures have keys with a small m, while the C0 and C2 counterparts in
   * the last group start with a capital M. A key built by swapping the model number would miss.
   */
  static get m44C1DeviceInside(): string {
    return img('m44C1DeviceInside');
  }
  static get m44C1DeviceInsideDoorTips(): string {
    return img('m44C1DeviceInsideDoorTips');
  }
  static get m44C1DeviceInsideDisconnected(): string {
    return img('m44C1DeviceInsideDisconnected');
  }
  static get m44C0DeviceInsideDoorTips(): string {
    return img('m44C0DeviceInsideDoorTips');
  }
  static get bleUnable(): string {
    return img('bleUnable');
  }
  static get loading(): string {
    return img('loading');
  }
  static get r2260MatchDCPluginLottie(): string {
    return img('r2260MatchDCPluginLottie');
  }
  static get noWifiList(): string {
    return img('noWifiList');
  }
  static get bleEnable(): string {
    return img('bleEnable');
  }
  /**
   * Read through `img` alone, so both writing directions get the same key, unlike
   * `messageAnnounceInfo`.
   */
  static get messageAnnounce(): string {
    return img('messageAnnounce');
  }
  static get location(): string {
    return img('location');
  }
  static get loginAmazon(): string {
    return img('loginAmazon');
  }
  static get loginApple(): string {
    return img('loginApple');
  }
  static get ovrinLogo(): string {
    return img('ovrinLogo');
  }
  static get search(): string {
    return img('search');
  }
  static get clear(): string {
    return img('clear');
  }
  static get uncheck(): string {
    return img('uncheck');
  }
  static get check(): string {
    return img('check');
  }
  static get splash(): string {
    return img('splash');
  }
  static get m4430HomeBg(): string {
    return img('m4430HomeBg');
  }
  /**
   * Off and on are separate keys, here and in the other Off/On pairs. The accessor knows nothing
   * of the device, so the caller picks by state and must read the other accessor when the state
   * changes.
   */
  static get m4430AcOff(): string {
    return img('m4430AcOff');
  }
  static get m4430AcOn(): string {
    return img('m4430AcOn');
  }
  static get m4430DcOff(): string {
    return img('m4430DcOff');
  }
  static get m4430DcOn(): string {
    return img('m4430DcOn');
  }
  static get reconnectLottie(): string {
    return img('reconnectLottie');
  }
  /**
   * Four separate pictures, one for each pairing of blue or red with off or on. Colour and state
   * are both chosen by the caller, so a change of either means another accessor.
   */
  static get m4420HomepageBlueOff(): string {
    return img('m4420HomepageBlueOff');
  }
  static get m4420HomepageBlueOn(): string {
    return img('m4420HomepageBlueOn');
  }
  static get m4420HomepageRedOff(): string {
    return img('m4420HomepageRedOff');
  }
  static get m4420HomepageRedOn(): string {
    return img('m4420HomepageRedOn');
  }
  static get m4430Charging(): string {
    return img('m4430Charging');
  }
  static get m4430Overvoltage(): string {
    return img('m4430Overvoltage');
  }
  static get m4430Overload(): string {
    return img('m4430Overload');
  }
  static get m4430SaveMode(): string {
    return img('m4430SaveMode');
  }
  static get m4430DeviceOff(): string {
    return img('m4430DeviceOff');
  }
  static get m4430DeviceOn(): string {
    return img('m4430DeviceOn');
  }
  static get m4430UsbOff(): string {
    return img('m4430UsbOff');
  }
  static get m4430UsbOn(): string {
    return img('m4430UsbOn');
  }
  static get m4430TypeCOff(): string {
    return img('m4430TypeCOff');
  }
  static get m4430TypeCOn(): string {
    return img('m4430TypeCOn');
  }
  static get m4430CountDownOn(): string {
    return img('m4430CountDownOn');
  }
  static get m4430CountDownOff(): string {
    return img('m4430CountDownOff');
  }
  static get choose(): string {
    return img('choose');
  }
  static get m4430Setting(): string {
    return img('m4430Setting');
  }
  static get reset(): string {
    return img('reset');
  }
  static get temperature(): string {
    return img('temperature');
  }
  static get sos(): string {
    return img('sos');
  }
  /**
   * Eight pictures follow from three choices: with or without Plus, blue or red, off or on. The
   * M4420 set has no Plus variants and makes do with four.
   */
  static get m4430HomepageBlueOff(): string {
    return img('m4430HomepageBlueOff');
  }
  static get m4430HomepagePlusBlueOff(): string {
    return img('m4430HomepagePlusBlueOff');
  }
  static get m4430HomepagePlusRedOff(): string {
    return img('m4430HomepagePlusRedOff');
  }
  static get m4430HomepageRedOff(): string {
    return img('m4430HomepageRedOff');
  }
  static get m4430HomepagePlusBlueOn(): string {
    return img('m4430HomepagePlusBlueOn');
  }
  static get m4430HomepageBlueOn(): string {
    return img('m4430HomepageBlueOn');
  }
  static get m4430HomepagePlusRedOn(): string {
    return img('m4430HomepagePlusRedOn');
  }
  static get m4430HomepageRedOn(): string {
    return img('m4430HomepageRedOn');
  }
  static get m4430CarOff(): string {
    return img('m4430CarOff');
  }
  static get m4430CarOn(): string {
    return img('m4430CarOn');
  }
  static get m4431SettingWifi(): string {
    return img('m4431SettingWifi');
  }
  static get selectWifiListIcon(): string {
    return img('selectWifiListIcon');
  }
  static get bringDeviceCloser(): string {
    return img('bringDeviceCloser');
  }
  static get r2260Line309(): string {
    return img('r2260Line309');
  }
  static get r2260Line307(): string {
    return img('r2260Line307');
  }
  static get r2260SumEarning(): string {
    return img('r2260SumEarning');
  }
  static get r2260EnergyProduced(): string {
    return img('r2260EnergyProduced');
  }
  static get r2260DeviceBg(): string {
    return img('r2260DeviceBg');
  }
  static get r2260DeviceBgDisable(): string {
    return img('r2260DeviceBgDisable');
  }
  static get helpFeedback(): string {
    return img('helpFeedback');
  }
  static get r2260Wifiname(): string {
    return img('r2260Wifiname');
  }
  static get r2260SN(): string {
    return img('r2260SN');
  }
  /**
   * Has a key of its own; the general `deviceName` further down reads 'device_name', so changing
   * one table entry leaves the other picture as it was.
   */
  static get r2260DeviceName(): string {
    return img('r2260DeviceName');
  }
  static get r2260PriceSetting(): string {
    return img('r2260PriceSetting');
  }
  static get inspectionUnCheck(): string {
    return img('inspectionUnCheck');
  }
  static get m4431AddDeviceWifiDone(): string {
    return img('m4431AddDeviceWifiDone');
  }
  static get wifiOnline(): string {
    return img('wifiOnline');
  }
  static get matchDeviceFail(): string {
    return img('matchDeviceFail');
  }
  static get scanSearchSmall(): string {
    return img('scanSearchSmall');
  }
  static get scanSearch(): string {
    return img('scanSearch');
  }
  static get scanFail(): string {
    return img('scanFail');
  }
  static get coolerDeviceWatermark(): string {
    return img('coolerDeviceWatermark');
  }
  /**
   * The battery conditions of this set are names, not levels: fault, out, low, normal and charge.
   * Where low ends and normal begins is for the caller to decide; no threshold is kept here.
   */
  static get coolerDeviceCoolerBatteryFault(): string {
    return img('coolerDeviceCoolerBatteryFault');
  }
  static get coolerDeviceCoolerBatteryOut(): string {
    return img('coolerDeviceCoolerBatteryOut');
  }
  static get coolerDeviceCoolerBatteryLow(): string {
    return img('coolerDeviceCoolerBatteryLow');
  }
  static get coolerDeviceCoolerBatteryNormal(): string {
    return img('coolerDeviceCoolerBatteryNormal');
  }
  static get coolerDeviceCoolerBatteryCharge(): string {
    return img('coolerDeviceCoolerBatteryCharge');
  }
  static get m44C0DeviceBattery(): string {
    return img('m44C0DeviceBattery');
  }
  static get m44C0DeviceSetTempMore(): string {
    return img('m44C0DeviceSetTempMore');
  }
  /**
   * This set calls its one-sided cases Right and Left, while the set without Lottie in its names
   * calls them LeftOff and RightOff. For those two cases the counterpart cannot be found by adding
   * or dropping the word Lottie.
   */
  static get m44C2DeviceInsideLottieBothOff(): string {
    return img('m44C2DeviceInsideLottieBothOff');
  }
  static get m44C2DeviceInsideLottieRight(): string {
    return img('m44C2DeviceInsideLottieRight');
  }
  static get m44C2DeviceInsideLottieLeft(): string {
    return img('m44C2DeviceInsideLottieLeft');
  }
  static get m44C2DeviceInsideLottieBothOn(): string {
    return img('m44C2DeviceInsideLottieBothOn');
  }
  static get m44C1DeviceInsideLottie(): string {
    return img('m44C1DeviceInsideLottie');
  }
  static get m44C0DeviceInsideLottie(): string {
    return img('m44C0DeviceInsideLottie');
  }
  static get coolerDeviceBoxOff(): string {
    return img('coolerDeviceBoxOff');
  }
  static get coolerDeviceBoxOn(): string {
    return img('coolerDeviceBoxOn');
  }
  static get settingsScreen(): string {
    return img('settingsScreen');
  }
  static get stationHomeAdd(): string {
    return img('stationHomeAdd');
  }
  static get utilityPlayEmpty(): string {
    return img('utilityPlayEmpty');
  }
  /**
   * Not the same picture key as `messageClear`, which reads 'message_clear'; a replaced drawing
   * has to be entered under the key that the page in question uses.
   */
  static get iconMessageClear(): string {
    return img('iconMessageClear');
  }
  static get stationInfoSetting(): string {
    return img('stationInfoSetting');
  }
  static get utilityRateSetting(): string {
    return img('utilityRateSetting');
  }
  static get piclTerms(): string {
    return img('piclTerms');
  }
  static get guideStartUsing(): string {
    return img('guideStartUsing');
  }
  static get guideAddDevice(): string {
    return img('guideAddDevice');
  }
  /**
   * The key matches the name here, but the accessor without Disable reads 'message_readed'. The
   * two keys cannot be derived from each other by adding the suffix.
   */
  static get messageReadedDisable(): string {
    return img('messageReadedDisable');
  }
  static get imgM4430Fault(): string {
    return img('imgM4430Fault');
  }
  static get appIcon(): string {
    return img('appIcon');
  }
  static get feedBackBlack(): string {
    return img('feedBackBlack');
  }
  /**
   * Has one key for both directions, unlike `more`, which has a mirrored variant.
   */
  static get moreDown(): string {
    return img('moreDown');
  }
  static get feedBack(): string {
    return img('feedBack');
  }
  static get callUs(): string {
    return img('callUs');
  }
  /**
   * Written with a small f in "feedback", in name and key alike, whereas `helpFeedbackNodata` has
   * a capital F. Each key has to keep its own spelling.
   */
  static get helpfeedbackLoadFail(): string {
    return img('helpfeedbackLoadFail');
  }
  static get titlebarDone2(): string {
    return img('titlebarDone2');
  }
  /**
   * Differs from `titleBarDone` below only in the case of one letter. Both compile and each reads
   * its own key, so take care which of them completion offers.
   */
  static get titlebarDone(): string {
    return img('titlebarDone');
  }
  static get settingsRouterInfoDelete(): string {
    return img('settingsRouterInfoDelete');
  }
  /**
   * This key has a capital U in "Upload"; the Normal and Unable variants in the last group have a
   * small one.
   */
  static get settingsLogUpload(): string {
    return img('settingsLogUpload');
  }
  static get settingsRouterInfo(): string {
    return img('settingsRouterInfo');
  }
  static get settingsCheckUpdate(): string {
    return img('settingsCheckUpdate');
  }
  static get r2260PriceMore(): string {
    return img('r2260PriceMore');
  }
  static get titleBarDone(): string {
    return img('titleBarDone');
  }
  static get titleBarSel(): string {
    return img('titleBarSel');
  }
  static get settingsUpdateLatest(): string {
    return img('settingsUpdateLatest');
  }
  static get helpFeedbackNodata(): string {
    return img('helpFeedbackNodata');
  }
  static get faqQuestion(): string {
    return img('faqQuestion');
  }
  static get addPowerStationEmpty(): string {
    return img('addPowerStationEmpty');
  }
  static get meSel(): string {
    return img('meSel');
  }
  static get me(): string {
    return img('me');
  }
  static get devicesSel(): string {
    return img('devicesSel');
  }
  static get devices(): string {
    return img('devices');
  }
  static get waitingLoading(): string {
    return img('waitingLoading');
  }
  static get closeWhite(): string {
    return img('closeWhite');
  }
  static get toastFailed(): string {
    return img('toastFailed');
  }
  static get toastSuccess(): string {
    return img('toastSuccess');
  }
  static get loadingTransparent(): string {
    return img('loadingTransparent');
  }
  static get add(): string {
    return img('add');
  }
  static get message(): string {
    return img('message');
  }
  static get ovrinLogoIcon(): string {
    return img('ovrinLogoIcon');
  }
  static get homeBTIcon(): string {
    return img('homeBTIcon');
  }
  /**
   * There are steps for 100, 80, 60, 40, 20 and 10, each with a Charging twin, and
   * `homeBatteryOut` without one. The numbers are only part of the keys: a measured level such as
   * 73 has no accessor, so the caller maps it to a step, and the rounding rule belongs there.
   */
  static get homeBattery100(): string {
    return img('homeBattery100');
  }
  static get homeBatteryCharging100(): string {
    return img('homeBatteryCharging100');
  }
  static get homeBattery80(): string {
    return img('homeBattery80');
  }
  static get homeBatteryCharging80(): string {
    return img('homeBatteryCharging80');
  }
  static get homeBattery60(): string {
    return img('homeBattery60');
  }
  static get homeBatteryCharging60(): string {
    return img('homeBatteryCharging60');
  }
  static get homeBattery40(): string {
    return img('homeBattery40');
  }
  static get homeBatteryCharging40(): string {
    return img('homeBatteryCharging40');
  }
  static get homeBattery20(): string {
    return img('homeBattery20');
  }
  static get homeBatteryCharging20(): string {
    return img('homeBatteryCharging20');
  }
  static get homeBattery10(): string {
    return img('homeBattery10');
  }
  static get homeBatteryCharging10(): string {
    return img('homeBatteryCharging10');
  }
  static get homeBatteryOut(): string {
    return img('homeBatteryOut');
  }
  static get icWlanSignal(): string {
    return img('icWlanSignal');
  }

  // Accessors whose key is spelled differently from their name.
  static get m44C2Normal(): string {
    // The key starts with a capital M, the accessor with a small one. They are different strings,
    // so do not align the key with the name without changing the table as well.
    return img('M44C2Normal');
  }
  static get m44C1Normal(): string {
    return img('M44C1Normal');
  }
  /**
   * Two differences at once: a capital M at the start and a small o in "Bothoff". The three
   * accessors after this one follow the same pattern, with "Leftoff", "Rightoff" and "Bothon".
   */
  static get m44C2DeviceInsideBothOff(): string {
    return img('M44C2DeviceInsideBothoff');
  }
  static get m44C2DeviceInsideLeftOff(): string {
    return img('M44C2DeviceInsideLeftoff');
  }
  static get m44C2DeviceInsideRightOff(): string {
    return img('M44C2DeviceInsideRightoff');
  }
  static get m44C2DeviceInsideBothOn(): string {
    return img('M44C2DeviceInsideBothon');
  }
  static get m44C2DeviceInsideDisconnected(): string {
    return img('M44C2DeviceInsideDisconnected');
  }
  /**
   * C0 takes a capital M for this picture and the disconnected one, but a small m for its door
   * tips, battery and Lottie keys in the group above.
   */
  static get m44C0DeviceInside(): string {
    return img('M44C0DeviceInside');
  }
  static get m44C0DeviceInsideDisconnected(): string {
    return img('M44C0DeviceInsideDisconnected');
  }
  /**
   * The key shares no wording with the accessor beyond the idea of information, so a search for
   * the accessor's name will not find the table entry; search for the key.
   */
  static get accountInfoIcon(): string {
    return img('ic_information.png');
  }
  static get deviceExceptionTipsRed(): string {
    return img('eviceExceptionTipsRed');
  }
  static get deviceExceptionTipsOrange(): string {
    return img('eviceExceptionTipsOrange');
  }
  /**
   * From a name in camel case the key cannot be told: many keys of this group use underscores,
   * others end in .png or keep capitals. Look each one up instead of deriving it.
   */
  static get settingsHelp(): string {
    return img('settings_help');
  }
  /**
   * Not to be mixed up with `userMainRate`, whose key is 'me_rate.png'; this one has "dialog" in
   * its key.
   */
  static get userMainRateDialog(): string {
    return img('me_dialog_rate.png');
  }
  static get firmwareUpdate(): string {
    return img('firmware_update');
  }
  static get deviceName(): string {
    return img('device_name');
  }
  static get screenTimeout(): string {
    return img('screen_timeout');
  }
  static get screenBrightness(): string {
    return img('screen_brightness');
  }
  static get acRf(): string {
    return img('ac_rf');
  }
  static get acRp(): string {
    return img('ac_rp');
  }
  /**
   * The key carries the ending Lottie that the accessor's name leaves out. `reconnectLottie` is a
   * separate entry without a model number.
   */
  static get m4431Reconnect(): string {
    return img('m4431ReconnectLottie');
  }
  /**
   * The key ends with a space, and `img` passes it on unchanged. Trimming the string would ask for
   * a different key.
   */
  static get r2260DeviceProtoLottie(): string {
    return img('r2260DeviceProtoLottie ');
  }
  static get addDeviceListDefault(): string {
    return img('addadeviceListDefault');
  }
  static get settingsVoltage(): string {
    return img('settings_voltage');
  }
  static get otaFail(): string {
    return img('ota_fail');
  }
  static get otaSuccess(): string {
    return img('ota_success');
  }
  /**
   * PPS is in capitals in the key and in mixed case in the name.
   */
  static get rechargePpsSetting(): string {
    return img('rechargePPSSetting');
  }
  static get messageReaded(): string {
    return img('message_readed');
  }
  static get systemMessage(): string {
    return img('system_message');
  }
  static get messageNone(): string {
    return img('message_none');
  }
  static get messageSetting(): string {
    return img('message_setting');
  }
  /**
   * The key stays in camel case, while its neighbour `systemMessage` reads 'system_message'; the
   * two entries follow different spellings although both begin with "system".
   */
  static get sysMsgDetail(): string {
    return img('systemMsgDetail');
  }
  static get messageClear(): string {
    return img('message_clear');
  }
  /**
   * A different entry from `callUs`, whose key is its own name; this key is in lower case and ends
   * in .png.
   */
  static get userCallUsPhoneIcon(): string {
    return img('callus_phone.png');
  }
  static get settingsMsgIcon(): string {
    return img('ic_settings_message.png');
  }
  static get settingsLanguageIcon(): string {
    return img('ic_settings_language.png');
  }
  /**
   * Eight keys follow, for high, middle, low and off, each as Sel and Nor. The accessor holds no
   * selection: a caller showing all four levels reads Sel for the chosen one and Nor for the other
   * three.
   */
  static get lightnessHighSel(): string {
    return img('lightness_high_sel');
  }
  static get lightnessHighNor(): string {
    return img('lightness_high_nor');
  }
  static get lightnessMiddleSel(): string {
    return img('lightness_middle_sel');
  }
  static get lightnessMiddleNor(): string {
    return img('lightness_middle_nor');
  }
  static get lightnessLowSel(): string {
    return img('lightness_low_sel');
  }
  static get lightnessLowNor(): string {
    return img('lightness_low_nor');
  }
  static get lightnessOffSel(): string {
    return img('lightness_off_sel');
  }
  static get lightnessOffNor(): string {
    return img('lightness_off_nor');
  }
  /**
   * The same eight combinations as for lightness, under keys of their own, so a new drawing for
   * one set does not change the other. `screenBrightness` is a further, single entry.
   */
  static get brightnessHighSel(): string {
    return img('brightness_high_sel');
  }
  static get brightnessHighNor(): string {
    return img('brightness_high_nor');
  }
  static get brightnessMiddleSel(): string {
    return img('brightness_middle_sel');
  }
  static get brightnessMiddleNor(): string {
    return img('brightness_middle_nor');
  }
  static get brightnessLowSel(): string {
    return img('brightness_low_sel');
  }
  static get brightnessLowNor(): string {
    return img('brightness_low_nor');
  }
  static get brightnessOffSel(): string {
    return img('brightness_off_sel');
  }
  static get brightnessOffNor(): string {
    return img('brightness_off_nor');
  }
  /**
   * Two pictures for one toggle; which of them stands for the current state and which for the
   * action is decided by the caller.
   */
  static get showPassword(): string {
    return img('show_password');
  }
  static get hidePassword(): string {
    return img('hide_password');
  }
  /**
   * Here and in the Normal variant "upload" has a small u in the key, though not in the accessor's
   * name.
   */
  static get settingsLogUploadUnable(): string {
    return img('settingsLoguploadUnable');
  }
  static get settingsLogUploadNormal(): string {
    return img('settingsLoguploadNormal');
  }
  /**
   * The five accessors from here to `userMainPageHead` read keys that begin with "me_" and end in
   * .png. They are unrelated to `me` and `meSel`, whose keys are their names.
   */
  static get userMainRate(): string {
    return img('me_rate.png');
  }
  static get userMainAbout(): string {
    return img('me_about.png');
  }
  static get userMainSetting(): string {
    return img('me_setting.png');
  }
  static get userMainHelp(): string {
    return img('me_help.png');
  }
  static get userMainPageHead(): string {
    return img('me_head_bg.png');
  }
  static get userAvatarDefault(): string {
    return img('user_avatar_default.png');
  }
}
