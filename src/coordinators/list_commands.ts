import { CloudCmdPath } from '../aiot/codec/cloud_envelope';
import { IoTLogicManager } from '../aiot/iot_logic_manager';
import { QHCmdUtil } from '../ble_qh/qh_cmd_session';
import type { DeviceModel } from '../model/device_model';
import { M4431Op } from './m4431_commands';

/** A request to the cloud: where it goes and the body it carries. */
export interface CloudRequest {
  readonly path: string;
  readonly body: Record<string, unknown>;
}

/**
 * What the device list asks of the devices it links by itself, and of the stations the cloud
 * reaches: the same frames and options the device pages use for these questions.
 */
export const ListCommands = {
  /**
   * Switches on the energy upload of a station reached through the cloud: the plain set command
   * [0,87] with value 1, marked as coming from the cloud, in the station's command envelope.
   */
  energyUploadRequest(device: DeviceModel): CloudRequest {
    const frame = QHCmdUtil.getSetCmd(false, false, M4431Op.setEnergyUpload, [1]);
    return {
      path: CloudCmdPath.deviceCmd,
      body: IoTLogicManager._getInstance().getCommandSetCmdHeader(frame, device),
    };
  },
};
