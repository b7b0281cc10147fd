import { DeviceInfo } from './device_info';

/** The M4430's state and settings as its reports last gave them. */
export class M4430DeviceInfo extends DeviceInfo {
  // state block
  acCountdown = 0;
  carCountdown = 0;
  /** Remaining use or charging time in units of 6 minutes. */
  remainingTime = 0;
  acInputPower = 0;
  acOutputPower = 0;
  usbC1Power = 0;
  usbC2Power = 0;
  usbC3Power = 0;
  usbA1Power = 0;
  usbA2Power = 0;
  carPort1Power = 0;
  carPort2Power = 0;
  dcInputPower = 0;
  totalInputPower = 0;
  totalOutputPower = 0;
  /** 1 DC input active, 2 AC input active. */
  inputSource = 0;
  mainBatteryTemp = 0;
  expansionBatteryTemp = 0;
  /** 2 = charging. */
  mainBatteryState = 0;
  expansionBatteryState = 0;
  mainBatteryLevel = 0;
  expansionBatteryLevel = 0;
  /** Maximum capacity, %. */
  mainBatteryHealth = 0;
  expansionBatteryHealth = 0;
  expansionBatteryConnected = false;
  usbC1On = false;
  usbC2On = false;
  usbC3On = false;
  usbA1On = false;
  usbA2On = false;
  carPort1On = false;
  carPort2On = false;
  abnormalVoltage = false;
  errorCode = 0;
  overload = false;
  // settings block and switch report
  acChargingPower = 0;
  screenTimeout = 0;
  acSwitch = false;
  carSwitch = false;
  screenBrightness = 0;
  acFrequency = 0;
  powerSavingMode = false;
  lightLevel = 0;
  sosMode = false;
  tempUnit = 0;
}
