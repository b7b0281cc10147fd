/*
 * Registers a lazy factory, so DeviceLogsLogic is built when it is first looked up.
 */
import { GetInstance, type Bindings } from '../../../../base/get_instance';
import { DeviceLogsLogic } from './device_logs_logic';

export class DeviceLogsBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(DeviceLogsLogic, () => new DeviceLogsLogic());
  }
}
