/*
 * Registers a factory for ConnectLogic, to be run on demand rather than here.
 */
import { GetInstance, type Bindings } from '../../../../base/get_instance';
import { ConnectLogic } from './connect_logic';

export class ConnectBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(ConnectLogic, () => new ConnectLogic());
  }
}
