import type { M4431DeviceInfo } from '../model/device/m4431_device_info';
import type { BatteryReading, PortReading, StationFieldTable } from './station_fields';

/** How the M4431's record fills its home page (the page reads it through `readFields`). */
export const m4431Fields: StationFieldTable<M4431DeviceInfo, BatteryReading, PortReading> = {
  battery: {
    expansionConnected: 'bmsConnectState',
    remainingTime: 'bmsLastTime',
    mainLevel: 'bmsEleMajor',
    expansionLevel: 'bmsEleMinor',
    mainState: 'bmsStateMajor',
    expansionState: 'bmsStateMinor',
    mainTemp: 'bmsTempMajor',
    expansionTemp: 'bmsTempMinor',
    overload: 'overloadState',
    abnormalVoltage: 'acInsertSwitch',
  },
  inputs: {
    acInputPower: 'acInputPower',
    totalInputPower: 'totalInputPower',
    dcInputPower: 'sunInputPower',
    inputType: 'acDcWorkState',
    acOutputPower: 'acOutputPower',
    totalOutputPower: 'totalOutputPower',
  },
  ports: {
    car1Power: 'car1OutputPower',
    car1On: 'car1WorkState',
    car2Power: 'car2OutputPower',
    car2On: 'car2WorkState',
    usbC1Power: 'pd1OutputPower',
    usbC1On: 'pd1WorkState',
    usbC2Power: 'pd2OutputPower',
    usbC2On: 'pd2WorkState',
    usbC3Power: 'pd3OutputPower',
    usbC3On: 'pd3WorkState',
    usbA1Power: 'usb1OutputPower',
    usbA1On: 'usb1WorkState',
    usbA2Power: 'usb2OutputPower',
    usbA2On: 'usb2WorkState',
  },
  switches: {
    acSwitch: 'acWorkSwitch',
    carSwitch: 'carWorkSwitch',
    saveMode: 'saveMode',
    lightness: 'ambientLight',
    isSOS: 'sosMode',
    tempUnit: 'temperatureUnit',
  },
  countdowns: { ac: 'acCountdownTime', car: 'carCountdownTime' },
  errorCode: 'tempWarningState',
  screenSwitch: 'screenSwitch',
  serial: 'model',
};
