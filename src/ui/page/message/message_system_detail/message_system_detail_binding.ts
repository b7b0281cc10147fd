/*
 * Registers a factory for the system message detail's controller with GetInstance, so that it can
 * be obtained by class.
 */
import { GetInstance, type Bindings } from '../../../../base/get_instance';
import { MessageSystemDetailLogic } from './message_system_detail_logic';

export class MessageSystemDetailBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(MessageSystemDetailLogic, () => new MessageSystemDetailLogic());
  }
}
