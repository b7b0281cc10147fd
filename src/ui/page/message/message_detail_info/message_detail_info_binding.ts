/*
 * Registers a factory for the device message detail's controller with GetInstance, so that the
 * page can obtain it by class.
 */
import { GetInstance, type Bindings } from '../../../../base/get_instance';
import { MessageDetailInfoLogic } from './message_detail_info_logic';

export class MessageDetailInfoBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(MessageDetailInfoLogic, () => new MessageDetailInfoLogic());
  }
}
