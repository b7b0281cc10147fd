/*
 * Fits the shared expansion-station controller to the M4430. It supplies the manager, product and
 * routes, and answers the base class's reads by picking groups of fields from the current record
 * through the m4430Fields table. Linking is left to ClassicHomeLink, while StationCommands sends
 * the commands and writes them into the same record.
 */
import { recordWrites, StationCommands } from '../../../../../coordinators/station_commands';
import { m4430Fields, readFields, serialOf } from '../../../../../coordinators/station_fields';
import { M4430DeviceInfo } from '../../../../../model/device/m4430_device_info';
import { M4430DeviceManager } from '../../../../../device/m4430_device_manager';
import { m4430Model } from '../../../../../model/product_model';
import { ClassicHomeLink } from '../../station_home/classic_home_link';
import { ExpansionStationLogic } from '../../station_home/expansion_station_logic';

/** The M4430 home page's controller: one station with an optional expansion pack. */
export class M4430homeLogic extends ExpansionStationLogic<M4430DeviceInfo> {
  readonly manager = M4430DeviceManager._getInstance();
  readonly product = m4430Model;
  readonly productCode = 'M4430';
  readonly homeRoute = '/m4430Home';
  readonly settingRoute = '/m4430Setting';
  /** This page's scan found its device (or was stopped). */
  deviceFound = false;
  /** The next drop of the link is this page's own doing. */
  ignoreDisconnect = false;
  /**
   * Initialisers run from top to bottom, so the manager, the routes and both flags are set when
   * the link receives this controller, but station is not.
   */
  protected readonly homeLink = new ClassicHomeLink(this, {
    family: 'M4430',
    dialogReconnect: 'checkAndReconnect',
  });
  protected readonly station = new StationCommands(
    this,
    recordWrites(m4430Fields, () => this.deviceInfo),
  );

  isCurDevice(): boolean {
    return this.homeLink.isCurDevice();
  }

  isCurDeviceConnected(): boolean {
    // The device check alone is not enough: isConnected stays false until the device info has been
    // answered, even with the link up.
    return this.isConnected && this.homeLink.isCurDevice();
  }

  /** Permission and Bluetooth first (after 800 ms when Bluetooth just came on), then the scan. */
  checkAndReconnect(options: { isDelay?: boolean } = {}): Promise<void> {
    return this.homeLink.checkAndReconnect(options);
  }

  reconnect(): void {
    this.homeLink.reconnect();
  }

  protected takeRecord(): M4430DeviceInfo {
    return this.manager.pageRecord();
  }

  protected readBattery() {
    return readFields(m4430Fields.battery, this.deviceInfo);
  }

  protected readInputs() {
    return readFields(m4430Fields.inputs, this.deviceInfo);
  }

  protected readPorts() {
    return readFields(m4430Fields.ports, this.deviceInfo);
  }

  protected readSwitches() {
    return readFields(m4430Fields.switches, this.deviceInfo);
  }

  protected saveModeCommand(on: boolean): void {
    // The promise is dropped on purpose, so the caller does not wait for the device to answer.
    void this.station.saveMode(on);
  }

  protected recordCountdowns() {
    return readFields(m4430Fields.countdowns, this.deviceInfo);
  }

  protected recordErrorCode(): number {
    // errorCode in the table is a single field name, so it indexes the record directly instead of
    // going through readFields.
    return this.deviceInfo[m4430Fields.errorCode];
  }

  protected reportedSerial(): string {
    return serialOf(m4430Fields, this.deviceModel, this.deviceInfo);
  }
}
