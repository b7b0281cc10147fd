/*
 * Turns the state of a simulated M4420 into the bytes its frames carry, and takes the one set
 * command particular to this model. The state and the power figures come from the base class; the
 * overrides here only decide where each value goes. Positions are written as frame offsets where
 * possible, so they can be compared with a captured frame.
 */
import { PayloadWriter, type ClassicSimOptions } from './classic_sim';
import { StationSimulator } from './station_sim';

/** A simulated M4420: two USB-C, four USB-A and one car port. */
export class M4420Simulator extends StationSimulator {
  constructor(options: ClassicSimOptions) {
    // Six USB ports and one car port; the port indexes used in `stateBlock` must stay within these
    // counts.
    super(options, 600, 6, 1);
  }

  /** Four components, then the Bluetooth-module byte. */
  protected get firmwareLayout() {
    return { components: 4, bluetoothByte: true };
  }

  /** Frame offsets 9..92 of the state report (payload 84 bytes). */
  protected stateBlock(): Uint8Array {
    const s = this.state;
    const w = new PayloadWriter(84);
    // Payload byte 0 is frame offset 9. The serial number at offset 77 thus starts at byte 68, and
    // its 16 characters end exactly at byte 83, the last one.
    const at = (offset: number) => offset - 9;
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
      .u16(at(33), this.usbPower(5))
      .u16(at(35), this.carPower(0))
      .u16(at(37), s.batteryLevel < 100 ? s.dcInputPower : 0)
      .u16(at(39), this.totalInputPower)
      .u16(at(41), this.totalOutputPower)
      .u16(at(57), s.version)
      .u8(at(61), this.acInputPower > 0 ? 2 : s.dcInputPower > 0 ? 1 : 0)
      .u8(at(62), s.batteryTemp)
      .u8(at(63), this.charging ? 2 : 1)
      .u8(at(64), s.batteryLevel);
    for (let i = 0; i < 6; i++) w.u8(at(66 + i), s.usbOn[i] ? 1 : 0);
    w.u8(at(72), s.carSwitch ? 1 : 0)
      .u8(at(74), s.errorCode)
      .text(at(77), s.sn, 16);
    return w.bytes;
  }

  /** Frame offsets 93..103 of the device-info answer. */
  protected settingsBlock(): Uint8Array {
    const s = this.state;
    // Positions here count from frame offset 93, so byte 10 is offset 103.
    const w = new PayloadWriter(11);
    w.u16(0, s.acChargingPower)
      .u16(2, s.screenTimeout)
      .u8(4, s.acSwitch ? 1 : 0)
      .u8(5, s.carSwitch ? 1 : 0)
      .u8(6, s.screenBrightness)
      .u8(7, s.acFrequency)
      .u8(8, s.thirdSwitch ? 1 : 0)
      .u8(9, s.light)
      .u8(10, s.tempUnit);
    return w.bytes;
  }

  protected switchPayload(): Uint8Array {
    const s = this.state;
    // The screen switch travels only in this payload; neither block above carries it.
    return Uint8Array.from([
      s.acSwitch ? 1 : 0,
      s.carSwitch ? 1 : 0,
      s.thirdSwitch ? 1 : 0,
      s.light,
      s.screenSwitch ? 1 : 0,
    ]);
  }

  protected handleModelSet(id: number, payload: Uint8Array): boolean {
    // False tells the caller that the id is not one of this model's own. For 142, any first byte
    // other than 1 switches the screen off.
    if (id !== 142) return false;
    this.state.screenSwitch = payload[0] === 1;
    return true;
  }
}
