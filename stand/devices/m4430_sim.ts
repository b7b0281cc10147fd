/*
 * Lays out the frames of a simulated M4430 from the shared station state plus a few values that
 * only this model has. The base class keeps the state and works out the power figures, while the
 * overrides here place them in the report, the settings and the switch payload. One set command,
 * for power saving, is handled here as well.
 */
import { PayloadWriter, type ClassicSimOptions } from './classic_sim';
import { StationSimulator } from './station_sim';

/**
 * Values the state report needs beyond the shared station state. They are plain inputs: nothing in
 * this class changes them.
 */
export interface M4430Extras {
  expansionBatteryConnected: boolean;
  expansionBatteryLevel: number;
  expansionBatteryTemp: number;
  mainBatteryHealth: number;
  expansionBatteryHealth: number;
  abnormalVoltage: boolean;
  overload: boolean;
}

/** A simulated M4430: three USB-C, two USB-A, two car ports, an optional expansion battery. */
export class M4430Simulator extends StationSimulator {
  /**
   * Only the reference is fixed. A test may change single fields, and the next state block built
   * will carry them.
   */
  readonly extras: M4430Extras = {
    expansionBatteryConnected: false,
    expansionBatteryLevel: 0,
    expansionBatteryTemp: 0,
    mainBatteryHealth: 98,
    expansionBatteryHealth: 0,
    abnormalVoltage: false,
    overload: false,
  };

  constructor(options: ClassicSimOptions) {
    // A capacity of 1000 Wh, five USB ports and two car ports.
    super(options, 1000, 5, 2);
  }

  /** Five components, then the Bluetooth-module byte. */
  protected get firmwareLayout() {
    return { components: 5, bluetoothByte: true };
  }

  /** Frame offsets 9..100 of the state report (payload 92 bytes). */
  protected stateBlock(): Uint8Array {
    const s = this.state;
    const x = this.extras;
    const w = new PayloadWriter(92);
    // Offset 9 maps to payload byte 0, so the serial number at offset 85 fills bytes 76 to 91, the
    // end of the block.
    const at = (offset: number) => offset - 9;
    // AC input takes precedence in the source byte at 65: 2 for AC, 1 for DC alone, 0 for neither.
    // The two car ports report their power separately, but the flags at 80 and 81 repeat the one
    // shared car switch. The expansion battery shows 2 only while it is connected and the station
    // is charging.
    w.u32(at(9), s.acCountdown)
      .u32(at(13), s.carCountdown)
      .u16(at(17), this.remainingTime)
      .u16(at(19), this.acInputPower)
      .u16(at(21), this.acOutputPower)
      .u16(at(23), this.usbPower(0))
      .u16(at(25), this.usbPower(1))
      .u16(at(27), this.usbPower(2))
      .u16(at(29), this.usbPower(3))
      .u16(at(31), this.usbPower(4))
      .u16(at(33), this.carPower(0))
      .u16(at(35), this.carPower(1))
      .u16(at(37), s.batteryLevel < 100 ? s.dcInputPower : 0)
      .u16(at(39), this.totalInputPower)
      .u16(at(41), this.totalOutputPower)
      .u16(at(61), s.version)
      .u8(at(65), this.acInputPower > 0 ? 2 : s.dcInputPower > 0 ? 1 : 0)
      .u8(at(66), s.batteryTemp)
      .u8(at(67), x.expansionBatteryTemp)
      .u8(at(68), this.charging ? 2 : 1)
      .u8(at(69), x.expansionBatteryConnected && this.charging ? 2 : 0)
      .u8(at(70), s.batteryLevel)
      .u8(at(71), x.expansionBatteryLevel)
      .u8(at(72), x.mainBatteryHealth)
      .u8(at(73), x.expansionBatteryHealth)
      .u8(at(74), x.expansionBatteryConnected ? 1 : 0)
      .u8(at(75), s.usbOn[0] ? 1 : 0)
      .u8(at(76), s.usbOn[1] ? 1 : 0)
      .u8(at(77), s.usbOn[2] ? 1 : 0)
      .u8(at(78), s.usbOn[3] ? 1 : 0)
      .u8(at(79), s.usbOn[4] ? 1 : 0)
      .u8(at(80), s.carSwitch ? 1 : 0)
      .u8(at(81), s.carSwitch ? 1 : 0)
      .u8(at(82), x.abnormalVoltage ? 1 : 0)
      .u8(at(83), s.errorCode)
      .u8(at(84), x.overload ? 1 : 0)
      .text(at(85), s.sn, 16);
    return w.bytes;
  }

  /** Frame offsets 101..119 of the device-info answer. */
  protected settingsBlock(): Uint8Array {
    const s = this.state;
    const w = new PayloadWriter(19);
    // Byte 0 is frame offset 101. Bytes 2 to 3 and 6 to 11 are not set here, so the positions must
    // not be closed up.
    w.u16(0, s.acChargingPower)
      .u16(4, s.screenTimeout)
      .u8(12, s.acSwitch ? 1 : 0)
      .u8(13, s.carSwitch ? 1 : 0)
      .u8(14, s.screenBrightness)
      .u8(15, s.acFrequency)
      .u8(16, s.powerSavingMode ? 1 : 0)
      .u8(17, s.light)
      .u8(18, s.tempUnit);
    return w.bytes;
  }

  protected switchPayload(): Uint8Array {
    const s = this.state;
    // The order is part of the format: the third byte is power saving, where the M4420 sends its
    // third switch.
    return Uint8Array.from([s.acSwitch ? 1 : 0, s.carSwitch ? 1 : 0, s.powerSavingMode ? 1 : 0, s.light]);
  }

  protected handleModelSet(id: number, payload: Uint8Array): boolean {
    // Ids other than 138 are handed back as not handled; for 138 only a first byte of 1 turns
    // power saving on.
    if (id !== 138) return false;
    this.state.powerSavingMode = payload[0] === 1;
    return true;
  }
}
