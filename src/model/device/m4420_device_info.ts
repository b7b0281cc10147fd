import { DeviceInfo } from './device_info';

/** The M4420's state and settings as its reports last gave them. */
export class M4420DeviceInfo extends DeviceInfo {
  // state block
  acCountdown = 0;
  carCountdown = 0;
  /** Remaining use or charging time in units of 6 minutes. */
  remainingTime = 0;
  acInputPower = 0;
  acOutputPower = 0;
  usbC1Power = 0;
  usbC2Power = 0;
  usbA1Power = 0;
  usbA2Power = 0;
  usbA3Power = 0;
  usbA4Power = 0;
  carOutputPower = 0;
  dcInputPower = 0;
  totalInputPower = 0;
  totalOutputPower = 0;
  /** 1 DC input active, 2 AC input active. */
  inputSource = 0;
  batteryTemp = 0;
  /** 2 = charging. */
  batteryState = 0;
  batteryLevel = 0;
  usbC1On = false;
  usbC2On = false;
  usbA1On = false;
  usbA2On = false;
  usbA3On = false;
  usbA4On = false;
  carOn = false;
  errorCode = 0;
  // settings block and switch report
  acChargingPower = 0;
  screenTimeout = 0;
  acSwitch = false;
  carSwitch = false;
  screenBrightness = 0;
  acFrequency = 0;
  /** Kept from the reports, read by no page. */
  thirdSwitch = false;
  lightLevel = 0;
  sosMode = false;
  tempUnit = 0;
  /** Only the switch report carries it. */
  screenSwitch = false;
}
